// The root state: every domain's slice side by side, so each name stays flat (`state.user`).
import { uiState, type UiState } from './modules/ui'
import { userState, type UserState } from './modules/user'
import { settingsState, type SettingsState } from './modules/settings'
import { bookState, type BookState } from './modules/book'
import { tagsState, type TagsState } from './modules/tags'

export type { AppSystemInfo, BgStyle, TopBar } from './modules/ui'

export type RootState = UiState & UserState & SettingsState & BookState & TagsState

export function initialState(): RootState {
  return { ...uiState(), ...userState(), ...settingsState(), ...bookState(), ...tagsState() }
}
