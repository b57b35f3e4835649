import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { createBook, newId, type DbBook } from '../../server/db'
import { useStandInServer, type ServerHarness } from '../../test/server'
import { switchBook } from './switchBook'

let server: ServerHarness
let second: DbBook
beforeEach(async () => {
  server = useStandInServer()
  await store.dispatch('autoLogin')
  // Comes after the login because the new book is owned by store.state.user, which has to be
  // filled by then.
  second = await server.data((q) => createBook(q, store.state.user!.userId, '旅行'))
})

describe('switchBook', () => {
  it('a book-list entry selects its account, makes it current once and says so', async () => {
    let ready = 0
    on('dataIsReady', () => ready++)
    const listEntry = { account: { _id: second._id, name: '旅行' }, statistic: {}, use: 0 }
    expect(await switchBook(listEntry)).toBe(true)
    expect(server.received('POST', 'client/account/select').map((r) => r.body)).toEqual([{ _id: second._id }])
    expect(store.state.currentAccount).toEqual(listEntry.account)
    expect(ready).toBe(1)
    await flushPromises()
    expect(document.body.textContent).toContain('切换成功')
  })

  it.each([
    ['a refusal', { code: 1, msg: '账本不存在', data: null }, '账本不存在'],
    ['a refusal without msg', { code: 1, msg: '', data: null }, '操作失败，请重试！！！'],
    ['a closed connection', 'network-error' as const, '操作失败，请重试！！！'],
  ])('%s keeps the current book and shows %s', async (_case, reply, text) => {
    const before = store.state.currentAccount
    server.override('POST', 'client/account/select', reply)
    let ready = 0
    on('dataIsReady', () => ready++)
    expect(await switchBook({ _id: newId(), name: 'x' })).toBe(false)
    // toBe compares identity, so even an equal copy put in place of the current account would fail
    // here.
    expect(store.state.currentAccount).toBe(before)
    expect(ready).toBe(0)
    await flushPromises()
    expect(document.body.textContent).toContain(text)
    expect(document.body.textContent).not.toContain('切换成功')
  })

  // The cast lets null, undefined and {} past the parameter type; bookOfEntry finds no book in
  // them, so switchBook returns before it calls send.
  it.each([null, undefined, {}])('%j sends nothing', async (arg) => {
    expect(await switchBook(arg as never)).toBe(false)
    expect(server.received('POST', 'client/account/select')).toHaveLength(0)
  })
})
