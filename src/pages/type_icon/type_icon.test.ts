/*
 * Tests the category screen in the DOM against an in-process server whose database the tests can
 * read and change. openScreen logs in, runs optional preparation, mounts the page and then listens
 * for typeIconRefresh. The tests then tap, type or drag, and compare the requests received with
 * the tile names, the toast and the number of announcements. Adding, renaming and deleting
 * announce a refresh once accepted, while reordering does not. Several tests depend on timing:
 * replies are delayed, left hanging or raced against a drag, so their waits are chosen to fit one
 * another.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../../test/mount'
import { useStandInServer } from '../../../test/server'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { overrideSystem } from '@/platform/system'
import { createBook, OTHER_CATEGORY_ID } from '../../../server/db'
import type { Override } from '../../../server/index'
import { getBill, getCategory, setOtherView, updateCategory } from '../../../server/records'
import { firstIcon, seedBill } from '../../../test/serverData'

type Server = ReturnType<typeof useStandInServer>

// 400 px wide: four columns of 100 px, rows 98 px apart.
const TILE_W = 100
const ROW_H = 98

async function openScreen(query = '', prepare?: (server: Server, bookId: string) => Promise<void>) {
  // Must be set before the page mounts. A width of 400 split into four columns gives the 100 px
  // that TILE_W assumes, and drag computes its finger positions from that.
  overrideSystem({ info: { windowWidth: 400 } })
  const server = useStandInServer()
  // The login fills currentAccount, which the next line reads without a null check.
  await store.dispatch('autoLogin')
  const bookId = store.state.currentAccount!._id
  // Runs before the mount, so whatever it changes in the database is already part of the first
  // list the page loads.
  await prepare?.(server, bookId)
  const app = await mountApp(`/pages/type_icon/type_icon${query}`)
  // Subscribed after the mount, so the count covers announcements made from here on.
  const refreshed = vi.fn()
  on('typeIconRefresh', refreshed)
  return { server, app, bookId, refreshed }
}

/**
 * Queried afresh on each call because the grid re-renders. Both tabs stay in the document, so the
 * tab has to be named, and the add tile counts as the last tile.
 */
const tiles = (tab: 'expense' | 'income') => [...document.querySelectorAll<HTMLElement>(`[data-tab="${tab}"] .basic-drag__tile`)]
const names = (tab: 'expense' | 'income' = 'expense') => tiles(tab).map((t) => t.textContent?.trim())
/** The first category made of this name and direction, in any book. */
async function idIn(server: Server, name: string, direction = -1): Promise<string> {
  // This category has one fixed id for both directions, so no lookup by name is needed.
  if (name === '其他') return OTHER_CATEGORY_ID
  // Ordering by seq and taking one row picks the oldest match when several books hold the same
  // name. A name that is not found throws and fails the test here.
  const row = await server.data((q) =>
    q.selectFrom('categories').select('_id').where('name', '=', name).where('direction', '=', direction).orderBy('seq').limit(1).executeTakeFirstOrThrow(),
  )
  return row._id
}
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
/**
 * Collects the cancel row together with the options, and skips sheets whose popup is hidden, since
 * a closed sheet can remain in the document.
 */
