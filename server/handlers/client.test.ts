import { describe, expect, it } from 'vitest'
import { standIn } from './testClient.ts'
import { appSettings } from '../db.ts'
import { writeSingleton } from '../records.ts'

describe('client calls of the main page', () => {
  it('confirms the device only for the session’s own user', async () => {
    const s = await standIn().signIn()
    expect((await s.call('POST', 'client/current/login/status/confirm', { targetUserId: s.userId })).code).toBe(0)
    expect((await s.call('POST', 'client/current/login/status/confirm', { targetUserId: 'someone' })).code).not.toBe(0)
  })

  it('client/info sends banners and the newer version only when asked', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    // The current settings are spread in first, so the write changes the version alone. It stays
    // stored for both calls below, which leaves the query flags to explain the null.
    await server.data(async (q) => writeSingleton(q, 'settings', { ...(await appSettings(q)), updateAppVersion: { latestAppVersion: '3.1.0' } }))
    type Info = { firstBanner: unknown; secBanner: unknown; updateAppVersion: unknown; unReimbursedNum: number }
    const asked = (await s.call<Info>('GET', 'client/info', { banner: 1, updateApp: 1 })).data
    expect(asked).toMatchObject({ firstBanner: { needLogin: 0 }, secBanner: { needLogin: 0 }, updateAppVersion: { latestAppVersion: '3.1.0' }, unReimbursedNum: 0 })
    const plain = (await s.call<Info>('GET', 'client/info')).data
    expect(plain).toMatchObject({ firstBanner: null, secBanner: null, updateAppVersion: null })
  })
})
