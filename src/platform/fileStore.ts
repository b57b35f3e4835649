// The browser's stand-in for the phone's disk: the app's local files as Blobs by absolute path,
// and the content addresses of files shared to the app. Kept in memory for the page's life.
import { seam } from './seam'

interface Disk {
  blobs: Map<string, Blob>
  /** content address -> the stored path of the file behind it */
  shared: Map<string, string>
}

const disk = seam<Disk>(() => ({ blobs: new Map(), shared: new Map() }))

export function readLocalFile(path: string): Blob | undefined {
  return disk.current().blobs.get(path)
}

export function writeLocalFile(path: string, blob: Blob): void {
  disk.current().blobs.set(path, blob)
}

export function removeLocalFile(path: string): boolean {
  return disk.current().blobs.delete(path)
}

export function linkSharedAddress(address: string, path: string): void {
  disk.current().shared.set(address, path)
}

/** The stored path behind a content address; undefined for an address nobody shared. */
export function sharedPath(address: string): string | undefined {
  return disk.current().shared.get(address)
}

/** What the phone tells of a shared file: a stored path ending in the file's own name, and its size. */
export function sharedFileInfo(address: string): { filePath: string; size: number } | undefined {
  const path = sharedPath(address)
  const blob = path ? readLocalFile(path) : undefined
  return path && blob ? { filePath: path, size: blob.size } : undefined
}
