/*
 * Checks the form's logic without mounting a screen. Kinds and accounts are passed as JSON through
 * formFromQuery, the same way a page address carries them, and the resulting form goes on to
 * checkForm, formTitle or formBody. The three kinds differ in direction and in whether their name
 * can be edited, which are the two properties the checks depend on.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, formBody, formFromQuery, formTitle, namePlaceholder, type AssetForm } from './assetForm'
import type { AssetAccount, AssetCategory } from '@/types/asset'

const SAVINGS: AssetCategory = { _id: 'savings', name: '储蓄卡', type: 3, direction: 1, updateName: true, showCard: true, namingTags: '卡片名称' }
const CREDIT: AssetCategory = { _id: 'credit', name: '信用卡', type: 4, direction: -1, updateName: true, setRepayment: true, namingTags: '卡片名称' }
const CASH: AssetCategory = { _id: 'cash', name: '现金', type: 2, direction: 1, namingTags: '账户名称' }

/**
 * The fields are laid over the finished form, so an empty name here stays empty instead of being
 * replaced by the kind's name.
 */
const creating = (kind: AssetCategory, fields: Partial<AssetForm> = {}): AssetForm => ({
  ...formFromQuery({ asset: JSON.stringify(kind) }),
  ...fields,
})

/**
 * The record is spread last, so a test can replace the default id and name.
 */
const editing = (record: Partial<AssetAccount>): AssetForm =>
  formFromQuery({ asset: JSON.stringify({ _id: 'a1', name: '工资卡', ...record }), update: 'true' })

describe('asset form checks', () => {
  // Typed yuan become whole fen, so 1000.50 gives 100050. Zero is a valid balance, while a third
  // decimal is refused as malformed before the sign matters: -0.001 fails even for the credit
  // kind, which accepts -5.5 as -550.
  it.each([
    ['', SAVINGS, { error: '请输入余额' }],
    ['.', SAVINGS, { error: '请输入余额' }],
    ['12.345', SAVINGS, { error: '请输入余额' }],
    ['1.2.3', SAVINGS, { error: '请输入余额' }],
    ['1e3', SAVINGS, { error: '请输入余额' }],
    ['0', SAVINGS, { fen: 0 }],
    ['1000.50', SAVINGS, { fen: 100050 }],
    [' 0.1 ', SAVINGS, { fen: 10 }],
    ['-5', SAVINGS, { error: '余额不能小于0' }],
    ['-5.5', CREDIT, { fen: -550 }],
    ['-0.001', CREDIT, { error: '请输入余额' }],
  ])('balance "%s" of %o gives %o', (amount, kind, outcome) => {
    expect(checkForm(creating(kind, { amount }))).toEqual(outcome)
  })

  it('asks for the balance first, then its sign, then the name', () => {
    expect(checkForm(creating(SAVINGS, { name: '', amount: '' }))).toEqual({ error: '请输入余额' })
    expect(checkForm(creating(SAVINGS, { name: '', amount: '-1' }))).toEqual({ error: '余额不能小于0' })
    expect(checkForm(creating(SAVINGS, { name: '', amount: '1' }))).toEqual({ error: '请输入卡片名称' })
    // Cash has no updateName, so its empty name passes and 1 yuan comes back as 100 fen.
    expect(checkForm(creating(CASH, { name: '', amount: '1' }))).toEqual({ fen: 100 })
  })
})

describe('asset form start values and title', () => {
  it('starts a new account with the kind\'s name, or empty for a kind named by the user', () => {
    expect(creating(SAVINGS).name).toBe('储蓄卡')
    expect(creating({ ...SAVINGS, customizeName: true }).name).toBe('')
    expect(creating(CASH).name).toBe('')
  })

  it.each([
    [{ ...CASH }, false, '添加现金', ''],
    [{ ...CASH, type: 7, name: '欠款' }, false, '添加借入', '在此输入借权人名称'],
    [{ ...CASH, type: 8, name: '借钱' }, false, '添加借出', '在此输入借款人名称'],
    [{ ...SAVINGS }, true, '修改储蓄卡', ''],
  ])('titles %o (editing %s) "%s"', (kind, update, title, placeholder) => {
    // The type is given on the record as well, because formFromQuery takes it from there and
    // overwrites the one in the category.
    const form = update ? editing({ type: kind.type, assetCategory: kind }) : creating(kind)
    expect(formTitle(form)).toBe(title)
    expect(namePlaceholder(form.kind)).toBe(placeholder)
  })

  it('takes an edited account\'s values, leaving empty and 0 ones at their start values', () => {
    const form = editing({ type: 4, assetCategory: CREDIT, amount: 30000, cardNum: '8888', remark: '主卡', repaymentDate: 10, repaymentTipDate: 3, noStatistic: 1 })
    expect(form).toMatchObject({ _id: 'a1', update: true, name: '工资卡', amount: '300', cardNum: '8888', remark: '主卡', repaymentDate: 10, repaymentTipDate: 3, noStatistic: 1, noBookingSelect: 0 })
    expect(form.kind.type).toBe(4)
    // A stored amount of 0 counts as not given, so the field starts empty rather than showing 0,
    // and a missing repayment day stays -1.
    expect(editing({ type: 3, assetCategory: SAVINGS, amount: 0, cardNum: '' })).toMatchObject({ amount: '', cardNum: '', repaymentDate: -1 })
    expect(editing({ type: 4, assetCategory: CREDIT, amount: -1050 }).amount).toBe('-10.5')
  })
})

describe('asset form body', () => {
  it('leaves the empty fields of a new account out, and the reminder at 0 without a repayment day', () => {
    // The reminder of 7 days is dropped to 0 because the repayment day is still -1.
    const body = formBody(creating(CREDIT, { repaymentTipDate: 7 }), 500)
    expect(body).toEqual({ categoryId: 'credit', name: '信用卡', remark: '', amount: 500, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
  })

  it('never sends a name for a kind whose name is fixed, and sends the parent and the icon when there are some', () => {
    const body = formBody(creating({ ...CASH, parentId: 'funds' }, { name: '随便' }), 1, 'http://x/icon.png')
    expect(body).not.toHaveProperty('name')
    expect(body).toMatchObject({ parentCategoryId: 'funds', categoryImage: 'http://x/icon.png' })
  })

  it('sends an edit\'s cleared card number, repayment day and remark as explicit empty values', () => {
    const form = editing({ type: 4, assetCategory: CREDIT, amount: 100, cardNum: '8888', remark: '主卡', repaymentDate: 10, repaymentTipDate: 3 })
    // Cleared after the form is built, as a user would do it. The form still holds a reminder of
    // 3, yet the body sends 0 once the day is -1.
    Object.assign(form, { cardNum: '', remark: '', repaymentDate: -1 })
    expect(formBody(form, 100)).toMatchObject({ _id: 'a1', cardNum: '', remark: '', repaymentDate: -1, repaymentTipDate: 0 })
  })
})
