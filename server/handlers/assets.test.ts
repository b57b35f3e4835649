import { describe, expect, it } from 'vitest'
import { standIn } from './testClient.ts'
import type { AssetSelectListReply } from '@/types/asset'

const LIST = 'client/account/booking/asset/range/select/list'

describe('asset range list', () => {
  it("groups the user's own accounts by kind, leaving out debts and other users' accounts", async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    expect((await s.call<AssetSelectListReply>('GET', LIST, { accountId: s.bookId })).data).toEqual({ assetList: [] })

    const assets = new Map<string, Record<string, unknown>>([
      ['a1', { _id: 'a1', userId: s.userId, type: 3, name: '工资卡' }],
      ['a2', { _id: 'a2', userId: s.userId, type: 2, name: '钱包' }],
      ['a3', { _id: 'a3', userId: s.userId, type: 9, name: '副卡' }],
      ['a4', { _id: 'a4', userId: s.userId, type: 7, name: '欠款' }],
      ['a5', { _id: 'a5', userId: 'someone-else', type: 2, name: '别人的' }],
    ])
    Object.assign(server.db, { assets })
    const reply = await s.call<AssetSelectListReply>('GET', LIST, { accountId: s.bookId })
    expect(reply.data.assetList?.map((g) => [g.name, g.list.map((a) => a.name)])).toEqual([
      ['储蓄卡', ['工资卡', '副卡']],
      ['现金', ['钱包']],
    ])
  })

  it('refuses a book that is not the user\'s', async () => {
    const { signIn } = standIn()
    const owner = await signIn()
    const other = await signIn()
    expect(await other.call('GET', LIST, { accountId: owner.bookId })).toMatchObject({ code: 1, msg: '账本不存在' })
  })
})

describe('asset tab', () => {
  it('totals the accounts exactly, counting credit cards as debts', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const assets = new Map<string, Record<string, unknown>>([
      ['a1', { _id: 'a1', userId: s.userId, type: 2, name: '钱包', amount: 1250 }],
      ['a2', { _id: 'a2', userId: s.userId, type: 3, name: '工资卡', amount: 100000005 }],
      ['a3', { _id: 'a3', userId: s.userId, type: 4, name: '信用卡', amount: -30001 }],
    ])
    Object.assign(server.db, { assets })
    const { data } = await s.call<{
      assetStatistic: Record<string, string>
      assetStatisticList: Array<{ name: string; amountStr: string; list: Array<{ amountStr: string }> }>
    }>('GET', 'client/asset/integration/home')
    expect(data.assetStatistic).toEqual({ assetTotalStr: '999712.54', assetAccountStr: '1000012.55', debtAccountStr: '300.01' })
    expect(data.assetStatisticList.map((g) => [g.name, g.amountStr, g.list.map((a) => a.amountStr)])).toEqual([
      ['现金', '12.50', ['12.50']],
      ['储蓄卡', '1000000.05', ['1000000.05']],
      ['信用卡', '-300.01', ['-300.01']],
    ])
  })
})
