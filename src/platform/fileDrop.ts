// A file dropped anywhere on the app is a file shared to it. Bound at start-up; the file layer
// loads with the first drop.

const carriesFiles = (e: DragEvent): boolean => !!e.dataTransfer?.types.includes('Files')

let unbindDrop: (() => void) | null = null

/** A file dropped anywhere on the app is shared to it; the browser never opens the file itself. */
export function bindFileDrop(target: Document = document): void {
  unbindDrop?.()
  const over = (e: DragEvent): void => {
    if (!carriesFiles(e)) return
    e.preventDefault()
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy'
  }
  const drop = (e: DragEvent): void => {
    if (!carriesFiles(e)) return
    e.preventDefault()
    const file = e.dataTransfer?.files[0]
    if (file) void import('./files').then((m) => m.receiveSharedFile(file))
  }
  target.addEventListener('dragover', over)
  target.addEventListener('drop', drop)
  unbindDrop = () => {
    target.removeEventListener('dragover', over)
    target.removeEventListener('drop', drop)
    unbindDrop = null
  }
}

export function unbindFileDrop(): void {
  unbindDrop?.()
}
