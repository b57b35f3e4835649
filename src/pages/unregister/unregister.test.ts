/*
 * Drives the account-closing page against a test server and checks both outcomes of the confirm
 * button. The setup signs in, turns the user into a named one on the server and in the store, and
 * opens the page above a base page; the tests then tap and compare phone storage, received
 * requests, store and route stack. Success must leave a fresh anonymous user and a single route,
 * while a failure must leave storage and user as they were.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { Override } from '../../../server/index'
import { getUser, updateUser } from '../../../server/records'

const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''

/**
 * Signs in first, because the record update needs the session's user id. The record and the store
 * are changed together so that both sides agree the user is not anonymous. The `miaokai` flag is
 * set so that a later wipe has something visible to remove.
 */
async function openScreen(): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  await s.server.data((q) => updateUser(q, s.userId, { anonymous: false, phone: '13800000001' }))
  store.commit('updateUser', { anonymous: false })
  setStorage('miaokai', true)
  const app = await openAbove('/pages/unregister/unregister')
  return { s, app }
}

/**
 * A snapshot of the four stored values that a wipe would change, taken before the tap and compared
 * afterwards.
 */
const held = () => ({ token: getStorage('token'), cookie: getStorage('cookie'), deviceToken: getStorage('deviceToken'), miaokai: getStorage('miaokai') })

describe('closing the account', () => {
  it('shows what it gives up', async () => {
    const { app } = await openScreen()
    const text = app.text()
    for (const part of [
      '注销Quillet记账APP是不可恢复的操作，注销账号不可逆，且将放弃以下权益和资产。',
      '1、注销账号后，账号信息也将被同步注销，且注销无法恢复。',
      '4、同一个手机号和微信号，只有2次注销后重新注册新号的机会。',
      '点击“确认注销”表示您自愿放弃账号内全部数据以及资产权益，确定需要注销。',
    ])
      expect(text.replace(/\s+/g, '')).toContain(part)
    expect([...document.querySelectorAll('.unregister__red')].map((n) => n.textContent)).toHaveLength(4)
  })

  it('asks the server with the stored cookie, device token and token, then wipes and starts as a new anonymous user', async () => {
    const { s, app } = await openScreen()
    const before = held()
    const storageWhenAsked: Array<ReturnType<typeof held>> = []
    // The delay callback doubles as a probe: it sees the request while the client still waits, so
    // the snapshot shows storage at the moment of asking. The comma expression then yields 0,
    // which adds no delay.
    s.server.delay((req) => (req.path === 'client/unregister' && storageWhenAsked.push(held()), 0))
    await app.tap('确认注销')
    await app.flush()
    // One snapshot equal to `before` proves two things: a single request was made, and nothing had
    // been wiped by then.
    expect(storageWhenAsked).toEqual([before])
    const [asked] = s.server.received('POST', 'client/unregister')
    expect(asked.headers.cookie).toBe(before.cookie)
    expect(asked.headers.deviceToken).toBe(before.deviceToken)
    expect(await s.server.data((q) => getUser(q, s.userId))).toMatchObject({ unregistered: true })
    // The sign-in after it carries no token, no cookie and a new device token.
    const after = s.server.received('POST', 'client/auto/login').at(-1)!
    expect(after.body).toEqual({ provider: 'token', authResult: { token: '' } })
    expect(after.headers).not.toHaveProperty('cookie')
    expect(after.headers.deviceToken).not.toBe(before.deviceToken)
    const user = store.state.user!
    expect(user).toMatchObject({ anonymous: true })
    expect(user.userId).not.toBe(s.userId)
    expect(getStorage('token')).toBe(user.token)
    expect(getStorage('deviceToken')).toBe(after.headers.deviceToken)
    // `miaokai` was true before the tap and reads as '' once wiped. The other two are true because
    // they are written again after the wipe.
    expect([getStorage('miaokai'), getStorage('showedSplash'), getStorage('aiGuide')]).toEqual(['', true, true])
    expect(toastText()).toBe('注销成功！')
    expect(app.routes()).toEqual(['pages/main/main'])
  })

  it.each([
    ['a refusal', { code: 1, msg: '账号存在未处理的共享账本', data: null } as Override, '账号存在未处理的共享账本'],
    ['a refusal without msg', { code: 1, msg: '', data: null } as Override, '注销失败，请重试！'],
    ['a lost connection', 'network-error' as Override, '注销失败，请重试！'],
  ])('after %s keeps storage and the user, and stays', async (_, reply, text) => {
    const { s, app } = await openScreen()
    const before = held()
    s.server.override('POST', 'client/unregister', reply)
    await app.tap('确认注销')
    expect(toastText()).toBe(text)
    expect(held()).toEqual(before)
    expect(store.state.user?.userId).toBe(s.userId)
    // The one sign-in counted here was made before the tap: a failed request returns before
    // `autoLogin` is dispatched.
    expect(s.server.received('POST', 'client/auto/login')).toHaveLength(1)
    expect(app.routes().at(-1)).toBe('pages/unregister/unregister')
  })

  it('sends once for a second tap', async () => {
    const { s, app } = await openScreen()
    // Holding the reply for 50 ms keeps the first request under way during the second click; the
    // wait of 150 ms below outlasts it.
    s.server.delay((req) => (req.path === 'client/unregister' ? 50 : 0))
    const button = document.querySelector<HTMLElement>('.unregister__button')!
    button.click()
    button.click()
    await new Promise((r) => setTimeout(r, 150))
    await app.flush()
    expect(s.server.received('POST', 'client/unregister')).toHaveLength(1)
  })
})
