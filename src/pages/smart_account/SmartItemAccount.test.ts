/*
 * Drives the chat's bill card end to end against the test server. cardOf signs in, books a bill,
 * reads it back through billApi and mounts one chat row around it, so what the card shows starts
 * from a stored bill. The tests then tap the card and look at three places: the page stack for
 * navigation, the requests the server received, and the events the card raised. Server replies are
 * overridden after the card is drawn, because the setup itself needs the normal ones.
 */
import { describe, expect, it } from 'vitest'
import { bookBill, signIn } from '../../../test/session'
import { getBill } from '../../../server/records'
import { billApi } from '@/api/booking'
import { pageStack } from '@/platform/router'
import { chatOf } from './bubbleHarness'
import type { Bill } from '@/types/bill'

const DELETE = 'client/ai/chat/booking/delete'
/**
 * Gives an empty string while no toast is on the page, so an expectation on its text fails with a
 * readable difference instead of a null error.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''

/** A bill card of a freshly booked expense of 12.50 under 餐饮. */
async function cardOf(fields: { remark?: string } = {}, card: { bookingDel?: number } = {}) {
  const { server } = await signIn()
  const bookingId = await bookBill(server, fields)
  const bookingInfo: Bill = (await billApi.info(bookingId)).data.data.booking
  // The card fields are spread last, so a test can mark the row as deleted with bookingDel while
  // the bill still exists on the server.
  const chat = await chatOf([{ uiType: 3, _id: 'r1', from: 'robot', bookingId, bookingInfo, ...card }])
  const tap = async (text: string) => {
    // Buttons are found by their exact trimmed label; a label the card does not show throws below,
    // so a tap can't silently do nothing.
    const button = [...chat.row(0).querySelectorAll<HTMLElement>('.smart-card__button')].find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`no button "${text}"`)
    button.click()
    await chat.app.flush()
  }
  const buttons = () => [...chat.row(0).querySelectorAll('.smart-card__button')].map((b) => b.textContent?.trim())
  return { ...chat, server, bookingId, tap, buttons }
}

describe('the bill card', () => {
  it('shows the booked bill and opens its detail', async () => {
    const { app, row, bookingId, buttons } = await cardOf({ remark: '和同事' })
    // All whitespace goes, so the comparison covers the order of the texts and not the markup's
    // line breaks.
    const text = row(0).textContent!.replace(/\s+/g, '')
    expect(text).toBe('已记账：2024年05月12号餐饮09:30和同事-12.50修改删除')
    expect(row(0).querySelector('.smart-card__chips')).toBeNull()
    expect(row(0).querySelector('.smart-card__mask')).toBeNull()
    expect(buttons()).toEqual(['修改', '删除'])

    row(0).querySelector<HTMLElement>('.smart-card__panel')!.click()
    await app.flush()
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/bill_detail/bill_detail', query: { _id: bookingId } })
  })

  it('hands the bill to the entry screen, where a remark with "&%#?=" saves unchanged', async () => {
    const remark = '早&午饭 50%#1?a=b'
    const { app, server, bookingId, tap } = await cardOf({ remark })
    await tap('修改')

    const entry = pageStack().at(-1)!
    expect(entry.route).toBe('pages/accounting/accounting')
    // The bill travels as JSON inside a page query, where an unescaped "&", "#" or "%" would cut
    // or corrupt it; parsing it back proves that the remark survived.
    expect(JSON.parse(entry.query.data)).toMatchObject({ _id: bookingId, remark, accountInfo: { name: '' } })
    const [ok] = [...app.top().querySelectorAll<HTMLElement>('.keypad__key')].filter((k) => k.textContent?.trim() === '确定')
    ok.click()
    await app.flush()
    expect(server.received('POST', 'client/account/booking/update').map((r) => r.body)).toEqual([
      expect.objectContaining({ _id: bookingId, remark }),
    ])
    expect((await server.data((q) => getBill(q, bookingId)))?.remark).toBe(remark)
  })

  it('opens nothing when the bill cannot be read, and says why', async () => {
    const { app, server, tap } = await cardOf()
    // This must come after cardOf, which reads the same address to build the card; set earlier,
    // the setup would get the null data.
    server.override('GET', 'client/account/booking/info', { code: 1, msg: '账单不存在', data: null })
    await tap('修改')
    expect(app.routes().at(-1)).toBe('test/chat')
    expect(toastText()).toContain('账单不存在')
  })

  it('deletes without asking and hands on the rows the server names, once for a double tap', async () => {
    const { server, raised, tap } = await cardOf()
    const removeList = [{ _id: 'r0' }, { _id: 'r1' }]
    // The 20 ms delay keeps the first deletion pending while the second tap arrives; with an
    // instant reply the double tap would not be tested.
    server.override('DELETE', DELETE, async () => {
      await new Promise((r) => setTimeout(r, 20))
      return { code: 0, msg: '', data: { removeList } }
    })
    // Not awaited, so both clicks happen before the reply.
    void tap('删除')
    await tap('删除')
    // Waits longer than the delayed reply, so a second request or event would have shown up by the
    // time of the checks.
    await new Promise((r) => setTimeout(r, 40))
    expect(server.received('DELETE', DELETE).map((r) => r.body)).toEqual([{ _id: 'r1' }])
    expect(raised).toEqual([['deleteAction', removeList]])
  })

  it('shows a bill deleted elsewhere under a mask, opens nothing, and clears it with the same call', async () => {
    const { app, server, raised, row, tap, buttons } = await cardOf({}, { bookingDel: 1 })
    expect(row(0).querySelector('.smart-card__mask img')?.getAttribute('src')).toMatch(/APP\/image\/bill_del\.png$/)
    expect(buttons()).toEqual(['清除'])
    row(0).querySelector<HTMLElement>('.smart-card__panel')!.click()
    await app.flush()
    expect(app.routes()).toEqual(['test/chat'])

    // A successful reply without removeList still raises deleteAction, with an empty list as its
    // payload.
    server.override('DELETE', DELETE, { code: 0, msg: '', data: {} })
    await tap('清除')
    expect(server.received('DELETE', DELETE).map((r) => r.body)).toEqual([{ _id: 'r1' }])
    expect(raised).toEqual([['deleteAction', []]])
  })

  it.each([
    { kind: 'a refusal', reply: { code: 1, msg: '记录不存在', data: null }, toast: '记录不存在' },
    { kind: 'a lost connection', reply: 'network-error' as const, toast: '操作失败，请重试！！！' },
  ])('keeps the card after $kind and says why', async ({ reply, toast }) => {
    const { server, raised, tap, buttons } = await cardOf()
    server.override('DELETE', DELETE, reply)
    await tap('删除')
    expect(toastText()).toContain(toast)
    // A failed deletion raises nothing, so the screen has no cause to remove the row, and both
    // buttons stay for another try.
    expect(raised).toEqual([])
    expect(buttons()).toEqual(['修改', '删除'])
  })
})
