// Shared bill routines: the hand-over of a bill captured on the native side, the screen that
// shows a tapped bill, the share sheet, bill picture and import file uploads, the entry to the
// import of a shared bill file, the payment apps the native side may capture, and the floating
// screenshot button's switch.
import { openPage, openRoute } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/feedback'
import { shareFile } from '@/platform/native'
import { getStorage, removeStorage, setStorage, type StorageKeys } from '@/platform/storage'
import { appSettings } from '@/config'
import { log } from '@/utils/log'
import { showTip } from '@/libs/utils/UniUtil'
import { send, serverAnswered } from '@/libs/reply'
import type { HttpReply } from '@/libs/http'
import { billApi } from '@/api/booking/billApi'
import { fileSuffix, uploadFiles, uploadFileWidthSizeList, type SizedFile, type UploadRecord } from '@/utils/UploadUtil'
import NativeUtil from '@/utils/NativeUtil'
import { getSwitchList } from '@/api/autoBookingApi'
import { latestReply } from '@/pages/main/latestReply'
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

declare module '@/platform/storage' {
  interface StorageKeys {
    /** The capture being handed over and the id the server knows it by, until its answer came. */
    captureHandOver: { text: string; captureId: string }
  }
}

type Booking = () => Promise<HttpReply<CapturedBillReply>>

/** The server call for a capture; a screenshot is uploaded first (null when that failed). */
async function bookingCall(text: string, captureId: string): Promise<Booking | null> {
  if (!text.startsWith(SCREENSHOT)) {
    const { content, channelId } = paymentText(text)
    return () => billApi.autoCreate(content, channelId, captureId)
  }
  const filePath = text.slice(SCREENSHOT.length)
  try {
    // The chat's upload helpers load only when a screenshot waits, not with the app's start.
    const { uploadScreenShot } = await import('@/utils/SmartUtil')
    const url = (await uploadScreenShot({ filePath, ...screenshotSize(filePath) }))?.[0]?.url
    return url ? () => billApi.screenShotCreate(url, captureId) : null
  } catch (err) {
    // A chunk that did not load is an upload that did not happen.
    log('warn', 'capture', `upload not started: ${err instanceof Error ? err.message : String(err)}`)
    return null
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return `cap_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

function keptHandOver(): StorageKeys['captureHandOver'] | null {
  const kept = getStorage('captureHandOver')
  return typeof kept === 'object' && kept && typeof kept.text === 'string' && typeof kept.captureId === 'string' ? kept : null
}

/** The id of a capture: made when it is first read and kept with it until its answer came. */
function captureIdOf(text: string): string {
  const kept = keptHandOver()
  if (kept?.text === text && kept.captureId) return kept.captureId
  const captureId = randomId()
  setStorage('captureHandOver', { text, captureId })
  return captureId
}

/** Forgets the capture that was handed over, and only it: one captured since then stays. */
async function settle(text: string): Promise<void> {
  if (keptHandOver()?.text === text) removeStorage('captureHandOver')
  if ((await NativeUtil.getBill()) === text) NativeUtil.clearBill()
}

// The hand-over under way: a show while it talks to the server must not start another, but a
// request that never ends must not stop every later hand-over either.
let handOver: { until: number } | null = null
const holdFor = (run: { until: number }): void => void (run.until = Date.now() + appSettings.networkTimeout)

/**
 * Books the bill captured while the app was away, if any, under an id the server keeps, so a
 * capture whose answer was lost is sent again on the next return and booked only once. The
 * capture is forgotten once the server answered, a refusal included (said once); a failed upload
 * or a request that got no answer keeps it for the next return. Never fails to its caller.
 */
export async function autoCreateBill(): Promise<void> {
  if (handOver && Date.now() < handOver.until) return
  const run = { until: 0 }
  holdFor(run)
  handOver = run
  // A hand-over overtaken after its time-out shows nothing; its answer still settles the capture.
  const current = (): boolean => handOver === run
  try {
    const text = await NativeUtil.getBill()
    if (!text) {
      // Nothing waits: an id kept for a capture the phone no longer holds must not name a new one.
      removeStorage('captureHandOver')
      return
    }
    const captureId = captureIdOf(text)
    if (current()) showLoading({ title: '记账中...', mask: true })
    let reply: HttpReply<CapturedBillReply> | null = null
    let answered = false
    try {
      holdFor(run)
      const call = await bookingCall(text, captureId)
      if (!call) {
        if (current()) showTip('上传图片失败，请重试！！！')
        return
      }
      holdFor(run)
      const booking: Booking = async () => {
        const answer = await call()
        answered = serverAnswered(answer)
        return answer
      }
      reply = await send(booking, { fallback: BOOK_FAILED, duration: 2000, silent: !current() })
    } finally {
      if (current()) hideLoading()
    }
    if (!answered) return
    await settle(text)
    if (!reply || !current()) return
    const { booking, bookingNum } = reply.data.data ?? {}
    if (Number(bookingNum ?? 1) > 1 || !booking?._id) showTip('记账成功！！！')
    else goBillDetail(booking)
  } catch (err) {
    log('warn', 'capture', `hand-over ended: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    if (current()) handOver = null
  }
}

/** Offers a local file to other apps through the system's share sheet. */
export function showBill(path: string): void {
  shareFile(path, '分享到')
}

// Every pass of the scene text and every question for the server's list takes a turn: a list
// asked for before the native side was last told is older than what it holds.
const sceneTurns = latestReply()

/** Tells the native side which payment apps it may capture: each open id followed by "##". */
export function setScenes(list: readonly SceneSwitch[] | null | undefined): void {
  if (!list?.length) return
  const text = list.filter((s) => s.isOpen).map((s) => `${s.id}##`).join('')
  sceneTurns.next()
  NativeUtil.setScenes(text)
}

/** No list kept on the server means every payment app is read. */
const ALL_SCENES_OPEN: readonly SceneSwitch[] = [
  { id: 1, isOpen: true },
  { id: 2, isOpen: true },
]

/**
 * Passes the server's list of payment apps to the native side. A refusal, a failed request, a
 * malformed list or a reply overtaken by a newer question or pass leaves it what it had.
 */
export async function passServerScenes(): Promise<void> {
  const ticket = sceneTurns.next()
  try {
    const reply = await getSwitchList()
    if (!reply.isOK || !sceneTurns.isLatest(ticket)) return
    const list: unknown = reply.data.data?.list
    if (list != null && !Array.isArray(list)) return
    setScenes(list?.length ? (list as SceneSwitch[]) : ALL_SCENES_OPEN)
  } catch {
    // the native side keeps what it had
  }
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
  passServerScenes,
  setFloatBtn,
  isOpenFloatBtn,
  needShowFloatBtn,
}
export default BillUtil
