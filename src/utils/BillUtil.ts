// Shared bill routines: the hand-over of a bill captured on the native side, the screen that
// shows a tapped bill, and the entry to the import of a shared bill file.
import { openPage, openRoute } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/feedback'
import { showTip } from '@/libs/utils/UniUtil'
import { billApi } from '@/api/booking'
import { uploadFiles, type UploadRecord } from '@/utils/UploadUtil'
import { uploadFileWidthSizeList, type SizedFile } from '@/utils/UploadUtil'
import NativeUtil from '@/utils/NativeUtil'
import { billScreenUrl, type RoutedBill } from './billScreen'
import type { SceneSwitch } from '@/types/sceneSwitch'
import { getStorage } from '@/platform/storage'

const SCREENSHOT = '###filepath###'
const CHANNEL = '###channelId###'

export type { RoutedBill } from './billScreen'

/** Opens the screen that shows a bill of a list, chosen by where the bill came from. */
export function goBillDetail(bill: RoutedBill): void {
  void openPage(billScreenUrl(bill))
}

/** The import screen takes the shared file's address exactly as the system handed it over. */
export function goBillImportStart(filePath: string): void {
  void openRoute('pages/bill_import_start/bill_import_start', { filePath })
}

/** "_w_<width>x<height>" in the file name gives the size; anything else counts as 100 by 100. */
function screenshotSize(path: string): [string, string] {
  const pieces = path.split('_w_')
  if (pieces.length === 2) {
    const size = pieces[1].split('x')
    if (size.length === 2) return [size[0], size[1]]
  }
  return ['100', '100']
}

async function uploadScreenshot(path: string): Promise<UploadRecord[]> {
  const [width, height] = screenshotSize(path)
  const text = await uploadFiles([path], 'screen', `_w_${width}x${height}`)
  return text ? (JSON.parse(text) as UploadRecord[]) : []
}

/** Books the bill captured while the app was away, if any. Never fails to its caller. */
export async function autoCreateBill(): Promise<void> {
  const text = await NativeUtil.getBill()
  // Forget it at once, so a second hand-over that starts meanwhile finds nothing.
  NativeUtil.clearBill()
  if (!text) return
  showLoading({ title: '记账中...', mask: true })
  try {
    let reply
    if (text.startsWith(SCREENSHOT)) {
      const files = await uploadScreenshot(text.slice(SCREENSHOT.length))
      if (!files.length) {
        hideLoading()
        showTip('上传图片失败，请重试！！！')
        return
      }
      reply = await billApi.screenShotCreate(files[0].url)
    } else {
      const at = text.indexOf(CHANNEL)
      const channelId = at < 0 ? '' : text.slice(0, at)
      const content = at < 0 ? text : text.slice(at + CHANNEL.length)
      reply = await billApi.autoCreate(content, channelId)
    }
    hideLoading()
    if (reply.data?.code !== 0) {
      showTip(reply.data?.msg || '记账失败，请重试！！！')
      return
    }
    const { booking, bookingNum = 1 } = reply.data.data ?? {}
    if (bookingNum > 1) showTip('记账成功！！！')
    else if (booking) goBillDetail(booking)
  } catch {
    hideLoading()
    showTip('记账失败，请重试！！！')
  }
}

export const BillUtil = { goBillDetail, goBillImportStart, autoCreateBill, setScenes, isOpenFloatBtn, needShowFloatBtn }
export default BillUtil

/** Tells the native side which payment apps it may capture: each open id followed by "##". */
export function setScenes(list: readonly SceneSwitch[] | null | undefined): void {
  if (!list?.length) return
  NativeUtil.setScenes(list.filter((s) => s.isOpen).map((s) => `${s.id}##`).join(''))
}

export function isOpenFloatBtn(): boolean {
  return !!getStorage('FloatBtn')
}

/** The floating screenshot button is due: switched on, and still allowed to draw over apps. */
export async function needShowFloatBtn(): Promise<boolean> {
  return (await NativeUtil.isFloatWindowAllowed()) && isOpenFloatBtn()
}

/**
 * Uploads local bill photos into "bill_account", each key carrying the picture's size.
 * Gives the uploaded files in the order they finished, or nothing when the list is empty or
 * any upload failed.
 */
export async function uploadImages(list: readonly SizedFile[]): Promise<UploadRecord[] | undefined> {
  if (!list.length) return undefined
  const text = await uploadFileWidthSizeList([...list], 'bill_account')
  return text ? (JSON.parse(text) as UploadRecord[]) : undefined
}
