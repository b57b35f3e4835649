// What the three tool screens share: the lists as they come, their loads, and the order's weights.
import { send } from '@/libs/reply'
import type { HttpReply } from '@/libs/http'
import { latestReply } from '@/pages/main/latestReply'
import { off, on } from '@/platform/bus'
import { onLoad, onUnload } from '@/platform/lifecycle'
import type { HomeTool } from '@/types/bill'
import type { ToolRank } from '@/api/toolApi'

declare module '@/platform/bus' {
  interface BusEvents {
    /** A tool screen saved the order or the switched-on tools. */
    toolChange: undefined
  }
}

export type ToolScreen = 'tool_more' | 'tool_sort' | 'tool_manage'

export const SAVE_FAILED = '保存失败，请重试！！！'

/** How the tool saves tell a refusal or a lost request: one fixed text. */
export const SAVE_OPTIONS = { refusedText: SAVE_FAILED, failText: SAVE_FAILED, duration: 2000 }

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

/**
 * A screen's list load, on load and, with `onChange`, again on every `toolChange`. A reload
 * may overtake an earlier load still on its way: only the latest reply is taken.
 */
export function useToolLoad<T>(call: () => Promise<HttpReply<T>>, apply: (data: T | undefined) => void, opts: { onChange?: boolean } = {}): () => Promise<void> {
  const reads = latestReply()
  async function load(): Promise<void> {
    const ticket = reads.next()
    const reply = await send(call, { duration: 2000 })
    if (reads.isLatest(ticket) && reply) apply(reply.data.data)
  }
  const onChange = (): void => void load()
  onLoad(() => {
    if (opts.onChange) on('toolChange', onChange)
    void load()
  })
  onUnload(() => {
    if (opts.onChange) off('toolChange', onChange)
  })
  return load
}
