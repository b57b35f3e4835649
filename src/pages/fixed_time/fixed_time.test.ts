/*
 * Drives the recurring rule list as a mounted page, from its first load to reloads, closing, the
 * editor and bad replies. Most tests set the server's answer for the list first and then open the
 * page above another one, so that going back has somewhere to land. A reload is triggered by the
 * `fixedTimeRefresh` event, either emitted directly or as the result of a save in the editor. What
 * the page shows is read back through `sections` and `rows`, which turn the drawn list into plain
 * values.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store, key } from '@/store'
import { emit, listenerCount } from '@/platform/bus'
import { goBack, liveStack } from '@/platform/router'
import { onClickHomeTool } from '@/utils/HomeToolUtil'
import MineView from '@/components/MineView.vue'
import type { RegularRuleRow } from '@/types/regular'
import { openAbove, signIn } from '../../../test/session'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import { LIST, click, fillMonthlyRent, keepRules, saveButton, typeMoney } from '../../../test/regularForms'
import type { ServerHarness } from '../../../test/server'
import type { MountedApp } from '../../../test/mount'
import '@/pages/fixed_time_add/fixedTimeEvents'

const FIXED = '/pages/fixed_time/fixed_time'

/**
 * An expense due on the 1st of each month with no end; tests override only the fields they are
 * about.
 */
const rule = (_id: string, fields: Partial<RegularRuleRow> = {}): RegularRuleRow => ({
  _id,
  categoryInfo: { _id: 'c1', name: '房租', direction: -1, pic: '/pic/rent.png' },
  amountStr: '3000.00',
  regularType: 4,
  regularNum: 1,
  sustain: 1,
  ...fields,
})

const listReply = (effectiveList: RegularRuleRow[], invalidList: RegularRuleRow[]) => ({ code: 0, msg: '', data: { effectiveList, invalidList } })

/**
 * The answer is set before the page opens, because the page asks for its list on opening.
 */
async function openList(server: ServerHarness, effective: RegularRuleRow[], ended: RegularRuleRow[]): Promise<MountedApp> {
  server.override('GET', LIST, listReply(effective, ended))
  return openAbove(FIXED)
}

const sections = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.fixed-time__section')]
/**
 * Reads a section into plain objects. A missing remark becomes `null`, which keeps it apart from a
 * remark drawn empty.
 */
const rows = (section: HTMLElement) =>
  [...section.querySelectorAll<HTMLElement>('.fixed-item')].map((row) => ({
    title: row.querySelector('.fixed-item__title')?.textContent?.trim(),
    chips: [...row.querySelectorAll('.fixed-item__chip')].map((c) => c.textContent?.trim()),
    remark: row.querySelector('.fixed-item__remark')?.textContent?.trim() ?? null,
    amount: row.querySelector('.fixed-item__amount')?.textContent?.trim(),
    finished: row.classList.contains('is-finish'),
  }))
const emptyShown = (app: MountedApp) => !!app.top().querySelector('.fixed-time__empty')

