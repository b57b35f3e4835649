// Calls the stand-in server's API from inside the page, signed in as the page's user.
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { DEV_CAPTCHA_SALTS } from '../../src/config/devDefaults'
import { standIn } from './browser'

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

/**
 * Books `count` expenses in the current book, spread over every day of this month at varied hours,
 * every third with a remark (a taller row). Sent twenty at a time.
 */
export async function addMonthBills(page: Page, count: number): Promise<void> {
  const [book] = await bookList(page)
  const info = await callApi<{ category: { expense: Array<{ _id: string }> } }>(page, 'GET', `client/account/info?_id=${book._id}`)
  const categories = info.data.category.expense
  const now = new Date()
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  const one = (i: number) =>
    callApi(page, 'PUT', 'client/account/booking/create', {
      accountId: book._id,
      categoryId: categories[i % categories.length]._id,
      amount: 100 + ((i * 3701) % 99900),
      direction: -1,
      time: new Date(now.getFullYear(), now.getMonth(), 1 + (i % days), 8 + (i % 12), i % 60).getTime(),
      remark: i % 3 ? '' : `第${i + 1}笔`,
    })
  for (let i = 0; i < count; i += 20) await Promise.all(Array.from({ length: Math.min(20, count - i) }, (_, k) => one(i + k)))
}

const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

/**
 * Signs the page's user in with a phone code, as the phone form would, so screens that need an
 * account open; a reload then starts signed in.
 */
export async function signInWithPhone(page: Page, phone = '13900000000'): Promise<void> {
  const timestamp = String(Date.now())
  const first = process.env.VITE_CAPTCHA_SALT_1 || DEV_CAPTCHA_SALTS[0]
  const second = process.env.VITE_CAPTCHA_SALT_2 || DEV_CAPTCHA_SALTS[1]
  const token = md5(`${md5(`${phone}${timestamp}${first}`)}${timestamp}${second}`)
  const asked = await callApi(page, 'GET', `client/getCaptcha?phone=${phone}&timestamp=${timestamp}&token=${token}`)
  if (asked.code !== 0) throw new Error(`captcha refused: ${asked.msg}`)
  const captcha = await standIn.captcha(phone)
  const reply = await callApi(page, 'POST', 'client/login', { provider: 'phone', authResult: { phone, captcha } })
  if (reply.code !== 0) throw new Error(`phone sign-in refused: ${reply.msg}`)
}
