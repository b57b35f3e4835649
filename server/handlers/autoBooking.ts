// Automatic bookkeeping: the user's switch, and the payment apps it may read, each with the asset
// account the app's bills go to.
import { authed, type HandlerTable } from '../context.ts'
import { LIMITS, textRefusal } from '../limits.ts'
import { updateUser, type Q } from '../records.ts'
import { fail, ok } from '../types.ts'
import { params } from './ledger.ts'

/** 1 Alipay, 2 WeChat */
const APP_IDS = new Set([1, 2])

export interface SceneEntry {
  id: number
  isOpen: boolean
  assetId: string
  name: string
  desc: string
}

export interface SceneView {
  id: number
  isOpen: boolean
  assetId: string
  assetInfo: { _id: string; name: string; cardNum: string } | null
  name?: string
  desc?: string
}

/** A user who never chose lets both apps be read. */
const DEFAULT_SCENES: readonly SceneView[] = [
  { id: 1, isOpen: true, assetId: '', assetInfo: null },
  { id: 2, isOpen: true, assetId: '', assetInfo: null },
]

/** The user's list in the order it was sent; the default one while nothing is kept. */
export async function sceneList(q: Q, userId: string): Promise<SceneView[]> {
  const rows = await q
    .selectFrom('autoBookingApps as s')
    // Only the user's own account counts as linked.
    .leftJoin('assets as a', (j) => j.onRef('a._id', '=', 's.assetId').on('a.userId', '=', userId))
    .select(['s.appId', 's.isOpen', 's.name', 's.description', 'a._id as linkedId', 'a.name as assetName', 'a.cardNum'])
    .where('s.userId', '=', userId)
    .orderBy('s.position')
    .execute()
  if (!rows.length) return DEFAULT_SCENES.map((s) => ({ ...s }))
  return rows.map((r) => ({
    id: r.appId,
    isOpen: r.isOpen === 1,
    assetId: r.linkedId ?? '',
    assetInfo: r.linkedId ? { _id: r.linkedId, name: r.assetName ?? '', cardNum: r.cardNum ?? '' } : null,
    name: r.name,
    desc: r.description,
  }))
}

/** Replaces the user's list with `list`, which was checked. */
export async function saveSceneList(q: Q, userId: string, list: readonly SceneEntry[]): Promise<void> {
  await q.deleteFrom('autoBookingApps').where('userId', '=', userId).execute()
  if (!list.length) return
  await q
    .insertInto('autoBookingApps')
    .values(list.map((s, position) => ({ userId, appId: s.id, position, isOpen: s.isOpen ? 1 : 0, assetId: s.assetId || null, name: s.name, description: s.desc })))
    .execute()
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The list as sent, or the refusal; the display fields are optional texts, `assetInfo` is not read. */
async function checkedList(q: Q, userId: string, value: unknown): Promise<SceneEntry[] | string> {
  if (!Array.isArray(value) || value.length > APP_IDS.size) return '参数不正确'
  const seen = new Set<number>()
  const list: SceneEntry[] = []
  for (const entry of value) {
    if (!isRecord(entry)) return '参数不正确'
    const { id, isOpen, assetId = '', name = '', desc = '' } = entry
    if (typeof id !== 'number' || !APP_IDS.has(id) || seen.has(id)) return '参数不正确'
    seen.add(id)
    if (typeof isOpen !== 'boolean') return '参数不正确'
    const linked = assetId ?? ''
    if (typeof linked !== 'string' || typeof name !== 'string' || typeof desc !== 'string') return '参数不正确'
    const refusal = textRefusal(name, LIMITS.sceneName) ?? textRefusal(desc, LIMITS.sceneDesc)
    if (refusal) return refusal
    list.push({ id, isOpen, assetId: linked, name, desc })
  }
  const linked = [...new Set(list.map((s) => s.assetId).filter(Boolean))]
  if (linked.length) {
    if (linked.some((id) => id.length > LIMITS.id.max)) return '账户不存在'
    const own = await q.selectFrom('assets').select('_id').where('_id', 'in', linked).where('userId', '=', userId).execute()
    if (own.length !== linked.length) return '账户不存在'
  }
  return list
}

const setSwitch = (value: 0 | 1) =>
  authed(async (ctx) => {
    await updateUser(ctx.q, ctx.user.userId, { openAutoBooking: value })
    return ok(null)
  })

const BASE = 'client/ai/auto/account/booking'

export const autoBookingHandlers: HandlerTable = {
  [`GET ${BASE}/setting`]: authed(async (ctx) => ok({ openAutoBooking: ctx.user.openAutoBooking === 1 ? 1 : 0 })),
  [`POST ${BASE}/on`]: setSwitch(1),
  [`DELETE ${BASE}/off`]: setSwitch(0),
  [`GET ${BASE}/allow/app/list`]: authed(async (ctx) => ok({ list: await sceneList(ctx.q, ctx.user.userId) })),
  [`POST ${BASE}/allow/app/switch/update`]: authed(async (ctx) => {
    const list = await checkedList(ctx.q, ctx.user.userId, params(ctx).switchList)
    if (typeof list === 'string') return fail(list)
    await saveSceneList(ctx.q, ctx.user.userId, list)
    return ok(null)
  }),
}
