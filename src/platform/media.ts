// Picture picking (camera or album, optional crop), picture information, full-screen preview and
// audio playback. Picked files are local paths: object URLs in a browser.
import { seam } from './seam'

// The preview viewer loads on first use: it is not needed to start the app.
async function loadPreview(): Promise<typeof import('vant/es/image-preview/function-call')['showImagePreview']> {
  const [mod] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')])
  return mod.showImagePreview
}

export interface CropOption {
  width: number
  height: number
}

export interface ChooseImageOptions {
  count: number
  sourceType: Array<'camera' | 'album'>
  crop?: CropOption
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface PreviewOptions {
  urls: string[]
  current?: string | number
  loop?: boolean
}

/** One player per source: `play` starts from the beginning, `release` lets the sound go for good. */
export interface AudioPlayer {
  readonly src: string
  play(): void
  stop(): void
  onEnded(fn: () => void): void
  release(): void
}

export interface MediaPlatform {
  /** Resolves with the picked paths; rejects when the user cancels or the picker fails. */
  chooseImage(opts: ChooseImageOptions): Promise<string[]>
  getImageInfo(src: string): Promise<ImageInfo>
  previewImage(opts: PreviewOptions): void
  createAudio(src: string): AudioPlayer
}

function pickFiles(opts: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, opts.count)
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = src
  })
}

// A centred crop to the asked size stands in for the phone's crop screen.
async function cropTo(file: File, crop: CropOption): Promise<string> {
  const url = URL.createObjectURL(file)
  const img = await loadImage(url)
  const scale = Math.max(crop.width / img.naturalWidth, crop.height / img.naturalHeight)
  const w = crop.width / scale
  const h = crop.height / scale
  const canvas = document.createElement('canvas')
  canvas.width = crop.width
  canvas.height = crop.height
  canvas.getContext('2d')?.drawImage(img, (img.naturalWidth - w) / 2, (img.naturalHeight - h) / 2, w, h, 0, 0, crop.width, crop.height)
  URL.revokeObjectURL(url)
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
  if (!blob) throw new Error('chooseImage:fail crop')
  return URL.createObjectURL(blob)
}

export function browserMedia(): MediaPlatform {
  return {
    async chooseImage(opts) {
      const files = await pickFiles(opts)
      if (opts.crop) return Promise.all(files.map((f) => cropTo(f, opts.crop!)))
      return files.map((f) => URL.createObjectURL(f))
    },
    async getImageInfo(src) {
      const img = await loadImage(src)
      return { width: img.naturalWidth, height: img.naturalHeight, path: src }
    },
    previewImage(opts) {
      const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
      void loadPreview().then((show) => show({ images: opts.urls, startPosition: start, loop: opts.loop ?? true, showIndex: true }))
    },
    createAudio(src) {
      const audio = new Audio(src)
      const rewind = (): void => {
        audio.pause()
        audio.currentTime = 0
      }
      const ended = new Set<() => void>()
      const onEnded = (): void => ended.forEach((fn) => fn())
      audio.addEventListener('ended', onEnded)
      // A source that cannot play ends at once, so its bubble does not stay marked as playing.
      audio.addEventListener('error', onEnded)
      return {
        src,
        play: () => {
          rewind()
          Promise.resolve()
            .then(() => audio.play())
            .catch(onEnded)
        },
        stop: rewind,
        onEnded: (fn) => void ended.add(fn),
        release: () => {
          rewind()
          ended.clear()
          audio.removeEventListener('ended', onEnded)
          audio.removeEventListener('error', onEnded)
          audio.removeAttribute('src')
          audio.load()
        },
      }
    },
  }
}

const installed = seam(browserMedia)

export const media: MediaPlatform = installed.use

export function setMediaPlatform(p: Partial<MediaPlatform>): void {
  installed.swap(p)
}
