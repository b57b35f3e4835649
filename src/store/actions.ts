/*
 * Merges the slices' actions into the flat map the store is built from; a name used twice keeps
 * the later slice's action.
 */
import { uiActions } from './modules/ui'
import { userActions } from './modules/user'
import { settingsActions } from './modules/settings'
import { bookActions } from './modules/book'
import { tagsActions } from './modules/tags'
import { sessionActions } from './modules/session'

export { bookOfEntry } from './modules/book'

export const actions = { ...uiActions, ...userActions, ...settingsActions, ...bookActions, ...tagsActions, ...sessionActions }