describe('the recurring rule list', () => {
  it('shows the running and the ended rules as the server split them, with their chips', async () => {
    const { server } = await signIn()
    // Months count from 0 in `Date`, so this is 9 March, drawn as 2025.03.09.
    const ends = new Date(2025, 2, 9).getTime()
    const app = await openList(
      server,
      [rule('r1', { remark: '房东' }), rule('r2', { categoryInfo: { _id: 'c2', name: '工资', direction: 1 }, regularType: 3, regularNum: 5, sustain: 2, expiredTime: ends, amountStr: '8000.00' })],
      [rule('r3', { regularType: 2, regularNum: 0, sustain: 2, expiredTime: ends })],
    )
    expect(app.text()).toContain('定时记账')
    expect(emptyShown(app)).toBe(false)
    // The running rules come first in the document, the ended ones second.
    const [running, ended] = sections(app)
    expect(running.querySelector('.fixed-time__title')?.textContent).toBe('已开启')
    expect(rows(running)).toEqual([
      { title: '支出-房租', chips: ['每月1号', '长期有效'], remark: '房东', amount: '￥ 3000.00', finished: false },
      { title: '收入-工资', chips: ['每周五', '2025.03.09结束'], remark: null, amount: '￥ 8000.00', finished: false },
    ])
    expect(ended.querySelector('.fixed-time__title')?.textContent).toBe('已结束')
    // This rule lands here because the server put it in the ended list; the page marks it finished
    // without comparing dates itself.
    expect(rows(ended)).toEqual([{ title: '支出-房租', chips: ['工作日', '2025.03.09结束'], remark: null, amount: '￥ 3000.00', finished: true }])
    expect(app.top().querySelector<HTMLImageElement>('.fixed-item__pic')?.getAttribute('src')).toBe('/pic/rent.png')
  })

  it.each<[string, RegularRuleRow[], RegularRuleRow[], string[]]>([
    ['only running rules', [rule('r1')], [], ['已开启']],
    ['only ended rules', [], [rule('r1')], ['已结束']],
    ['no rules', [], [], []],
  ])('with %s shows only what there is', async (_name, effective, ended, titles) => {
    const { server } = await signIn()
    const app = await openList(server, effective, ended)
    expect(sections(app).map((s) => s.querySelector('.fixed-time__title')?.textContent)).toEqual(titles)
    // The empty state belongs to a page with neither list; one filled section is enough to hide
    // it.
    expect(emptyShown(app)).toBe(titles.length === 0)
  })

  it('shows the empty state with its add button before the first reply', async () => {
    const { server } = await signIn()
    // The request stays unanswered, so the page is held in the state it has before any reply.
    server.override('GET', LIST, 'hang')
    const app = await openAbove(FIXED)
    expect(emptyShown(app)).toBe(true)
    await click(app, '.fixed-time__empty-add')
    expect(app.routes().at(-1)).toBe('pages/fixed_time_add/fixed_time_add')
    // No `_id` in the query means a new rule; opening an existing one passes its id, as the next
    // test shows.
    expect(liveStack().at(-1)?.query).toEqual({})
  })

  it('opens an ended rule like a running one, and a return without a save asks nothing', async () => {
    const { server } = await signIn()
    const app = await openList(server, [rule('r1')], [rule('r2')])
    await click(app, '[data-section="ended"] .fixed-item')
    expect(liveStack().at(-1)).toMatchObject({ route: 'pages/fixed_time_add/fixed_time_add', query: { _id: 'r2' } })
    void goBack()
    await app.flush()
    // The one request is the first load; coming back does not ask again unless a rule changed.
    expect(server.received('GET', LIST)).toHaveLength(1)
    expect(rows(sections(app)[0])).toHaveLength(1)
  })

  it('reloads when a rule changed and drops an earlier answer that comes later', async () => {
    const { server } = await signIn()
    let release: () => void = () => {}
    // Keeps the first answer open until `release` is called, so the test decides which of the two
    // replies arrives last.
    const held = new Promise<void>((r) => (release = r))
    server.override('GET', LIST, async () => {
      await held
      return listReply([rule('old')], [])
    })
    const app = await openAbove(FIXED)
    // The first request is already waiting in the old handler, so this answer serves only the
    // reload.
    server.override('GET', LIST, listReply([rule('new', { remark: '新' })], []))
    emit('fixedTimeRefresh')
    await app.flush()
    release()
    await app.flush()
    // The late answer holds one rule without a remark; had it been taken, this would read `null`.
    expect(rows(sections(app)[0]).map((r) => r.remark)).toEqual(['新'])
  })

  it('lets its own handler go when it is closed', async () => {
    const { server } = await signIn()
    // Compared with the count before opening and not with zero, as handlers outside the page may
    // listen to the same event.
    const before = listenerCount('fixedTimeRefresh')
    const app = await openList(server, [], [])
    expect(listenerCount('fixedTimeRefresh')).toBe(before + 1)
    void goBack()
    await app.flush()
    expect(listenerCount('fixedTimeRefresh')).toBe(before)
  })

  it('takes a rule created, changed and deleted in the editor', async () => {
    const { server } = await signIn()
    // The rule saved in the editor must come back in the list, so this test uses a server that
    // keeps rules instead of a fixed answer.
    keepRules(server, () => '餐饮')
    const app = await openAbove(FIXED)
    await click(app, '.fixed-time__add')
    await fillMonthlyRent(app)
    await click(app, saveButton())
    // Saving closes the editor by itself, and the list below it must already show the new rule.
    expect(app.routes().at(-1)).toBe('pages/fixed_time/fixed_time')
    expect(rows(sections(app)[0])).toMatchObject([{ title: '支出-餐饮', chips: ['每月1号', '长期有效'], amount: '￥ 3000.00' }])
    await click(app, '.fixed-item')
    // The editor fills in the stored amount after it opens. Typing before that could be
    // overwritten by the loaded value.
    await vi.waitFor(() => expect(app.top().querySelector<HTMLInputElement>('[data-field="money"]')?.value).toBe('3000.00'))
    await typeMoney(app, '3200')
    await click(app, saveButton())
    expect(rows(sections(app)[0])[0].amount).toBe('￥ 3200.00')
    await click(app, '.fixed-item')
    // Looked up in the whole document by its label, because the editor has more than one button of
    // this class.
    await click(app, () => [...document.querySelectorAll('.fixed-add__button')].find((b) => b.textContent?.trim() === '删除'))
    expect(app.routes().at(-1)).toBe('pages/fixed_time/fixed_time')
    expect(emptyShown(app)).toBe(true)
  })
})

