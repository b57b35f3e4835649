// Calls the stand-in server's API from inside the page, signed in as the page's user.
import type { Page } from 'playwright-core'

export interface ApiReply<T> {
  code: number
  msg: string
  data: T
}

export function callApi<T = unknown>(page: Page, method: string, path: string, body?: unknown): Promise<ApiReply<T>> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const res = await fetch(`/api/qlbk/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    { method, path, body },
  ) as Promise<ApiReply<T>>
}

export interface BookRow {
  _id: string
  name: string
  use: number
}

export async function bookList(page: Page): Promise<BookRow[]> {
  return (await callApi<{ accountList: BookRow[] }>(page, 'GET', 'client/mine/account/list')).data.accountList
}
