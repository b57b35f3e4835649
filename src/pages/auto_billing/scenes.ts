// The payment apps automatic bookkeeping reads, each with an optional linked account. The server
// keeps the whole list and every change sends it whole, so a change is only sent on top of a list
// the server has given us: a screen that never read it would overwrite the other app's switch and
// both links with its first state.
import { ref } from 'vue'
import { autoBookingApi, type SceneEntry } from '@/api/autoBookingApi'
import { FAILED_TEXT, send } from '@/libs/reply'
import { showTip } from '@/libs/utils/UniUtil'
import { guarded } from '@/utils/guard'
import { setScenes } from '@/utils/BillUtil'
import { latestReply } from '@/pages/main/latestReply'
import type { SceneSwitch } from '@/types/sceneSwitch'
import type { AssetAccount } from '@/types/asset'

const DESC = '账单详情、扫描付款、付款码付款、转账'

/** The two apps the screen shows, in this order, before the server has said anything. */
export function firstScenes(): SceneEntry[] {
  return [
    { id: 1, name: '支付宝', desc: DESC, isOpen: false, assetInfo: null },
    { id: 2, name: '微信', desc: DESC, isOpen: false, assetInfo: null },
  ]
}

const copy = (list: readonly SceneEntry[]): SceneEntry[] => list.map((e) => ({ ...e }))

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The server's entries from a reply's `data`: [] for no list (every app is read), null for a
 * reply that is not a list at all, which must not count as the server's state.
 */
export function serverScenes(data: unknown): SceneSwitch[] | null {
  if (data === undefined || data === null) return []
  if (!isRecord(data)) return null
  const list = data.list
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return null
  return list.filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.id === 'number').map((e) => ({
    id: e.id as number,
    isOpen: e.isOpen === true || e.isOpen === 1,
    assetId: typeof e.assetId === 'string' ? e.assetId : '',
    assetInfo: isRecord(e.assetInfo) ? (e.assetInfo as SceneSwitch['assetInfo']) : null,
  }))
}

/** The screen's entries with the server's state laid over them; an app it does not name keeps its own. */
export function withServer(list: readonly SceneEntry[], server: readonly SceneSwitch[]): SceneEntry[] {
  if (!server.length) return list.map((e) => ({ ...e, isOpen: true }))
  return list.map((e) => {
    const s = server.find((x) => x.id === e.id)
    return s ? { ...e, isOpen: s.isOpen, assetId: s.assetId ?? '', assetInfo: s.assetInfo ?? null } : { ...e }
  })
}

/** The row "资产账户": the linked account's name, with its card number in brackets. */
export function linkedText(info: SceneSwitch['assetInfo']): string {
  if (!info?.name) return '未关联账户'
  return info.cardNum ? `${info.name}(${info.cardNum})` : info.name
}

export function useScenes() {
  const list = ref<SceneEntry[]>(firstScenes())
  // The list as the server last gave or took it; null until a read succeeded.
  let held: SceneEntry[] | null = null
  const reads = latestReply()

  async function getSwitchList(quiet = false): Promise<boolean> {
    const ticket = reads.next()
    const reply = await send(() => autoBookingApi.getSwitchList(), { silent: quiet })
    if (!reads.isLatest(ticket) || !reply) return false
    const server = serverScenes(reply.data.data)
    if (!server) {
      if (!quiet) showTip(FAILED_TEXT)
      return false
    }
    list.value = withServer(held ?? list.value, server)
    held = copy(list.value)
    return true
  }

  const change = guarded(async (id: number, patch: Partial<SceneEntry>, tellNative: boolean): Promise<void> => {
    // The first read failed: ask again before anything is sent, and send nothing without it.
    if (!held && !(await getSwitchList())) return
    list.value = list.value.map((e) => (e.id === id ? { ...e, ...patch } : e))
    const body = copy(list.value)
    // An accepted change is newer than any read still on its way.
    reads.next()
    const reply = await send(() => autoBookingApi.postSwitchList(body), { loading: '' })
    if (reply) {
      held = body
      if (tellNative) setScenes(body)
      return
    }
    // Back to what the server holds, then ask it in case it changed meanwhile.
    list.value = copy(held!)
    await getSwitchList(true)
  })

  const entry = (id: number) => list.value.find((e) => e.id === id)

  /** The tapped switch goes to the state opposite to the one it shows. */
  const switchChange = (id: number) => change(id, { isOpen: !entry(id)?.isOpen }, true)
  const linkAsset = (id: number, asset: AssetAccount) => change(id, { assetId: asset._id, assetInfo: asset }, false)
  const unlinkAsset = (id: number) => change(id, { assetId: '', assetInfo: null }, false)

  return { list, getSwitchList, switchChange, linkAsset, unlinkAsset }
}
