// Tests of the chat's bubbles: a screen of rows drawn through the row that picks each bubble,
// recording what the bubbles raise.
import { defineComponent, h, reactive } from 'vue'
import { mountApp } from '../../../test/mount'
import ChatRowView from './ChatRow.vue'
import type { ChatRow } from '@/types/chat'

const EVENTS = ['actionShowDel', 'deleteChatAction', 'deleteAction'] as const

export async function chatOf(list: Array<Partial<ChatRow>>) {
  const rows = reactive(list.map((r, i) => ({ cid: `c${i}`, ...r }) as ChatRow))
  const raised: Array<[string, unknown]> = []
  const listeners = Object.fromEntries(
    EVENTS.map((name) => [`on${name[0].toUpperCase()}${name.slice(1)}`, (payload: unknown) => raised.push([name, payload])]),
  )
  const Chat = defineComponent({
    render: () => h('div', rows.map((item, index) => h(ChatRowView, { key: item.cid, item, index, ...listeners }))),
  })
  const app = await mountApp('/test/chat', { routes: [{ route: 'test/chat', load: async () => Chat }] })
  const row = (i: number) => app.top().querySelectorAll<HTMLElement>('.chat-bubble, .smart-tip, .smart-card')[i]
  return { app, rows, raised, row }
}
