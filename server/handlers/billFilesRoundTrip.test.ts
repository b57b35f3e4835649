// An exported file, CSV or Excel, imports into another book as the same bills.
import { describe, expect, it } from 'vitest'
import { bookCategories, standIn, type Session } from './testClient.ts'
import type { StandInServer } from '../index.ts'

/**
 * Addresses of exported files have to begin with exactly this origin, because `fetchFile` cuts it
 * off by length without comparing.
 */
const ORIGIN = 'http://127.0.0.1:5173'
/**
 * Months count from 1 here and from 0 in `Date`, so `at(2026, 12, 5, 12, 30)` passes 11 and gives
 * 5 December, 12:30 local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0): number => new Date(y, m - 1, d, h, min, s).getTime()
/**
 * Spans both test bills, and serves the export and the reading of both books alike.
 */
const DECEMBER = { timeStart: at(2026, 12, 1), timeEnd: at(2026, 12, 31, 23, 59, 59) }

/**
 * Paths given to `handle` have no leading slash, hence the extra 1: `ORIGIN/qiniu/files/x` becomes
 * `qiniu/files/x`. Text bodies are encoded to bytes so both file kinds can be uploaded the same
 * way.
 */
async function fetchFile(server: StandInServer, url: string): Promise<Uint8Array> {
  const res = await server.handle({ method: 'GET', path: url.slice(ORIGIN.length + 1), query: {}, headers: {}, body: undefined, origin: ORIGIN })
  expect(res.status).toBe(200)
  return typeof res.body === 'string' ? new TextEncoder().encode(res.body) : (res.body as Uint8Array)
}

/**
 * Asks for an upload token first, then posts the file under a key that carries the user's id. The
 * address returned is built from that key, not read from the reply.
 */
async function upload(server: StandInServer, s: Session, data: Uint8Array, name: string): Promise<string> {
  const token = (await s.call<{ token: string }>('GET', 'common/qiniu/upload/token')).data.token
  const key = `bill_file/${s.userId}_${name}`
  const res = await server.handle({
    method: 'POST', path: 'qiniu/upload', query: {}, headers: {}, body: undefined, origin: ORIGIN,
    form: { fields: { key, token }, file: { name, type: 'application/octet-stream', data } },
  })
  expect(res.status).toBe(200)
  return `${ORIGIN}/qiniu/files/${key}`
}

interface HomeBill {
  time: number
  amount: number
  direction: number
  remark: string
  categoryInfo: { name: string }
}

/**
 * Keeps only what must survive the trip; bill ids are left out and the category is compared by
 * name. Sorting by time makes the order independent of the day groups.
 */
async function billsOf(s: Session, bookId: string) {
  const home = await s.call<{ bookingList: Array<{ list: HomeBill[] }> }>('GET', 'client/account/booking/home', { _id: bookId, ...DECEMBER })
  return home.data.bookingList
    .flatMap((g) => g.list)
    .map((b) => [b.time, b.direction, b.categoryInfo.name, b.amount, b.remark])
    .sort((a, b) => Number(a[0]) - Number(b[0]))
}

describe('an exported file imported again', () => {
  it.each([
    ['CSV', 1, 'out.csv'],
    ['Excel', 2, 'out.xlsx'],
  ])('%s: the other book gets the same bills, a formula-like remark as it was written', async (_kind, type, name) => {
    const { server, signIn } = standIn()
    const me = await signIn()
    const cats = await bookCategories(me)
    // One expense and one income at different times, so a lost sign or a swapped category shows
    // and the sorted order is fixed. The first remark would be a formula in a spreadsheet and must
    // come back as plain text.
    const bills = [
      { direction: -1, categoryId: cats.expense[0]._id, amount: 2550, time: at(2026, 12, 5, 12, 30), remark: '=1+1' },
      { direction: 1, categoryId: cats.income[0]._id, amount: 800000, time: at(2026, 12, 20, 9), remark: '十二月' },
    ]
    for (const b of bills) {
      const body = { accountId: me.bookId, relativeAsset: '0', tagIds: [], images: [], reimburse: 0, unBudget: 0, ...b }
      expect(await me.call('PUT', 'client/account/booking/create', body)).toMatchObject({ code: 0 })
    }
    const out = await me.call<{ url: string }>('GET', 'client/account/booking/out', { accountIds: JSON.stringify([me.bookId]), ...DECEMBER, type })
    expect(out.code).toBe(0)
    const file = await fetchFile(server, out.data.url)

    const other = (await me.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name: '备份', startDay: 1, pic: 'static/cover/1.png' })).data.account._id
    // Importing takes two calls: this one names the target book and the uploaded file, and its
    // `actionId` is what the next call checks. The bills are compared only after that check
    // reports 1.
    const action = await me.call<{ actionId: string }>('POST', 'client/account/booking/in/action', {
      accountId: other, url: await upload(server, me, file, name), outFrom: '2',
    })
    expect(action.code).toBe(0)
    const check = await me.call<{ actionResult: number }>('POST', 'client/account/booking/in/action/allIn/check', { actionId: action.data.actionId })
    expect(check.data.actionResult).toBe(1)
    expect(await billsOf(me, other)).toEqual(await billsOf(me, me.bookId))
  })
})
