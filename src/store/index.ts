// The one shared state of the app, cut into domain slices (`modules/`) that merge with flat
// names: `user` is state, getter and mutation at once. The store is used through a typed facade:
// `store.getters.x` has the getter's type, and `dispatch`/`commit` take only known names with
// the payload their definition declares.
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { initialState, type RootState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actions } from './actions'

export type { RootState } from './state'
export type { CurrentBook } from './modules/book'

type Getters = typeof getters
type Mutations = typeof mutations
type Actions = typeof actions

/** What follows the first parameter (the state or the action context): the payload, if any. */
type PayloadOf<F> = F extends (first: never, ...payload: infer P) => unknown ? P : never

export type StoreGetters = { readonly [K in keyof Getters]: ReturnType<Getters[K]> }

export type TypedDispatch = <K extends keyof Actions>(
  type: K,
  ...payload: PayloadOf<Actions[K]>
) => Promise<Awaited<ReturnType<Actions[K]>>>

export type TypedCommit = <K extends keyof Mutations>(type: K, ...payload: PayloadOf<Mutations[K]>) => void

export interface AppStore extends Omit<Store<RootState>, 'getters' | 'dispatch' | 'commit'> {
  readonly getters: StoreGetters
  dispatch: TypedDispatch
  commit: TypedCommit
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

function createAppStore(): Store<RootState> {
  return createStore<RootState>({ state: initialState(), getters, mutations, actions })
}

const vuexStore = createAppStore()

export const store: AppStore = vuexStore as unknown as AppStore

/** Tests begin from a clean state without replacing the instance the app holds. */
export function resetStore(): void {
  vuexStore.replaceState(initialState())
}

export function useStore(): AppStore {
  return baseUseStore(key) as unknown as AppStore
}

export default store
