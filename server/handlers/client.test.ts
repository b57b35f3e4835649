import { describe, expect, it } from 'vitest'
import { standIn } from './testClient.ts'

describe('client calls of the main page', () => {
  it('confirms the device only for the session’s own user', async () => {
    const s = await standIn().signIn()
    expect((await s.call('POST', 'client/current/login/status/confirm', { targetUserId: s.userId })).code).toBe(0)
    expect((await s.call('POST', 'client/current/login/status/confirm', { targetUserId: 'someone' })).code).not.toBe(0)
  })

  it('takes a push token only when one is given', async () => {
    const s = await standIn().signIn()
    expect((await s.call('POST', 'client/user/push/token', { token: 'cid' })).code).toBe(0)
    expect((await s.call('POST', 'client/user/push/token', {})).code).not.toBe(0)
  })

  it('client/info sends banners and the newer version only when asked', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    server.db.settings.updateAppVersion = { latestAppVersion: '3.1.0' }
    type Info = { firstBanner: unknown; secBanner: unknown; updateAppVersion: unknown; unReimbursedNum: number }
    const asked = (await s.call<Info>('GET', 'client/info', { banner: 1, updateApp: 1 })).data
    expect(asked).toMatchObject({ firstBanner: { needLogin: 0 }, secBanner: { needLogin: 0 }, updateAppVersion: { latestAppVersion: '3.1.0' }, unReimbursedNum: 0 })
    const plain = (await s.call<Info>('GET', 'client/info')).data
    expect(plain).toMatchObject({ firstBanner: null, secBanner: null, updateAppVersion: null })
  })

  it('the asset home groups the stored accounts and counts credit cards as debts', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const assets = new Map(
      [
        { _id: 'a1', userId: s.userId, type: 2, name: '现金', amount: 10050 },
        { _id: 'a2', userId: s.userId, type: 4, name: '信用卡', amount: -2000 },
      ].map((a) => [a._id, a]),
    )
    Object.assign(server.db, { assets })
    const home = (await s.call<{ assetStatistic: Record<string, string>; assetStatisticList: Array<{ name: string; list: unknown[] }> }>(
      'GET',
      'client/asset/integration/home',
      { shareAsset: 1 },
    )).data
    expect(home.assetStatistic).toEqual({ assetTotalStr: '80.50', assetAccountStr: '100.50', debtAccountStr: '20.00' })
    expect(home.assetStatisticList.map((g) => [g.name, g.list.length])).toEqual([['现金', 1], ['信用卡', 1]])
  })
})
