// The layer a screen's sheets open in: the last child of its page frame. A sheet drawn inside a
// sticky or fixed part of the screen is caught in that part's stacking order, under the bars
// beside it; drawn here it lies over the whole screen, stays inside the app's column and hides
// with its screen.
import { inject, type InjectionKey } from 'vue'

export const PAGE_LAYER: InjectionKey<HTMLElement> = Symbol('pageLayer')

/** The element to teleport a sheet to; none outside a page frame (a part mounted on its own). */
export function usePageLayer(): HTMLElement | undefined {
  return inject(PAGE_LAYER, undefined)
}
