/*
 * Checks the tag sheet as a draft editor: the host passes its list to open(), taps change the
 * sheet's own selection, and a new list is reported on confirming or on choosing no tags. The tag
 * groups and the recognition switch live in the shared store and are reset before each test. With
 * automatic recognition the switch goes through the server first, and turning it on also empties
 * the host's tags. The helper gathers the reports in order, so their number matters as much as
 * their content.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import SelectTagsDialog from './SelectTagsDialog.vue'
import { key, store } from '@/store'
import { mountApp, tapText as tap } from '../../test/mount'
import { useStandInServer } from '../../test/server'
import type { Tag, TagGroup } from '@/types/wire'

const food: Tag = { _id: 't1', name: '早餐' }
const trip: Tag = { _id: 't2', name: '出差' }
const kids: Tag = { _id: 't3', name: '孩子' }
/**
 * The middle group has no tags, which lets the first test check that its name is not shown.
 */
const groups: TagGroup[] = [
  { _id: 'g1', name: '日常', taglist: [food, kids] },
  { _id: 'g2', name: '空组', taglist: [] },
  { _id: 'g3', name: '工作', taglist: [trip] },
]

const blankScreen = defineComponent({ render: () => null })

type Dialog = VueWrapper<InstanceType<typeof SelectTagsDialog>>

/**
 * onTagsChange acts as the listener for the sheet's report event; each entry in reports is one
 * complete list, not a change to the previous one.
 */
function mountDialog(automatic = false): { dialog: Dialog; reports: Tag[][] } {
  const reports: Tag[][] = []
  const dialog = mount(SelectTagsDialog, {
    attachTo: document.body,
    props: { automatic, onTagsChange: (tags: Tag[]) => reports.push(tags) },
    global: { plugins: [[store, key]] },
  }) as Dialog
  return { dialog, reports }
}

const isOpen = (dialog: Dialog): boolean => dialog.find('.select-tags').isVisible()
const selectedNames = (dialog: Dialog): string[] => dialog.findAll('.select-tags__chip--on').map((c) => c.text())
const toastText = (): string | undefined => document.querySelector('.van-toast__text')?.textContent ?? undefined

