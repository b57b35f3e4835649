/*
 * Drives the recurring bill editor as a user would: it signs in against a test server, opens the
 * page above a base route, taps through the DOM, and then looks at the request bodies, toasts,
 * routes and the refresh event. The server's answer is set per test with an override, which has to
 * be in place before the tap that sends the request. A code 0 answer closes the editor and raises
 * the event, while other answers leave it open with a toast. A test can therefore save one form
 * several times by refusing it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { pageUrl } from '@/platform/router'
import { assetApi } from '@/api/assetApi'
import type { RegularBookingBody } from '@/types/regular'
import type { TagGroup } from '@/types/wire'
import type { Override } from '../../../server/index'
import { categoryId, openAbove, signIn } from '../../../test/session'
import { findByText } from '../../../test/mount'
import { firstIcon } from '../../../test/serverData'
import {
  CREATE,
  DELETE,
  INFO,
  UPDATE,
  byText,
  click,
  cycleMarks,
  deleteButton,
  fillMonthlyRent,
  money,
  pickCategory,
  pickCycle,
  rowValue,
  saveButton,
  storedRule,
  toastText,
  typeMoney,
} from '../../../test/regularForms'
import './fixedTimeEvents'

/**
 * Opened without an `_id`, the page edits a new rule. In `app.routes()` the same page appears
 * without the leading slash.
 */
const ADD = '/pages/fixed_time_add/fixed_time_add'
const CATEGORY_CREATE = 'client/account/category/custom/create'
/**
 * The tag picked below is the second of the two, so sending `t2` shows that the tapped name
 * decides the id, not its position.
 */
const groups: TagGroup[] = [{ _id: 'g1', name: '日常', taglist: [{ _id: 't1', name: '房子' }, { _id: 't2', name: '固定' }] }]

/**
 * Signing in comes first because the tests read the current book from the store, and the listener
 * is attached before the page opens so that no event is missed. The session's fields are passed
 * on, so a caller gets `server` next to `app`.
 */
async function openEditor(url = ADD) {
  const session = await signIn()
  const refreshes = vi.fn()
  on('fixedTimeRefresh', refreshes)
  const app = await openAbove(url)
  return { ...session, app, refreshes }
}

/**
 * Gives the bodies in the order they were sent, so index 0 is the first attempt and `at(-1)` the
 * latest.
 */
const sent = (server: Awaited<ReturnType<typeof signIn>>['server'], method: string, path: string) =>
  server.received(method, path).map((r) => r.body as RegularBookingBody)

/**
 * The Date constructor carries an overflowing day into the next month: on 31 January, day 32
 * becomes 1 February. The result is local midnight, the same moment the form computes from its day
 * text plus "00:00".
 */
const tomorrowMidnight = () => {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
}

