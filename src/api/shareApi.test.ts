import { describe, expect, it } from 'vitest'
import { shareApi } from './shareApi'
import { useStandInServer } from '../../test/server'

const MONTH = { timeStart: 1, timeEnd: 2 }

describe('shared-book calls', () => {
  // Expected values are texts because they travel in the query. The statistics row passes an extra
  // startDay behind a cast, which bookStatistics must drop because it picks its fields by name.
  it.each([
    ['management', () => shareApi.managementInfo('b1'), 'GET', 'client/account/share/management', { _id: 'b1' }],
    ['invitation', () => shareApi.getActionId('b1'), 'GET', 'client/account/share/management/invite/action', { _id: 'b1' }],
    ['shareable accounts', () => shareApi.assetSelectList({ accountId: 'b1', userId: 'u2' }), 'GET', 'client/account/share/asset/select/list', { accountId: 'b1', userId: 'u2' }],
    ['log books', () => shareApi.selectList(), 'GET', 'client/account/share/record/select/list', {}],
    ['the log of everyone, without a member field', () => shareApi.recordList({ _id: 'b1', ...MONTH }), 'GET', 'client/account/share/booking/record/list', { _id: 'b1', timeStart: '1', timeEnd: '2' }],
    ['the log of one member', () => shareApi.recordList({ _id: 'b1', ...MONTH, userId: 'u2' }), 'GET', 'client/account/share/booking/record/list', { _id: 'b1', timeStart: '1', timeEnd: '2', userId: 'u2' }],
    [
      'member statistics, its five fields only',
      () => shareApi.bookStatistics({ _id: 'b1', ...MONTH, timeType: 2, userId: 'u2', startDay: 3 } as Parameters<typeof shareApi.bookStatistics>[0]),
      'GET',
      'client/account/share/booking/statistic',
      { _id: 'b1', timeStart: '1', timeEnd: '2', timeType: '2', userId: 'u2' },
    ],
  ])('%s asks %s %s', async (_, call, method, path, query) => {
    const server = useStandInServer()
    await call()
    expect(server.received(method, path).map((r) => r.query)).toEqual([query])
  })

  it.each([
    ['nothing chosen as the text of an empty list', [], '[]'],
    ['the chosen ids as the text of a list', ['a1', 'a2'], '["a1","a2"]'],
  ])('shares %s', async (_, ids, text) => {
    const server = useStandInServer()
    await shareApi.memberSetAssets({ accountId: 'b1', userId: 'u2', shareList: ids })
    // shareList travels as JSON text inside the body, not as an array, so an empty choice is still
    // sent, as '[]'.
    expect(server.received('POST', 'client/account/share/asset/member/set').map((r) => r.body)).toEqual([{ accountId: 'b1', userId: 'u2', shareList: text }])
  })
})
