// What the three tool screens share: the lists as they come, the order's weights, and the
// mini-program card and image entry that open only on the screen the user looks at.
import { off, on } from '@/platform/bus'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { isCurrentPage } from '@/libs/utils/UniUtil'
import { lazyOverlay, type LazyOverlay } from '@/pages/main/lazyOverlay'
import type UnlockMpDialog from '@/components/UnlockMpDialog.vue'
import type ImageAccountCenter from '@/components/ImageAccountCenter.vue'
import type { HomeTool } from '@/types/bill'
import type { ToolRank } from '@/api/toolApi'

declare module '@/platform/bus' {
  interface BusEvents {
    /** A tool screen saved the order or the switched-on tools. */
    toolChange: undefined
  }
}

export type ToolScreen = 'tool_more' | 'tool_sort' | 'tool_manage'

const isTool = (t: unknown): t is HomeTool =>
  typeof t === 'object' && t !== null && (typeof (t as HomeTool)._id === 'string' || typeof (t as HomeTool)._id === 'number')

/** A list of the reply as the grids can draw it: empty when missing or not a list. */
export function toolList(list: unknown): HomeTool[] {
  return Array.isArray(list) ? list.filter(isTool) : []
}

/** The rank entries of the tools in their shown order: 100 for the first, one less for each next. */
export function rankOf(tools: readonly Pick<HomeTool, '_id'>[]): ToolRank[] {
  return tools.map((t, i) => ({ _id: t._id, weight: 100 - i }))
}

export interface ToolOverlays {
  unlockMp: LazyOverlay<InstanceType<typeof UnlockMpDialog>>
  imageAccount: LazyOverlay<InstanceType<typeof ImageAccountCenter>>
}

/**
 * The card and image entry of one tool screen. Every tool screen hears every tap's events;
 * only the one on top opens anything. Its handlers go with it, the screens beneath keep theirs.
 */
export function useToolOverlays(screen: ToolScreen): ToolOverlays {
  const unlockMp = lazyOverlay<InstanceType<typeof UnlockMpDialog>>(() => import('@/components/UnlockMpDialog.vue'))
  const imageAccount = lazyOverlay<InstanceType<typeof ImageAccountCenter>>(() => import('@/components/ImageAccountCenter.vue'))
  const onUnlock = (): void => {
    if (isCurrentPage(screen)) void unlockMp.instance().then((d) => d.open())
  }
  const onImage = (): void => {
    if (isCurrentPage(screen)) void imageAccount.instance().then((d) => d.open())
  }
  onLoad(() => {
    on('showUnlockMpDialog', onUnlock)
    on('imageAccount', onImage)
  })
  onUnload(() => {
    off('showUnlockMpDialog', onUnlock)
    off('imageAccount', onImage)
  })
  return { unlockMp, imageAccount }
}

/** Subscribes `handler` to `toolChange` from load to unload. */
export function onToolChange(handler: () => void): void {
  onLoad(() => on('toolChange', handler))
  onUnload(() => off('toolChange', handler))
}
