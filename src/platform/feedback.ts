// Toasts, the masked loading overlay and modal dialogs. One overlay slot is shared by toast and
// loading, so a toast takes the place of a visible loading overlay.
import { createApp, h, reactive, type App } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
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

export function toast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'none'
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
  slot = 'loading'
  showLoadingToast({
    message: opts.title ?? '',
    ...mask(opts.mask ?? true),
    duration: 0,
  })
}

/** Closes the loading overlay only; a toast that replaced it stays for its own time. */
export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = null
  // The leave transition reads the layout. Hidden in the task that draws a reply, it would lay out
  // the new content there and then; once that frame is painted the read finds nothing to redo.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (slot === null) closeToast()
    }),
  )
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
  slot = null
  dropDialog()
}
