/*
 * Drives the background page through its DOM and checks three places after each action: the tiles
 * on screen, the shared store and the user record kept by the test server. A test signs in, seeds
 * the user's own styles, mounts the page and then taps tiles, with replies overridden wherever a
 * failure or a delay is wanted. Overrides of the first list read must be in place before the page
 * mounts, while those for later calls can follow it. Picture tests also need the fake native layer
 * and a picker installed before the add tile is used.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '../../../test/mount'
import { signIn, type Session } from '../../../test/session'
import { storedUser } from '../../../test/serverData'
import { updateUser } from '../../../server/records'
import { installFakeNative } from '../../../test/fakes/native'
import { store } from '@/store'
import { isLoadingShown } from '@/platform/feedback'
import { setMediaPlatform, type ChooseImageOptions } from '@/platform/media'
import { FAILED_TEXT } from '@/libs/reply'
import type { ChatStyle } from '@/types/chat'
import { bgList, createCustom } from '@/utils/BgStyleUtil'

const LIST = 'client/ai/chat/background/image/update'
const SELECT = 'client/ai/chat/background/style/select'

const tiles = () => [...document.querySelectorAll<HTMLElement>('.smart-bg__tile')]
/**
 * The non-null assertion means a missing tile surfaces as an error at the click or property read
 * that follows, not here.
 */
const tile = (id: string) => document.querySelector<HTMLElement>(`.smart-bg__tile[data-style="${id}"]`)!
const names = () => tiles().map((t) => t.querySelector('.smart-bg__name')?.textContent)
/**
 * Returns a list rather than one id, so a test comparing it with a single-element array also fails
 * when two tiles are marked or none is.
 */
const chosen = () => tiles().filter((t) => t.classList.contains('smart-bg__tile--chosen')).map((t) => t.dataset.style)
/**
 * An empty result stands for no toast, which is how tests check that a failure stayed silent.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
const ownOnServer = async (s: Session) => ((await storedUser(s.server, s.userId)).backgroundImages ?? []) as unknown as ChatStyle[]

/**
 * Pictures are numbered from 0 by position, while the names are taken as given, so the two need
 * not agree.
 */
function own(...names: string[]): ChatStyle[] {
  return names.map((name, i) => createCustom(`http://127.0.0.1:5173/qiniu/files/aiBg/${i}.png`, name))
}

async function openBg(ownStyles: ChatStyle[] = []): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  // Written straight into the server's data and before mounting: the page's first read finds the
  // list, and no POST to LIST is recorded that would disturb later request checks.
  await s.server.data((q) => updateUser(q, s.userId, { backgroundImages: ownStyles as unknown as Array<Record<string, unknown>> }))
  const app = await mountApp('/pages/smart_account/smart_bg')
  return { s, app }
}

/**
 * The click itself is synchronous; the flush lets the requests and rendering it started settle
 * before the caller asserts.
 */
async function tap(app: MountedApp, el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await app.flush()
}

/**
 * Works just while the add tile opens the source sheet. With three own styles there is no sheet,
 * so that case taps the tile directly.
 */
async function addPicture(app: MountedApp): Promise<void> {
  await tap(app, tile('addCustom'))
  await app.tap('从相册选择')
}

describe('background tiles', () => {
  it('shows the built-in styles, then the own ones in the server\'s order, then the add tile; only own ones can be deleted', async () => {
    // The names are seeded in descending order, so a page that sorted them by name would fail the
    // order check.
    const { app } = await openBg(own('自定义2', '自定义1'))
    expect(app.text()).toContain('对话背景选择')
    expect(names()).toEqual([...bgList().map((s) => s.name), '自定义2', '自定义1', '上传图片'])
    expect(tile('addCustom').textContent).toContain('可自定义3张背景')
    expect(tiles().filter((t) => t.querySelector('.smart-bg__delete')).map((t) => t.querySelector('.smart-bg__name')?.textContent)).toEqual(['自定义2', '自定义1'])
    expect(chosen()).toEqual(['default'])
  })

  it('without the own list, shows the built-in styles and the add tile', async () => {
    const s = await signIn()
    // Set before mounting, because the list is read as the page opens.
    s.server.override('GET', 'client/ai/chat/background/style/list', 'network-error')
    await mountApp('/pages/smart_account/smart_bg')
    expect(names()).toEqual([...bgList().map((x) => x.name), '上传图片'])
    expect(toastText()).toBe('')
  })
})