describe('opening the list', () => {
  it('from the mine tab and from a home tool', async () => {
    const { server } = await signIn()
    server.override('GET', LIST, listReply([rule('r1')], []))
    const app = await openAbove('/test/base')
    // The mine tab is mounted by itself, outside the app, so it needs its own store and a place in
    // the document.
    const wrapper = mount(MineView, { props: { isMiaoKai: false }, attachTo: document.body, global: { plugins: [[store, key]] } })
    await flushPromises()
    await wrapper.get('[data-entry="6"]').trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/fixed_time/fixed_time')
    expect(app.text()).toContain('支出-房租')
    // Removed before the second way in, so that only the home tool can open the list again.
    wrapper.unmount()
    void goBack()
    await app.flush()
    // The tool's address has neither the leading slash nor the `pages/` part, yet must lead to the
    // same route.
    onClickHomeTool({ type: 0, url: 'fixed_time/fixed_time' })
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/fixed_time/fixed_time')
    expect(app.text()).toContain('每月1号')
  })
})

describe('the recurring rule list against bad replies', () => {
  it.each(malformedRows())('a first load answered by %s writes nothing broken and says it failed', async (kind, reply) => {
    const { server } = await signIn()
    server.override('GET', LIST, reply)
    const app = await openAbove(FIXED)
    expect(app.text()).toContain('定时记账')
    expect(emptyShown(app)).toBe(true)
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    // These two kinds are exempt from the toast check; for them the test only asks that the page
    // stays empty and whole.
    if (kind === 'accepted without data' || kind === 'data of the wrong type') return
    const toast = document.querySelector('.van-toast')?.textContent?.trim() ?? ''
    expect(toast).not.toBe('')
    // The toast must be a text of the app, not the markup or the status line of a failed server.
    expect(toast).not.toMatch(/<|Bad Gateway|Internal Server Error/)
  })

  it('a reload that fails keeps the rules shown', async () => {
    const { server } = await signIn()
    const app = await openList(server, [rule('r1')], [rule('r2')])
    // Replaces the good answer only after the first load, so it is the reload that fails.
    server.override('GET', LIST, 'network-error')
    emit('fixedTimeRefresh')
    await app.flush()
    // Both sections survive, so a failed reload does not clear what was already loaded.
    expect(sections(app)).toHaveLength(2)
  })
})