describe('SelectTagsDialog', () => {
  // Later tests swap the groups for an empty one and turn recognition on; both would otherwise
  // carry over through the store.
  beforeEach(async () => {
    await store.dispatch('setTagGroups', groups)
    await store.dispatch('setIdentifyTagOpen', 0)
  })

  it('works on a copy of the host list and hands back a new list only on "确定"', async () => {
    const { dialog, reports } = mountDialog()
    const hostTags = [food, trip]
    dialog.vm.open(hostTags)
    await flushPromises()
    expect(selectedNames(dialog)).toEqual(['早餐', '出差'])
    expect(dialog.text()).not.toContain('空组')

    await tap('出差')
    await tap('孩子')
    // The draft has lost 出差 and gained 孩子 by now; leaving by the back arrow throws both changes
    // away.
    await dialog.find('button[aria-label="返回"]').trigger('click')
    expect(isOpen(dialog)).toBe(false)
    expect(reports).toEqual([])
    expect(hostTags).toEqual([food, trip])

    dialog.vm.open(hostTags)
    await flushPromises()
    await tap('早餐')
    // A tap on the overlay also closes the sheet and discards the draft, here the removal of 早餐.
    await dialog.find('.van-overlay').trigger('click')
    expect(isOpen(dialog)).toBe(false)
    expect(reports).toEqual([])

    dialog.vm.open(hostTags)
    await flushPromises()
    // Each open starts again from the list passed in, so nothing from the two abandoned drafts is
    // left.
    expect(selectedNames(dialog)).toEqual(['早餐', '出差'])
    await tap('早餐')
    await tap('孩子')
    await tap('确定')
    // Starting from food and trip, the first tap removes food and the second appends kids, which
    // leaves trip, kids: added tags go to the end.
    expect(reports).toEqual([[trip, kids]])
    // The host gets a different array, so its own list stays as it was until it adopts the report.
    expect(reports[0]).not.toBe(hostTags)
    expect(hostTags).toEqual([food, trip])
    expect(isOpen(dialog)).toBe(false)
  })

  it('"不选择标签" reports an empty list', async () => {
    const { dialog, reports } = mountDialog()
    dialog.vm.open([food])
    await flushPromises()
    await tap('不选择标签')
    // One report holding an empty list, which differs from no report at all: the host is told to
    // clear its tags.
    expect(reports).toEqual([[]])
    expect(isOpen(dialog)).toBe(false)
  })

  it('without any tag shows the empty state and leads to the tag screen', async () => {
    const app = await mountApp(undefined, { routes: [{ route: 'pages/tag/manage', load: async () => blankScreen }] })
    // A group without tags counts as no tag at all, so the empty state appears even though the
    // group list has an entry.
    await store.dispatch('setTagGroups', [{ _id: 'g2', name: '空组', taglist: [] }])
    const { dialog, reports } = mountDialog()
    dialog.vm.open()
    await flushPromises()
    expect(dialog.findAll('.select-tags__chip')).toHaveLength(0)
    expect(dialog.find('.select-tags__empty .art-icon').exists()).toBe(true)
    await tap('添加新标签')
    await app.flush()
    expect(app.routes()).toEqual(['pages/tag/manage'])
    expect(reports).toEqual([])
    expect(isOpen(dialog)).toBe(false)
  })

  describe('automatic recognition', () => {
    it('switching on clears the host tags at once; switching off keeps the selection', async () => {
      const server = useStandInServer()
      server.override('POST', 'client/ai/chat/identify/tag/on', { code: 0, msg: '', data: null })
      server.override('DELETE', 'client/ai/chat/identify/tag/off', { code: 0, msg: '', data: null })
      const { dialog, reports } = mountDialog(true)
      dialog.vm.open([food])
      await flushPromises()

      await dialog.find('[aria-label="自动识别标签"]').trigger('click')
      await flushPromises()
      expect(server.received('POST', 'client/ai/chat/identify/tag/on')).toHaveLength(1)
      expect(store.getters.identifyTagOpen).toBe(1)
      expect(reports).toEqual([[]])
      // While recognition is on there are no chips to pick from, but the sheet itself stays open.
      expect(dialog.findAll('.select-tags__chip')).toHaveLength(0)
      expect(isOpen(dialog)).toBe(true)

      // The sheet is opened with a tag while recognition is still on, so there is a selection that
      // could be lost when it is switched off.
      dialog.vm.open([trip])
      await flushPromises()
      await dialog.find('[aria-label="自动识别标签"]').trigger('click')
      await flushPromises()
      expect(server.received('DELETE', 'client/ai/chat/identify/tag/off')).toHaveLength(1)
      expect(store.getters.identifyTagOpen).toBe(0)
      expect(selectedNames(dialog)).toEqual(['出差'])
      // The single report is still the empty list from switching on; switching off brings the
      // chips back without telling the host anything.
      expect(reports).toHaveLength(1)
    })

    it.each([
      ['the server message', { code: 1, msg: '请稍后再试', data: null }, '请稍后再试'],
      ['a fallback without one', { code: 1, msg: '', data: null }, '操作失败，请重试！！！'],
    ])('a refused switch shows %s and changes nothing', async (_name, reply, shown) => {
      const server = useStandInServer()
      server.override('POST', 'client/ai/chat/identify/tag/on', reply)
      const { dialog, reports } = mountDialog(true)
      dialog.vm.open([food])
      await flushPromises()
      await dialog.find('[aria-label="自动识别标签"]').trigger('click')
      await flushPromises()
      expect(toastText()).toBe(shown)
      // The flag and the selection change only after the server agrees, so a refusal needs nothing
      // undone.
      expect(store.getters.identifyTagOpen).toBe(0)
      expect(selectedNames(dialog)).toEqual(['早餐'])
      expect(reports).toEqual([])
    })
  })
})
