// Page-stack names (sent with every request), fixed screens, going back, device ids,
// the picture pickers and the app's plain toast.
import { goBack, openRoute, pageStack } from '@/platform/router'
import { raiseHideCount } from '@/platform/app'
import { media, type CropOption, type ImageInfo, type PreviewOptions } from '@/platform/media'
import { getStorage } from '@/platform/storage'
import { getAndroidId as platformAndroidId, getOAID as platformOAID } from '@/platform/system'
import { toast } from '@/platform/feedback'
import { log } from '@/utils/log'

const NAME_LIMIT = 100

/** The part of a route or address after its last "/". */
function pageName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The page name of an address with its query, read as typed: `pageUrl` encodes every value. */
function addressName(fullPath: string): string {
  let text = fullPath
  try {
    text = decodeURIComponent(fullPath)
  } catch {
    // A raw "%" that encodes nothing: the address is as typed already.
  }
  return pageName(text).slice(0, NAME_LIMIT)
}

function safely<T>(read: () => T): T | 'crash' {
  try {
    return read()
  } catch {
    return 'crash'
  }
}

export function getCurrentPage(): string | null | 'crash' {
  return safely(() => {
    const stack = pageStack()
    return stack.length ? pageName(stack[stack.length - 1].route) : null
  })
}

export function getCurrentPageWithParams(): string | null | 'crash' {
  return safely(() => {
    const stack = pageStack()
    return stack.length ? addressName(stack[stack.length - 1].fullPath) : null
  })
}

function storedTabIndex(): string {
  try {
    const v = getStorage('tabIndex')
    return v === '' || v === null || v === undefined ? '0' : String(v)
  } catch {
    return '0'
  }
}

export function getPrevPageWithParams(): string | null | 'crash' {
  return safely(() => {
    const stack = pageStack()
    if (stack.length < 2) return null
    let name = addressName(stack[stack.length - 2].fullPath)
    if (name === 'main?from=guide') name = 'main'
    if (name === 'main') name += storedTabIndex()
    return name
  })
}

export function getCurrentUrl(): string | null | 'crash' {
  return safely(() => {
    const stack = pageStack()
    return stack.length ? stack[stack.length - 1].route : null
  })
}

export function getCurrentPageUrl(): string | null | 'crash' {
  const url = getCurrentUrl()
  return url && url !== 'crash' ? `/${url}` : url
}

export function isCurrentPage(name: string): boolean {
  return getCurrentPage() === name
}

export const toYinsi = (): Promise<void> => openRoute('pages/webview/webview', { type: 'yinsi' })
export const toYonghu = (): Promise<void> => openRoute('pages/webview/webview', { type: 'yonghu' })
export const toGerenxinxishouji = (): Promise<void> => openRoute('pages/webview/webview', { type: 'gerenxinxishouji' })
export const toXinxigongxiang = (): Promise<void> => openRoute('pages/webview/webview', { type: 'xinxigongxiang' })
export const smartSetting = (): Promise<void> => openRoute('pages/smart_account/smart_setting')

/** Back to the root screen; false when the stack is empty or unreadable. */
export function backMain(): boolean {
  try {
    const size = pageStack().length
    if (!size) return false
    void goBack(size - 1)
    return true
  } catch {
    return false
  }
}

/** Back to the topmost screen with this route; one screen back when none has it. */
export function goCustomPage(route: string): Promise<void> {
  const stack = pageStack()
  let count = 1
  stack.forEach((p, i) => {
    if (p.route === route) count = stack.length - 1 - i
  })
  return goBack(count)
}

export function getAndroidId(): string {
  return platformAndroidId()
}

export async function getOAID(): Promise<string> {
  try {
    return await platformOAID()
  } catch (err) {
    log('warn', 'UniUtil', 'getOAID failed', err)
    return ''
  }
}

/** One photo from the camera; "" when cancelled or failed. */
export async function getCamera(crop?: CropOption): Promise<string> {
  raiseHideCount()
  try {
    const [path] = await media.chooseImage({ count: 1, sourceType: ['camera'], crop })
    return path ?? ''
  } catch {
    return ''
  }
}

/** Up to `count` album pictures; "" (not an empty list) when cancelled or failed. */
export async function getAlbum(count: number, crop?: CropOption): Promise<string[] | ''> {
  raiseHideCount()
  try {
    const paths = await media.chooseImage({ count, sourceType: ['album'], crop })
    return paths.length ? paths : ''
  } catch {
    return ''
  }
}

export async function getImageInfo(src: string): Promise<ImageInfo | null> {
  try {
    return await media.getImageInfo(src)
  } catch {
    return null
  }
}

export function previewImage(opts: PreviewOptions): void {
  media.previewImage({ ...opts, loop: true })
}

/** The app's plain toast: no icon, no mask. */
export function showTip(text: string, duration = 2000): void {
  toast({ title: text, icon: 'none', mask: false, duration })
}

export const UniUtil = {
  getCurrentPage,
  getCurrentPageWithParams,
  getPrevPageWithParams,
  getCurrentUrl,
  getCurrentPageUrl,
  isCurrentPage,
  toYinsi,
  toYonghu,
  toGerenxinxishouji,
  toXinxigongxiang,
  smartSetting,
  backMain,
  goCustomPage,
  getAndroidId,
  getOAID,
  getCamera,
  getAlbum,
  getImageInfo,
  previewImage,
  showTip,
}
export default UniUtil
