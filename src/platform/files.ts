// The phone's local files: downloads into a temporary area, the app's saved-files folder, moves
// and deletes within a folder, and files other apps share to this one. A native shell swaps in its
// own; the browser keeps them in memory (`fileStore`), laid out as a phone's app storage is:
//   temporary   file:///app/_temp/download/<id>.<ext>
//   saved       _doc/uniapp_save/<id>.<ext>  (relative to the app's root; absolute file:///app/_doc/uniapp_save/<id>.<ext>)
//   shared in   content://app.files/<id>/<name>, its bytes at file:///app/_shared/<id>/<name>
// Each operation rejects on failure; the app's FileUtil turns that into its empty answers.
import { seam } from './seam'
import { downloadFile } from './request'
import { linkSharedAddress, readLocalFile, removeLocalFile, writeLocalFile } from './fileStore'
import { appShow, setLaunchArgument } from './app'

export const APP_ROOT = 'file:///app/'
const TEMP_DIR = `${APP_ROOT}_temp/download/`
const SAVED_DIR = '_doc/uniapp_save/'
const SHARED_DIR = `${APP_ROOT}_shared/`
const SHARED_AUTHORITY = 'content://app.files/'

export interface LocalFiles {
  /** A plain GET into a temporary file, whatever its status; rejects on a transport failure. */
  download(url: string, timeout: number): Promise<{ statusCode: number; tempFilePath: string }>
  /** Moves a temporary file into the saved-files folder; its path relative to the app's root. */
  save(tempFilePath: string): Promise<string>
  /** The absolute file-system path of a relative or absolute one. */
  toAbsolute(path: string): Promise<string>
  /** Moves a file within its folder to `name`; rejects when it is missing or `name` is taken. */
  rename(path: string, name: string): Promise<string>
  /** Deletes a file; false when there was none. */
  remove(path: string): Promise<boolean>
  /** No other app can share a file to this one here (a browser): the user picks or drops it instead. */
  picksFiles: boolean
}

let lastId = 0
// Unique within the page's life, also for two files made in one millisecond.
function nextId(): string {
  lastId = Math.max(lastId + 1, Date.now())
  return String(lastId)
}

const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1)
const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1)

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 && /^\.[A-Za-z0-9]{1,8}$/.test(name.slice(dot)) ? name.slice(dot).toLowerCase() : ''
}

function urlExtension(url: string): string {
  try {
    return extensionOf(decodeURIComponent(nameOf(new URL(url).pathname)))
  } catch {
    return ''
  }
}

const absolute = (path: string): string => (path.startsWith('file://') ? path : APP_ROOT + path.replace(/^\/+/, ''))

function browserFiles(): LocalFiles {
  return {
    async download(url, timeout) {
      const res = await downloadFile(url, timeout)
      const tempFilePath = `${TEMP_DIR}${nextId()}${urlExtension(url)}`
      writeLocalFile(tempFilePath, res.data)
      return { statusCode: res.statusCode, tempFilePath }
    },
    async save(tempFilePath) {
      const blob = readLocalFile(tempFilePath)
      if (!blob) throw new Error(`no such file: ${tempFilePath}`)
      const saved = `${SAVED_DIR}${nextId()}${extensionOf(nameOf(tempFilePath))}`
      writeLocalFile(absolute(saved), blob)
      removeLocalFile(tempFilePath)
      return saved
    },
    toAbsolute: async (path) => absolute(path),
    async rename(path, name) {
      const blob = readLocalFile(path)
      if (!blob) throw new Error(`no such file: ${path}`)
      if (!name || name.includes('/')) throw new Error(`not a file name: ${name}`)
      const target = folderOf(path) + name
      if (target === path) return path
      if (readLocalFile(target)) throw new Error(`file exists: ${target}`)
      writeLocalFile(target, blob)
      removeLocalFile(path)
      return target
    },
    remove: async (path) => removeLocalFile(path),
    picksFiles: true,
  }
}

export const localFiles = seam(browserFiles)

/**
 * Another app hands a file to this one: the file gets a content address, which becomes the launch
 * argument, and the app comes to the front as a phone brings it there. Answers the address.
 */
export function receiveSharedFile(file: File): string {
  const id = nextId()
  const name = (file.name || 'file').replace(/\//g, '_')
  // The name stands as it is: the import screen shows what follows the address's last "/".
  const address = `${SHARED_AUTHORITY}${id}/${name}`
  const path = `${SHARED_DIR}${id}/${name}`
  writeLocalFile(path, file)
  linkSharedAddress(address, path)
  setLaunchArgument(address)
  appShow()
  return address
}
