/*
 * Checks the mine tab's entry table and its pure functions as data: a tap yields a list of steps,
 * so nothing is mounted and no navigation is stubbed. The entry rows are found by title and passed
 * through their own id and page, which ties the table and the id-based acts together. The
 * remaining cases call the banner, header, text and badge functions directly with edge values.
 */
import { describe, expect, it } from 'vitest'
import { MINE_MODULES, backupBadge, clickBanner, footerText, goToById, sideText, toUserInfo, type MineStep } from './mineEntries'

/**
 * The `!` hides a missing title from the compiler only: a renamed entry gives undefined and its
 * case fails on reading `e.id`. Titles must stay unique, since the first match wins.
 */
const entry = (title: string) => MINE_MODULES.flatMap((m) => m.list).find((e) => e.title === title)!

describe('mine entries', () => {
  it.each<[string, MineStep[]]>([
    ['默认记账方式', [{ open: '/pages/switch_mode/switch_mode' }]],
    ['账本管理', [{ open: '/pages/manage_book/manage_book' }]],
    ['分类管理', [{ open: '/pages/type_icon/type_icon?tabIndex=1' }]],
    ['预算管理', [{ open: '/pages/budget/budget' }]],
    ['资产管理', [{ raise: 'goAsset' }]],
    ['报销管理', [{ open: '/pages/reimburse/manage' }]],
    ['秒开模式', []],
    ['定时记账', [{ open: '/pages/fixed_time/fixed_time' }]],
    ['记账提醒', [{ open: '/pages/push_set/push_set' }]],
    ['微信记账', [{ open: '/pages/wechat_account/wechat_account' }]],
    ['自动记账', [{ open: '/pages/auto_billing/authorization' }]],
    ['截屏记账', [{ open: '/pages/screen_shot/authorization' }]],
    ['标签管理', [{ open: '/pages/tag/manage' }]],
    ['数据备份', [{ open: '/pages/backup/backup' }]],
    ['账单导入', [{ open: '/pages/bill_import/bill_import' }]],
    ['账单导出', [{ open: '/pages/exportDetail/exportDetail' }]],
    ['清除账单', [{ open: '/pages/clear/clear' }]],
    ['密码锁', [{ open: '/pages/coded_lock/password_protection' }]],
    ['官方客服', [{ dialog: 'kefu' }]],
    ['设置', [{ open: '/pages/setting/setting' }]],
  ])('"%s" leads to %j', (title, steps) => {
    const e = entry(title)
    // Entries without a page rely on their id alone: 5 raises `goAsset`, 11 opens the `kefu`
    // dialog, and 12 has neither, hence the empty list.
    expect(goToById(e.id, e.page)).toEqual(steps)
  })

  it('twenty entries in four groups', () => {
    expect(MINE_MODULES.map((m) => [m.title, m.list.length])).toEqual([
      ['功能管理', 6],
      ['记账设置', 7],
      ['数据安全', 5],
      ['其他', 2],
    ])
  })
})

describe('banner and header taps', () => {
  // The url has no leading slash on purpose; `clickBanner` adds it, so `pages/budget/budget` opens
  // as `/pages/budget/budget`.
  const banner = { pic: 'p.png', url: 'pages/budget/budget?from=banner' }
  it.each<[string, boolean, MineStep[]]>([
    ['a banner for signed-in users, tapped by a guest', false, [{ login: true }]],
    ['the same banner once signed in', true, [{ open: '/pages/budget/budget?from=banner' }]],
  ])('%s', (_, isLogined, steps) => {
    expect(clickBanner({ ...banner, needLogin: 1 }, isLogined)).toEqual(steps)
  })

  it('a banner for everybody opens for a guest too', () => {
    expect(clickBanner({ ...banner, needLogin: 0 }, false)).toEqual([{ open: '/pages/budget/budget?from=banner' }])
    // With `needLogin` absent, `Number(undefined)` is NaN, which is not 1, so the guest passes.
    expect(clickBanner(banner, false)).toEqual([{ open: '/pages/budget/budget?from=banner' }])
  })

  it('the header leads a signed-in user to the personal centre and a guest to the sign-in', () => {
    expect(toUserInfo(true)).toEqual([{ open: '/pages/user/user' }])
    expect(toUserInfo(false)).toEqual([{ login: true }])
  })
})

describe('row texts', () => {
  // The arrow row passes a count of 3 to show that it is ignored for that side.
  it.each<[Parameters<typeof sideText>, string]>([
    [['mode', 2, 0], '手动记账'],
    [['mode', 1, 0], 'Ai记账'],
    [['unreimbursed', 1, 0], '0笔未报销'],
    [['unreimbursed', 1, 3], '3笔未报销'],
    [['arrow', 1, 3], ''],
  ])('%j shows "%s"', (args, text) => {
    expect(sideText(...args)).toBe(text)
  })

  it.each<[number | undefined, number]>([
    [undefined, 0],
    [0, 0],
    [4, 4],
  ])('backup count %s gives badge %s', (count, badge) => {
    expect(backupBadge(count)).toBe(badge)
  })

  it('the footer needs only a user id', () => {
    expect(footerText('u1')).toBe('-u1-')
    expect(footerText(undefined)).toBe('')
  })
})
