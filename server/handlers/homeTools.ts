// The tools the server offers: the bookkeeping tools in the user's order, whose first few make the
// home row, and the other tools, each switched on or off by the user.
import { authed, type HandlerTable } from '../context.ts'
import type { Q } from '../records.ts'
import { fail, ok } from '../types.ts'
import { params } from './ledger.ts'

export interface HomeTool {
  _id: string
  name: string
  pic: string
  type: number
  url: string
}

const tool = (key: string, name: string, url: string): HomeTool => ({ _id: `tool_${key}`, name, pic: `/static/home/tool_${key}.svg`, type: 0, url })

/** The bookkeeping tools in the order a user starts with. */
export const BOOKING_TOOLS: readonly HomeTool[] = [
  tool('bill', '账单', 'bill/bill'),
  tool('budget', '预算', 'budget/budget'),
  tool('calendar', '日历', 'calendar_record/calendar_record'),
  tool('book', '账本', 'manage_book/manage_book'),
  tool('fixed', '定时记账', 'fixed_time/fixed_time'),
  tool('category', '分类管理', 'type_icon/type_icon'),
  tool('debt', '借入借出', 'debt/debt'),
  tool('reimburse', '报销', 'reimburse/manage'),
  tool('credit', '信用卡', 'credit/home'),
]

/** The other tools, all switched on at the start. */
export const OTHER_TOOLS: readonly HomeTool[] = [
  tool('image', '拍照记账', 'imageAccount'),
  tool('wechat', '微信记账', 'wechat_account/wechat_account'),
  tool('mp', '小程序', 'showUnlockMpDialog'),
]

/** Ends the home row, whatever the order: it leads to all the tools. */
const MORE_TOOL = tool('more', '更多', 'tool_more/tool_more')

/** How many of the ordered bookkeeping tools the home row shows. */
export const HOME_ROW_SIZE = 4

/** The home row of a user who never ordered his tools. */
export const HOME_TOOLS: readonly HomeTool[] = [...BOOKING_TOOLS.slice(0, HOME_ROW_SIZE), MORE_TOOL]

// Weights the app sends run from 100 down; anything far outside is no order the app makes.
const MAX_WEIGHT = 1_000_000

interface Placed {
  tool: HomeTool
  weight: number
  opened: boolean
}

/** The user's tools of one kind, highest weight first; a tool he never touched keeps its catalogue place. */
async function placed(q: Q, userId: string, tools: readonly HomeTool[]): Promise<Placed[]> {
  const rows = await q
    .selectFrom('homeTools')
    .select(['toolId', 'weight', 'opened'])
    .where('userId', '=', userId)
    .where(
      'toolId',
      'in',
      tools.map((t) => t._id),
    )
    .execute()
  const byId = new Map(rows.map((r) => [r.toolId, r]))
  return tools
    .map((t, i) => {
      const row = byId.get(t._id)
      return { tool: t, weight: row ? Number(row.weight) : 100 - i, opened: row ? row.opened === 1 : true, index: i }
    })
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .map(({ tool, weight, opened }) => ({ tool, weight, opened }))
}

const copy = (t: HomeTool): HomeTool => ({ ...t })

/** The home reply's row: the first bookkeeping tools in the user's order, then "更多". */
export async function homeRow(q: Q, userId: string): Promise<HomeTool[]> {
  const booking = await placed(q, userId, BOOKING_TOOLS)
  return [...booking.slice(0, HOME_ROW_SIZE).map((p) => copy(p.tool)), copy(MORE_TOOL)]
}

async function write(q: Q, userId: string, rows: ReadonlyArray<{ toolId: string; weight: number; opened: number }>): Promise<void> {
  if (!rows.length) return
  await q
    .deleteFrom('homeTools')
    .where('userId', '=', userId)
    .where(
      'toolId',
      'in',
      rows.map((r) => r.toolId),
    )
    .execute()
  await q
    .insertInto('homeTools')
    .values(rows.map((r) => ({ userId, ...r })))
    .execute()
}

const BAD = '参数不正确'
const NO_TOOL = '工具不存在'

/** The rank entries of a reorder (a JSON text), or the refusal. */
function rankOf(value: unknown): Array<{ toolId: string; weight: number }> | string {
  if (typeof value !== 'string') return BAD
  let entries: unknown
  try {
    entries = JSON.parse(value)
  } catch {
    return BAD
  }
  if (!Array.isArray(entries) || entries.length > BOOKING_TOOLS.length) return BAD
  const out: Array<{ toolId: string; weight: number }> = []
  for (const e of entries as unknown[]) {
    if (typeof e !== 'object' || e === null) return BAD
    const { _id, weight } = e as { _id?: unknown; weight?: unknown }
    if (typeof _id !== 'string' || typeof weight !== 'number' || !Number.isInteger(weight) || Math.abs(weight) > MAX_WEIGHT) return BAD
    if (!BOOKING_TOOLS.some((t) => t._id === _id)) return NO_TOOL
    if (out.some((o) => o.toolId === _id)) return BAD
    out.push({ toolId: _id, weight })
  }
  return out
}

const ids = (value: unknown): string[] | undefined => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined)

export const homeToolsHandlers: HandlerTable = {
  'GET client/home/navigation/more/home': authed(async (ctx) => {
    const booking = await placed(ctx.q, ctx.user.userId, BOOKING_TOOLS)
    const other = await placed(ctx.q, ctx.user.userId, OTHER_TOOLS)
    return ok({
      homeNavigation: booking.map((p, i) => ({ ...p.tool, homeShow: i < HOME_ROW_SIZE ? 1 : 0 })),
      otherTool: other.filter((p) => p.opened).map((p) => copy(p.tool)),
    })
  }),

  'POST client/home/navigation/rank': authed(async (ctx) => {
    const rank = rankOf(params(ctx).rank)
    if (typeof rank === 'string') return fail(rank)
    await write(
      ctx.q,
      ctx.user.userId,
      rank.map((r) => ({ ...r, opened: 1 })),
    )
    return ok(null)
  }),

  'GET client/home/navigation/other/tool/management': authed(async (ctx) => {
    const other = await placed(ctx.q, ctx.user.userId, OTHER_TOOLS)
    return ok({
      openedTool: other.filter((p) => p.opened).map((p) => copy(p.tool)),
      closedTool: other.filter((p) => !p.opened).map((p) => copy(p.tool)),
    })
  }),

  // Each list keeps the order it was sent in.
  'POST client/home/navigation/other/tool/management/update': authed(async (ctx) => {
    const p = params(ctx)
    const opened = ids(p.openedToolIds)
    const closed = ids(p.closedToolIds)
    if (!opened || !closed) return fail(BAD)
    const all = [...opened, ...closed]
    if (all.some((id) => !OTHER_TOOLS.some((t) => t._id === id))) return fail(NO_TOOL)
    if (new Set(all).size !== all.length) return fail(BAD)
    await write(ctx.q, ctx.user.userId, [
      ...opened.map((toolId, i) => ({ toolId, weight: 100 - i, opened: 1 })),
      ...closed.map((toolId, i) => ({ toolId, weight: 100 - i, opened: 0 })),
    ])
    return ok(null)
  }),
}
