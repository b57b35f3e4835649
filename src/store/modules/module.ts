// A domain slice of the one store: its state, getters, mutations and actions. The slices merge
// into one root with flat names (`store.state.user`, `store.getters.user`, `dispatch('autoLogin')`).
import type { ActionContext } from 'vuex'
import type { RootState } from '../state'
import type { HttpReply } from '@/libs/http'
import { replyMsg } from '@/libs/reply'

export type Ctx = ActionContext<RootState, RootState>

/** The server's `msg` of a refused reply ("" when it has none, or when the reply was accepted). */
export function refusal(reply: HttpReply<unknown>): Error {
  return new Error(reply.isOK ? '' : replyMsg(reply))
}

/** A mutation that only replaces one field of the state. */
export function setField<K extends keyof RootState>(key: K): (s: RootState, value: RootState[K]) => void {
  return (s, value) => {
    s[key] = value
  }
}

/** Getters that read fields of the state as they are, each under the field's name. */
export function fieldGetters<K extends keyof RootState>(...keys: K[]): { [F in K]: (s: RootState) => RootState[F] } {
  return Object.fromEntries(keys.map((k) => [k, (s: RootState) => s[k]])) as { [F in K]: (s: RootState) => RootState[F] }
}
