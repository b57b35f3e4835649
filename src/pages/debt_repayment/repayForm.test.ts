/*
 * Checks the form logic without a screen: a query becomes a form, checkRepay turns its texts into
 * fen or the first error, and repayBody builds what is sent. The helpers follow that order,
 * newForm and editQuery giving the two ways in and bodyOf joining check and body. The remaining
 * cases cover the interest switch, which depends on whether a record is new or edited, and the
 * range of the year wheel. Nothing is mounted and no request is made, so the tables can list
 * inputs beside exact results.
 */
import { describe, expect, it } from 'vitest'
import { checkRepay, dayWheels, formFromQuery, interestTyped, repayBody, type RepayForm, type RepayKind } from './repayForm'
import type { DebtRecord } from '@/types/debt'
import type { BookListEntry } from '@/types/wire'

/**
 * HOME is passed as the book in use and TRIP is merely in the list, so an id of b2 in a result
 * shows that the book was chosen and not defaulted.
 */
const HOME: BookListEntry = { _id: 'b1', name: '日常账本' }
const TRIP: BookListEntry = { _id: 'b2', name: '旅行' }
/**
 * Day counts months from 1 and Date from 0, so month 3 here and index 2 below are both March.
 */
const DAY = { year: 2024, month: 3, day: 5 }
const MIDNIGHT = new Date(2024, 2, 5).getTime()

/**
 * formFromQuery starts a new form on today, so the day is pinned to keep the expected times the
 * same on whatever date the tests run. patch comes last and may override the day too.
 */
function newForm(kind: RepayKind, patch: Partial<RepayForm> = {}): RepayForm {
  return { ...formFromQuery(kind, { name: '小李', _id: 'd1' }, [HOME, TRIP], HOME), day: DAY, ...patch }
}

const editQuery = (record: Partial<DebtRecord>) => ({ update: 'true', debt: JSON.stringify({ _id: 'r1', liabilitiesId: 'd1', type: 2, ...record }) })

/**
 * repayBody takes only amounts that passed the check. A refused form throws its toast text, so a
 * mistaken row fails with that text. Pictures are handed in separately, because repayBody reads
 * its images argument and not form.images.
 */
function bodyOf(form: RepayForm, kind: RepayKind, images: string[] = []) {
  const checked = checkRepay(form, kind)
  if ('error' in checked) throw new Error(checked.error)
  return repayBody(form, kind, checked, images)
}

// BARE holds the keys a body has whatever was filled in; the rows spread it first, then override
// or add. 8.25 yuan gives 825 fen. Interest typed with its switch off is still sent, 3 as 300, but
// sets no relative flag and brings no accountId.
describe('the repayment and collection body', () => {
  const BARE = { amount: 825, relativeAccount: 0, relativeAmount: 0, relativeInterest: 0, relativeAsset: 0 }
  it.each<[string, RepayKind, Partial<RepayForm>, string[], object]>([
    ['a bare repayment', 'repayment', { principal: '8.25' }, [], { ...BARE, liabilitiesId: 'd1', repaymentTime: MIDNIGHT }],
    ['a bare collection', 'collection', { principal: '8.25' }, [], { ...BARE, liabilitiesId: 'd1', collectionTime: MIDNIGHT }],
    [
      'interest booked in the current book',
      'repayment',
      { principal: '8.25', interest: '0.1', relativeInterest: true },
      [],
      { ...BARE, relativeAccount: 1, relativeInterest: 1, interest: 10, accountId: 'b1', liabilitiesId: 'd1', repaymentTime: MIDNIGHT },
    ],
    [
      'interest typed but not booked',
      'collection',
      { principal: '8.25', interest: '3' },
      [],
      { ...BARE, interest: 300, liabilitiesId: 'd1', collectionTime: MIDNIGHT },
    ],
    [
      'the principal booked in another book, with account, remark and pictures',
      'collection',
      { principal: '100', relativeAmount: true, book: { _id: 'b2', name: '旅行' }, asset: { _id: 'a1', name: '现金' }, remark: '还了一半' },
      ['http://img/1.png', 'http://img/new.png'],
      {
        amount: 10000, relativeAccount: 1, relativeAmount: 1, relativeInterest: 0, relativeAsset: 1, accountId: 'b2', assetId: 'a1',
        remark: '还了一半', images: ['http://img/1.png', 'http://img/new.png'], liabilitiesId: 'd1', collectionTime: MIDNIGHT,
      },
    ],
    ['a zero principal', 'repayment', { principal: '0' }, [], { ...BARE, amount: 0, liabilitiesId: 'd1', repaymentTime: MIDNIGHT }],
  ])('%s', (_, kind, patch, images, body) => {
    // toEqual fails on a surplus key that has a value, so the rows also prove which optional keys
    // are left out.
    expect(bodyOf(newForm(kind, patch), kind, images)).toEqual(body)
  })

  it('an edit sends the record\'s _id and no debt id, and no images once all are gone', () => {
    const form = { ...formFromQuery('repayment', editQuery({ amount: 60000, images: ['http://img/1.png'] }), [HOME], HOME), images: [] }
    const body = bodyOf(form, 'repayment')
    expect(body).toMatchObject({ _id: 'r1', amount: 60000 })
    expect(body).not.toHaveProperty('liabilitiesId')
    expect(body).not.toHaveProperty('images')
  })
})

