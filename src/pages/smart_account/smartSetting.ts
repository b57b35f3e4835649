// The AI chat settings: the robot's avatar, three switches the server keeps, and clearing the
// chat history. A switch moves only after the server has accepted the change.
import { reactive, ref } from 'vue'
import { aiApi } from '@/api/booking'
import type { HttpReply } from '@/libs/http'
import { FAILED_TEXT, send } from '@/libs/reply'
import { showTip } from '@/libs/utils/UniUtil'
import { emit } from '@/platform/bus'
import { showLoading } from '@/platform/feedback'
import { store } from '@/store'
import { guarded } from '@/utils/guard'
import { uploadFiles, type UploadRecord } from '@/utils/UploadUtil'

export const AVATAR_CROP = { width: 500, height: 500 }
export const UPLOAD_FAILED = '上传图片到七牛失败，请重试！！！'
export const AVATAR_REFUSED = '上传图片失败，请重试！！！'
const AVATAR_LOADING = '上传头像中...'

type Call = () => Promise<HttpReply<unknown>>

/**
 * One switch as data: `field` names its value in the settings reply, `id` keys its state in
 * `open`, and flip() sends `on` or `off` by the value it is moving to. A further switch needs its
 * id in this union and a starting value in `open`.
 */
export interface SwitchRow {
  id: 4 | 5 | 1
  title: string
  line: string
  field: 'identifyAssetOpen' | 'identifyTagOpen' | 'interactionOpen'
  on: Call
  off: Call
  /** what else learns of the new value */
  after?: (open: 0 | 1) => void
}

export interface ArrowRow {
  id: 2 | 3
  title: string
  line: string
}

/**
 * The api functions are stored as bare references and later called without aiApi in front, so they
 * must not depend on `this`.
 */
export const SWITCH_ROWS: readonly SwitchRow[] = [
  {
    id: 4,
    title: '自动识别账户',
    line: '打开后，AI会自动识别关联的资产账户',
    field: 'identifyAssetOpen',
    on: aiApi.openAsset,
    off: aiApi.offAsset,
    after: (open) => emit('identifyAssetOpenChange', open),
  },
  {
    id: 5,
    title: '自动识别标签',
    line: '打开后， AI会自动识别标签信息',
    field: 'identifyTagOpen',
    on: aiApi.openTag,
    off: aiApi.offTag,
    after: (open) => void store.dispatch('setIdentifyTagOpen', open),
  },
  { id: 1, title: 'Ai互动聊天', line: '打开后，在记账成功后，Ai会与你互动哦', field: 'interactionOpen', on: aiApi.openInteraction, off: aiApi.offInteraction },
]

export const ARROW_ROWS: readonly ArrowRow[] = [
  { id: 2, title: '微信记账', line: '关注公众号，用微信记账可自动同步APP' },
  { id: 3, title: '对话背景', line: '可自定义选择上传你喜欢的风格背景' },
]

/**
 * These ids are what aiApi.cleanChat receives, a numbering apart from the setting rows, although 1
 * and 2 occur in both. `as const` keeps them literal, which makes ClearId 1 | 2 instead of number.
 */
export const CLEAR_ROWS = [
  { id: 2, title: '清空对话记录', text: '清空后无法再查看Ai对话历史记录，但不会删除已生成的账单' },
  { id: 1, title: '清除废单', text: '只会清空账单已被删除的相关Ai对话记录，不影响其他记录' },
] as const

export type ClearId = (typeof CLEAR_ROWS)[number]['id']

export function useSmartSetting() {
  // Off until the server says otherwise, and off for good when it cannot be read.
  const open = reactive<Record<SwitchRow['id'], 0 | 1>>({ 4: 0, 5: 0, 1: 0 })
  const clearId = ref<ClearId | null>(null)

  // A switch the server accepted while the read was on its way is newer than what the read says.
  const flippedSinceRead = new Set<SwitchRow['id']>()

  async function load(): Promise<void> {
    // Emptied before the request goes out, so only changes accepted from here on outrank its
    // reply.
    flippedSinceRead.clear()
    const reply = await send(() => aiApi.getSet(), { silent: true, needsData: true })
    const data = reply?.data.data
    if (!data) return
    // If switch 4 is accepted as 1 while a reply holding 0 is under way, 4 stays 1 and switches 5
    // and 1 take the reply. A value other than the number 1, a missing one included, reads as off.
    for (const row of SWITCH_ROWS) if (!flippedSinceRead.has(row.id)) open[row.id] = data[row.field] === 1 ? 1 : 0
  }

  const flip = guarded(async (row: SwitchRow): Promise<void> => {
    const next = open[row.id] === 1 ? 0 : 1
    const taken = await send(next ? row.on : row.off, { loading: '', refusedText: FAILED_TEXT, failText: FAILED_TEXT })
    if (!taken) return
    open[row.id] = next
    flippedSinceRead.add(row.id)
    // Runs last and only for an accepted change, so a refusal leaves both the switch and its
    // followers on the old value.
    row.after?.(next)
  })

  const changeAvatar = guarded(async (paths: string[]): Promise<void> => {
    if (!paths.length) return
    showLoading({ title: AVATAR_LOADING, mask: true })
    const uploaded = await uploadFiles(paths, 'robotIcon', '.png')
    if (!uploaded) {
      showTip(UPLOAD_FAILED)
      return
    }
    // The upload result is JSON text holding a list of records; the avatar is its first one.
    const [file] = JSON.parse(uploaded) as UploadRecord[]
    // The overlay goes on every outcome, a lost connection included.
    const taken = await send(() => aiApi.updateAiAvatar(file.url), { loading: AVATAR_LOADING, refusedText: AVATAR_REFUSED, failText: FAILED_TEXT })
    if (taken) await store.dispatch('setRobotAvatar', file.url)
  })

  function askClear(id: ClearId): void {
    clearId.value = id
  }

  function cancelClear(): void {
    clearId.value = null
  }

  const confirmClear = guarded(async (): Promise<void> => {
    // Read once before the wait, so the request keeps its type even if the choice is cancelled
    // meanwhile.
    const type = clearId.value
    if (type === null) return
    const taken = await send(() => aiApi.cleanChat(type), { loading: '', refusedText: FAILED_TEXT, failText: FAILED_TEXT })
    if (!taken) return
    // Dropped only on success: after a refusal the choice still stands and can be confirmed again.
    clearId.value = null
    emit('clearBills')
  })

  return { open, clearId, load, flip, changeAvatar, askClear, cancelClear, confirmClear }
}
