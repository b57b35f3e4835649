/*
 * Checks that the asset recognition switch, flipped through the chat calls, shows up in the reply
 * of the chat's asset picker, and that the picker guards its accounts by book. The switch and the
 * picker share the stored user, so a change made by one call is visible in the next.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from './testClient.ts'

const RANGE = 'client/asset/range/select/list'

describe('asset recognition switch', () => {
  it('is off for a new user, and the chat picker reads every change, kept for the next sign-in', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // Reads the picker for the session's own book; the default is the first session, and another
    // can be passed in.
    const shown = async (session = s): Promise<unknown> =>
      (await session.call<{ identifyAssetOpen: number }>('GET', RANGE, { accountId: session.bookId })).data
    expect(await shown()).toEqual({ assetList: [], identifyAssetOpen: 0 })

    expect(await s.call('POST', 'client/ai/chat/identify/asset/on')).toMatchObject({ code: 0 })
    expect(await shown()).toEqual({ assetList: [], identifyAssetOpen: 1 })
    // Signing in with the same token reaches the same user, so the switch must still read 1.
    const again = await signIn(s.token)
    expect(await shown(again)).toMatchObject({ identifyAssetOpen: 1 })

    expect(await s.call('DELETE', 'client/ai/chat/identify/asset/off')).toMatchObject({ code: 0 })
    expect(await shown()).toMatchObject({ identifyAssetOpen: 0 })
  })

  it('lists the chat picker\'s accounts only for the user\'s own book', async () => {
    const { signIn } = standIn()
    const owner = await signIn()
    const other = await signIn()
    const credit = { categoryId: 'credit', name: '招行', remark: '', amount: 500, noStatistic: 0, noBookingSelect: 0, repaymentDate: 10, repaymentTipDate: 3 }
    expect(await owner.call('PUT', 'client/asset/create', credit)).toMatchObject({ code: 0 })
    const reply = await owner.call<{ assetList: Array<{ name: string; list: Array<{ name: string }> }> }>('GET', RANGE, { accountId: owner.bookId })
    expect(reply.data.assetList.map((g) => [g.name, g.list.map((a) => a.name)])).toEqual([['信用卡', ['招行']]])
    // The second user is signed in properly, yet the owner's book id is refused instead of giving
    // an empty list.
    expect(await other.call('GET', RANGE, { accountId: owner.bookId })).toMatchObject({ code: 1, msg: '账本不存在' })
  })
})