describe('a new rule', () => {
  it('is created in whole fen in the current book, then the list is told and the screen goes back', async () => {
    const { server, app, refreshes } = await openEditor()
    server.override('PUT', CREATE, { code: 0, msg: 'success', data: null })
    expect(app.text()).toContain('定时记账')
    expect(rowValue(app, 'book')).toBe(store.state.currentAccount!.name)
    expect(rowValue(app, 'type')).toBe('请选择类型')
    expect(rowValue(app, 'cycle')).toBe('请选择周期')
    expect(rowValue(app, 'asset')).toBe('不计入帐户')
    await fillMonthlyRent(app)
    expect(rowValue(app, 'type')).toBe('餐饮')
    expect(rowValue(app, 'cycle')).toBe('每月')
    // The form holds "3000" yuan, which goes out as 300000 fen. The row reads just "每月", so the
    // chosen day shows only in the body, as `regularNum: 1`.
    await click(app, saveButton())
    const bookId = store.state.currentAccount!._id
    expect(sent(server, 'PUT', CREATE)).toEqual([
      { relativeAsset: '0', categoryId: await categoryId(server, bookId, '餐饮'), direction: -1, accountId: bookId, amount: 300000, regularType: 4, regularNum: 1, sustain: 1 },
    ])
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(app.routes()).toEqual(['test/base'])
  })

  it('sends an end day, an account and tags, and takes the account back with "不计入账户"', async () => {
    const { server, app } = await openEditor()
    await assetApi.create({ categoryId: 'cash', name: '钱包', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
    store.commit('setTagGroups', groups)
    // The refusal keeps the editor open, so one form can be saved twice: first with the optional
    // fields, then without them.
    server.override('PUT', CREATE, { code: 1, msg: '先看看', data: null })
    await fillMonthlyRent(app)
    await click(app, '[data-end="2"]')
    // Confirming without moving the wheels takes the day the picker starts on, which is tomorrow,
    // as the body below confirms.
    await click(app, '.fixed-add__date .van-picker__confirm')
    expect(rowValue(app, 'end-day')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await click(app, '[data-row="asset"]')
    // The sheet's account rows arrive asynchronously, so the row is awaited before its id and name
    // are read.
    await vi.waitFor(() => expect(document.querySelector('.asset-select-sheet__row[data-asset]')).not.toBeNull())
    const account = document.querySelector<HTMLElement>('.asset-select-sheet__row[data-asset]')!
    const [accountId, accountName] = [account.dataset.asset, account.querySelector('.asset-select-sheet__name')?.textContent]
    await click(app, account)
    expect(rowValue(app, 'asset')).toBe(accountName)
    await click(app, '[data-row="tags"]')
    await click(app, () => findByText(document.body, '固定')[0])
    await click(app, '.select-tags__confirm')
    expect(rowValue(app, 'tags')).toBe('固定')
    await click(app, saveButton())
    const [withAll] = sent(server, 'PUT', CREATE)
    expect(withAll).toMatchObject({ relativeAsset: '1', assetId: accountId, sustain: 2, expiredTime: tomorrowMidnight(), tagIds: ['t2'] })

    await click(app, '[data-row="asset"]')
    await click(app, '.asset-select-sheet__row[data-row="ignore"]')
    // Going back to "for good" removes the end day row and also drops `expiredTime` from the body,
    // because the form sends an end only while its end type is 2.
    await click(app, '[data-end="1"]')
    expect(app.top().querySelector('[data-row="end-day"]')).toBeNull()
    await click(app, saveButton())
    const plain = sent(server, 'PUT', CREATE)[1]
    expect(plain).toMatchObject({ relativeAsset: '0', sustain: 1 })
    // `toMatchObject` tolerates extra keys, so the absence of the two fields needs checks of its
    // own.
    expect(plain).not.toHaveProperty('assetId')
    expect(plain).not.toHaveProperty('expiredTime')
  })

  it.each(['0', '-5', '.', '12.345', ''])('with the amount "%s" says "请输入金额" and sends nothing', async (text) => {
    const { server, app } = await openEditor()
    // Everything else is filled in first, so the amount is the one check that can fail. The
    // category check runs before it and would otherwise answer with its own toast.
    await fillMonthlyRent(app)
    await typeMoney(app, text)
    await click(app, saveButton())
    expect(toastText()).toBe('请输入金额')
    expect(server.received('PUT', CREATE)).toHaveLength(0)
  })

  it('sends once for a double tap', async () => {
    const { server, app } = await openEditor()
    server.override('PUT', CREATE, { code: 0, msg: 'success', data: null })
    // The answer is held back 30 ms so that the first save is still under way when the second tap
    // arrives.
    server.delay((req) => (req.path === CREATE ? 30 : 0))
    await fillMonthlyRent(app)
    // Both events are dispatched with no await between them. Waiting after the first would give
    // the page time to finish and close before the second.
    saveButton()!.dispatchEvent(new MouseEvent('click'))
    saveButton()!.dispatchEvent(new MouseEvent('click'))
    await app.flush()
    await vi.waitFor(() => expect(app.routes()).toEqual(['test/base']))
    expect(server.received('PUT', CREATE)).toHaveLength(1)
  })

  it.each<[string, Override, string]>([
    ['a refusal', { code: 1, msg: '金额超出上限', data: null }, '金额超出上限'],
    ['a refusal without msg', { raw: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":500}' } }, '保存异常，请重试！！！'],
    ['a closed connection', 'network-error', '保存异常，请重试！！！'],
  ])('after %s keeps the form for another try', async (_kind, reply, shown) => {
    const { server, app, refreshes } = await openEditor()
    server.override('PUT', CREATE, reply)
    await fillMonthlyRent(app)
    await click(app, saveButton())
    expect(toastText()).toBe(shown)
    expect(app.routes().at(-1)).toBe('pages/fixed_time_add/fixed_time_add')
    expect(money(app).value).toBe('3000')
    expect(rowValue(app, 'type')).toBe('餐饮')
    expect(refreshes).not.toHaveBeenCalled()
    // A second save has to go through after the failed one, so whatever holds off double taps must
    // be released on failure too. Two requests in total show that it was.
    server.override('PUT', CREATE, { code: 0, msg: 'success', data: null })
    await click(app, saveButton())
    expect(server.received('PUT', CREATE)).toHaveLength(2)
    expect(app.routes()).toEqual(['test/base'])
  })

  // Category ids belong to a book, so confirming one clears the category even if the book did not
  // change. Amount and cycle do not depend on the book and stay.
  it('asks for a category again after a book is confirmed, even the same one', async () => {
    const { app } = await openEditor()
    await fillMonthlyRent(app)
    await click(app, '[data-row="book"]')
    // The sheet starts on the rule's book; "确定" confirms it.
    await click(app, '.book-select__row')
    await click(app, '.book-select__confirm')
    expect(rowValue(app, 'type')).toBe('请选择类型')
    expect(money(app).value).toBe('3000')
    expect(rowValue(app, 'cycle')).toBe('每月')
    await click(app, saveButton())
    expect(toastText()).toBe('请选择类型')
  })
})

describe('a stored rule', () => {
  // Sets up a rule that lives in a second book while the first stays current, so a mix-up of the
  // two shows in the ids. The category id is looked up in that second book. `fields` is spread
  // last and can replace any default of the rule.
  async function openStored(fields: Parameters<typeof storedRule>[0] = {}) {
    const session = await signIn()
    const other = await session.addBook('家庭账本')
    const rent = await categoryId(session.server, other._id, '住房')
    session.server.override('GET', INFO, {
      code: 0,
      msg: '',
      data: { regularBooking: storedRule({ categoryInfo: { _id: rent, name: '住房', direction: -1 }, accountInfo: { _id: other._id, name: '家庭账本' }, ...fields }) },
    })
    const refreshes = vi.fn()
    on('fixedTimeRefresh', refreshes)
    // The `_id` in the URL is what turns the page into an editor for a stored rule.
    const app = await openAbove(pageUrl('pages/fixed_time_add/fixed_time_add', { _id: 'r1' }))
    return { ...session, app, other, rent, refreshes }
  }

  it('opens in its own book and saves there with its id, leaving the current book alone', async () => {
    // The end day lies in the past on purpose: month index 4 is May, so it reads 2020-05-01, and
    // saving must send it back unchanged instead of moving it to a day the picker offers.
    const { server, app, other, rent, refreshes } = await openStored({ amountStr: '12.50', remark: '房东', sustain: 2, expiredTime: new Date(2020, 4, 1).getTime() })
    const current = store.state.currentAccount
    server.override('POST', UPDATE, { code: 0, msg: 'success', data: null })
    expect(server.received('GET', INFO).map((r) => r.query)).toEqual([{ _id: 'r1' }])
    expect(rowValue(app, 'book')).toBe('家庭账本')
    expect(rowValue(app, 'type')).toBe('住房')
    expect(money(app).value).toBe('12.50')
    expect(rowValue(app, 'cycle')).toBe('每月')
    expect(rowValue(app, 'end-day')).toBe('2020-05-01')
    expect(deleteButton()).toBeTruthy()
    // The book sheet starts on the rule's book.
    await click(app, '[data-row="book"]')
    // Opening the sheet without confirming changes nothing: the save below still carries the
    // rule's own category.
    await vi.waitFor(() => expect(document.querySelector('.book-select__row--on')?.textContent).toContain('家庭账本'))
    await click(app, saveButton())
    expect(sent(server, 'POST', UPDATE)).toEqual([
      { relativeAsset: '0', categoryId: rent, direction: -1, accountId: other._id, amount: 1250, regularType: 4, regularNum: 1, sustain: 2, expiredTime: new Date(2020, 4, 1).getTime(), remark: '房东', _id: 'r1' },
    ])
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(app.routes()).toEqual(['test/base'])
    expect(store.state.currentAccount).toEqual(current)
  })

  // The sheet remembers its last tab and one mark per tab, separately from the rule's cycle. The
  // rule here is monthly, yet the first opening shows "每天" with the marks 每天, 星期一 and 1. After 20
  // and then 星期三 are tapped, the rule runs on 星期三, but the month tab still marks 20.
  it('keeps the cycle sheet\'s own tab and marks, not the rule\'s cycle', async () => {
    const { server, app } = await openStored()
    server.override('POST', UPDATE, { code: 1, msg: '先不存', data: null })
    await click(app, '[data-row="cycle"]')
    // the first opening shows the sheet's start, whatever the rule runs on
    expect(document.querySelector('.cycle-sheet__tab.is-on')?.textContent?.trim()).toBe('每天')
    expect(await cycleMarks(app)).toEqual(['每天', '星期一', '1'])
    await click(app, () => byText('.cycle-sheet__entry', '20'))
    await pickCycle(app, '每周', '星期三')
    expect(rowValue(app, 'cycle')).toBe('星期三')
    await click(app, '[data-row="cycle"]')
    expect(document.querySelector('.cycle-sheet__tab.is-on')?.textContent?.trim()).toBe('每周')
    expect(await cycleMarks(app)).toEqual(['每天', '星期三', '20'])
    // 20 is already marked, but tapping it again still counts as a choice: the rule changes from
    // 星期三 back to day 20 of the month.
    await click(app, () => byText('.cycle-sheet__entry', '20'))
    await click(app, saveButton())
    expect(sent(server, 'POST', UPDATE).at(-1)).toMatchObject({ regularType: 4, regularNum: 20, _id: 'r1' })
  })

  it('is deleted by its id, without asking, and a refused delete stays', async () => {
    const { server, app, refreshes } = await openStored()
    server.override('DELETE', DELETE, { code: 1, msg: '删除失败', data: null })
    await click(app, deleteButton())
    expect(toastText()).toBe('删除失败')
    expect(app.routes().at(-1)).toBe('pages/fixed_time_add/fixed_time_add')
    server.override('DELETE', DELETE, { code: 0, msg: 'success', data: null })
    await click(app, deleteButton())
    expect(sent(server, 'DELETE', DELETE)).toEqual([{ _id: 'r1' }, { _id: 'r1' }])
    // One event for two deletes: the refused one must not tell the list to reload.
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(app.routes()).toEqual(['test/base'])
  })

  // The last case is a success code without a rule in it, which is treated like a failed read.
  // Where the server gives a `msg` it is shown, otherwise the fixed text.
  it.each<[string, Override, string]>([
    ['refused', { code: 1, msg: '定时记账不存在', data: null }, '定时记账不存在'],
    ['refused without msg', { raw: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":500}' } }, '操作失败，请重试！！！'],
    ['not answered', 'network-error', '操作失败，请重试！！！'],
    ['accepted without the rule', { code: 0, msg: 'success', data: {} }, '操作失败，请重试！！！'],
  ])('that cannot be read (%s) says so and leaves an empty form that still deletes', async (_kind, reply, shown) => {
    const session = await signIn()
    session.server.override('GET', INFO, reply)
    session.server.override('DELETE', DELETE, { code: 0, msg: 'success', data: null })
    const app = await openAbove(pageUrl('pages/fixed_time_add/fixed_time_add', { _id: 'r9' }))
    expect(toastText()).toBe(shown)
    expect(rowValue(app, 'book')).toBe(store.state.currentAccount!.name)
    expect(rowValue(app, 'type')).toBe('请选择类型')
    await click(app, saveButton())
    expect(toastText()).toBe('请选择类型')
    // Deleting needs only the id, which comes from the URL and not from the answer, so it works
    // although the rule was never read.
    await click(app, deleteButton())
    expect(session.server.received('DELETE', DELETE).map((r) => r.body)).toEqual([{ _id: 'r9' }])
  })
})

describe('the category sheet', () => {
  // Adds a category with the first icon offered, from an already open category sheet. The input is
  // returned so that a test can see whether the typed name survived a failure.
  async function addCategory(app: Awaited<ReturnType<typeof openEditor>>['app'], name: string): Promise<HTMLInputElement> {
    await app.tap('添加分类')
    await app.tap('请选择')
    await click(app, '.select-icon__cell[data-icon]')
    const input = document.querySelector<HTMLInputElement>('.add-type__input')!
    input.value = name
    // Setting `value` from code fires no event, so the page learns of the name only through this
    // one.
    input.dispatchEvent(new Event('input'))
    await click(app, '.add-type__save')
    return input
  }

  it('shows the rule\'s book\'s grids and adds an income category there without picking it', async () => {
    const { server, app } = await openEditor()
    // Picking from "收入" also decides where the new category goes: the sheet is opened again
    // afterwards and the create request carries direction 1.
    await pickCategory(app, '工资', '收入')
    const bookId = store.state.currentAccount!._id
    expect(server.received('GET', 'client/account/category/management').map((r) => r.query)).toEqual([{ _id: bookId }])
    await click(app, '[data-row="type"]')
    await addCategory(app, '红包')
    const icon = await firstIcon(server)
    expect(server.received('PUT', CATEGORY_CREATE).map((r) => r.body)).toEqual([{ accountId: bookId, name: '红包', direction: 1, pic: icon.pic, bookingPic: icon.bookingPic }])
    // The new category shows up in the grid after the request, so it is awaited. The rule must
    // keep "工资", since adding is not choosing.
    await vi.waitFor(() => expect(document.querySelector('.type-select')?.textContent).toContain('红包'))
    expect(rowValue(app, 'type')).toBe('工资')
  })

  it.each<[string, Override, string]>([
    ['a refusal', { code: 1, msg: '分类已达上限', data: null }, '分类已达上限'],
    ['a refusal without msg', { raw: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":500}' } }, '操作失败，请重试！！！'],
    ['a closed connection', 'network-error', '操作失败，请重试！！！'],
  ])('after %s says so and keeps the name typed', async (_kind, reply, shown) => {
    const { server, app } = await openEditor()
    server.override('PUT', CATEGORY_CREATE, reply)
    await click(app, '[data-row="type"]')
    const input = await addCategory(app, '红包')
    expect(toastText()).toBe(shown)
    expect(input.value).toBe('红包')
  })

  it('counts its own tiles\' names as taken', async () => {
    const { server, app } = await openEditor()
    await click(app, '[data-row="type"]')
    // "分类管理" is the label of a tile in the sheet, not a category, yet it is refused as a duplicate
    // before a request goes out.
    await addCategory(app, '分类管理')
    expect(toastText()).toBe('该分类已存在，请重新输入!!!')
    expect(server.received('PUT', CATEGORY_CREATE)).toHaveLength(0)
  })

  it('opens the category management with the sheet left open beneath', async () => {
    const { app } = await openEditor()
    await click(app, '[data-row="type"]')
    await app.tap('分类管理')
    expect(app.routes().at(-1)).toBe('pages/type_icon/type_icon')
  })
})
