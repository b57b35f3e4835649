/*
 * Covers the tag management screen from loading through editing, deleting and failed saves.
 * openManage() signs in, puts a tag desk behind the server's tag endpoints and opens the screen;
 * the tests then work the dialogs through document-wide selectors. Results are compared in three
 * places: what is drawn, the store's groups and the desk's own groups. Edits are expected on the
 * store's existing objects, so other open screens follow without reloading.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { key, store } from '@/store'
import { getStorage } from '@/platform/storage'
import { goBack } from '@/platform/router'
import SelectTagsDialog from '@/components/SelectTagsDialog.vue'
import type { TagGroup } from '@/types/wire'
import { openAbove, signIn } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { BROKEN_TEXT, malformed, malformedRows } from '../../../test/malformed'
import { tagDesk, type TagDesk } from '../../../test/tagDesk'

const TRIP: TagGroup = { _id: 'g1', name: '旅行', taglist: [{ _id: 't1', name: '机票' }, { _id: 't2', name: '酒店' }] }
const FOOD: TagGroup = { _id: 'g2', name: '餐饮', taglist: [{ _id: 't3', name: '早餐' }] }
const EMPTY: TagGroup = { _id: 'g3', name: '空组', taglist: [] }

const FAILED = '操作失败，请重试！！！'

// The dialogs load on first use; loaded once here, a test's flush is enough to draw them.
beforeAll(async () => {
  await Promise.all([import('./ActionDialog.vue'), import('./AddGroupDialog.vue'), import('./AddTagDialog.vue'), import('./DelTipDialog.vue'), import('./select_group.vue')])
})
/**
 * Leaves out the loading overlay, which is a toast too, so a message can be checked apart from it.
 * No toast reads as an empty string.
 */
const toastText = () => document.querySelector('.van-toast:not(.van-toast--loading)')?.textContent?.trim() ?? ''
const loadingUp = () => !!document.querySelector('.van-toast--loading')
const groupNames = (app: MountedApp) => [...app.top().querySelectorAll('.tag-group__name')].map((el) => el.textContent?.trim())
const chips = (app: MountedApp, groupId: string) =>
  [...app.top().querySelectorAll(`[data-group="${groupId}"] .tag-group__chip`)].map((el) => el.textContent?.trim())
/**
 * A dialog counts as hidden both when it was never drawn and when it is in the document with an
 * inline display of none.
 */
const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
const input = (selector: string) => document.querySelector<HTMLInputElement>(selector)!

