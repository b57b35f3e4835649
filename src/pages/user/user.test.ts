/*
 * Runs the avatar change from the tap on the row to the server's record, with a fake native layer
 * and a fake picture chooser in place of the phone. Each test opens the page through one helper,
 * picks a source, and then compares what was requested of the chooser, what went over the wire,
 * and what the image, the store and the record hold. The failure cases start from an existing
 * avatar, so that falling back to it can be told apart from showing nothing.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { isLoadingShown } from '@/platform/feedback'
import { setMediaPlatform, type ChooseImageOptions } from '@/platform/media'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn, type Session } from '../../../test/session'
import { storedUser } from '../../../test/serverData'
import { installFakeNative, type FakeNative } from '../../../test/fakes/native'
import type { Override } from '../../../server/index'
import { TEST_ORIGIN } from '../../../test/server'
import { updateUser } from '../../../server/records'

const OLD = 'http://127.0.0.1:5173/qiniu/files/avatar/old1'
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * Answers 'default' when no avatar image element is on the page, which is how the tests recognise
 * the built-in picture.
 */
const avatarSrc = () => document.querySelector('img.user__avatar')?.getAttribute('src') ?? 'default'
const rowValues = () => [...document.querySelectorAll('.user__value')].map((n) => n.textContent)

/**
 * The fakes are installed before the page opens. `picks` collects the options of each chooser
 * call, so an empty list means the chooser was never reached; the chooser itself answers with one
 * path, 'blob:me'. The avatar goes into both the record and the store, since the tests compare the
 * two.
 */
async function openProfile(avatar = ''): Promise<{ s: Session; app: MountedApp; phone: FakeNative; picks: ChooseImageOptions[] }> {
  const phone = installFakeNative()
  const picks: ChooseImageOptions[] = []
  setMediaPlatform({ chooseImage: async (opts) => (picks.push(opts), ['blob:me']) })
  const s = await signIn()
  await s.server.data((q) => updateUser(q, s.userId, { anonymous: false, name: '小明', avatar }))
  store.commit('updateUser', { anonymous: false, name: '小明', avatar })
  const app = await openAbove('/pages/user/user')
  return { s, app, phone, picks }
}

/**
 * The flush after the second tap lets the upload and the profile update finish before the caller
 * looks at the page.
 */
async function pick(app: MountedApp, from: '拍摄' | '从相册选择'): Promise<void> {
  await app.tap('头像')
  await app.tap(from)
  await app.flush()
}

describe('the profile', () => {
  it('shows the default picture, the nickname and the user id; the nickname row opens the editor', async () => {
    const { s, app } = await openProfile()
    expect(avatarSrc()).toBe('default')
    expect(rowValues()).toEqual(['小明', s.userId])
    await app.tap('用户名')
    expect(app.routes().at(-1)).toBe('pages/username/username')
  })

  it.each([
    ['拍摄', 'camera'],
    ['从相册选择', 'album'],
  ] as const)('%s: one square 500 x 500 picture under avatar/<random>, kept by the server and the store', async (from, source) => {
    const { s, app, picks } = await openProfile()
    await pick(app, from)
    expect(picks).toEqual([{ count: 1, sourceType: [source], crop: { width: 500, height: 500 } }])
    // Entries with a form are the file uploads; the other requests on the wire are filtered out.
    const [upload] = s.server.wire.filter((w) => w.form).map((w) => w.form!)
    expect(upload.fields.key).toMatch(/^avatar\/[0-9a-z]+$/)
    // The expected address is the image host followed by the random key, so the key has to be read
    // from the upload before the address can be known.
    const url = `http://127.0.0.1:5173/qiniu/files/${upload.fields.key}`
    expect(s.server.received('POST', 'client/info').map((r) => r.body)).toEqual([{ avatar: url }])
    expect((await storedUser(s.server, s.userId)).avatar).toBe(url)
    expect(store.getters.user?.avatar).toBe(url)
    expect(avatarSrc()).toBe(url)
    expect(isLoadingShown()).toBe(false)
  })

  it('shows the new picture as soon as it is stored, before the server took its address', async () => {
    const { s, app } = await openProfile()
    // Only the profile update is held, for 80 ms. Looking after 40 ms falls between the stored
    // upload and the server's answer: the image already has the new address while the store still
    // has ''.
    s.server.delay((req) => (req.path === 'client/info' ? 80 : 0))
    await app.tap('头像')
    await app.tap('拍摄')
    await new Promise((r) => setTimeout(r, 40))
    expect(avatarSrc()).toMatch(/\/qiniu\/files\/avatar\/[0-9a-z]+$/)
    expect(store.getters.user?.avatar).toBe('')
  })

  it.each([
    ['the camera permission is refused', '拍摄', 'camera'],
    ['a storage permission is refused', '从相册选择', 'storageWrite'],
  ] as const)('asks nothing more when %s', async (_, from, missing) => {
    const { s, app, phone, picks } = await openProfile()
    // The permission is missing and the request for it is answered 0, where only 1 counts as
    // granted. In the album case just the write permission is taken away, which is enough to ask
    // because reading and writing are both required.
    phone.permission(missing, false)
    phone.answer(from === '拍摄' ? 'authCamera' : 'authStorage', 0)
    await pick(app, from)
    expect(picks).toEqual([])
    expect(s.server.received('GET', 'common/qiniu/upload/token')).toEqual([])
  })

  // The first three cases end before an address exists, so the shown picture never changes. The
  // last three fail after the new picture is already showing and need it put back. The server's
  // own text is expected only where its refusal carries one; an empty `msg` or a lost request
  // gives the fixed text.
  it.each([
    ['the upload fails in transport', (s: Session) => s.server.dropWhen((req) => req.path === 'qiniu/upload'), '头像修改失败，请重试'],
    ['the storage refuses the token', (s: Session) => s.server.override('GET', 'common/qiniu/upload/token', { code: 0, msg: '', data: { token: 'forged', imgHost: `${TEST_ORIGIN}/qiniu/files/`, url: `${TEST_ORIGIN}/qiniu/upload` } }), '头像修改失败，请重试'],
    ['no upload token comes', (s: Session) => s.server.override('GET', 'common/qiniu/upload/token', 'network-error'), '头像修改失败，请重试'],
    ['the server refuses the address', (s: Session) => s.server.override('POST', 'client/info', { code: 1, msg: '头像审核未通过', data: null } as Override), '头像审核未通过'],
    ['the server refuses the address without a reason', (s: Session) => s.server.override('POST', 'client/info', { code: 1, msg: '', data: null }), '头像修改失败，请重试'],
    ['the address never arrives', (s: Session) => s.server.override('POST', 'client/info', 'network-error'), '头像修改失败，请重试'],
  ])('when %s the previous avatar comes back and a plain text says so', async (_, fail, text) => {
    const { s, app } = await openProfile(OLD)
    fail(s)
    await pick(app, '拍摄')
    expect(toastText()).toBe(text)
    expect(isLoadingShown()).toBe(false)
    // No picture was chosen earlier on this visit, so the value put back is '' and the image falls
    // through to the store's avatar, which is still `OLD`.
    expect(avatarSrc()).toBe(OLD)
    expect(store.getters.user?.avatar).toBe(OLD)
    expect((await storedUser(s.server, s.userId)).avatar).toBe(OLD)
  })
})
