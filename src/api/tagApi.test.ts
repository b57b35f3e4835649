import { describe, expect, it } from 'vitest'
import { tagApi } from './tagApi'
import { useStandInServer } from '../../test/server'

/**
 * The fifth entry chooses which part of the received request is compared with the sixth. Query
 * values arrive as text, so the number 1 that groupInfoList passes is expected as '1'.
 */
type Call = [string, () => Promise<unknown>, string, string, 'query' | 'body', Record<string, unknown>]

// Every call: its verb and path, and exactly what it sends.
const CALLS: Call[] = [
  ['groupInfoList', () => tagApi.groupInfoList(), 'GET', 'client/account/booking/tag/management', 'query', { identifyTag: '1' }],
  ['groupCreate', () => tagApi.groupCreate('旅行'), 'PUT', 'client/account/booking/tag/group/create', 'body', { name: '旅行' }],
  ['groupUpdate', () => tagApi.groupUpdate('g1', ' 出差 '), 'POST', 'client/account/booking/tag/group/update', 'body', { _id: 'g1', name: ' 出差 ' }],
  ['groupDelete', () => tagApi.groupDelete('g1'), 'DELETE', 'client/account/booking/tag/group/delete', 'body', { _id: 'g1' }],
  ['tagCreate', () => tagApi.tagCreate('g1', '机票'), 'PUT', 'client/account/booking/tag/create', 'body', { tagGroupId: 'g1', name: '机票' }],
  ['tagUpdate', () => tagApi.tagUpdate('t1', '酒店'), 'POST', 'client/account/booking/tag/update', 'body', { _id: 't1', name: '酒店' }],
  ['tagDelete', () => tagApi.tagDelete('t1'), 'DELETE', 'client/account/booking/tag/delete', 'body', { _id: 't1' }],
  ['isTagUsed', () => tagApi.isTagUsed('t1'), 'POST', 'client/account/booking/tag/check/used', 'body', { _id: 't1' }],
]

describe('tag calls', () => {
  it.each(CALLS)('%s asks %s %s with only what it needs', async (_, call, method, path, where, sent) => {
    const server = useStandInServer()
    await call()
    const received = server.received(method, path)
    // Comparing with a one-element array also pins the count: a call that reached the path twice,
    // or not at all, fails here.
    expect(received.map((r) => (where === 'query' ? r.query : r.body))).toEqual([sent])
  })
})
