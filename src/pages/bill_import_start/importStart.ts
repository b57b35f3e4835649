// The import start screen: the shared file, the platform it comes from and the book that takes its
// bills; "开始导入" uploads the file and asks the server for an import action.
import { reactive } from 'vue'
import { store } from '@/store'
import { userApi } from '@/api/userApi'
import { importApi } from '@/api/booking/importApi'
import { send, type SendOptions } from '@/libs/reply'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { openRoute } from '@/platform/router'
import { guarded } from '@/utils/guard'
import NativeUtil from '@/utils/NativeUtil'
import { uploadFile } from '@/utils/BillUtil'
import { log } from '@/utils/log'
import type { ImportChannel } from '@/types/importBill'
import type { Book } from '@/types/wire'

export const READ_FAILED = '读取数据失败，请重试！！！'
export const NO_PLATFORM = '请选择来源平台'
export const NO_BOOK = '请选择要导入的账本'
export const UPLOAD_FAILED = '文件上传七牛失败，请重试！！！'
export const ACTION_REFUSED = '文件上传服务器失败，请重试！！！'
export const IMPORT_FAILED = '数据导入异常，请重试！！！'
export const STARTING = '开始导入'

// Every toast of the import screens: no icon, three seconds, and the taps held meanwhile.
export const IMPORT_TOAST = { icon: 'none', duration: 3000, mask: true } as const
export const tell = (title: string): void => toast({ title, ...IMPORT_TOAST })
export const importSend = (opts: SendOptions): SendOptions => ({ ...opts, duration: IMPORT_TOAST.duration, mask: IMPORT_TOAST.mask })

export interface ImportStartState {
  /** shown name: the shared address after its last "/" */
  name: string
  size: string
  /** the local copy the uploader reads */
  filePath: string
  platformList: ImportChannel[]
  currentPlatform: ImportChannel | null
  selectedBook: Book | null
}

function channels(list: unknown): ImportChannel[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (c): c is ImportChannel => typeof c === 'object' && c !== null && typeof c._id === 'string' && c._id !== '' && typeof c.name === 'string',
  )
}

function currentBook(): Book | null {
  const book = store.state.currentAccount
  return book && typeof book._id === 'string' && book._id ? (book as Book) : null
}

export function createImportStart() {
  const state = reactive<ImportStartState>({
    name: '',
    size: '',
    filePath: '',
    platformList: [],
    currentPlatform: null,
    selectedBook: null,
  })

  /** `address` is the shared file's address as the screen's query holds it (decoded once already). */
  async function load(address: string): Promise<void> {
    const userReply = await send(() => userApi.info(), importSend({ needsData: true }))
    if (!userReply) return
    const user = userReply.data.data.user
    if (typeof user === 'object' && user !== null) await store.dispatch('updateUser', user)
    const channelReply = await send(() => importApi.channelList(), importSend({ needsData: true }))
    if (!channelReply) return
    state.platformList = channels(channelReply.data.data.channelList)
    if (address) await readFile(address)
    state.selectedBook = currentBook()
  }

  async function readFile(address: string): Promise<void> {
    let info: Awaited<ReturnType<typeof NativeUtil.getFileInfo>> = null
    try {
      info = await NativeUtil.getFileInfo(address)
    } catch (err) {
      log('warn', 'import', 'file details failed', err)
    }
    if (!info || !info.filePath) {
      tell(READ_FAILED)
      return
    }
    state.filePath = info.filePath
    state.size = info.size
    state.name = address.slice(address.lastIndexOf('/') + 1)
  }

  const start = guarded(async (): Promise<void> => {
    const platform = state.currentPlatform
    if (!platform) return tell(NO_PLATFORM)
    const book = state.selectedBook
    if (!book) return tell(NO_BOOK)
    showLoading({ title: STARTING, mask: true })
    try {
      const [file] = (await uploadFile(state.filePath)) ?? []
      if (!file?.url) return tell(UPLOAD_FAILED)
      const reply = await send(
        () => importApi.crateAction({ accountId: book._id, url: file.url, outFrom: platform._id }),
        importSend({ fallback: ACTION_REFUSED, failText: IMPORT_FAILED }),
      )
      if (!reply) return
      const actionId: unknown = reply.data.data?.actionId
      if (typeof actionId !== 'string' || !actionId) return tell(ACTION_REFUSED)
      hideLoading()
      await openRoute('pages/bill_import_list/bill_import_list', { actionId, outFrom: platform._id })
    } catch (err) {
      // A script's own error text means nothing to the user.
      log('warn', 'import', 'start failed', err)
      tell(IMPORT_FAILED)
    }
  })

  return { state, load, start }
}

export type ImportStart = ReturnType<typeof createImportStart>
