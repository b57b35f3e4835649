// Shared bill routines: the hand-over of a bill captured on the native side, the screen that
// shows a tapped bill, the share sheet, bill picture and import file uploads, the entry to the
// import of a shared bill file, the payment apps the native side may capture, and the floating
// screenshot button's switch.
import { openPage, openRoute } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/feedback'
import { shareFile } from '@/platform/native'
import { getStorage, setStorage } from '@/platform/storage'
import { showTip } from '@/libs/utils/UniUtil'
import { send } from '@/libs/reply'
import type { HttpReply } from '@/libs/http'
import { billApi } from '@/api/booking/billApi'
import { fileSuffix, uploadFiles, uploadFileWidthSizeList, type SizedFile, type UploadRecord } from '@/utils/UploadUtil'
import NativeUtil from '@/utils/NativeUtil'
import { billScreenUrl, type RoutedBill } from './billScreen'
import type { CapturedBillReply } from '@/types/bill'
import type { SceneSwitch } from '@/types/sceneSwitch'

const SCREENSHOT = '###filepath###'
const CHANNEL = '###channelId###'
const BOOK_FAILED = '记账失败，请重试！！！'
const DEFAULT_SIZE = 100

export type { RoutedBill } from './billScreen'

/** Opens the screen that shows a bill of a list, chosen by where the bill came from. */
export function goBillDetail(bill: RoutedBill): void {
  void openPage(billScreenUrl(bill))
}

/** The import screen takes the shared file's address exactly as the system handed it over. */
export function goBillImportStart(filePath: string): void {
  void openRoute('pages/bill_import_start/bill_import_start', { filePath })
}

/**
 * The screenshot's size from its file name, "<name>_w_<width>x<height>.<ext>": both in digits, the
 * extension left out. A folder's name says nothing; any other name counts as 100 by 100.
 */
export function screenshotSize(path: string): { width: number; height: number } {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const pieces = name.split('_w_')
  const size = pieces.length === 2 ? /^(\d+)x(\d+)(?:\.[^.]*)?$/.exec(pieces[1]) : null
  const width = size ? Number(size[1]) : 0
  const height = size ? Number(size[2]) : 0
  return width > 0 && height > 0 ? { width, height } : { width: DEFAULT_SIZE, height: DEFAULT_SIZE }
}

/** A payment text: the channel id before the first marker, the content after it; no marker, no channel. */
export function paymentText(text: string): { content: string; channelId: string } {
  const at = text.indexOf(CHANNEL)
  return at < 0 ? { content: text, channelId: '' } : { content: text.slice(at + CHANNEL.length), channelId: text.slice(0, at) }
}

type Booking = () => Promise<HttpReply<CapturedBillReply>>

/** The server call for a capture; a screenshot is uploaded first (null when that failed, told). */
async function bookingCall(text: string): Promise<Booking | null> {
  if (!text.startsWith(SCREENSHOT)) {
    const { content, channelId } = paymentText(text)
    return () => billApi.autoCreate(content, channelId)
  }
  const filePath = text.slice(SCREENSHOT.length)
  // The chat's upload helpers load only when a screenshot waits, not with the app's start.
  const { uploadScreenShot } = await import('@/utils/SmartUtil')
  const url = (await uploadScreenShot({ filePath, ...screenshotSize(filePath) }))?.[0]?.url
  if (!url) {
    showTip('上传图片失败，请重试！！！')
    return null
  }
  return () => billApi.screenShotCreate(url)
}

// A show that comes while a hand-over still talks to the server must not book the capture again.
let handingOver = false

/**
 * Books the bill captured while the app was away, if any. The native side forgets it only once
 * the server has booked it: a failed upload, a refusal or a lost connection keeps it for the next
 * return. Never fails to its caller.
 */
export async function autoCreateBill(): Promise<void> {
  if (handingOver) return
  handingOver = true
  try {
    const text = await NativeUtil.getBill()
    if (!text) return
    showLoading({ title: '记账中...', mask: true })
    let reply: HttpReply<CapturedBillReply> | null = null
    try {
      const call = await bookingCall(text)
      if (call) reply = await send(call, { fallback: BOOK_FAILED, duration: 2000 })
    } finally {
      hideLoading()
    }
    if (!reply) return
    NativeUtil.clearBill()
    const { booking, bookingNum } = reply.data.data ?? {}
    if (Number(bookingNum ?? 1) > 1 || !booking?._id) showTip('记账成功！！！')
    else goBillDetail(booking)
  } finally {
    handingOver = false
  }
}

/** Offers a local file to other apps through the system's share sheet. */
export function showBill(path: string): void {
  shareFile(path, '分享到')
}

/** Tells the native side which payment apps it may capture: each open id followed by "##". */
export function setScenes(list: readonly SceneSwitch[] | null | undefined): void {
  if (!list?.length) return
  NativeUtil.setScenes(list.filter((s) => s.isOpen).map((s) => `${s.id}##`).join(''))
}

export function setFloatBtn(on: boolean): void {
  setStorage('FloatBtn', on)
}

export function isOpenFloatBtn(): boolean {
  return !!getStorage('FloatBtn')
}

/** The floating screenshot button is due: switched on, and still allowed to draw over apps. */
export async function needShowFloatBtn(): Promise<boolean> {
  return (await NativeUtil.isFloatWindowAllowed()) && isOpenFloatBtn()
}

function uploaded(text: string): UploadRecord[] | undefined {
  if (!text) return undefined
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) && list.length ? (list as UploadRecord[]) : undefined
  } catch {
    return undefined
  }
}

/**
 * Uploads local bill photos into "bill_account", each key carrying the picture's size.
 * Gives the uploaded files in the order they finished, or nothing when the list is empty or
 * any upload failed.
 */
export async function uploadImages(list: readonly SizedFile[]): Promise<UploadRecord[] | undefined> {
  if (!list.length) return undefined
  return uploaded(await uploadFileWidthSizeList([...list], 'bill_account'))
}

/** Uploads an import file into "bill_file", its key ending in the file's extension. */
export async function uploadFile(path: string): Promise<UploadRecord[] | undefined> {
  if (!path) return undefined
  return uploaded(await uploadFiles([path], 'bill_file', fileSuffix(path)))
}

export const BillUtil = {
  goBillDetail,
  goBillImportStart,
  autoCreateBill,
  showBill,
  uploadImages,
  uploadFile,
  setScenes,
  setFloatBtn,
  isOpenFloatBtn,
  needShowFloatBtn,
}
export default BillUtil
