// Toasts, the masked loading overlay and modal dialogs. One overlay slot is shared by toast and
// loading, so a toast takes the place of a visible loading overlay.
import { createApp, h, reactive, type App } from 'vue'
import { closeToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  mask?: boolean
  /** ms; 2000 when absent */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// Vant reuses one toast instance, so remember what the slot holds now.
let slot: 'toast' | 'loading' | null = null

/** Class of the clear layer that takes the taps while a masked toast shows. */
export const TOAST_MASK_CLASS = 'toast-mask'

// Vant's own tap lock toggles a class on <body>, which restyles every element of the page; a clear
// overlay under the toast holds the taps instead.
function mask(on: boolean) {
  return on ? { overlay: true, overlayClass: TOAST_MASK_CLASS, overlayStyle: { background: 'transparent' } } : { overlay: false }
}

// The loading overlay is drawn by hand in the markup and styles of Vant's loading toast: the
// start-up shows it before anything else, and mounting Vant's toast there took a long task on a
// slow phone. It leaves the page once hidden.
const LOADING_Z_INDEX = 3000
let loading: HTMLElement[] = []

function element(tag: string, className: string, attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  return el
}

function loadingOverlay(title: string, masked: boolean): HTMLElement[] {
  const toastBox = element('div', 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading', { role: 'dialog' })
  toastBox.style.zIndex = String(LOADING_Z_INDEX + 1)
  const spinner = element('div', 'van-loading van-loading--circular van-toast__loading', { 'aria-live': 'polite', 'aria-busy': 'true' })
  const circle = element('span', 'van-loading__spinner van-loading__spinner--circular')
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const ring = document.createElementNS('http://www.w3.org/2000/svg', 'circle')
  for (const [name, value] of Object.entries({ cx: '50', cy: '50', r: '20', fill: 'none' })) ring.setAttribute(name, value)
  svg.append(ring)
  circle.append(svg)
  spinner.append(circle)
  toastBox.append(spinner)
  if (title) {
    const text = element('div', 'van-toast__text')
    text.textContent = title
    toastBox.append(text)
  }
  if (!masked) return [toastBox]
  const layer = element('div', `van-overlay ${TOAST_MASK_CLASS}`)
  layer.style.background = 'transparent'
  layer.style.zIndex = String(LOADING_Z_INDEX)
  return [layer, toastBox]
}

function dropLoadingOverlay(): void {
  loading.forEach((el) => el.remove())
  loading = []
}

export function toast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'none'
  if (slot === 'loading') dropLoadingOverlay()
  slot = 'toast'
  showToast({
    message: opts.title,
    type: icon === 'none' ? 'text' : icon,
    ...mask(!!opts.mask),
    duration: opts.duration ?? 2000,
    wordBreak: 'break-word',
  })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  if (slot === 'toast') closeToast()
  slot = 'loading'
  dropLoadingOverlay()
  loading = loadingOverlay(opts.title ?? '', opts.mask ?? true)
  document.body.append(...loading)
}

/** Closes the loading overlay only; a toast that replaced it stays for its own time. */
export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = null
  // No leave transition: taking it away reads no layout, even in the task that draws a reply.
  dropLoadingOverlay()
}

export function isLoadingShown(): boolean {
  return slot === 'loading'
}

type DialogAction = 'confirm' | 'cancel'

interface DialogHost {
  root: HTMLElement
  app: App
  state: { show: boolean; props: Record<string, unknown>; answer: (action: DialogAction) => void }
}

// One dialog, reused by every modal (a new one takes the place of an open one). We keep it
// ourselves rather than use Vant's shared one: that stays bound to the body it first met, so
// once the body is replaced (as tests do) no later dialog would show.
let dialog: DialogHost | null = null
let dialogPart: Promise<typeof import('./modalDialog')> | null = null

async function dialogHost(): Promise<DialogHost> {
  const { Dialog } = await (dialogPart ??= import('./modalDialog'))
  if (dialog?.root.isConnected) return dialog
  dropDialog()
  const root = document.createElement('div')
  document.body.appendChild(root)
  const state = reactive<DialogHost['state']>({ show: false, props: {}, answer: () => {} })
  const app = createApp({
    render: () =>
      h(Dialog, {
        ...state.props,
        show: state.show,
        'onUpdate:show': (value: boolean) => (state.show = value),
        callback: (action?: DialogAction) => state.answer(action ?? 'cancel'),
      }),
  })
  app.mount(root)
  return (dialog = { root, app, state })
}

function dropDialog(): void {
  if (!dialog) return
  dialog.app.unmount()
  dialog.root.remove()
  dialog = null
}

async function showModalDialog(props: Record<string, unknown>): Promise<DialogAction> {
  const { state } = await dialogHost()
  return new Promise((resolve) => {
    state.props = props
    state.answer = resolve
    state.show = true
  })
}

export async function modal(opts: ModalOptions): Promise<ModalResult> {
  const action = await showModalDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    showCancelButton: opts.showCancel !== false,
    cancelButtonText: opts.cancelText ?? '取消',
    closeOnPopstate: false,
  })
  return { confirm: action === 'confirm', cancel: action !== 'confirm' }
}

export function resetFeedback(): void {
  closeToast(true)
  dropLoadingOverlay()
  slot = null
  dropDialog()
}
