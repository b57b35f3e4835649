// The AI chat's helpers: the kind of a message and its key, the uploads of recordings, receipt
// pictures and screenshots, and the book and asset account the chat keeps between visits.
import type { ChatMessage, MessageKind } from '@/types/chat'
import type { Book } from '@/types/wire'
import type { AssetAccount } from '@/types/asset'
import { getStorage, setStorage } from '@/platform/storage'
import { uploadFiles, uploadFileWidthSizeList, type SizedFile, type UploadRecord } from '@/utils/UploadUtil'

declare module '@/platform/storage' {
  interface StorageKeys {
    /** the AI chat's book */
    smart_book: Book
    /** the AI chat's asset account; null when none is chosen */
    smart_asset: AssetAccount | null
  }
}

/** What decides a message's kind. */
export type MessageFields = Pick<ChatMessage, 'content' | 'url' | 'urls'>

/** Pictures, voice with its text, a bare recording (shown as a picture), else text. */
export function messageKind(m: MessageFields): MessageKind {
  if (m.urls && m.urls.length > 0) return { type: 3, uiType: 5 }
  if (m.url && m.content) return { type: 2, uiType: 2 }
  if (m.url) return { type: 3, uiType: 5 }
  return { type: 1, uiType: 1 }
}

/** Sets kind and time on the record itself and hands it back; the key is the caller's. */
export function createMessage<T extends MessageFields>(record: T, now = Date.now()): T & MessageKind & { time: number } {
  return Object.assign(record, messageKind(record), { time: now })
}

/** A row key: the time in ms, then the base-36 digits of a random fraction after its point. */
export function newCid(now = Date.now(), random = Math.random()): string {
  const digits = random.toString(36)
  const point = digits.indexOf('.')
  return `${now}${point < 0 ? '' : digits.slice(point + 1)}`
}

function records(text: string): UploadRecord[] | null {
  if (!text) return null
  try {
    const list = JSON.parse(text) as UploadRecord[]
    return Array.isArray(list) && list.length ? list : null
  } catch {
    return null
  }
}

/** Uploads a recording; its public address, or null when the upload failed. */
export async function uploadImage(localPath: string): Promise<string | null> {
  if (!localPath) return null
  return records(await uploadFiles([localPath], 'voice', '.mp3'))?.[0]?.url ?? null
}

/** Receipt pictures in the order their uploads finished; null when the upload failed. */
export async function uploadBillImage(list: SizedFile[]): Promise<UploadRecord[] | null> {
  if (!list.length) return null
  return records(await uploadFileWidthSizeList(list, 'bill'))
}

export async function uploadScreenShot(picture: SizedFile | null | undefined): Promise<UploadRecord[] | null> {
  if (!picture) return null
  return records(await uploadFileWidthSizeList([picture], 'screen'))
}

export function saveSmartBook(book: Book): void {
  setStorage('smart_book', book)
}

export function getSmartBook(): Book | null {
  const book = getStorage('smart_book')
  return book && typeof book === 'object' && typeof book._id === 'string' ? book : null
}

export function saveSmartAsset(asset: AssetAccount | null | undefined): void {
  setStorage('smart_asset', asset ?? null)
}

export function getSmartAsset(): AssetAccount | null {
  const asset = getStorage('smart_asset')
  return asset && typeof asset === 'object' && typeof asset._id === 'string' ? asset : null
}

export const SmartUtil = {
  createMessage,
  messageKind,
  newCid,
  uploadImage,
  uploadBillImage,
  uploadScreenShot,
  saveSmartBook,
  getSmartBook,
  saveSmartAsset,
  getSmartAsset,
}
export default SmartUtil
