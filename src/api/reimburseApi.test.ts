import { describe, expect, it } from 'vitest'
import { refundApi, reimburseApi } from './reimburseApi'
import { useStandInServer } from '../../test/server'

/**
 * Shared by the create and update rows of both APIs; an update adds the _id of the record it
 * changes.
 */
const BODY = { bookingId: 'b1', amount: 5000, remark: '', time: 1_700_000_000_000, relativeAsset: 1, assetId: 'a1' } as const
const YEAR = { status: 0, timeStart: new Date(2024, 0, 1).getTime(), timeEnd: new Date(2024, 11, 31, 23, 59, 59).getTime() } as const

type Call = [string, () => Promise<unknown>, string, string, 'query' | 'body', Record<string, unknown>]

/**
 * The refundCreate row sets assetId to undefined, the case of a refund without an account, and
 * expects the field to be absent from the body.
 */
const CALLS: Call[] = [
  ['manageInfo', () => reimburseApi.manageInfo(YEAR), 'GET', 'client/account/booking/reimburse/home', 'query', YEAR],
  ['reimburseInfo', () => reimburseApi.reimburseInfo('r1'), 'GET', 'client/account/booking/reimburse/info', 'query', { _id: 'r1' }],
  ['reimburseCreate', () => reimburseApi.reimburseCreate(BODY), 'PUT', 'client/account/booking/reimburse/create', 'body', BODY],
  ['reimburseUpdate', () => reimburseApi.reimburseUpdate({ ...BODY, _id: 'r1' }), 'POST', 'client/account/booking/reimburse/update', 'body', { ...BODY, _id: 'r1' }],
  ['reimburseDelete', () => reimburseApi.reimburseDelete('r1'), 'DELETE', 'client/account/booking/reimburse/delete', 'body', { _id: 'r1' }],
  ['refundInfo', () => refundApi.refundInfo('f1'), 'GET', 'client/account/booking/refund/info', 'query', { _id: 'f1' }],
  ['refundCreate', () => refundApi.refundCreate({ ...BODY, relativeAsset: 0, assetId: undefined }), 'PUT', 'client/account/booking/refund/create', 'body', { ...BODY, relativeAsset: 0, assetId: undefined }],
  ['refundUpdate', () => refundApi.refundUpdate({ ...BODY, _id: 'f1' }), 'POST', 'client/account/booking/refund/update', 'body', { ...BODY, _id: 'f1' }],
  ['refundDelete', () => refundApi.refundDelete('f1'), 'DELETE', 'client/account/booking/refund/delete', 'body', { _id: 'f1' }],
]

const asQuery = (sent: Record<string, unknown>) => Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, String(v)]))

describe('reimbursement and refund calls', () => {
  it.each(CALLS)('%s asks %s %s with only what it needs', async (_, call, method, path, where, sent) => {
    const server = useStandInServer()
    await call()
    const received = server.received(method, path).map((r) => (where === 'query' ? r.query : r.body))
    // A field left undefined is not sent at all.
    const expected = JSON.parse(JSON.stringify(sent)) as Record<string, unknown>
    // Query values are compared as texts, so status 0 is expected as "0"; bodies keep their
    // numbers. The single-element array also rejects a second request.
    expect(received).toEqual([where === 'query' ? asQuery(expected) : expected])
  })
})
