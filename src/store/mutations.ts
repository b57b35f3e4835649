/*
 * Merges the mutations of five store modules into one flat map, where a name used twice would keep
 * only the later module's function.
 */
import { uiMutations } from './modules/ui'
import { userMutations } from './modules/user'
import { settingsMutations } from './modules/settings'
import { bookMutations } from './modules/book'
import { tagsMutations } from './modules/tags'

export type { CurrentBook } from './modules/book'
export type { TagGroupChange } from './modules/tags'

export const mutations = { ...uiMutations, ...userMutations, ...settingsMutations, ...bookMutations, ...tagsMutations }