describe('choosing a style', () => {
  it('sends the whole style and moves the check mark once the server has it', async () => {
    const { s, app } = await openBg()
    await tap(app, tile('scarlet'))
    // The body must hold the complete style object, not just its id, and there must be exactly one
    // request. Index 3 of the built-in list is the style with id scarlet.
    expect(s.server.received('POST', SELECT).map((r) => r.body)).toEqual([{ backgroundStyle: bgList()[3] }])
    expect(store.getters.bgStyle).toEqual(bgList()[3])
    expect(chosen()).toEqual(['scarlet'])
    expect((await storedUser(s.server, s.userId)).backgroundStyle).toEqual(bgList()[3])
    expect(isLoadingShown()).toBe(false)
  })

  // Both ways of failing must end alike: a reply with a non-zero code and an empty message, and no
  // reply at all.
  it.each([
    ['a refusal', { code: 1, msg: '', data: null }],
    ['a lost connection', 'network-error' as const],
  ])('keeps the style in use after %s and says so', async (_name, reply) => {
    const { s, app } = await openBg()
    s.server.override('POST', SELECT, reply)
    await tap(app, tile('white'))
    expect(store.getters.bgStyle.id).toBe('default')
    expect(chosen()).toEqual(['default'])
    expect(toastText()).toBe(FAILED_TEXT)
    expect(isLoadingShown()).toBe(false)
  })

  it('a tap on the style in use changes nothing, so it sends nothing and puts up no overlay', async () => {
    const { s, app } = await openBg()
    await tap(app, tile('default'))
    expect(s.server.received('POST', SELECT)).toEqual([])
    expect(isLoadingShown()).toBe(false)
    expect(chosen()).toEqual(['default'])
  })

  it('a double tap sends one choice', async () => {
    const { s, app } = await openBg()
    // Both clicks happen before anything is awaited, so the first request is still open at the
    // second. Using tap would flush in between, and the second click would then land on a style
    // already in use, which sends nothing for another reason.
    tile('flushed').click()
    tile('flushed').click()
    await app.flush()
    expect(s.server.received('POST', SELECT)).toHaveLength(1)
  })
})

