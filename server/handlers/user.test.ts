import { describe, expect, it } from 'vitest'
import { standIn, snapshot, type Session } from './testClient.ts'
import { getUser, updateUser } from '../records.ts'
import type { StandInServer } from '../index.ts'

/**
 * The same value the upload token route returns as `imgHost` for the origin `putAvatar` sends.
 */
const FILES = 'http://127.0.0.1:5173/qiniu/files/'
/**
 * The storage compares only the first eight bytes for a PNG, so this stub is accepted as a
 * picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x49, 0x48, 0x44, 0x52])

/** A user who signed in with a phone, as the profile screens are only open to such a user. */
async function account(): Promise<{ server: StandInServer; s: Session; signIn: (token?: string) => Promise<Session> }> {
  // Signing in alone leaves the user anonymous; the record is changed directly in place of a phone
  // sign-in. `signIn` is handed on for further sessions: with a token it returns to that token's
  // user, without one it starts another.
  const { server, signIn } = standIn()
  const s = await signIn()
  await server.data((q) => updateUser(q, s.userId, { anonymous: false, phone: '13800000001' }))
  return { server, s, signIn }
}

/**
 * Returns the status instead of checking it, so that callers can expect a refusal as well.
 */
async function putAvatar(server: StandInServer, s: Session, key: string): Promise<number> {
  const token = (await s.call<{ token: string }>('GET', 'common/qiniu/upload/token')).data.token
  const res = await server.handle({
    method: 'POST',
    path: 'qiniu/upload',
    query: {},
    headers: {},
    body: undefined,
    origin: 'http://127.0.0.1:5173',
    form: { fields: { key, token }, file: { name: 'a.png', type: 'image/png', data: PNG } },
  })
  return res.status
}

/**
 * Reads the profile back through the API, so the tests see what the app would be shown.
 */
const info = async (s: Session) => (await s.call<{ user: { name: string; avatar: string } }>('GET', 'client/info')).data.user

describe('the profile update', () => {
  // Both names are exactly at the limit of 7: characters are counted, not bytes, and `Ann2024` is
  // 3 letters and 4 digits.
  it.each([
    ['a Chinese name of 7 characters', '记账小能手一号'],
    ['letters and digits', 'Ann2024'],
  ])('keeps %s', async (_, name) => {
    const { s } = await account()
    expect(await s.call('POST', 'client/info', { name })).toMatchObject({ code: 0 })
    expect((await info(s)).name).toBe(name)
  })

  // Spaces only and a number get the message for an empty name, not the one for signs. `小 明` is
  // well within the length, so it is the inner space that is refused.
  it.each([
    ['an eighth character', '记账小能手一号呀', '昵称不能超过7个字'],
    ['spaces only', '   ', '昵称不能为空'],
    ['an empty name', '', '昵称不能为空'],
    ['a name that is no text', 12, '昵称不能为空'],
    ['signs', 'a*b', '昵称仅支持中英文、数字'],
    ['a space inside', '小 明', '昵称仅支持中英文、数字'],
  ])('refuses %s with a msg and keeps nothing', async (_, name, msg) => {
    const { server, s } = await account()
    const before = await snapshot(server)
    expect(await s.call('POST', 'client/info', { name })).toMatchObject({ code: 1, msg })
    expect(await snapshot(server)).toEqual(before)
  })

  it('takes the address of a profile picture the storage holds', async () => {
    const { server, s } = await account()
    expect(await putAvatar(server, s, 'avatar/k3j9x0a1')).toBe(200)
    expect(await s.call('POST', 'client/info', { avatar: `${FILES}avatar/k3j9x0a1` })).toMatchObject({ code: 0 })
    expect((await info(s)).avatar).toBe(`${FILES}avatar/k3j9x0a1`)
  })

  // Only the first address is well formed, so it alone is told that the picture doesn't exist. The
  // one on another host names a key that the test does store, which leaves the host as the reason.
  // The long one comes to 34 + 7 + 600 = 641 characters.
  it.each([
    ['no picture stored under it', `${FILES}avatar/nothere1`, '头像图片不存在'],
    ['another host', 'https://elsewhere.example/qiniu/files/avatar/k3j9x0a1', '头像地址有误'],
    ['a picture of another folder', `${FILES}bill/x_1.png`, '头像地址有误'],
    ['an address past the limit', `${FILES}avatar/${'a'.repeat(600)}`, '头像地址有误'],
    ['no text', 5, '头像地址有误'],
  ])('refuses an avatar address with %s', async (_, avatar, msg) => {
    const { server, s } = await account()
    await putAvatar(server, s, 'avatar/k3j9x0a1')
    const before = await snapshot(server)
    expect(await s.call('POST', 'client/info', { avatar })).toMatchObject({ code: 1, msg })
    expect(await snapshot(server)).toEqual(before)
  })

  it('refuses a body that changes nothing', async () => {
    const { s } = await account()
    expect(await s.call('POST', 'client/info', { phone: '13900000000' })).toMatchObject({ code: 1, msg: '参数不正确' })
  })

  // Avatar keys name no owner, so the second user passes the key check and is stopped by the
  // stored file: 409, not 403. The last two keys fail the pattern of lower-case letters and
  // digits, and having one's own id in the key makes no difference.
  it('stores a profile picture under any random key once, and never over another', async () => {
    const { server, s, signIn } = await account()
    expect(await putAvatar(server, s, 'avatar/abc123')).toBe(200)
    expect(await putAvatar(server, await signIn(), 'avatar/abc123')).toBe(409)
    expect(await putAvatar(server, s, 'avatar/Not-Base36')).toBe(403)
    expect(await putAvatar(server, s, `avatar/${s.userId}_x`)).toBe(403)
  })
})

describe('unregistering', () => {
  // The user's row stays, marked and with its token emptied, while the rows in `sessions` and
  // `tokens` are gone. The old token is then treated as unknown: signing in with it gives a new id
  // and a new token, not an error.
  it('closes the account: its cookie and token open nothing, and the token starts a new anonymous user', async () => {
    const { server, s, signIn } = await account()
    expect(await s.call('POST', 'client/unregister')).toMatchObject({ code: 0 })
    expect(await server.data((q) => getUser(q, s.userId))).toMatchObject({ unregistered: true, token: '' })
    expect(await s.call('GET', 'client/info')).toMatchObject({ code: 401 })
    expect(await server.data((q) => q.selectFrom('sessions').select('id').where('userId', '=', s.userId).execute())).toEqual([])
    expect(await server.data((q) => q.selectFrom('tokens').select('token').where('userId', '=', s.userId).execute())).toEqual([])
    const next = await signIn(s.token)
    expect(next.userId).not.toBe(s.userId)
    expect(next.token).not.toBe(s.token)
    expect((await next.call<{ user: { anonymous: boolean } }>('GET', 'client/info')).data.user.anonymous).toBe(true)
  })

  it('ends the sessions of the account on other devices too', async () => {
    const { s, signIn } = await account()
    // Signing in with the same token opens a second session of the same user, which must exist
    // before the account is closed.
    const other = await signIn(s.token)
    await s.call('POST', 'client/unregister')
    expect(await other.call('GET', 'client/info')).toMatchObject({ code: 401 })
  })

  it('refuses an anonymous user, who has no account to close, and keeps everything', async () => {
    // Goes without `account()`, whose phone would make the user no longer anonymous.
    const { server, signIn } = standIn()
    const s = await signIn()
    const before = await snapshot(server)
    expect(await s.call('POST', 'client/unregister')).toMatchObject({ code: 1, msg: '请先登录' })
    expect(await snapshot(server)).toEqual(before)
  })
})
