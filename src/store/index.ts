// The one shared state of the app. State, getters, mutations and actions share their names
// where the app reads and writes the same thing (`user` is all three).
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { initialState, type RootState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export type { RootState } from './state'

export const key: InjectionKey<Store<RootState>> = Symbol('store')

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ state: initialState(), getters, mutations, actions })
}

export const store = createAppStore()

/** Tests begin from a clean state without replacing the instance the app holds. */
export function resetStore(): void {
  store.replaceState(initialState())
}

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}

export default store
