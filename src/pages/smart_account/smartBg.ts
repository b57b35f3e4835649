// The chat background choice: the built-in styles, the user's own picture styles and adding or
// deleting one. A choice and a new own list count only once the server has taken them.
import { computed, ref } from 'vue'
import { aiApi } from '@/api/booking'
import { FAILED_TEXT, send } from '@/libs/reply'
import { latestReply } from '@/pages/main/latestReply'
import { showTip } from '@/libs/utils/UniUtil'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { CropOption } from '@/platform/media'
import { store } from '@/store'
import type { ChatStyle } from '@/types/chat'
import { guarded } from '@/utils/guard'
import { uploadFiles, type UploadRecord } from '@/utils/UploadUtil'
import { bgList, canAddCustom, createCustom, customName, CUSTOM_LIMIT_TEXT, isCustomStyle } from '@/utils/BgStyleUtil'

export const UPLOAD_FAILED = '上传图片到七牛失败，请重试！！！'
export const LIST_REFUSED = '上传图片失败，请重试！！！'
export const IN_USE = '当前背景正在使用，不能删除'

/** The crop of an own background: five times the screen, so the picture stays sharp when drawn full-screen. */
export function backgroundCrop(info: { screenWidth?: unknown; screenHeight?: unknown }, fallback: { width: number; height: number }): CropOption {
  const side = (v: unknown, other: number): number => (typeof v === 'number' && v > 0 ? v : other)
  return { width: side(info.screenWidth, fallback.width) * 5, height: side(info.screenHeight, fallback.height) * 5 }
}

function ownOnly(list: unknown): ChatStyle[] {
  return Array.isArray(list) ? list.filter((s): s is ChatStyle => isCustomStyle(s as ChatStyle) && typeof (s as ChatStyle).id === 'string') : []
}

export function useSmartBg() {
  const builtIn = bgList()
  const own = ref<ChatStyle[]>([])
  const inUse = computed(() => store.getters.bgStyle.id)

  // A list saved while the read was on its way is newer than the read.
  const listReads = latestReply()

  // Not read: the grid keeps the built-in styles and the add tile.
  async function load(): Promise<void> {
    const ticket = listReads.next()
    const reply = await send(() => aiApi.getCustomStyleList(), { silent: true })
    if (reply && listReads.isLatest(ticket)) own.value = ownOnly(reply.data.data?.backgroundImages)
  }

  const choose = guarded(async (style: ChatStyle): Promise<void> => {
    if (style.id === inUse.value) return
    const taken = await send(() => aiApi.changeStyle(style), { loading: '', failText: FAILED_TEXT })
    if (taken) await store.dispatch('setBgStyle', { ...style })
  })

  async function saveList(list: ChatStyle[]): Promise<boolean> {
    const taken = await send(() => aiApi.updateBackgroundImages(list), { loading: '提交数据...', refusedText: LIST_REFUSED, failText: FAILED_TEXT })
    if (!taken) return false
    listReads.next()
    own.value = list
    return true
  }

  /** Whether the picture sheet should open; at the limit it only says so. */
  function mayAdd(): boolean {
    if (canAddCustom(own.value)) return true
    showTip(CUSTOM_LIMIT_TEXT)
    return false
  }

  const addPicture = guarded(async (paths: string[]): Promise<void> => {
    if (!paths.length) return
    showLoading({ title: '上传图片中...', mask: true })
    const uploaded = await uploadFiles(paths, 'aiBg', '.png')
    if (!uploaded) {
      showTip(UPLOAD_FAILED)
      return
    }
    hideLoading()
    const [file] = JSON.parse(uploaded) as UploadRecord[]
    await saveList([...own.value, createCustom(file.url, customName(own.value))])
  })

  const remove = guarded(async (style: ChatStyle): Promise<void> => {
    if (style.id === inUse.value) {
      showTip(IN_USE)
      return
    }
    await saveList(own.value.filter((s) => s.id !== style.id))
  })

  return { builtIn, own, inUse, load, choose, mayAdd, addPicture, remove }
}
