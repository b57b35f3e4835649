// A screen's one list from one request: loading, failed (the user was told why) or ready.
import { ref, shallowRef } from 'vue'
import type { HttpReply } from '@/libs/http'
import { send } from '@/libs/reply'

export type LoadState = 'loading' | 'failed' | 'ready'

export function useLoadedList<D, T>(call: () => Promise<HttpReply<D>>, pick: (data: D | undefined) => T[]) {
  const list = shallowRef<T[]>([])
  const state = ref<LoadState>('loading')

  async function load(): Promise<void> {
    state.value = 'loading'
    const reply = await send(call)
    if (!reply) {
      state.value = 'failed'
      return
    }
    list.value = pick(reply.data.data)
    state.value = 'ready'
  }

  return { list, state, load }
}
