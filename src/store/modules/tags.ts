// The user's tag groups and whether tags are recognised in typed bills.
import type { ActionTree, GetterTree, MutationTree } from 'vuex'
import type { RootState } from '../state'
import { fieldGetters, setField } from './module'
import type { TagGroup } from '@/types/wire'

export interface TagGroupChange {
  /** "add" appends; anything else replaces the group with the same `_id` */
  type: string
  group: TagGroup
}

/**
 * Both fields start at values that mean nothing has been loaded: an empty list and 0.
 */
export interface TagsState {
  tagGroups: TagGroup[]
  identifyTagOpen: number
}

export const tagsState = (): TagsState => ({ tagGroups: [], identifyTagOpen: 0 })

export const tagsGetters = fieldGetters('tagGroups', 'identifyTagOpen') satisfies GetterTree<RootState, RootState>

export const tagsMutations = {
  setIdentifyTagOpen: setField('identifyTagOpen'),
  setTagGroups: setField('tagGroups'),
  // An "add" is pushed without looking for the same `_id`, so the caller must bring a new one;
  // replace and delete act on the first match only.
  updateTagGroup(s, { type, group }: TagGroupChange) {
    if (type === 'add') {
      s.tagGroups.push(group)
      return
    }
    const i = s.tagGroups.findIndex((g) => g._id === group._id)
    // Replacing at the found index keeps the order: of a, b, c an update to b lands at 1. An
    // unknown id gives -1, which splice would count from the end, so without the check c would be
    // overwritten.
    if (i >= 0) s.tagGroups.splice(i, 1, group)
  },
  delTagGroup(s, id: string) {
    const i = s.tagGroups.findIndex((g) => g._id === id)
    if (i >= 0) s.tagGroups.splice(i, 1)
  },
} satisfies MutationTree<RootState>

export const tagsActions = {
  setIdentifyTagOpen: ({ commit }, open: number) => commit('setIdentifyTagOpen', open),
  setTagGroups: ({ commit }, groups: TagGroup[]) => commit('setTagGroups', groups),
  updateTagGroup: ({ commit }, change: TagGroupChange) => commit('updateTagGroup', change),
  delTagGroup: ({ commit }, id: string) => commit('delTagGroup', id),
} satisfies ActionTree<RootState, RootState>
