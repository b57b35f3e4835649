import { TOAST_MASK_CLASS } from '@/platform/feedback'

/** A masked toast or loading overlay is up: its clear layer takes the taps. */
export function tapsMasked(): boolean {
  const el = document.querySelector<HTMLElement>(`.${TOAST_MASK_CLASS}`)
  return !!el && el.style.display !== 'none'
}
