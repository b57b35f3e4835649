// The signed-in user: the record, the app lock, the backup state and the count of bills that
// wait for reimbursement.
import type { ActionTree, GetterTree, MutationTree } from 'vuex'
import type { RootState } from '../state'
import { fieldGetters, setField } from './module'
import type { BackUp, Protection, User } from '@/types/wire'

export interface UserState {
  user: User | null
  protection: Protection | null
  backUp: BackUp | null
  unReimbursedNum: number
}

export const userState = (): UserState => ({ user: null, protection: null, backUp: null, unReimbursedNum: 0 })

export const userGetters = {
  ...fieldGetters('user', 'protection', 'backUp', 'unReimbursedNum'),
  // An anonymous user has a record and a token too, so having a user is not enough to count as
  // logined.
  isLogined: (s): boolean => !!s.user && !s.user.anonymous,
  // Either id is enough, and an empty string counts as no id.
  isBindWx: (s): boolean => !!s.user && (!!s.user.wxAppOpenId || !!s.user.wxUnionId),
} satisfies GetterTree<RootState, RootState>

export const userMutations = {
  user: setField('user'),
  // Puts a merged copy in place of the record, so a reference taken earlier keeps the old values,
  // unlike `updateBackUp`. With no user yet the `userId` is empty unless `fields` brings one.
  updateUser(s, fields: Partial<User>) {
    s.user = { ...(s.user ?? { userId: '' }), ...fields }
  },
  setBackUp: setField('backUp'),
  // Screens may hold the record itself, so change it in place.
  updateBackUp(s, fields: Partial<BackUp>) {
    // Fields that are not named keep their values: a count of 0 put on 4, 1, 1 leaves 0, 1, 1.
    if (s.backUp) Object.assign(s.backUp, fields)
    else s.backUp = { ...fields }
  },
  protection: setField('protection'),
  setUnReimbursedNum: setField('unReimbursedNum'),
} satisfies MutationTree<RootState>

export const userActions = {
  updateUser: ({ commit }, fields: Partial<User>) => commit('updateUser', fields),
  updateBackUp: ({ commit }, fields: Partial<BackUp>) => commit('updateBackUp', fields),
  setBackUp: ({ commit }, backUp: BackUp | null) => commit('setBackUp', backUp),
  setUnReimbursedNum: ({ commit }, count: number) => commit('setUnReimbursedNum', count),
  // The mutation behind this action is named `protection`, without the "set" the other setters
  // here carry.
  setProtection: ({ commit }, protection: Protection | null) => commit('protection', protection),
} satisfies ActionTree<RootState, RootState>
