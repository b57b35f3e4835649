// Local file operations: download to a temporary file, save it for good, rename within its
// folder, delete. Each reports a failure by its answer ("" or false), never by a throw.
import { localFiles } from '@/platform/files'
import { appSettings } from '@/config'
import { log } from '@/utils/log'

const files = localFiles.use

function failed(what: string, err: unknown): void {
  log('warn', 'FileUtil', `${what} failed`, err)
}

/** The temporary file's path; "" unless the download ended with status 200. */
export async function downloadFile(url: string): Promise<string> {
  try {
    const { statusCode, tempFilePath } = await files.download(url, appSettings.networkTimeout)
    if (statusCode === 200) return tempFilePath
    failed(`download (${statusCode})`, url)
  } catch (err) {
    failed('download', err)
  }
  return ''
}

/** The saved file's path (relative to the app's storage root); "" on failure. */
export async function saveFile(tempFilePath: string): Promise<string> {
  try {
    return await files.save(tempFilePath)
  } catch (err) {
    failed('save', err)
    return ''
  }
}

/** Moves the file to `name` in its own folder: the new absolute path, "" when that failed. */
export async function reNameFile(path: string, name: string): Promise<string> {
  try {
    return await files.rename(path, name)
  } catch (err) {
    failed('rename', err)
    return ''
  }
}

/** Deletes the file `name` in the folder of `path`: true when one was removed. */
export async function deleteFile(path: string, name: string): Promise<boolean> {
  try {
    return await files.remove(path.slice(0, path.lastIndexOf('/') + 1) + name)
  } catch (err) {
    failed('delete', err)
    return false
  }
}

/**
 * A saved file under `name`: its absolute path, or "" when the move failed. A file already of that
 * name is what usually stands in the way, so it is deleted and the move tried once more.
 */
export async function convertLocalFile(savedPath: string, name: string): Promise<string> {
  let path: string
  try {
    path = await files.toAbsolute(savedPath)
  } catch (err) {
    failed('resolve', err)
    return ''
  }
  const moved = await reNameFile(path, name)
  if (moved) return moved
  return (await deleteFile(path, name)) ? reNameFile(path, name) : ''
}

export type DownloadStep = 'download' | 'save' | 'rename'
export type SavedDownload = { path: string } | { failed: DownloadStep }

/** A file downloaded, saved and named `name`: its absolute path, or the step that failed. */
export async function saveDownload(url: string, name: string): Promise<SavedDownload> {
  const temp = await downloadFile(url)
  if (!temp) return { failed: 'download' }
  const saved = await saveFile(temp)
  if (!saved) return { failed: 'save' }
  const path = await convertLocalFile(saved, name)
  return path ? { path } : { failed: 'rename' }
}

export const FileUtil = { downloadFile, saveFile, convertLocalFile, reNameFile, deleteFile, saveDownload }
export default FileUtil