const sheetItems = () =>
  [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')]
    .filter((el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
    .map((el) => el.textContent?.trim())

async function typeName(app: MountedApp, name: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.add-type__input')!
  // Setting the value alone notifies nobody; the input event that follows makes the form read it
  // and apply its length limit.
  input.value = name
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/** Opens the form from the add tile and picks the first icon of the picker. */
async function openAddForm(app: MountedApp, icon = true): Promise<void> {
  await app.tap('添加')
  // Stopping here leaves the form open without an icon, for tests about the missing icon or the
  // bare form.
  if (!icon) return
  await app.tap('请选择')
  document.querySelector<HTMLElement>('.select-icon__cell[data-icon]')!.click()
  await app.flush()
}

/**
 * Builds a plain bubbling event and attaches touches by hand. On touchend the list is empty, as in
 * a browser once the last finger has lifted.
 */
function touch(el: Element, type: string, x = 0, y = 0): void {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(ev)
}

/** Long-presses the tile at `from` and drops it on the slot `to`. */
async function drag(app: MountedApp, tab: 'expense' | 'income', from: number, to: number): Promise<void> {
  const tile = tiles(tab)[from]
  // A slot's column is its index modulo 4 and its row the index divided by 4, rounded down. Slot 4
  // is therefore at (0, 98) and slot 2 at (200, 0).
  const start = { x: (from % 4) * TILE_W, y: Math.floor(from / 4) * ROW_H }
  const end = { x: (to % 4) * TILE_W, y: Math.floor(to / 4) * ROW_H }
  touch(tile, 'touchstart', 50, 50)
  // Real time has to pass here for the press to count as a long one. Tests that race a second drag
  // against a pending save rely on this length too.
  await new Promise((r) => setTimeout(r, 400))
  // The finger moves by the distance between the slots, starting from (50, 50). Dragging 4 to 2
  // ends at (250, -48), because the row above is 98 px higher.
  touch(tile, 'touchmove', 50 + end.x - start.x, 50 + end.y - start.y)
  touch(tile, 'touchend')
  await app.flush()
}

/**
 * The rank travels as a JSON string inside the body, so it has to be parsed a second time.
 */
const rankOf = (body: unknown) => JSON.parse((body as { rank: string }).rank) as Array<{ categoryId: string; weight: number }>

/**
 * The default expense order with the add tile last. Reorder tests use slice(3, -1) to take the
 * categories behind the first three without that tile.
 */
const EXPENSE = ['餐饮', '购物', '日用', '交通', '蔬菜', '水果', '零食', '运动', '娱乐', '通讯', '服饰', '住房', '医疗', '学习', '其他', '添加']

describe('category lists', () => {
  it('shows the expense tab by default, each list in rank order followed by the add tile', async () => {
    const { app, server, bookId } = await openScreen()
    // A single request fills both tabs, which is why the income names can be checked without
    // switching.
    expect(server.received('GET', 'client/account/category/management').map((r) => r.query)).toEqual([{ _id: bookId }])
    expect(names()).toEqual(EXPENSE)
    // Both grids are mounted and the inactive one is hidden by its inline display style, so
    // visibility is checked there and not by presence.
    expect(tiles('expense')[0].closest<HTMLElement>('[data-tab]')!.style.display).not.toBe('none')
    expect(tiles('income')[0].closest<HTMLElement>('[data-tab]')!.style.display).toBe('none')
    expect(names('income')).toEqual(['工资', '兼职', '理财', '礼金', '添加'])
    expect(app.text()).toContain('默认账本')
  })

  it('opens on the income tab with tabIndex=2', async () => {
    await openScreen('?tabIndex=2')
    expect(tiles('income')[0].closest<HTMLElement>('[data-tab]')!.style.display).not.toBe('none')
  })

  it('never offers to delete "其他", recognised by its id', async () => {
    const { app } = await openScreen('', async (server, bookId) => {
      // The id is looked up before the names are changed, because afterwards the category can no
      // longer be found as 餐饮. The swap gives the protected id another name and an ordinary
      // category the name 其他.
      const food = await idIn(server, '餐饮')
      await server.data(async (q) => {
        await setOtherView(q, bookId, { name: '杂项' })
        await updateCategory(q, food, { name: '其他' })
      })
    })
    await app.tap('杂项')
    expect(sheetItems()).toEqual(['修改', '取消'])
    await app.tap('取消')
    await app.tap('其他')
    expect(sheetItems()).toEqual(['删除', '修改', '取消'])
  })

  it('loads the categories of a book picked in the book picker without switching the current book', async () => {
    const { app, server } = await openScreen()
    const other = await server.data((q) => createBook(q, store.state.user!.userId, '旅行'))
    // The new book was written straight to the database, so the store has to reload its list
    // before the picker can offer it.
    await store.dispatch('getAccountList')
    const current = store.state.currentAccount
    await app.tap('默认账本')
    document.querySelectorAll<HTMLElement>('.select-book__row')[1].click()
    await app.flush()
    expect(server.received('GET', 'client/account/category/management').at(-1)?.query).toEqual({ _id: other._id })
    expect(app.text()).toContain('旅行')
    expect(server.received('POST', 'client/account/select')).toHaveLength(0)
    // Compares by identity: the store must still hold the very same object, not an equal one
    // loaded again.
    expect(store.state.currentAccount).toBe(current)
  })
})

describe('a book picked while the one before is read', () => {
  it('shows the last picked book\'s categories when the one before answers later', async () => {
    const { app, server } = await openScreen()
    const other = await server.data((q) => createBook(q, store.state.user!.userId, '旅行'))
    const food = await idIn(server, '餐饮')
    // Gives the default book a recognisable name, so the final check can tell whose list is on
    // screen.
    await server.data((q) => updateCategory(q, food, { name: '默认的餐饮' }))
    await store.dispatch('getAccountList')
    // The trip's categories are held until after the default book's have come.
    server.delay((req) => (req.path === 'client/account/category/management' && req.query._id === other._id ? 40 : 0))
    // The picker is opened by tapping the name of the book shown at that moment, so the caller
    // passes the name the previous pick left there.
    const pick = async (row: number, from: string) => {
      await app.tap(from)
      document.querySelectorAll<HTMLElement>('.select-book__row')[row].click()
      await app.flush()
    }
    await pick(1, '默认账本')
    await pick(0, '旅行')
    // Waits past the 40 ms delay, so the late reply has come in before the grid is checked.
    // Checking sooner would not show whether it overwrites the newer pick.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await app.flush()
    expect(names()).toContain('默认的餐饮')
  })
})

describe('changing categories', () => {
  it('adds a category with the picked icon, announces it and shows it before the add tile', async () => {
    const { app, server, bookId, refreshed } = await openScreen()
    await openAddForm(app)
    await typeName(app, '宠物')
    await app.tap('保存')
    // The form took the first cell of the picker, so the request has to carry both pictures of the
    // first icon.
    const icon = await firstIcon(server)
    expect(server.received('PUT', 'client/account/category/custom/create').map((r) => r.body)).toEqual([
      { accountId: bookId, name: '宠物', direction: -1, pic: icon.pic, bookingPic: icon.bookingPic },
    ])
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(names().slice(-2)).toEqual(['宠物', '添加'])
  })

  it.each([
    { name: '', tab: '支出', shown: '请输入分类名称!!!' },
    { name: '餐饮', tab: '支出', shown: '该分类已存在，请重新输入!!!' },
    { name: '添加', tab: '支出', shown: '该分类已存在，请重新输入!!!' },
    { name: '工资', tab: '收入', shown: '该分类已存在，请重新输入!!!' },
  ])('refuses "$name" on the $tab tab with "$shown"', async ({ name, tab, shown }) => {
    const { app, server } = await openScreen()
    await app.tap(tab)
    await openAddForm(app)
    await typeName(app, name)
    await app.tap('保存')
    expect(toastText()).toContain(shown)
    expect(server.received('PUT', 'client/account/category/custom/create')).toHaveLength(0)
  })

  // The income add tile is built without a name, while the expense one is named 添加. That fits the
  // same name being refused as a duplicate there and accepted here.
  it('asks for an icon, and takes "添加" as a name on the income tab', async () => {
    const { app, server } = await openScreen()
    await app.tap('收入')
    await openAddForm(app, false)
    await typeName(app, '添加')
    await app.tap('保存')
    // The refusal leaves the form open with its name, so the steps below pick an icon and save
    // without typing again.
    expect(toastText()).toContain('请选择图标!!!')
    await app.tap('请选择')
    document.querySelector<HTMLElement>('.select-icon__cell[data-icon]')!.click()
    await app.flush()
    await app.tap('保存')
    expect(server.received('PUT', 'client/account/category/custom/create').map((r) => (r.body as { name: string; direction: number }))).toMatchObject([
      { name: '添加', direction: 1 },
    ])
  })

  it('renames a category keeping its own icon, then a cancelled rename leaves the add tile creating', async () => {
    const { app, server, bookId, refreshed } = await openScreen()
    const id = await idIn(server, '餐饮')
    // Read before the rename, to prove that the update sends the category's own pictures when no
    // other icon is picked.
    const own = (await server.data((q) => getCategory(q, id)))!
    await app.tap('餐饮')
    await app.tap('修改')
    expect(document.querySelector<HTMLInputElement>('.add-type__input')!.value).toBe('餐饮')
    await typeName(app, '吃饭')
    await app.tap('保存')
    expect(server.received('POST', 'client/account/category/custom/update').map((r) => r.body)).toEqual([
      { accountId: bookId, name: '吃饭', direction: -1, categoryId: id, pic: own.pic, bookingPic: own.bookingPic },
    ])
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(names()[0]).toBe('吃饭')

    // Its own name again, with another icon.
    await app.tap('购物')
    await app.tap('修改')
    await app.tap('分类图标')
    // Index 5 is the sixth cell, which is why the request is expected to carry expense_6.svg.
    // Saving under the unchanged name must not count as a duplicate of itself.
    document.querySelectorAll<HTMLElement>('.select-icon__cell[data-icon]')[5].click()
    await app.flush()
    await app.tap('保存')
    expect(server.received('POST', 'client/account/category/custom/update').at(-1)?.body).toMatchObject({ name: '购物', pic: '/static/category/expense_6.svg' })

    await app.tap('日用')
    await app.tap('修改')
    // Leaves the rename without saving. The form must forget the category it was editing, or the
    // next save would update 日用 instead of creating 宠物.
    document.querySelector<HTMLElement>('.add-type__back')!.click()
    await app.flush()
    await app.tap('添加')
    await typeName(app, '宠物')
    await app.tap('保存')
    // The two updates are the earlier rename and icon change; the last save adds one create and no
    // third update.
    expect(server.received('POST', 'client/account/category/custom/update')).toHaveLength(2)
    expect(server.received('PUT', 'client/account/category/custom/create')).toHaveLength(1)
  })

  it('deletes a category after asking, its bills going to "其他"', async () => {
    const { app, server, bookId, refreshed } = await openScreen()
    const id = await idIn(server, '餐饮')
    const bill = await seedBill(server, { accountId: bookId, userId: store.state.user!.userId, categoryId: id, amount: 800, direction: -1, time: Date.now() })

    await app.tap('餐饮')
    await app.tap('删除')
    expect(document.body.textContent).toContain('删除后，“餐饮”分类下的内容将归类为“其他”分类')
    await app.tap('确定')
    expect(server.received('DELETE', 'client/account/category/delete').map((r) => r.body)).toEqual([
      { accountId: bookId, categoryId: id, direction: -1 },
    ])
    expect(names()).not.toContain('餐饮')
    expect(refreshed).toHaveBeenCalledTimes(1)
    // Read from the database, since moving the bills is the server's work and the page's request
    // carries nothing about them.
    expect((await server.data((q) => getBill(q, bill._id)))?.categoryId).toBe(OTHER_CATEGORY_ID)
  })

  it.each([
    {
      change: 'adding',
      path: ['PUT', 'client/account/category/custom/create'],
      // Each run function performs its change up to the final tap. The table is crossed with three
      // kinds of reply below, giving nine cases.
      run: async (app: MountedApp) => {
        await openAddForm(app)
        await typeName(app, '宠物')
        await app.tap('保存')
      },
    },
    {
      change: 'renaming',
      path: ['POST', 'client/account/category/custom/update'],
      run: async (app: MountedApp) => {
        await app.tap('餐饮')
        await app.tap('修改')
        await typeName(app, '吃饭')
        await app.tap('保存')
      },
    },
    {
      change: 'deleting',
      path: ['DELETE', 'client/account/category/delete'],
      run: async (app: MountedApp) => {
        await app.tap('餐饮')
        await app.tap('删除')
        await app.tap('确定')
      },
    },
  ].flatMap((c) => [
    { ...c, kind: 'a refusal', reply: { code: 1, msg: '分类正在同步，请稍后再试', data: null } as Override, shown: '分类正在同步，请稍后再试' },
    { ...c, kind: 'a refusal without msg', reply: { code: 1, msg: '', data: null } as Override, shown: '操作失败，请重试！！！' },
    { ...c, kind: 'a transport failure', reply: 'network-error' as Override, shown: '操作失败，请重试！！！' },
  ]))('shows "$shown" after $kind of $change, and announces nothing', async ({ path: [method, path], run, reply, shown }) => {
    const { app, server, refreshed } = await openScreen()
    // Set after the screen has loaded and before the change runs, so just the request under test
    // meets the failure.
    server.override(method, path, reply)
    await run(app)
    // Exactly one request: a failure is reported, not retried.
    expect(server.received(method, path)).toHaveLength(1)
    expect(toastText()).toBe(shown)
    expect(refreshed).not.toHaveBeenCalled()
    // The grid must be as before in all three changes, so no tile may be added, renamed or removed
    // ahead of the server's consent.
    expect(names()).toEqual(EXPENSE)
  })
})

describe('the category sheet', () => {
  // Also gives true when no sheet is in the document, so it says something only after the form has
  // been opened.
  const sheetShown = () => document.querySelector<HTMLElement>('.add-type')?.style.display !== 'none'
  const nameField = () => document.querySelector<HTMLInputElement>('.add-type__input')!.value

  it.each([
    { kind: 'a refusal', reply: { code: 1, msg: '分类数量已达上限', data: null } as Override, shown: '分类数量已达上限' },
    { kind: 'a transport failure', reply: 'network-error' as Override, shown: '操作失败，请重试！！！' },
  ])('stays open with the name after $kind, and saves it on the next tap', async ({ reply, shown }) => {
    const { app, server, refreshed } = await openScreen()
    server.override('PUT', 'client/account/category/custom/create', reply)
    await openAddForm(app)
    await typeName(app, '宠物')
    await app.tap('保存')
    expect(toastText()).toBe(shown)
    expect(sheetShown()).toBe(true)
    expect(nameField()).toBe('宠物')

    // Removes the refusal so that the same save now succeeds. Neither name nor icon is entered
    // again, which shows that the form kept both.
    server.clearOverrides()
    await app.tap('保存')
    expect(await server.data((q) => q.selectFrom('categories').select('_id').where('name', '=', '宠物').execute())).not.toHaveLength(0)
    // One announcement in total, so the failed first attempt made none.
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(sheetShown()).toBe(false)
  })

  it('waits under a masked overlay for a reply that never comes, sends nothing more, and then says it failed', async () => {
    const { app, server } = await openScreen()
    await openAddForm(app)
    await typeName(app, '宠物')
    server.override('PUT', 'client/account/category/custom/create', 'hang')
    // Faked after the form is open but before the save, so the timer limiting the request runs on
    // the fake clock. Just these two functions are replaced; Date keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('保存')
    // The second tap comes while the first request is still unanswered and must not produce
    // another.
    await app.tap('保存')
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    expect(server.received('PUT', 'client/account/category/custom/create')).toHaveLength(1)
    // Moves the clock a full minute ahead without waiting for it; the async variant also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(60000)
    vi.useRealTimers()
    await app.flush()
    expect(toastText()).toBe('操作失败，请重试！！！')
    expect(sheetShown()).toBe(true)
    expect(nameField()).toBe('宠物')
  })

  it.each([
    { typed: '👨‍👩‍👧家庭开销', kept: '👨‍👩‍👧家庭开销' },
    { typed: '一二三四五六七', kept: '一二三四五六' },
    { typed: '早餐🍳🍳🍳🍳🍳', kept: '早餐🍳🍳🍳🍳' },
  ])('keeps six characters of "$typed", emoji whole', async ({ typed, kept }) => {
    const { app, server } = await openScreen()
    await openAddForm(app)
    await typeName(app, typed)
    // The family emoji is one character made of several code points, so the first name counts as
    // five and stays whole. The last one has two characters and five emoji, seven in all, and
    // loses one emoji.
    expect(nameField()).toBe(kept)
    await app.tap('保存')
    expect(server.received('PUT', 'client/account/category/custom/create').map((r) => (r.body as { name: string }).name)).toEqual([kept])
  })

  it('keeps its own bottom padding when no keyboard height is given', async () => {
    const { app } = await openScreen()
    await openAddForm(app, false)
    // An empty inline value leaves the padding to the stylesheet; a written value such as 0px
    // would override it.
    expect(document.querySelector<HTMLElement>('.add-type')!.style.paddingBottom).toBe('')
  })
})

describe('reordering by drag', () => {
  it('sends each category\'s 1-based place and keeps the dragged order without reloading or announcing', async () => {
    const { app, server, bookId, refreshed } = await openScreen()
    // Moving slot 0 to slot 2 shifts the two tiles between forward: 购物 gets weight 1, 日用 2 and 餐饮
    // 3, and the rest keep their places.
    await drag(app, 'expense', 0, 2)
    const [sent] = server.received('POST', 'client/account/category/rank')
    const order = ['购物', '日用', '餐饮', ...EXPENSE.slice(3, -1)]
    expect(sent.body).toMatchObject({ accountId: bookId, direction: -1 })
    expect(rankOf(sent.body)).toEqual(await Promise.all(order.map(async (n, i) => ({ categoryId: await idIn(server, n), weight: i + 1 }))))
    expect(Object.keys(rankOf(sent.body)[0])).toEqual(['categoryId', 'weight'])
    expect(names()).toEqual([...order, '添加'])
    // The one request is the load at opening, so the new order on screen comes from the drag
    // itself.
    expect(server.received('GET', 'client/account/category/management')).toHaveLength(1)
    expect(refreshed).not.toHaveBeenCalled()
  })

  it('leaves the add tile out of the weights but counts its slot', async () => {
    const { app, server } = await openScreen()
    // Slot 4 is the add tile. Dropped on slot 2 it takes the third place, so 理财 and 礼金 move to
    // places 4 and 5 and weight 3 is not sent.
    await drag(app, 'income', 4, 2)
    const [sent] = server.received('POST', 'client/account/category/rank')
    expect(sent.body).toMatchObject({ direction: 1 })
    expect(rankOf(sent.body).map((r) => r.weight)).toEqual([1, 2, 4, 5])
    expect(rankOf(sent.body).map((r) => r.categoryId)).toEqual(await Promise.all(['工资', '兼职', '理财', '礼金'].map((n) => idIn(server, n, 1))))
  })

  describe('a drop while the order before it is saved', () => {
    const RANK = 'client/account/category/rank'
    /** The orders handed to the transport, by their weights' category names, oldest first. */
    const sentOrders = async (server: Server) => {
      // Maps ids to names so that a failed comparison can be read; an id without a row is shown as
      // it is.
      const names = new Map((await server.data((q) => q.selectFrom('categories').select(['_id', 'name']).execute())).map((c) => [c._id, c.name]))
      return server.wire
        .filter((w) => w.url.includes(RANK))
        .map((w) => rankOf(JSON.parse(w.body ?? '{}')).map((r) => names.get(r.categoryId) ?? r.categoryId))
    }

    it('waits for that save, then sends the order as dropped', async () => {
      const { app, server } = await openScreen()
      let first = true
      // Just the first save is held for 600 ms, as the flag flips when it is used. That must
      // exceed the 400 ms press in drag, or the second drop would come after the save had
      // finished.
      server.delay((req) => (req.path === RANK && first ? ((first = false), 600) : 0))
      await drag(app, 'expense', 0, 2)
      await drag(app, 'expense', 0, 1)
      // The second drop has already happened, yet one order has gone out, so the other is waiting.
      expect(await sentOrders(server)).toHaveLength(1)
      await vi.waitFor(async () => expect(await sentOrders(server)).toHaveLength(2), { timeout: 2000 })
      await app.flush()
      // The first drag left 购物, 日用, 餐饮 in front. Moving the first of these one slot on gives 日用,
      // 购物, 餐饮.
      const second = ['日用', '购物', '餐饮', ...EXPENSE.slice(3, -1)]
      expect((await sentOrders(server))[1]).toEqual(second)
      expect(names()).toEqual([...second, '添加'])
    })

    it('is dropped when that save is refused: the grid shows the order the server kept', async () => {
      const { app, server } = await openScreen()
      server.override('POST', RANK, { code: 1, msg: '排序失败', data: null })
      // Holds the refusal for 600 ms so that the second drop, made after a 400 ms press, is
      // already waiting when it arrives.
      server.delay((req) => (req.path === RANK ? 600 : 0))
      await drag(app, 'expense', 0, 2)
      await drag(app, 'expense', 0, 1)
      await vi.waitFor(() => expect(toastText()).toContain('排序失败'), { timeout: 2000 })
      // Leaves time for the list to be loaded again, and for a wrongly kept second order to show
      // up in the count below.
      await new Promise((r) => setTimeout(r, 100))
      await app.flush()
      expect(await sentOrders(server)).toHaveLength(1)
      expect(names()).toEqual(EXPENSE)
    })
  })

  it('shows the order the server kept after a refused reorder', async () => {
    const { app, server } = await openScreen()
    server.override('POST', 'client/account/category/rank', { code: 1, msg: '排序失败', data: null })
    await drag(app, 'expense', 0, 2)
    expect(toastText()).toContain('排序失败')
    // The second load follows the refusal: the page asks the server for its order instead of
    // undoing the drag from memory.
    expect(server.received('GET', 'client/account/category/management')).toHaveLength(2)
    expect(names()).toEqual(EXPENSE)
  })
})