describe('own styles', () => {
  it('adds an album picture cropped to five screens, named by count and not chosen', async () => {
    installFakeNative()
    const picks: ChooseImageOptions[] = []
    // The comma expression records the options, drops the length returned by push, and yields the
    // one picked path.
    setMediaPlatform({ chooseImage: async (opts) => (picks.push(opts), ['blob:bg']) })
    // The crop is five times each side of this screen: 375 × 5 = 1875 wide and 812 × 5 = 4060
    // high.
    store.commit('systemInfo', { screenWidth: 375, screenHeight: 812 })
    const { s, app } = await openBg(own('自定义1'))
    await addPicture(app)
    expect(picks).toEqual([{ count: 1, sourceType: ['album'], crop: { width: 1875, height: 4060 } }])
    // The request carries the whole list, old entries first, rather than just the new picture. One
    // style existed, so the new one is named with number 2.
    const [sent] = s.server.received('POST', LIST)
    const list = (sent.body as { backgroundImages: ChatStyle[] }).backgroundImages
    expect(list.map((x) => x.name)).toEqual(['自定义1', '自定义2'])
    // The stored address is an uploaded file named after the user id, not the local blob path the
    // picker returned.
    expect(list[1]).toMatchObject({ type: 2, bgType: 2, bg: expect.stringMatching(new RegExp(`/qiniu/files/aiBg/${s.userId}_[0-9a-z]+_\\d+\\.png$`)) })
    expect(names().slice(-3)).toEqual(['自定义1', '自定义2', '上传图片'])
    // The add tile stays last, so the new style is the second tile from the end.
    expect(tiles().at(-2)!.querySelector('img')?.getAttribute('src')).toBe(list[1].bg)
    expect(chosen()).toEqual(['default'])
    expect(isLoadingShown()).toBe(false)
  })

  it('with three, the add tile only says the limit; after a delete, adding works again', async () => {
    installFakeNative()
    const picks: ChooseImageOptions[] = []
    setMediaPlatform({ chooseImage: async (opts) => (picks.push(opts), ['blob:bg']) })
    const { s, app } = await openBg(own('自定义1', '自定义2', '自定义3'))
    // Tapped without addPicture, since the sheet that helper goes on to use must not open here.
    await tap(app, tile('addCustom'))
    expect(toastText()).toBe('最多可自定义3张背景')
    expect(document.body.textContent).not.toContain('从相册选择')

    // Deleting the first and adding again gives a second "自定义3"; names go by count.
    await tap(app, tiles()[7].querySelector('.smart-bg__delete')!)
    // The slice drops the seven built-in tiles and the closing add tile, leaving the own styles.
    expect(names().slice(7, -1)).toEqual(['自定义2', '自定义3'])
    await addPicture(app)
    expect((await ownOnServer(s)).map((x) => x.name)).toEqual(['自定义2', '自定义3', '自定义3'])
    // One pick in total shows that the tap at the limit did not reach the picker.
    expect(picks).toHaveLength(1)
  })

  it('a list saved while the first read was on its way is not covered by that read', async () => {
    installFakeNative()
    setMediaPlatform({ chooseImage: async () => ['blob:bg'] })
    const s = await signIn()
    // The placeholder gives the variable a value for the type checker. A promise executor runs
    // synchronously, so the real resolver is in place by the next statement.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The held reply is an empty list, the state from before the picture was added. If the page
    // applied it on arrival, the new tile would vanish.
    s.server.override('GET', 'client/ai/chat/background/style/list', async () => {
      await held
      return { code: 0, msg: '', data: { backgroundImages: [] } }
    })
    const app = await mountApp('/pages/smart_account/smart_bg')
    await addPicture(app)
    // Checked before the release as well, so the final check compares against a tile known to have
    // been there.
    expect(names().slice(7, -1)).toEqual(['自定义1'])
    release()
    await app.flush()
    expect(names().slice(7, -1)).toEqual(['自定义1'])
  })

  it('the style in use cannot be deleted; choosing another first makes it deletable', async () => {
    const [mine] = own('自定义1')
    const { s, app } = await openBg([mine])
    // The own style has to be in use first, because that is what blocks its deletion.
    await tap(app, tile(mine.id))
    expect(chosen()).toEqual([mine.id])
    await tap(app, tile(mine.id).querySelector('.smart-bg__delete')!)
    expect(toastText()).toBe('当前背景正在使用，不能删除')
    // The refusal is decided on the page: no list update goes out.
    expect(s.server.received('POST', LIST)).toEqual([])
    // The delete corner does not choose its tile.
    expect(chosen()).toEqual([mine.id])

    // Moving the choice to a built-in style lifts the block, and the same delete corner then
    // empties the stored list.
    await tap(app, tile('default'))
    await tap(app, tile(mine.id).querySelector('.smart-bg__delete')!)
    expect(await ownOnServer(s)).toEqual([])
    expect(tiles().map((t) => t.dataset.style)).not.toContain(mine.id)
  })

  // The wording of each step also selects the failure through the substring tests in the body, so
  // rewording a row can change what it exercises.
  it.each([
    ['the picture upload fails', '上传图片到七牛失败，请重试！！！'],
    ['the server refuses the list', '上传图片失败，请重试！！！'],
    ['the server refuses the list with a reason', '上传图片失败，请重试！！！'],
    ['the list update loses its connection', FAILED_TEXT],
  ])('keeps the list when %s, ends the overlay and says "%s"', async (step, shown) => {
    installFakeNative()
    setMediaPlatform({ chooseImage: async () => ['blob:bg'] })
    const { s, app } = await openBg(own('自定义1'))
    // The row with a reason gives the server a message of its own; the expected toast is the same
    // as without one, so that message must not be shown.
    const refusal = { code: 1, msg: step.includes('reason') ? '背景图片不能超过3张' : '', data: null }
    // Dropping the upload stops the flow before the list is sent. The other rows let the upload
    // succeed and fail the list update, either by refusal or by a lost connection.
    if (step.includes('upload')) s.server.dropWhen((req) => req.path === 'qiniu/upload')
    else s.server.override('POST', LIST, step.includes('refuses') ? refusal : 'network-error')
    await addPicture(app)
    expect(toastText()).toBe(shown)
    expect(isLoadingShown()).toBe(false)
    // The slice keeps the add tile this time, so a leftover tile for the failed picture would show
    // up between the two names.
    expect(names().slice(7)).toEqual(['自定义1', '上传图片'])
    expect((await ownOnServer(s)).map((x) => x.name)).toEqual(['自定义1'])
  })
})
