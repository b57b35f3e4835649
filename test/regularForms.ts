// Steps shared by the recurring bill screens' tests: filling the editor through its sheets, and a
// small stand-in for the rule endpoints where the server does not keep rules itself.
import { vi } from 'vitest'
import type { MountedApp } from './mount'
import type { ServerHarness } from './server'
import type { RegularBooking, RegularBookingBody } from '@/types/regular'
import { fenToYuanText } from '@/utils/money'

export const LIST = 'client/regular/booking/list'
export const INFO = 'client/regular/booking/info'
export const CREATE = 'client/regular/booking/create'
export const UPDATE = 'client/regular/booking/update'
export const DELETE = 'client/regular/booking/delete'

export const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
export const rowValue = (app: MountedApp, row: string) => app.top().querySelector(`[data-row="${row}"] .fixed-add__value`)?.textContent?.trim()
export const money = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('[data-field="money"]')!

type Target = Element | string | (() => Element | null | undefined)

/** Clicks the element once it is there (a sheet's code may still be loading). */
export async function click(app: MountedApp, el: Target): Promise<void> {
  const find = (): Element | null | undefined => (typeof el === 'string' ? document.querySelector(el) : typeof el === 'function' ? el() : el)
  const target = await vi.waitFor(() => {
    const found = find()
    if (!found) throw new Error(`nothing to click: ${String(el)}`)
    return found
  })
  ;(target as HTMLElement).click()
  await app.flush()
}

export async function typeMoney(app: MountedApp, text: string): Promise<void> {
  money(app).value = text
  money(app).dispatchEvent(new Event('input'))
  await app.flush()
}

export const byText = (selector: string, text: string) => [...document.querySelectorAll(selector)].find((el) => el.textContent?.trim() === text)

/** Opens the category sheet and taps the named category once its grid is in. */
export async function pickCategory(app: MountedApp, name: string, tab: '支出' | '收入' = '支出'): Promise<void> {
  await click(app, '[data-row="type"]')
  await click(app, () => byText('.type-select__tab', tab))
  await click(app, () => byText('.type-select .accounting__tile', name))
}

/** Opens the cycle sheet on `tab` and taps `entry`. */
export async function pickCycle(app: MountedApp, tab: '每天' | '每周' | '每月', entry: string): Promise<void> {
  await click(app, '[data-row="cycle"]')
  await click(app, () => byText('.cycle-sheet__tab', tab))
  await click(app, () => byText('.cycle-sheet__entry', entry))
}

/** The marked entry of each tab, as the cycle sheet shows them now. */
export async function cycleMarks(app: MountedApp): Promise<string[]> {
  const marks: string[] = []
  for (const tab of ['每天', '每周', '每月']) {
    await click(app, () => byText('.cycle-sheet__tab', tab))
    marks.push(document.querySelector('.cycle-sheet__entry.is-on')?.textContent?.trim() ?? '')
  }
  return marks
}

export const saveButton = () => byText('.fixed-add__button', '保存')!
export const deleteButton = () => byText('.fixed-add__button', '删除')!

/** A new monthly expense rule of 3000 on the 1st, under `category`, up to the tap on "保存". */
export async function fillMonthlyRent(app: MountedApp, category = '餐饮'): Promise<void> {
  await pickCategory(app, category)
  await typeMoney(app, '3000')
  await pickCycle(app, '每月', '1')
}

export function storedRule(fields: Partial<RegularBooking> = {}): RegularBooking {
  return {
    _id: 'r1',
    categoryInfo: { _id: 'c1', name: '房租', direction: -1, pic: '' },
    accountInfo: { _id: 'b1', name: '日常账本' },
    amountStr: '3000.00',
    regularType: 4,
    regularNum: 1,
    sustain: 1,
    ...fields,
  }
}

/**
 * Keeps rules in memory behind the rule endpoints: created, listed as running, read, changed and
 * deleted, named by `categoryName` of their `categoryId`.
 */
export function keepRules(server: ServerHarness, categoryName: (id: string) => string = () => '房租'): Map<string, RegularBooking> {
  const rules = new Map<string, RegularBooking>()
  let next = 1
  const ruleOf = (_id: string, body: RegularBookingBody): RegularBooking => ({
    _id,
    categoryInfo: { _id: body.categoryId, name: categoryName(body.categoryId), direction: body.direction, pic: '' },
    accountInfo: { _id: body.accountId, name: '' },
    amountStr: fenToYuanText(body.amount),
    regularType: body.regularType,
    regularNum: body.regularNum,
    sustain: body.sustain,
    ...(body.expiredTime ? { expiredTime: body.expiredTime } : {}),
    ...(body.remark ? { remark: body.remark } : {}),
  })
  const ok = (data: unknown = null) => ({ code: 0, msg: 'success', data })
  server.override('PUT', CREATE, (req) => {
    const _id = `r${next++}`
    rules.set(_id, ruleOf(_id, req.body as RegularBookingBody))
    return ok()
  })
  server.override('GET', LIST, () => ok({ effectiveList: [...rules.values()], invalidList: [] }))
  server.override('GET', INFO, (req) => {
    const rule = rules.get(req.query._id)
    return rule ? ok({ regularBooking: rule }) : { code: 1, msg: '定时记账不存在', data: null }
  })
  server.override('POST', UPDATE, (req) => {
    const body = req.body as RegularBookingBody & { _id: string }
    if (!rules.has(body._id)) return { code: 1, msg: '定时记账不存在', data: null }
    rules.set(body._id, ruleOf(body._id, body))
    return ok()
  })
  server.override('DELETE', DELETE, (req) => {
    const { _id } = req.body as { _id: string }
    return rules.delete(_id) ? ok() : { code: 1, msg: '定时记账不存在', data: null }
  })
  return rules
}
