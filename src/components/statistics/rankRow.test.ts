/*
 * Checks what a category or tag rank row shows and the address its tap opens, first through the
 * plain functions and then through the mounted rows. The address cases parse the built URL back
 * into a route and its query, so they test what the bills page would read and not how the text is
 * encoded. The category row on screen goes through a real click and the router's page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryItem from './CategoryItem.vue'
import TagItem from './TagItem.vue'
import { categoryBillsUrl, RANK_BAR_UNITS, rankAmount, rankCount, rankPercent, rankShare, tagBillsUrl, tagInitial } from './rankRow'
import { pageStack, parseUrl, settled } from '@/platform/router'
import type { CategoryRankRow, TagRankRow } from '@/types/statistics'
import { mountApp } from '../../../test/mount'
import { useStandInServer } from '../../../test/server'

/**
 * The name holds "&", a space and "%" on purpose: they would break the query if the row were put
 * into the address unencoded.
 */
const category = (fields: Partial<CategoryRankRow> = {}): CategoryRankRow => ({
  _id: 'c1',
  categoryInfo: { _id: 'c1', name: '餐饮 & 零食 100%', bookingPic: '/static/category/expense_1.svg' },
  amountStr: '42.50',
  bookingNum: 2,
  direction: -1,
  lineProportion: 0.456,
  ...fields,
})
const tag = (fields: Partial<TagRankRow> = {}): TagRankRow => ({
  _id: 't1',
  tagInfo: { _id: 't1', name: '孩子' },
  amountStr: '50.00',
  bookingNum: 2,
  direction: 1,
  lineProportion: 0.5,
  ...fields,
})
const may = [{ year: 2024, month: 5 }]

describe('rank row percentage and bar', () => {
  // Text and bar part ways on small shares: 0.004 rounds to "0%", yet its bar is 0.004 * 328 =
  // 1.312 units long. 0.145 becomes 14.5 before rounding and so reads "15%".
  it.each([
    [0.456, '46%', 149.568],
    [1, '100%', 328],
    [0, '0%', 0],
    [0.145, '15%', 47.56],
    [0.004, '0%', 1.312],
    [-0.2, '0%', 0],
    ['0.5' as unknown as number, '50%', 164],
    [Number.NaN, '0%', 0],
  ])('%s reads %s with a bar of %s units', (share, percent, units) => {
    expect(rankPercent(share)).toBe(percent)
    // Compared to six decimals, since the product is a floating-point number.
    expect(rankShare(share) * RANK_BAR_UNITS).toBeCloseTo(units, 6)
  })
})

describe('rank row texts', () => {
  it.each([
    ['an expense', { direction: -1, amountStr: '42.50' }, '- ¥42.50'],
    ['an income', { direction: 1, amountStr: '1000.00' }, '+ ¥1000.00'],
    ['no direction', { amountStr: '3.00' }, '- ¥3.00'],
    ['no amount text', { direction: 1 }, '+ ¥'],
  ])('%s: %s', (_name, row, text) => {
    // Any direction other than 1 takes the minus, a missing one too; a missing amount leaves the
    // sign and "¥" standing.
    expect(rankAmount(row)).toBe(text)
  })

  it.each([
    [2, '2笔'],
    [undefined, '0笔'],
    [null, '0笔'],
  ])('%s bills read %s', (count, text) => {
    expect(rankCount(count)).toBe(text)
  })

  it.each([
    ['孩子', '孩'],
    ['😀出差', '😀'],
    ['', ''],
    [undefined, ''],
  ])('tag %s wears %s', (name, initial) => {
    // The emoji takes two UTF-16 units; `Array.from` splits by code point and keeps it whole,
    // where `name[0]` would give half of it.
    expect(tagInitial(name)).toBe(initial)
  })
})

describe('rank row address', () => {
  // The member wins over the books: with "u1" given, the list ["b1"] is dropped. An empty list is
  // left out for a category row but sent as "[]" for a tag row.
  it.each([
    ['a member page: the member, no books', categoryBillsUrl(category(), may, ['b1'], 'u1'), { userId: 'u1' }],
    ['the statistics tab: its books', categoryBillsUrl(category(), may, ['b1', 'b2']), { accountIds: '["b1","b2"]' }],
    ['a book page: neither', categoryBillsUrl(category(), may, []), {}],
    ['a month page of a book: that book and its start day', categoryBillsUrl(category(), may, [], '', { bookId: 'b2', startDay: '10' }), { bookId: 'b2', startDay: '10' }],
    [
      'a member page: the member, the book and its start day',
      categoryBillsUrl(category(), may, [], 'u1', { bookId: 'b2', startDay: '25' }),
      { userId: 'u1', bookId: 'b2', startDay: '25' },
    ],
    ['a tag row: always its books', tagBillsUrl(tag(), may, []), { accountIds: '[]' }],
  ])('%s', (_name, url, extra) => {
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/category_bills/category_bills')
    // The letters of the `tagInfo` key survive URL encoding, so they tell a tag address from a
    // category one.
    const info = url.includes('tagInfo') ? JSON.stringify(tag()) : JSON.stringify(category())
    // The bills page gets back exactly the texts built here, "&" and "%" in the name included.
    expect(query).toEqual({ info, showDate: '[{"year":2024,"month":5}]', ...extra })
  })
})

describe('rank rows on screen', () => {
  beforeEach(() => {
    useStandInServer()
  })

  it('a category row shows its picture, name, percent, bar, signed amount and count, and opens its bills', async () => {
    await mountApp()
    const w = mount(CategoryItem, { props: { detail: category({ bookingNum: undefined as unknown as number }), showDate: may, accountIds: ['b1'] } })
    expect(w.find('img').attributes('src')).toBe('/static/category/expense_1.svg')
    // The percent sits inside the title element, so its "46%" follows the name's own "100%"
    // without a gap.
    expect(w.find('.rank-row__title').text()).toBe('餐饮 & 零食 100%46%')
    // The bar takes the unrounded share, 45.6%, while the text beside it is rounded to 46%.
    expect(w.find('.rank-row__bar').attributes('style')).toContain('width: 45.6%')
    expect([w.find('.rank-row__amount').text(), w.find('.rank-row__count').text()]).toEqual(['- ¥42.50', '0笔'])
    await w.trigger('click')
    // The click starts a navigation; the page stack is read after it has settled.
    await settled()
    expect(parseUrl(pageStack().at(-1)?.fullPath ?? '').query.accountIds).toBe('["b1"]')
  })

  it('a tag row wears the first character of its name, and no badge without a name', () => {
    const named = mount(TagItem, { props: { detail: tag(), showDate: may, accountIds: ['b1'] } })
    expect([named.find('.tag-item__badge').text(), named.find('.rank-row__amount').text()]).toEqual(['孩', '+ ¥50.00'])
    // An empty name has no first character, so the badge element is absent and not just blank.
    const nameless = mount(TagItem, { props: { detail: tag({ tagInfo: { _id: 't2', name: '' } }) } })
    expect(nameless.find('.tag-item__badge').exists()).toBe(false)
  })
})
