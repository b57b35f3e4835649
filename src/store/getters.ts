/*
 * Merges the slices' getters into one flat map, where a later slice wins a shared name.
 */
import { uiGetters } from './modules/ui'
import { userGetters } from './modules/user'
import { settingsGetters } from './modules/settings'
import { bookGetters } from './modules/book'
import { tagsGetters } from './modules/tags'

export const getters = { ...uiGetters, ...userGetters, ...settingsGetters, ...bookGetters, ...tagsGetters }
