import { describe, expect, it } from 'vitest'
import { assetApi } from './assetApi'
import { creditApi } from './creditApi'
import { store } from '@/store'
import { useStandInServer } from '../../test/server'

/**
 * The amount is in fen: 1250 here comes back from the picker as "12.50".
 */
const BODY = { categoryId: 'cash', remark: '', amount: 1250, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }

describe('asset and credit calls', () => {
  it.each([
    ['home', () => assetApi.home(), 'GET', 'client/asset/integration/home', { shareAsset: '1' }],
    ['category', () => assetApi.category(), 'GET', 'client/asset/integration/category', {}],
    ['select', () => assetApi.select(), 'GET', 'client/asset/select/list', {}],
    ['info', () => assetApi.info('a1', 1, 2), 'GET', 'client/asset/info', { _id: 'a1', timeStart: '1', timeEnd: '2' }],
    ['credit home', () => creditApi.home(), 'GET', 'client/asset/credit/home', { shareAsset: '1' }],
    ['credit kinds', () => creditApi.categoryList(), 'GET', 'client/asset/credit/category', {}],
    ['credit residue', () => creditApi.residueList(), 'GET', 'client/asset/credit/residue/list', {}],
  ])('%s asks %s %s with only what it needs', async (_, call, method, path, query) => {
    const server = useStandInServer()
    await call()
    // Numbers travel in the query as text, so timeStart 1 is expected as "1". Comparing with a
    // one-element list also proves that a single request went out, with no extra parameter.
    expect(server.received(method, path).map((r) => r.query)).toEqual([query])
  })

  it('rank sends one group\'s ids in the body, and a refusal comes back as it came', async () => {
    const server = useStandInServer()
    await store.dispatch('autoLogin')
    const reply = await assetApi.assetsRank(['x', 'y'])
    expect(server.received('POST', 'client/asset/rank').map((r) => r.body)).toEqual([{ rank: ['x', 'y'] }])
    // Neither "x" nor "y" is an account of this user, so the server refuses with code 1. The call
    // resolves with isOK false rather than throwing, which leaves the message to the caller.
    expect(reply).toMatchObject({ isOK: false, data: { code: 1, msg: '账户不存在' } })
  })

  it('an account created through the app is offered by the picker of bill entry', async () => {
    useStandInServer()
    await store.dispatch('autoLogin')
    expect((await assetApi.create(BODY)).isOK).toBe(true)
    const bookId = store.getters.currentAccount?._id ?? ''
    // The outer data is the server's reply {code, msg, data}, the inner one its payload.
    const groups = (await assetApi.assetSelectList(bookId)).data.data.assetList
    expect(groups?.map((g) => [g.name, g.list.map((a) => a.amountStr)])).toEqual([['现金', ['12.50']]])
  })
})