// checkRepay stops at the first failure: empty principal, malformed principal, missing book,
// missing interest, malformed interest. A row must pass the checks before its own, which is why
// the later ones carry a principal of 1. The blank ' ' counts as empty because the text is
// trimmed.
describe('the checks before saving', () => {
  it.each<[string, RepayKind, Partial<RepayForm>, string]>([
    ['no principal (repayment)', 'repayment', { principal: '' }, '请输入还款本金'],
    ['no principal (collection)', 'collection', { principal: ' ' }, '请输入收回本金'],
    ['three decimals', 'repayment', { principal: '1.234' }, '请输入正确的金额'],
    ['a negative principal', 'repayment', { principal: '-5' }, '请输入正确的金额'],
    ['a switch on and no book', 'repayment', { principal: '1', relativeAmount: true, book: null }, '请选择账本'],
    ['the interest switch on and no interest', 'collection', { principal: '1', relativeInterest: true }, '请填写利息'],
    ['a malformed interest', 'collection', { principal: '1', interest: '1.2.3' }, '请输入正确的金额'],
  ])('%s', (_, kind, patch, error) => {
    expect(checkRepay(newForm(kind, patch), kind)).toEqual({ error })
  })

  it('only the principal switch needs no interest', () => {
    // With the interest left empty the result has no interest key at all, and that absence is what
    // keeps it out of the body.
    expect(checkRepay(newForm('repayment', { principal: '1', relativeAmount: true }), 'repayment')).toEqual({ amount: 100 })
  })
})

describe('an edited record', () => {
  it('fills the amounts from its fen, not from the server\'s texts', () => {
    // 2050 fen shows as 20.5, without the trailing zero, and parses back to 2050, so saving an
    // untouched record leaves its amounts unchanged.
    const form = formFromQuery('repayment', editQuery({ amount: 60000, amountStr: '600.00', interest: 2050, interestStr: '¥20.50' }), [HOME], HOME)
    expect([form.principal, form.interest]).toEqual(['600', '20.5'])
    expect(bodyOf(form, 'repayment')).toMatchObject({ amount: 60000, interest: 2050 })
  })

  // A record without accountId keeps the book in use, b1. One that names a book missing from the
  // list gets null, never the book in use, so its bill can't move to another book unnoticed.
  it.each<[string, RepayKind, Partial<DebtRecord>, BookListEntry[], string | null]>([
    ['its own book', 'repayment', { accountId: 'b2' }, [HOME, TRIP], 'b2'],
    ['no book as it names none', 'collection', {}, [HOME], 'b1'],
    ['no book when its book is not the user\'s (repayment)', 'repayment', { accountId: 'gone' }, [HOME], null],
    ['no book when its book is not the user\'s (collection)', 'collection', { accountId: 'gone' }, [HOME], null],
  ])('takes %s', (_, kind, record, books, bookId) => {
    // A form without a book gives undefined through the ?. chain; ?? null brings it in line with
    // the null in the table.
    expect(formFromQuery(kind, editQuery(record), books, HOME).book?._id ?? null).toBe(bookId)
  })

  it('takes the account\'s name from assetInfo, else assetName, and the day of its own kind', () => {
    // repaymentTime is 0 to show that a collection ignores it: read by mistake, it would be
    // refused as a time and the day would stay today instead of DAY.
    const a = formFromQuery('collection', editQuery({ assetId: 'a1', assetInfo: { _id: 'a1', name: '现金' }, collectionTime: MIDNIGHT, repaymentTime: 0 }), [], null)
    const b = formFromQuery('repayment', editQuery({ assetId: 'a2', assetName: '工资卡', repaymentTime: MIDNIGHT }), [], null)
    expect([a.asset, a.day]).toEqual([{ _id: 'a1', name: '现金' }, DAY])
    expect([b.asset, b.day]).toEqual([{ _id: 'a2', name: '工资卡' }, DAY])
  })
})

describe('the first interest typed', () => {
  // Only a repayment being edited leaves the switch off, since its interestOnEdit is false and the
  // form is not new.
  it.each<[RepayKind, boolean, boolean]>([
    ['repayment', false, true],
    ['repayment', true, false],
    ['collection', false, true],
    ['collection', true, true],
  ])('%s, editing %s: turns the interest switch on: %s', (kind, editing, on) => {
    const form = editing ? formFromQuery(kind, editQuery({ amount: 100 }), [], null) : newForm(kind)
    interestTyped(form, kind)
    expect(form.relativeInterest).toBe(on)
    // Turned off by hand, the switch stays off while typing goes on.
    form.relativeInterest = false
    // The first call set form.interestTyped, even in the row where the switch stayed off, so this
    // one returns at once.
    interestTyped(form, kind)
    expect(form.relativeInterest).toBe(false)
  })
})

describe('the day wheels', () => {
  // The range is this year minus and plus ten, stretched to reach the record's year. In 2027 that
  // is 2017 to 2037; a record of 2005 moves the start to 2005, and one of 2050 moves the end to
  // 2050.
  it.each([
    [2027, { year: 2027, month: 1, day: 2 }, 2017, 2037],
    [2031, { year: 2031, month: 5, day: 1 }, 2021, 2041],
    [2027, { year: 2005, month: 6, day: 1 }, 2005, 2037],
    [2027, { year: 2050, month: 6, day: 1 }, 2017, 2050],
  ])('in %i a record of %o: %i to %i', (year, own, first, last) => {
    // The current day is passed in, so the expected years don't depend on the clock.
    const { beginTime, endYear } = dayWheels(own, { year, month: 1, day: 1 })
    expect([beginTime[0], endYear]).toEqual([first, last])
  })
})
