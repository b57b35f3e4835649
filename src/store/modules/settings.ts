// The server's settings for this user, the newer app version among them.
import type { ActionTree, GetterTree, MutationTree } from 'vuex'
import type { RootState } from '../state'
import { fieldGetters, setField, type Ctx } from './module'
import type { Settings, UpdateAppVersion } from '@/types/wire'
import { emit } from '@/platform/bus'

export interface SettingsState {
  settings: Settings | null
}

export const settingsState = (): SettingsState => ({ settings: null })

export const settingsGetters = fieldGetters('settings') satisfies GetterTree<RootState, RootState>

export const settingsMutations = {
  settings: setField('settings'),
  updateAppVersion(s, version: UpdateAppVersion | null) {
    if (s.settings) s.settings.updateAppVersion = version
  },
} satisfies MutationTree<RootState>

/** Screens wait for the settings to draw: tell them once the state holds them. */
export function commitSettings({ commit }: Ctx, settings: Settings | null | undefined): void {
  commit('settings', settings ?? null)
  emit('settingsIsReady')
}

export const settingsActions = {
  updateAppVersion: ({ commit }, version: UpdateAppVersion | null) => commit('updateAppVersion', version),
} satisfies ActionTree<RootState, RootState>
