/*
 * Checks the debt list's pure functions without a page or a server. Tables cover the rule for
 * opening groups and the header texts, and single cases cover toggling, filtering of unreadable
 * replies and the add menu.
 */
import { describe, expect, it } from 'vitest'
import { debtGroups, debtMenuEntries, expandStatus, groupTitle, groupTotal, toggleGroup } from './debtList'
import type { DebtGroup, DebtRow } from '@/types/debt'

const rows = (n: number, prefix: string): DebtRow[] => Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, type: 7, amountStr: '1.00' }))
const group = (name: string, n: number, direction = -1): DebtGroup => ({ name, direction, assetAccount: 0, list: rows(n, name) })

describe('the six-debts rule', () => {
  // Rows are counted across all groups: 4 + 2 = 6 returns every name whatever was open before,
  // while 4 + 3 = 7 hands the earlier choice back unchanged.
  it.each([
    ['six debts across groups open every group, one the user closed too', [group('张三', 4), group('李四', 2, 1)], ['张三'], ['张三', '李四']],
    ['six in one group and an empty group open both', [group('张三', 6), group('空', 0)], [], ['张三', '空']],
    ['seven debts at the first show open none', [group('张三', 4), group('李四', 3, 1)], [], []],
    ['seven debts keep the user\'s choice', [group('张三', 4), group('李四', 3, 1)], ['李四'], ['李四']],
  ])('%s', (_name, groups, before, after) => {
    expect(expandStatus(groups, before)).toEqual(after)
  })

  it('toggles by name, so two groups of one name open and close together', () => {
    const opened = toggleGroup([], '张三')
    expect(opened).toEqual(['张三'])
    expect(toggleGroup(opened, '张三')).toEqual([])
  })
})

describe('group headers and totals', () => {
  // Title and sign test the direction differently: the title looks for -1 and the sign for 1.
  // Direction 0 therefore gets the receivable title with a minus, and its missing total counts as
  // 0.
  it.each([
    [-1, 15000, '应付款/张三', '-150'],
    [1, 150, '应收款/张三', '+1.5'],
    [1, 200, '应收款/张三', '+2'],
    [-1, 0, '应付款/张三', '-0'],
    [0, undefined, '应收款/张三', '-0'],
    // a total that already carries a sign is signed once
    [-1, -1234, '应付款/张三', '-12.34'],
  ])('direction %s, %s fen: "%s" "%s"', (direction, fen, title, total) => {
    const g = { name: '张三', direction, assetAccount: fen, list: [] } as unknown as DebtGroup
    expect(groupTitle(g)).toBe(title)
    expect(groupTotal(g)).toBe(total)
  })

  it('draws only the groups and rows it can read', () => {
    const reply = { liabilitiesStatisticList: [null, { name: '张三', direction: -1, assetAccount: 100, list: [null, { _id: 'd1', type: 7 }] }, { direction: 1 }] }
    // The null group and null row are dropped, but an object lacking name and list stays as an
    // unnamed, empty group.
    expect(debtGroups(reply as never).map((g) => [g.name, g.list.length])).toEqual([['张三', 1], ['', 0]])
    expect(debtGroups({ liabilitiesStatisticList: 'x' } as never)).toEqual([])
  })
})

describe('the add menu', () => {
  it('puts "添加" before each kind and gives the first kind its own picture, keeping the kind for the form', () => {
    const entries = debtMenuEntries(
      [{ _id: 'c7', name: '借入', type: 7 }, { _id: 'c8', name: '借出', type: 8, parentId: 'p8' }, 'junk'],
      'left.svg',
      'right.svg',
    )
    // The picture depends on position, not on type, and 'junk' is filtered out because it is no
    // object with an `_id`.
    expect(entries).toEqual([
      { _id: 'c7', name: '添加借入', type: 7, path: 'left.svg' },
      { _id: 'c8', name: '添加借出', type: 8, parentId: 'p8', path: 'right.svg' },
    ])
    expect(debtMenuEntries(undefined, 'l', 'r')).toEqual([])
  })
})
