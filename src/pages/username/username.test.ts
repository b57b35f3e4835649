/*
 * Types into the nickname editor and confirms, then checks the request bodies, the stored record,
 * the store and whether the editor closed. The starting name is written to the server and the
 * store alike before the page opens, so an unchanged name can be verified in both places after a
 * failure. Input goes through a real DOM event, which means the length limit is tested on what the
 * field finally shows.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { FAILED_TEXT } from '@/libs/reply'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { Override } from '../../../server/index'
import { updateUser } from '../../../server/records'

const field = () => document.querySelector<HTMLInputElement>('.username__input')!
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const sent = (s: Session) => s.server.received('POST', 'client/info').map((r) => r.body)
/**
 * Reads the name straight from the users table, so the check does not depend on what the client
 * believes was saved.
 */
const storedName = async (s: Session) =>
  (await s.server.data((q) => q.selectFrom('users').select('name').where('userId', '=', s.userId).executeTakeFirstOrThrow())).name

async function openEditor(): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  await s.server.data((q) => updateUser(q, s.userId, { anonymous: false, name: '记账用户' }))
  store.commit('updateUser', { anonymous: false, name: '记账用户' })
  const app = await openAbove('/pages/username/username')
  return { s, app }
}

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the page would not learn of the text.
 */
async function type(app: MountedApp, text: string): Promise<void> {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await app.flush()
}

describe('the nickname editor', () => {
  it('opens with the current nickname', async () => {
    await openEditor()
    expect(field().value).toBe('记账用户')
  })

  // Each case has eight characters and keeps seven. The family emoji is three emoji joined by
  // invisible joiners, eight UTF-16 units for one visible character, so a limit on string length
  // would cut inside the very first one.
  it.each([
    ['stops at 7 Chinese characters', '一二三四五六七八', '一二三四五六七'],
    ['counts an emoji as one character and never cuts one', '👨‍👩‍👧'.repeat(8), '👨‍👩‍👧'.repeat(7)],
    ['keeps 7 letters', 'abcdefgh', 'abcdefg'],
  ])('%s', async (_, typed, kept) => {
    const { app } = await openEditor()
    await type(app, typed)
    expect(field().value).toBe(kept)
  })

  it('renames: the server and the store keep the name, and the editor closes', async () => {
    const { s, app } = await openEditor()
    await type(app, '小明2024')
    await app.tap('确认')
    expect(sent(s)).toEqual([{ name: '小明2024' }])
    expect(await storedName(s)).toBe('小明2024')
    expect(store.getters.user?.name).toBe('小明2024')
    // `test/base` is the page beneath the editor, so seeing it on top means the editor went back
    // one step.
    expect(app.routes().at(-1)).toBe('test/base')
  })

  it('sends nothing for an empty name', async () => {
    const { s, app } = await openEditor()
    await type(app, '')
    await app.tap('确认')
    // An empty name returns before any request, and the editor stays open.
    expect(sent(s)).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/username/username')
  })

  it("sends a name of spaces, and shows the server's refusal", async () => {
    const { s, app } = await openEditor()
    await type(app, '   ')
    await app.tap('确认')
    // Only '' is stopped on the client. Three spaces are sent untrimmed, and the text shown next
    // comes from the server.
    expect(sent(s)).toEqual([{ name: '   ' }])
    expect(toastText()).toBe('昵称不能为空')
  })

  it.each([
    ['a refusal', { code: 1, msg: '昵称包含敏感词', data: null } as Override, '昵称包含敏感词'],
    ['a lost connection', 'network-error' as Override, FAILED_TEXT],
  ])('after %s the editor stays with the text, and the nickname is unchanged', async (_, reply, text) => {
    const { s, app } = await openEditor()
    await type(app, '小明')
    // The override is set after typing and before the tap, so the reply it replaces is the one to
    // this rename.
    s.server.override('POST', 'client/info', reply)
    await app.tap('确认')
    expect(toastText()).toBe(text)
    expect(app.routes().at(-1)).toBe('pages/username/username')
    expect(field().value).toBe('小明')
    expect(store.getters.user?.name).toBe('记账用户')
    expect(await storedName(s)).toBe('记账用户')
  })

  it('sends once for a second tap while the name is on its way', async () => {
    const { s, app } = await openEditor()
    await type(app, '小明')
    // The 50 ms delay keeps the first rename pending while the second click arrives, and the 100
    // ms wait leaves time for a second request to show up if one were sent.
    s.server.delay((req) => (req.path === 'client/info' ? 50 : 0))
    const button = document.querySelector<HTMLElement>('.username__confirm')!
    button.click()
    button.click()
    await new Promise((r) => setTimeout(r, 100))
    await app.flush()
    expect(sent(s)).toHaveLength(1)
  })
})
