// Puts local files into the object storage with a server-issued token and gives back their
// public addresses, as JSON text of [{filePath, key, url}] in the order the uploads finished.
// Any failure gives "".
import { commonApi } from '@/api/commonApi'
import { uploadFile } from '@/platform/request'
import { seam } from '@/platform/seam'

export interface UploadRecord {
  filePath: string
  key: string
  url: string
}

export interface SizedFile {
  filePath: string
  width: number
  height: number
}

export type UploadFolder =
  | 'categoryIcon'
  | 'aiBg'
  | 'voice'
  | 'bill'
  | 'screen'
  | 'robotIcon'
  | 'assetIcon'
  | 'bill_account'
  | 'bill_file'

// Keys begin with the signed-in user's id; start-up registers where it is read from.
const owner = seam(() => ({ userId: (): string => '' }))

export function setUploadOwnerSource(userId: () => string): void {
  owner.swap({ userId })
}

function uploadKey(folder: string, suffix: string): string {
  const userId = owner.current().userId()
  return `${folder}/${userId}_${Math.random().toString(36).slice(2)}_${Date.now()}${suffix}`
}

async function uploadAll(items: Array<{ filePath: string; suffix: string }>, folder: string): Promise<string> {
  if (!items.length) return ''
  let target: { token: string; imgHost: string; url: string }
  try {
    const reply = await commonApi.getUploadToken()
    const data = reply.data?.data
    if (!data?.url) return ''
    target = data
  } catch {
    return ''
  }
  return new Promise((resolve) => {
    const done: UploadRecord[] = []
    let failed = false
    for (const item of items) {
      const key = uploadKey(folder, item.suffix)
      uploadFile({ url: target.url, filePath: item.filePath, name: 'file', formData: { token: target.token, key } })
        .then((res) => {
          if (failed) return
          if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`upload status ${res.statusCode}`)
          done.push({ filePath: item.filePath, key, url: target.imgHost + key })
          if (done.length === items.length) resolve(JSON.stringify(done))
        })
        .catch(() => {
          if (failed) return
          failed = true
          resolve('')
        })
    }
  })
}

export function uploadFiles(paths: string[] | null | undefined, folder: UploadFolder, suffix: string): Promise<string> {
  return uploadAll((paths ?? []).map((filePath) => ({ filePath, suffix })), folder)
}

export function uploadFileWidthSizeList(list: SizedFile[] | null | undefined, folder: UploadFolder): Promise<string> {
  return uploadAll(
    (list ?? []).map((f) => ({ filePath: f.filePath, suffix: `_w_${f.width}x${f.height}` })),
    folder,
  )
}

// An extension goes into the storage key as it is: only a short run of letters and digits may.
const EXTENSION = /^\.[A-Za-z0-9]{1,10}$/

/**
 * A file's own extension, from the last "." of its name on; "" when it has none, or when what
 * follows the dot is not a plain extension (a folder's dot, a query, spaces, other scripts).
 */
export function fileSuffix(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  const suffix = dot < 0 ? '' : name.slice(dot)
  return EXTENSION.test(suffix) ? suffix : ''
}

export const UploadUtil = { uploadFiles, uploadFileWidthSizeList }
export default UploadUtil
