/*
 * Drives the mounted feedback screen through its DOM and compares three views of one action: what
 * the field and counter show, what the toast says, and which create requests the test server
 * recorded. The tests sign in and open the screen above a base screen, then type and submit,
 * flushing after each step so the page has settled before it is read. An override swaps the
 * server's answer to the create call, so it has to be in place before the submit.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { Override } from '../../../server/index'
import { FAILED_TEXT } from '@/libs/reply'

const CREATE = 'client/feedback/create'

const field = () => document.querySelector<HTMLTextAreaElement>('.report__text')!
const counter = () => document.querySelector('.report__count')?.textContent?.trim()
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * Bodies of the create calls alone, so an empty list means the form sent nothing.
 */
const sent = (s: Session) => s.server.received('PUT', CREATE).map((r) => r.body)

async function openForm(): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  const app = await openAbove('/pages/report/report')
  return { s, app }
}

async function type(app: MountedApp, text: string): Promise<void> {
  // Assigning the value from script fires no event, so the input event is dispatched by hand;
  // without it the counter and the stored text would not move.
  field().value = text
  field().dispatchEvent(new Event('input'))
  await app.flush()
}

const submit = async (app: MountedApp) => {
  document.querySelector<HTMLElement>('.report__submit')!.click()
  await app.flush()
}

describe('the feedback form', () => {
  it('opens empty with the counter at 0/200', async () => {
    await openForm()
    expect([field().value, counter()]).toEqual(['', '0/200'])
  })

  it.each([
    ['stops typing at 200 characters', 'a'.repeat(250), 'a'.repeat(200), '200/200'],
    ['counts an emoji as one character and never cuts one', '👨‍👩‍👧'.repeat(201), '👨‍👩‍👧'.repeat(200), '200/200'],
    ['sends spaces as typed', '   ', '   ', '3/200'],
  ])('%s', async (_, typed, kept, count) => {
    const { s, app } = await openForm()
    await type(app, typed)
    // The field is read back as well as the counter: 250 letters typed must leave 200 in the box
    // next to 200/200.
    expect([field().value, counter()]).toEqual([kept, count])
    await submit(app)
    expect(sent(s)).toEqual([{ content: kept }])
  })

  it('refuses an empty form before any request', async () => {
    const { s, app } = await openForm()
    await submit(app)
    expect(toastText()).toBe('请输入问题')
    expect(sent(s)).toEqual([])
  })

  it('thanks the user, goes back, and the server keeps the text', async () => {
    const { s, app } = await openForm()
    await type(app, '记账页面能否加个夜间模式')
    await submit(app)
    expect(toastText()).toBe('提交成功，感谢您的反馈！')
    expect(app.routes().at(-1)).toBe('test/base')
    // Read from the table, since the toast alone would not prove that the text was stored.
    expect((await s.server.data((q) => q.selectFrom('feedback').select('content').orderBy('seq').execute())).map((f) => f.content)).toEqual(['记账页面能否加个夜间模式'])
  })

  it.each([
    ['a refusal', { code: 1, msg: '内容包含敏感词', data: null } as Override, '内容包含敏感词'],
    ['a lost connection', 'network-error' as Override, FAILED_TEXT],
  ])('keeps the text after %s and says so', async (_, reply, text) => {
    const { s, app } = await openForm()
    await type(app, '建议')
    s.server.override('PUT', CREATE, reply)
    await submit(app)
    expect(toastText()).toBe(text)
    expect(app.routes().at(-1)).toBe('pages/report/report')
    expect([field().value, counter()]).toEqual(['建议', '2/200'])
  })

  it('sends once for a second tap while the text is on its way', async () => {
    const { s, app } = await openForm()
    await type(app, '建议')
    // The reply stays open, so the first submit is still running when the second tap lands.
    s.server.override('PUT', CREATE, 'hang')
    await submit(app)
    await submit(app)
    expect(sent(s)).toHaveLength(1)
  })
})
