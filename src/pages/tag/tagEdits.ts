// Changes to the user's tag groups, made on the store's own group and tag objects so that every
// open screen showing tags (the bill entry's picker among them) follows at once.
import { store } from '@/store'
import type { Tag, TagGroup } from '@/types/wire'

declare module '@/platform/bus' {
  interface BusEvents {
    /** The group chooser's pick: one of the store's tag groups. */
    selectGroup: TagGroup
  }
}

declare module '@/platform/storage' {
  interface StorageKeys {
    /** The tag screen's tip is folded away. */
    hideTip: boolean
  }
}

export type DelKind = 'group' | 'tag'

export function renameGroup(group: TagGroup, name: string): void {
  group.name = name
}

export async function addGroup(made: Pick<TagGroup, '_id' | 'name'>): Promise<void> {
  await store.dispatch('updateTagGroup', { type: 'add', group: { _id: made._id, name: made.name } })
}

export async function removeGroup(group: TagGroup): Promise<void> {
  await store.dispatch('delTagGroup', group._id)
}

export function renameTag(group: TagGroup, index: number, name: string): void {
  const tag = group.taglist?.[index]
  if (tag) tag.name = name
}

export async function appendTag(group: TagGroup, made: Tag): Promise<void> {
  if (!group.taglist) group.taglist = []
  group.taglist.push({ _id: made._id, name: made.name })
  await store.dispatch('updateTagGroup', { type: 'update', group })
}

export function removeTag(group: TagGroup, index: number): void {
  group.taglist?.splice(index, 1)
}