async function type(app: MountedApp, selector: string, text: string): Promise<void> {
  // Setting value from code fires no event, so the input event is dispatched by hand for the
  // dialog's model to pick the text up.
  const el = input(selector)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

async function click(app: MountedApp, selector: string): Promise<void> {
  // Takes the first match in the whole document. A chip selector without a position therefore acts
  // on the group's first tag, which is t1 for TRIP.
  document.querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}

async function openManage(groups: TagGroup[], used: string[] = []): Promise<{ app: MountedApp; server: ServerHarness; desk: TagDesk }> {
  const { server } = await signIn()
  // The desk has to be in place before the screen opens, since the screen loads its list on
  // opening. `used` holds the ids of tags that the desk reports as carried by bills.
  const desk = tagDesk(server, groups, used)
  const app = await openAbove('/pages/tag/manage')
  return { app, server, desk }
}

/** Taps a group's name or a tag chip, then a row of the sheet. */
async function act(app: MountedApp, target: string, row: '修改' | '删除'): Promise<void> {
  await click(app, target)
  await click(app, row === '修改' ? '.tag-action__update' : '.tag-action__del')
}

describe('the tag screen', () => {
  it('draws the groups it loads, folds one alone, and keeps the tip switch across visits', async () => {
    // The last group has no taglist at all, which the type cast lets through; it must still be
    // drawn with its add button.
    const { app } = await openManage([TRIP, EMPTY, { _id: 'g4', name: '无列表' } as TagGroup])
    expect(groupNames(app)).toEqual(['旅行', '空组', '无列表'])
    expect(chips(app, 'g1')).toEqual(['机票', '酒店'])
    expect(app.top().querySelectorAll('[data-group="g4"] .tag-group__add')).toHaveLength(1)
    expect(app.top().querySelector('.tag-manage__tip')).not.toBeNull()

    await click(app, '[data-group="g1"] .tag-group__fold')
    expect(chips(app, 'g1')).toEqual([])
    // The add button of another group is still there, so the fold did not reach beyond g1.
    expect(app.top().querySelectorAll('[data-group="g3"] .tag-group__add')).toHaveLength(1)

    await app.tap('关闭Quillet提示')
    // The choice is written to storage, which is what carries it over to the next visit.
    expect(getStorage('hideTip')).toBe(true)
    expect(app.top().querySelector('.tag-manage__tip')).toBeNull()
    expect(app.text()).toContain('查看Quillet提示')
  })

  it('with no groups, "添加标签" opens nothing and "添加分组" works', async () => {
    const { app } = await openManage([])
    // There is no group a tag could go into, so the tap must not open the tag dialog.
    await app.tap('添加标签')
    expect(shown('.add-tag')).toBe(false)
    await app.tap('添加分组')
    expect(shown('.add-group')).toBe(true)
  })

  // A bad list reply leaves the groups loaded at sign-in, says nothing and draws nothing broken.
  it.each(malformedRows())('a first load answered by %s keeps the signed-in groups', async (_, reply) => {
    const { server } = await signIn()
    // A clone goes into the store because edits change store objects in place, and FOOD is shared
    // by the other tests.
    await store.dispatch('setTagGroups', [structuredClone(FOOD)])
    // Overridden after sign-in, so the bad reply meets the screen's own load and the group set
    // just above is what has to survive.
    server.override('GET', 'client/account/booking/tag/management', reply)
    const app = await openAbove('/pages/tag/manage')
    expect(groupNames(app)).toEqual(['餐饮'])
    expect(toastText()).toBe('')
    expect(app.text()).not.toMatch(BROKEN_TEXT)
    expect(app.text()).toContain('添加分组')
  })
})

describe('changes seen in place', () => {
  it('a picker left open follows a rename, a new tag, a removed tag and a new group, on the same objects', async () => {
    const { app } = await openManage([TRIP, FOOD])
    // The picker is mounted beside the screen with the same store and injection key. Nothing but
    // the shared store objects can bring the edits to it.
    const picker = mount(SelectTagsDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
    picker.vm.open([])
    await app.flush()
    const pickerChips = () => picker.findAll('.select-tags__chip').map((c) => c.text())
    // Kept to compare identity at the end: after a rename and a removal, the store must still hold
    // this very object.
    const trip = store.getters.tagGroups[0]

    await act(app, '[data-group="g1"] .tag-group__chip', '修改')
    await type(app, '.add-tag__input', '火车票')
    await click(app, '.add-tag__confirm')
    expect(pickerChips()).toEqual(['火车票', '酒店', '早餐'])

    await click(app, '[data-group="g2"] .tag-group__add')
    await type(app, '.add-tag__input', '午餐')
    await click(app, '.add-tag__confirm')
    expect(pickerChips()).toEqual(['火车票', '酒店', '早餐', '午餐'])

    // The first chip is now the renamed 火车票. No tag is listed as used, so it goes without a
    // confirmation dialog.
    await act(app, '[data-group="g1"] .tag-group__chip', '删除')
    expect(pickerChips()).toEqual(['酒店', '早餐', '午餐'])

    await act(app, '[data-group="g1"] .tag-group__name', '修改')
    await type(app, '.add-group__input', '出差')
    await click(app, '.add-group__confirm')
    expect(picker.text()).toContain('出差')

    // toBe compares the reference. A store that replaced the group by an equal copy would fail
    // here, and a screen holding the old object would stop following.
    expect(store.getters.tagGroups[0]).toBe(trip)
    expect(trip.taglist).toEqual([{ _id: 't2', name: '酒店' }])
    expect(chips(app, 'g1')).toEqual(['酒店'])
    // The picker is attached to the document body, and the next test counts picker chips across
    // the whole document, so it must not stay behind.
    picker.unmount()
  })

  it('the entry screen\'s picker opens this screen and, opened again, offers the tag made here', async () => {
    const { server } = await signIn()
    tagDesk(server, [TRIP])
    // The entry screen's picker takes its groups from the store, so they are put there before that
    // screen opens.
    await store.dispatch('setTagGroups', [structuredClone(TRIP)])
    const app = await openAbove('/pages/accounting/accounting')
    // A category opens the input panel with its chips.
    await app.tap('餐饮')
    await click(app, '[data-chip="tags"]')
    await app.tap('管理标签')
    expect(app.routes().at(-1)).toBe('pages/tag/manage')
    await click(app, '[data-group="g1"] .tag-group__add')
    await type(app, '.add-tag__input', '签证')
    await click(app, '.add-tag__confirm')
    // Not awaited; the flush that follows lets the navigation finish before the route is read.
    void goBack()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/accounting/accounting')
    await click(app, '[data-chip="tags"]')
    // appendTag pushes onto the list, so the new tag comes last.
    expect([...document.querySelectorAll('.select-tags__chip')].map((c) => c.textContent)).toEqual(['机票', '酒店', '签证'])
  })

  it('a group made here gets its first tag, and its list, from the tag dialog', async () => {
    const { app, desk } = await openManage([TRIP])
    await app.tap('添加分组')
    await type(app, '.add-group__input', '购物')
    await click(app, '.add-group__confirm')
    const made = store.getters.tagGroups[1]
    expect(made).toMatchObject({ name: '购物' })
    // addGroup hands the store just the id and the name. A new group thus has no list, not an
    // empty one, until appendTag creates it with the first tag.
    expect(made.taglist).toBeUndefined()

    await click(app, `[data-group="${made._id}"] .tag-group__add`)
    await type(app, '.add-tag__input', '衣服')
    await click(app, '.add-tag__confirm')
    expect(made.taglist?.map((t) => t.name)).toEqual(['衣服'])
    // The desk is checked as well as the store, to prove the tag was also saved and not just
    // shown.
    expect(desk.groups[1].taglist?.map((t) => t.name)).toEqual(['衣服'])
  })

  it('a new tag lands in the group picked on the chooser, which marks the current one', async () => {
    const { app, desk } = await openManage([TRIP, FOOD])
    await app.tap('添加标签')
    // Without a choice, the dialog starts on the first group.
    expect(document.querySelector('.add-tag__group-name')?.textContent).toBe('旅行')
    await click(app, '.add-tag__group')
    expect(app.routes().at(-1)).toBe('pages/tag/select_group')
    expect(app.top().querySelector('[data-group="g1"] .select-group__check')).not.toBeNull()
    expect(app.top().querySelector('[data-group="g2"] .select-group__check')).toBeNull()
    await click(app, '.select-group__row[data-group="g2"]')
    expect(app.routes().at(-1)).toBe('pages/tag/manage')
    // The pick must reach the dialog that stayed open beneath the chooser.
    expect(document.querySelector('.add-tag__group-name')?.textContent).toBe('餐饮')
    await type(app, '.add-tag__input', '夜宵')
    await click(app, '.add-tag__confirm')
    // Had the pick been shown but not used for saving, 夜宵 would sit in the first group here.
    expect(desk.groups.map((g) => g.taglist?.map((t) => t.name))).toEqual([['机票', '酒店'], ['早餐', '夜宵']])
    expect(chips(app, 'g2')).toEqual(['早餐', '夜宵'])
  })
})

describe('asking before a deletion', () => {
  // Just the interval functions are faked, for the countdown. Timeouts and promises stay real, so
  // flushes and server replies still complete.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  // Only a deletion that reaches other data asks, with the hold; a failed check counts as used.
  it.each([
    ['a group without tags', '[data-group="g3"] .tag-group__name', () => undefined, false],
    ['a group with tags', '[data-group="g1"] .tag-group__name', () => undefined, true],
    ['a tag no bill carries', '[data-group="g2"] .tag-group__chip', () => undefined, false],
    ['a tag in use', '[data-group="g1"] .tag-group__chip', () => undefined, true],
    ['a tag whose check is refused', '[data-group="g2"] .tag-group__chip', (s: ServerHarness) => s.override('POST', 'client/account/booking/tag/check/used', { code: 1, msg: '忙', data: null }), true],
    ['a tag whose check gets no reply', '[data-group="g2"] .tag-group__chip', (s: ServerHarness) => s.override('POST', 'client/account/booking/tag/check/used', 'network-error'), true],
    ['a tag whose check is accepted without data', '[data-group="g2"] .tag-group__chip', (s: ServerHarness) => s.override('POST', 'client/account/booking/tag/check/used', malformed('accepted without data')), true],
    ['a tag whose check is data of the wrong type', '[data-group="g2"] .tag-group__chip', (s: ServerHarness) => s.override('POST', 'client/account/booking/tag/check/used', malformed('data of the wrong type')), true],
  ])('%s', async (_, target, prepare, asks) => {
    // Of all the tags, t1 alone is in use. FOOD's t3 is free, so a question about it in the later
    // cases comes from the failed check and not from use.
    const { app, server, desk } = await openManage([TRIP, FOOD, EMPTY], ['t1'])
    prepare(server)
    // Compared as text, because the desk's groups may change in place and a kept reference would
    // then always equal itself.
    const kept = () => JSON.stringify(desk.groups)
    const before = kept()
    await act(app, target, '删除')
    expect(shown('.del-tip')).toBe(asks)
    // Without a question the deletion has already gone through, so the case ends here.
    if (!asks) return void expect(kept()).not.toBe(before)

    const confirm = () => document.querySelector<HTMLElement>('.time-dialog__confirm')!
    expect(confirm().textContent?.trim()).toBe('确认删除（10）')
    // A tap during the countdown must do nothing; the unchanged desk further down confirms it for
    // this tap and for the one at 1.
    confirm().click()
    // Nine ticks of one second take the count from 10 to 1, the last value at which the button is
    // still held.
    await vi.advanceTimersByTimeAsync(9000)
    expect(confirm().textContent?.trim()).toBe('确认删除（1）')
    confirm().click()
    await app.flush()
    expect(kept()).toBe(before)

    await app.tap('取消')
    await act(app, target, '删除')
    // Cancelling must discard the old countdown: opened again, the dialog starts from 10, not from
    // the 1 it was closed at.
    expect(confirm().textContent?.trim()).toBe('确认删除（10）')
    await vi.advanceTimersByTimeAsync(10000)
    expect(confirm().textContent?.trim()).toBe('确认删除')
    confirm().click()
    await app.flush()
    expect(kept()).not.toBe(before)
    // The store and the desk must end up with the same groups, in the same order.
    expect(JSON.stringify(store.getters.tagGroups)).toBe(kept())
    expect(shown('.del-tip')).toBe(false)
  })

  it('names the tag in use, and a refused deletion keeps the dialog ready for another try', async () => {
    const { app, server, desk } = await openManage([TRIP], ['t2'])
    // Picks the second chip, t2, which is the one in use, so the dialog has to name 酒店 and not the
    // group's first tag.
    await act(app, '[data-group="g1"] .tag-group__chip:nth-of-type(2)', '删除')
    expect(document.querySelector('.del-tip')?.textContent).toContain('标签#酒店已被使用。删除标签后，已添加过此标签的账单都将删除此标签，是否继续删除？')
    await vi.advanceTimersByTimeAsync(10000)
    // Refused only now, after the full ten seconds, when the confirm button accepts a tap.
    server.override('DELETE', 'client/account/booking/tag/delete', { code: 1, msg: '不许删', data: null })
    await click(app, '.time-dialog__confirm')
    // A refused deletion shows the fixed text and not the server's 不许删, unlike a refused save of a
    // name, which shows the server's msg.
    expect(toastText()).toBe(FAILED)
    expect(shown('.del-tip')).toBe(true)
    expect(chips(app, 'g1')).toEqual(['机票', '酒店'])
    expect(desk.groups[0].taglist).toHaveLength(2)
  })
})

/**
 * The case name, the steps up to the confirm tap, then the method and the path ending of the
 * request. The name also decides which dialog is meant, through the three helpers below the table.
 */
type Path = [string, (app: MountedApp) => Promise<void>, string, string]

// Each save up to its last tap; the endpoint it sends to.
const PATHS: Path[] = [
  ['making a group', async (app) => { await app.tap('添加分组'); await type(app, '.add-group__input', '购物') }, 'PUT', 'group/create'],
  ['renaming a group', async (app) => { await act(app, '[data-group="g1"] .tag-group__name', '修改'); await type(app, '.add-group__input', '出差') }, 'POST', 'group/update'],
  ['making a tag', async (app) => { await app.tap('添加标签'); await type(app, '.add-tag__input', '签证') }, 'PUT', 'create'],
  ['renaming a tag', async (app) => { await act(app, '[data-group="g1"] .tag-group__chip', '修改'); await type(app, '.add-tag__input', '火车票') }, 'POST', 'update'],
]
/**
 * Chosen by the word "group" in the case name, so a new entry in PATHS must contain it exactly
 * when it uses the group dialog.
 */
const confirmOf = (what: string) => (what.includes('group') ? '.add-group__confirm' : '.add-tag__confirm')
const inputOf = (what: string) => (what.includes('group') ? '.add-group__input' : '.add-tag__input')
const dialogOf = (what: string) => (what.includes('group') ? '.add-group' : '.add-tag')

const TAG = 'client/account/booking/tag/'

describe('saving names', () => {
  it.each(PATHS)('%s that is refused shows the msg and keeps the dialog with the typed name', async (what, fill, method, path) => {
    const { app, server } = await openManage([TRIP])
    await fill(app)
    // Taken after the name is typed but before it is confirmed, so any difference later comes from
    // the save.
    const before = JSON.stringify(store.getters.tagGroups)
    server.override(method, TAG + path, { code: 1, msg: '名称已存在', data: null })
    await click(app, confirmOf(what))
    expect(toastText()).toBe('名称已存在')
    expect(shown(dialogOf(what))).toBe(true)
    // The typed name has to survive the refusal, so the user can correct it instead of starting
    // over.
    expect(input(inputOf(what)).value).not.toBe('')
    expect(JSON.stringify(store.getters.tagGroups)).toBe(before)
  })

  // No reply at all: the overlay goes and the user is told to try again; nothing changes here.
  it.each(PATHS.flatMap(([what, fill, method, path]): Array<[string, string, Path[1], string, string, 'dropped' | 'lost']> => [
    [what, 'dropped', fill, method, path, 'dropped'],
    [what, 'lost', fill, method, path, 'lost'],
  ]))('%s whose reply is %s ends the overlay and asks to try again', async (what, _, fill, method, path, how) => {
    const { app, server } = await openManage([TRIP])
    await fill(app)
    const before = JSON.stringify(store.getters.tagGroups)
    // Matches the one save request; everything else, the list load included, is answered as usual.
    const match = (req: { method: string; path: string }) => req.method === method && req.path === TAG + path
    if (how === 'dropped') server.dropWhen(match)
    else server.loseReplyWhen(match)
    await click(app, confirmOf(what))
    expect(loadingUp()).toBe(false)
    expect(toastText()).toBe(FAILED)
    // The dialog stays open, which is what makes trying again possible.
    expect(shown(dialogOf(what))).toBe(true)
    expect(JSON.stringify(store.getters.tagGroups)).toBe(before)
  })

  it.each([
    ['a group delete', '[data-group="g1"] .tag-group__name', 'DELETE', 'group/delete'],
    ['a tag delete', '[data-group="g1"] .tag-group__chip', 'DELETE', 'delete'],
  ])('%s that gets no reply ends the overlay and asks to try again', async (_, target, method, path) => {
    // The chip case takes slice(1, 2), which is TRIP with its tags; the group case takes slice(0,
    // 1), the group without tags. Either way the deletion asks nothing and is sent at once. Both
    // groups are called 旅行, so one final expectation serves both.
    const { app, server } = await openManage([{ _id: 'g1', name: '旅行', taglist: [] }, TRIP].slice(target.includes('chip') ? 1 : 0, target.includes('chip') ? 2 : 1))
    server.dropWhen((req) => req.method === method && req.path === TAG + path)
    await act(app, target, '删除')
    expect(loadingUp()).toBe(false)
    expect(toastText()).toBe(FAILED)
    // The group must still be drawn: nothing is removed on the screen before the server has
    // confirmed.
    expect(groupNames(app)).toEqual(['旅行'])
  })

  it('an empty tag name sends nothing; an empty group name goes to the server as typed', async () => {
    const { app, server } = await openManage([TRIP])
    await app.tap('添加标签')
    await click(app, '.add-tag__confirm')
    // The dialog stops an empty tag name itself, and without any message.
    expect(server.sent('PUT', TAG + 'create')).toEqual([])
    expect(toastText()).toBe('')
    await app.tap('取消')
    await app.tap('添加分组')
    await click(app, '.add-group__confirm')
    // An empty group name is not held back: the request goes out, and the message checked next
    // follows it.
    expect(server.sent('PUT', TAG + 'group/create')).toEqual([{ name: '' }])
    expect(toastText()).toBe('名称不能为空')
  })

  it('a double tap on "确定" makes one group', async () => {
    const { app, server } = await openManage([])
    await app.tap('添加分组')
    await type(app, '.add-group__input', '购物')
    // Clicked directly rather than through click(), whose flush would let the first save finish
    // before the second tap.
    document.querySelector<HTMLElement>('.add-group__confirm')!.click()
    document.querySelector<HTMLElement>('.add-group__confirm')!.click()
    await app.flush()
    expect(server.sent('PUT', TAG + 'group/create')).toHaveLength(1)
    expect(groupNames(app)).toEqual(['购物'])
  })
})
