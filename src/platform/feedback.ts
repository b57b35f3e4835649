// Toasts, the masked loading overlay and modal dialogs. One overlay slot is shared by toast and
// loading, so a toast takes the place of a visible loading overlay.
import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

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

export function toast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'none'
  slot = 'toast'
  showToast({
    message: opts.title,
    type: icon === 'none' ? 'text' : icon,
    forbidClick: !!opts.mask,
    duration: opts.duration ?? 2000,
    wordBreak: 'break-word',
  })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  slot = 'loading'
  showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? true,
    duration: 0,
  })
}

/** Closes the loading overlay only; a toast that replaced it stays for its own time. */
export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = null
  closeToast()
}

export function isLoadingShown(): boolean {
  return slot === 'loading'
}

export async function modal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    closeOnPopstate: false,
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function resetFeedback(): void {
  closeToast(true)
  slot = null
}
