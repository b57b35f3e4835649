/*
 * Exercises the chat style and robot avatar calls over the test client, with each case calling
 * standIn and signing in before it touches anything. Writes go through saveList, select or the
 * avatar call, and results are read back with GET calls, so a case checks what was stored as well
 * as the reply code. Order matters for own styles: one has to be saved in the list before it can
 * be chosen, and the choice then limits which lists may be saved.
 */
import { describe, expect, it } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import type { ChatStyle, ChatStyleReply } from '@/types/chat'

/**
 * Builds a valid own style: the id fits the custom_ pattern and both type and bgType are 2.
 * Because extra is spread last, a case can spoil one field and leave the rest acceptable.
 */
const own = (n: number, extra: Partial<ChatStyle> = {}): ChatStyle => ({
  id: `custom_17000000000${n}abc`, type: 2, name: `自定义${n}`, bgType: 2, bg: `https://img.test/aiBg/${n}.png`,
  tipBg: 'https://img.test/tip_bg_custom.png', leftChatBg: '#FFFFFF', rightChatBg: '#272732', bigRecordBg: '#272732', ...extra,
})
const white: ChatStyle = { id: 'white', type: 1, name: '干净纯白', bgType: 0, bg: '#FFFFFF' }

const style = async (s: Session) => (await s.call<ChatStyleReply>('GET', 'client/ai/chat/style')).data
const ownList = async (s: Session) => (await s.call<{ backgroundImages: ChatStyle[] }>('GET', 'client/ai/chat/background/style/list')).data.backgroundImages
/**
 * The list is typed unknown so that cases can send shapes the handler must refuse.
 */
const saveList = (s: Session, list: unknown) => s.call('POST', 'client/ai/chat/background/image/update', { backgroundImages: list })
const select = (s: Session, chosen: unknown) => s.call('POST', 'client/ai/chat/background/style/select', { backgroundStyle: chosen })

describe('chat style', () => {
  it('keeps the chosen style per user, and the own list as last saved', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const other = await signIn()
    expect(await style(s)).toEqual({ backgroundStyle: null, robotAvatar: '' })
    expect(await ownList(s)).toEqual([])

    expect((await select(s, white)).code).toBe(0)
    expect((await saveList(s, [own(1), own(2)])).code).toBe(0)
    expect((await style(s)).backgroundStyle).toEqual(white)
    expect((await ownList(s)).map((x) => x.name)).toEqual(['自定义1', '自定义2'])
    expect(await style(other)).toEqual({ backgroundStyle: null, robotAvatar: '' })
    expect(await ownList(other)).toEqual([])
  })

  it('chooses an own style only from the list, keeping the list\'s copy', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    await saveList(s, [own(1)])
    // own(2) is well formed but was not saved, so its id matches nothing in the list.
    expect(await select(s, own(2))).toMatchObject({ code: 1, msg: '背景风格不存在' })
    // The lookup goes by id alone, so the changed bg is accepted in the request and then dropped
    // in favour of the saved one.
    expect(await select(s, { ...own(1), bg: 'https://elsewhere.test/x.png' })).toMatchObject({ code: 0 })
    expect((await style(s)).backgroundStyle).toEqual(own(1))
  })

  // The first and last rows fail as flat records, one for not being an object and one for holding
  // an object in bg. The middle row is flat, but its id is neither built in nor in the user's
  // empty list.
  it.each<[string, unknown]>([
    ['no style', undefined],
    ['an unknown built-in', { id: 'neon', name: 'x' }],
    ['a nested field', { ...white, bg: { url: 'x' } }],
  ])('refuses %s and keeps the style in use', async (_name, chosen) => {
    const { signIn } = standIn()
    const s = await signIn()
    await select(s, white)
    expect((await select(s, chosen)).code).toBe(1)
    expect((await style(s)).backgroundStyle).toEqual(white)
  })

  // The length is checked before the styles, so four valid ones get the count message. The
  // repeated style passes the per-style checks and fails when two entries yield one distinct id.
  it.each<[string, unknown, string]>([
    ['four own styles', [own(1), own(2), own(3), own(4)], '最多可自定义3张背景'],
    ['a list that is not a list', { 0: own(1) }, '背景列表有误'],
    ['a picture that could break out of a CSS url()', [own(1, { bg: 'https://img.test/a.png") ;background:red' })], '背景图片有误'],
    ['a non-http picture', [own(1, { bg: 'javascript:alert(1)' })], '背景图片有误'],
    ['a built-in id', [own(1, { id: 'white' })], '背景图片有误'],
    ['an empty name', [own(1, { name: ' ' })], '背景图片有误'],
    ['the same style twice', [own(1), own(1)], '背景图片有误'],
  ])('refuses %s and keeps the list', async (_name, list, msg) => {
    const { signIn } = standIn()
    const s = await signIn()
    await saveList(s, [own(1)])
    expect(await saveList(s, list)).toMatchObject({ code: 1, msg })
    expect(await ownList(s)).toEqual([own(1)])
  })

  it('will not drop the own style in use', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    await saveList(s, [own(1), own(2)])
    await select(s, own(1))
    expect(await saveList(s, [own(2)])).toMatchObject({ code: 1, msg: '当前背景正在使用，不能删除' })
    // Choosing a built-in style releases own(1), so the same list that was just refused is now
    // accepted.
    await select(s, white)
    expect((await saveList(s, [own(2)])).code).toBe(0)
  })
})

describe('robot avatar', () => {
  // The last column is the avatar read back afterwards. A refused address leaves it unset, which
  // the style call reports as an empty string.
  it.each<[string, unknown, number, string]>([
    ['an uploaded picture', 'https://img.test/robotIcon/a.png', 0, 'https://img.test/robotIcon/a.png'],
    ['no address', '', 1, ''],
    ['a script address', 'javascript:alert(1)', 1, ''],
    ['a quote that would close an attribute', 'https://img.test/a.png"onerror="x', 1, ''],
  ])('%s', async (_name, robotAvatar, code, kept) => {
    const { signIn } = standIn()
    const s = await signIn()
    expect((await s.call('POST', 'client/ai/chat/robot/avatar', { robotAvatar })).code).toBe(code)
    expect((await style(s)).robotAvatar).toBe(kept)
  })
})
