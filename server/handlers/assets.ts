// Asset accounts. The stand-in keeps none of its own yet; when a later family stores them in
// `db.assets`, the bill-entry picker lists the user's accounts grouped by kind.
import { authed, type HandlerTable } from '../context.ts'
import type { Db } from '../db.ts'
import { fail, ok } from '../types.ts'
import { bookOf, params, yuanText } from './ledger.ts'

interface StoredAsset {
  _id: string
  userId?: string
  type?: number
  [field: string]: unknown
}

const GROUP_OF_TYPE: Record<number, string> = {
  1: '自定义资产',
  2: '现金',
  3: '储蓄卡',
  4: '信用卡',
  5: '虚拟账号',
  6: '投资账户',
  9: '储蓄卡',
  10: '信用卡',
}

function assetsOf(db: Db, userId: string): StoredAsset[] {
  const assets = (db as Db & { assets?: Map<string, StoredAsset> }).assets
  return assets ? [...assets.values()].filter((a) => a.userId === userId) : []
}

/** Groups in the order of their first account; debts (7, 8) are no bill accounts. */
function selectGroups(assets: StoredAsset[]) {
  const groups = new Map<string, StoredAsset[]>()
  for (const a of assets) {
    const name = GROUP_OF_TYPE[a.type ?? 0]
    if (!name) continue
    const list = groups.get(name)
    if (list) list.push(a)
    else groups.set(name, [a])
  }
  return [...groups.entries()].map(([name, list]) => ({ name, list }))
}

export const assetsHandlers: HandlerTable = {
  'GET client/account/booking/asset/range/select/list': authed((ctx) => {
    const book = bookOf(ctx.db, ctx.user.userId, params(ctx).accountId)
    if (!book) return fail('账本不存在')
    return ok({ assetList: selectGroups(assetsOf(ctx.db, ctx.user.userId)) })
  }),
  // The asset tab: the user's accounts in their groups, credit cards counted as debts.
  'GET client/asset/integration/home': authed((ctx) => {
    const assets = assetsOf(ctx.db, ctx.user.userId)
    const fen = (a: StoredAsset): number => (typeof a.amount === 'number' ? Math.trunc(a.amount) : 0)
    const isCredit = (a: StoredAsset): boolean => a.type === 4 || a.type === 10
    const owned = assets.filter((a) => !isCredit(a)).reduce((n, a) => n + fen(a), 0)
    const owed = assets.filter(isCredit).reduce((n, a) => n + Math.abs(fen(a)), 0)
    const groups = selectGroups(assets).map((g) => ({
      ...g,
      amountStr: yuanText(g.list.reduce((n, a) => n + fen(a), 0), true),
      list: g.list.map((a) => ({ ...a, amountStr: yuanText(fen(a), true) })),
    }))
    return ok({
      assetStatistic: {
        assetTotalStr: yuanText(owned - owed, true),
        assetAccountStr: yuanText(owned),
        debtAccountStr: yuanText(owed),
      },
      assetStatisticList: groups,
      creditCount: assets.filter(isCredit).length,
      liabilitiesCount: 0,
    })
  }),
}
