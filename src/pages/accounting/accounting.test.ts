/*
 * Drives the bill entry screen by taps in a mounted app against a test server, and compares both
 * the page and the requests the server received. `openEntry` signs in, lets a test prepare data on
 * the server and opens the screen above a base screen, so a successful save shows as `test/base`
 * being the one route left. The helpers flush after their steps, so the next lookup finds the
 * updated page. Failure tests override a server reply, try to save, clear the override and save
 * again. Amounts are typed as decimals and expected in whole fen.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { bookBill, categoryId, openAbove, signIn } from '../../../test/session'
import { store } from '@/store'
import { listenerCount, on } from '@/platform/bus'
import { goBack, pageStack, pageUrl } from '@/platform/router'
import { setMediaPlatform } from '@/platform/media'
import { billApi } from '@/api/booking'
import { createBook, type DbAsset } from '../../../server/db'
import { booksOfUser, insertAsset, insertTagGroup, updateCategory } from '../../../server/records'
import { firstIcon, setServerOptions } from '../../../test/serverData'
import type { Bill, BillBody } from '@/types/bill'
import type { TagGroup } from '@/types/wire'
import type { UpdatedBill } from './accountingEvents'
import type { Override } from '../../../server/index'
import { malformed } from '../../../test/malformed'

/**
 * Shared by the server and the store, so a tag picked on the screen has an id the server knows as
 * well.
 */
const groups: TagGroup[] = [{ _id: 'g1', name: '日常', taglist: [{ _id: 't1', name: '早餐' }, { _id: 't2', name: '出差' }] }]

/**
 * Signs in, then opens the entry screen above a plain screen, so that leaving it is seen.
 * `prepare` may hand back the query to open with.
 */
async function openEntry(query = '', prepare?: (server: ServerHarness, userId: string) => void | string | Promise<void | string>) {
  const { server, userId } = await signIn()
  // The server holds the same groups, so that bills may carry their tags.
  await server.data((q) => insertTagGroup(q, { ...groups[0], taglist: groups[0].taglist ?? [], userId }))
  // Preparation finishes before the screen opens. A string it returns is taken as the whole
  // address and `query` is then ignored; with nothing returned, `query` is appended to the entry
  // route.
  const url = (await prepare?.(server, userId)) || `/pages/accounting/accounting${query}`
  store.commit('setTagGroups', groups)
  const app = await openAbove(url)
  // The listener is added once the screen is open, so the count covers what a test does there and
  // not the opening itself.
  const refreshes = vi.fn()
  on('ledgerSendRefresh', refreshes)
  return { server, app, userId, refreshes }
}

/**
 * The bill travels as JSON in the `data` value of the address, encoded by `pageUrl`.
 */
const editUrl = (bill: Bill) => pageUrl('pages/accounting/accounting', { data: JSON.stringify(bill) })

/**
 * Lists the bodies of create requests as sent, refused ones included. The booking that
 * `storedBill` makes is in this list too, so edit tests start with one entry.
 */
const created = (server: ServerHarness) =>
  server.received('PUT', 'client/account/booking/create').map((r) => r.body as BillBody)

const panel = () => document.querySelector<HTMLElement>('.accounting-input')
/**
 * Null means that no panel is open, which differs from an open panel showing `0.00`.
 */
const amountText = () => panel()?.querySelector('.accounting-input__money')?.textContent ?? null
const chip = (name: string) => panel()!.querySelector<HTMLElement>(`[data-chip="${name}"]`)!
const chosenTile = () => document.querySelector('.accounting__tile.is-chosen')?.textContent?.trim() ?? null
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''

async function click(app: MountedApp, el: Element | null): Promise<void> {
  // A missing element fails right here, instead of letting a later expectation fail for an unclear
  // reason.
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await app.flush()
}

/** Types on the keypad: digits, ".", "+", "-", "=". */
async function typeAmount(app: MountedApp, keys: string): Promise<void> {
  for (const k of keys) {
    // Looked up afresh for each character, and compared by exact text; a character without a key
    // ends in the error thrown by `click`.
    const key = [...panel()!.querySelectorAll<HTMLElement>('.keypad__key')].find((b) => b.textContent?.trim() === k)
    await click(app, key ?? null)
  }
}

const keypad = (app: MountedApp, text: '确定' | '再记') =>
  click(app, [...panel()!.querySelectorAll('.keypad__key')].find((b) => b.textContent?.trim() === text) ?? null)

async function typeRemark(app: MountedApp, text: string): Promise<void> {
  const input = panel()!.querySelector<HTMLInputElement>('.accounting-input__remark')!
  input.value = text
  // Setting `value` from script fires no event, so the input event is sent by hand for the screen
  // to take up the text.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

async function pickTag(app: MountedApp, name: string): Promise<void> {
  // The tag reaches the panel in three steps: open the sheet, mark the tag, confirm.
  await click(app, chip('tags'))
  await app.tap(name)
  await click(app, document.querySelector('.select-tags__confirm'))
}

/** Adds one album picture through the picture tray. */
async function addLocalPicture(app: MountedApp, path: string): Promise<void> {
  // Both the picker and the size lookup are scripted. The 30 by 20 given here shows up again as
  // `_w_30x20` in the address of the uploaded picture.
  setMediaPlatform({
    chooseImage: async () => [path],
    getImageInfo: async (src) => ({ width: 30, height: 20, path: src }),
  })
  await click(app, chip('images'))
  await click(app, document.querySelector('button[aria-label="添加图片"]'))
  await app.tap('从相册选择')
  await app.tap('保存')
}

/** Opens the category sheet from "添加分类", picks the first icon, names it and taps "保存". */
async function addCategoryNamed(app: MountedApp, name: string): Promise<HTMLInputElement> {
  await app.tap('添加分类')
  await app.tap('请选择')
  await click(app, document.querySelector('.select-icon__cell[data-icon]'))
  const input = document.querySelector<HTMLInputElement>('.add-type__input')!
  input.value = name
  input.dispatchEvent(new Event('input'))
  await app.tap('保存')
  // Handed back so that a test can check whether the typed name survived a failed save.
  return input
}

/** Renames the book's "餐饮" to "吃饭". */
async function renameFood(server: ServerHarness, bookId: string): Promise<void> {
  // The id is looked up within the given book, so the category of the same name in another book
  // keeps its name.
  const food = await categoryId(server, bookId, '餐饮')
  await server.data((q) => updateCategory(q, food, { name: '吃饭' }))
}

/** A bill as the server reads it back, with the book name emptied as the bill detail hands it over. */
async function storedBill(fields: Partial<BillBody>, server: ServerHarness): Promise<Bill> {
  // Needs a signed-in user with a current book; a test calls it from `prepare`, after `signIn` and
  // before the screen opens.
  const book = store.state.currentAccount!
  const id = await bookBill(server, fields)
  const bill = (await billApi.info(id)).data.data.booking
  return { ...bill, accountInfo: { _id: book._id, name: '' } }
}

describe('recording a bill', () => {
  it('creates it in whole fen in the screen\'s own book, leaving the current book alone, and goes back', async () => {
    const { server, app, userId, refreshes } = await openEntry('', async (server, id) => {
      await server.data((q) => createBook(q, id, '旅行'))
      // Reloads the list after the book is created on the server, so that the book sheet offers it
      // as the second row.
      await store.dispatch('getAccountList')
    })
    const current = store.state.currentAccount
    const trip = (await server.data((q) => booksOfUser(q, userId))).find((b) => b.name === '旅行')!
    expect(panel()).toBeNull()

    await app.tap('默认账本')
    await click(app, document.querySelectorAll('.select-book__row')[1])
    // Picking a book loads that book's details by its id; its categories fill the grid.
    expect(server.received('GET', 'client/account/info').at(-1)?.query).toEqual({ _id: trip._id })
    expect(app.text()).toContain('旅行')

    await app.tap('餐饮')
    expect(chosenTile()).toBe('餐饮')
    // Choosing a category is what opens the panel, which starts at `0.00`.
    expect(amountText()).toBe('0.00')
    await typeAmount(app, '12.5')
    expect(amountText()).toBe('12.5')
    await keypad(app, '确定')

    // The whole body is compared: 12.5 becomes 1250, spending has direction -1, and fields never
    // touched, such as the remark, the pictures and the account id, carry no value.
    expect(created(server)).toEqual([
      {
        categoryId: await categoryId(server, trip._id, '餐饮'),
        accountId: trip._id,
        amount: 1250,
        direction: -1,
        time: expect.any(Number),
        relativeAsset: '0',
        tagIds: [],
        reimburse: 0,
        unBudget: 0,
      },
    ])
    expect(server.received('POST', 'client/account/select')).toHaveLength(0)
    // Compared by identity: the picked book belongs to this screen, and the store's current book
    // must stay the very same object.
    expect(store.state.currentAccount).toBe(current)
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(app.routes()).toEqual(['test/base'])
    // Leaving the screen must also take its bus listener away, or each visit would add another
    // one.
    expect(listenerCount('typeIconRefresh')).toBe(0)
  })

  it('sends 0.1 + 0.2 = as 30 fen', async () => {
    const { server, app } = await openEntry()
    await app.tap('餐饮')
    // In floating point 0.1 + 0.2 is 0.30000000000000004; the bill must still carry the whole
    // number 30.
    await typeAmount(app, '0.1+0.2=')
    await keypad(app, '确定')
    expect(created(server).map((b) => b.amount)).toEqual([30])
  })

  it('"再记" keeps book, tab, category, time, remark and account, and starts the next bill afresh', async () => {
    // The server books only on the user's own accounts.
    const wallet = (userId: string): DbAsset => ({
      _id: 'a1', userId, categoryId: 'cash', parentCategoryId: 'cash', type: 2, direction: 1, name: '钱包', cardNum: '', remark: '',
      baseAmount: 100, noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: 0, categoryImage: '', rank: 0, created: 0, adjustments: [],
    })
    // The `timestamp` in the address sets the time of the bill, which makes the time expected at
    // the end a fixed number.
    const { server, app, refreshes } = await openEntry('?timestamp=1715500000000', (server, userId) => server.data((q) => insertAsset(q, wallet(userId))))
    server.override('GET', 'client/account/booking/asset/range/select/list', {
      code: 0,
      msg: '',
      data: { assetList: [{ name: '现金', list: [{ _id: 'a1', type: 2, name: '钱包', amount: 100, amountStr: '1.00', direction: 1 }] }] },
    })
    await app.tap('收入')
    await app.tap('工资')
    await typeRemark(app, '奖金')
    await click(app, chip('asset'))
    await app.tap('钱包')
    await pickTag(app, '早餐')
    await click(app, chip('reimburse'))
    await click(app, chip('unBudget'))
    await typeAmount(app, '8')
    await keypad(app, '再记')

    expect(toastText()).toContain('添加成功')
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(app.routes().at(-1)).toBe('pages/accounting/accounting')
    // After "再记" the panel closes while the category stays chosen; tapping that category again
    // opens the panel for the next bill.
    expect(panel()).toBeNull()
    expect(chosenTile()).toBe('工资')

    await app.tap('工资')
    expect(amountText()).toBe('0.00')
    expect(panel()!.querySelector<HTMLInputElement>('.accounting-input__remark')!.value).toBe('奖金')
    expect(chip('asset').textContent).toBe('钱包')
    // Tags and the two flags belong to a single bill, so they are reset, unlike the remark and the
    // account checked above.
    expect(panel()!.querySelector('.accounting-input__tag')).toBeNull()
    expect(chip('reimburse').classList.contains('is-on')).toBe(false)
    await typeAmount(app, '3')
    await keypad(app, '确定')

    const [first, second] = created(server)
    expect(first).toMatchObject({ amount: 800, direction: 1, remark: '奖金', relativeAsset: '1', assetId: 'a1', tagIds: ['t1'], reimburse: 1, unBudget: 1 })
    // Built from the first body: apart from the amount, the tags and the flags, the second bill
    // must equal it, which covers the book, category, remark, account and time.
    expect(second).toEqual({ ...first, amount: 300, tagIds: [], reimburse: 0, unBudget: 0 })
    expect(second.time).toBe(1715500000000)
  })

  it('shows a refusal and keeps the panel', async () => {
    const { server, app, refreshes } = await openEntry()
    server.override('PUT', 'client/account/booking/create', { code: 1, msg: '金额超出上限', data: null })
    await app.tap('餐饮')
    await typeAmount(app, '9')
    await keypad(app, '确定')
    expect(toastText()).toContain('金额超出上限')
    // The typed amount stays, so the user can correct it or try again without entering it anew.
    expect(amountText()).toBe('9')
    expect(refreshes).not.toHaveBeenCalled()
    expect(app.routes().at(-1)).toBe('pages/accounting/accounting')
  })

  it('refuses a typed 0.0 on the panel without sending', async () => {
    const { server, app } = await openEntry()
    await app.tap('餐饮')
    await typeAmount(app, '0.0')
    await keypad(app, '确定')
    expect(toastText()).toContain('请输入具体金额')
    // The amount is zero although something was typed, and it is turned down before any request
    // leaves.
    expect(created(server)).toHaveLength(0)
  })

  it.each([
    { from: '支出', category: '餐饮', to: '收入' },
    { from: '收入', category: '工资', to: '支出' },
  ])('drops $category when the tab switches to $to', async ({ from, category, to }) => {
    const { server, app } = await openEntry()
    await app.tap(from)
    await app.tap(category)
    await app.tap(to)
    // The test comes back to the first tab, so an empty choice here means that the category was
    // dropped and not merely out of sight.
    await app.tap(from)
    expect(chosenTile()).toBeNull()
    // The panel stays open without a category, so it is the save that has to refuse.
    await typeAmount(app, '5')
    await keypad(app, '确定')
    expect(toastText()).toContain('请选择分类!!!')
    expect(created(server)).toHaveLength(0)
  })

  it('finds the chosen category by name in a newly picked book, or chooses none', async () => {
    const { server, app } = await openEntry('', async (server, id) => {
      const trip = await server.data((q) => createBook(q, id, '旅行'))
      // With "餐饮" renamed in the second book, that name exists in the first book alone, while "交通"
      // exists in both.
      await renameFood(server, trip._id)
      await store.dispatch('getAccountList')
    })
    const switchTo = async (row: number) => {
      await click(app, document.querySelector('.accounting__book'))
      await click(app, document.querySelectorAll('.select-book__row')[row])
    }
    await app.tap('交通')
    await switchTo(1)
    expect(app.text()).toContain('吃饭')
    // The choice is carried over by name: each book has its own categories, so the old id would
    // not do.
    expect(chosenTile()).toBe('交通')

    await switchTo(0)
    await app.tap('餐饮')
    await switchTo(1)
    // The second book has no "餐饮", so nothing is chosen, and the save below must be refused.
    expect(chosenTile()).toBeNull()
    await typeAmount(app, '5')
    await keypad(app, '确定')
    expect(toastText()).toContain('请选择分类!!!')
    expect(created(server)).toHaveLength(0)
  })

  it('shows the last picked book\'s categories when the one picked before answers later', async () => {
    // Set while the data is prepared and read later by the delay rule, which has to recognise the
    // requests for this book.
    let tripId = ''
    const { server, app } = await openEntry('', async (server, id) => {
      const trip = await server.data((q) => createBook(q, id, '旅行'))
      tripId = trip._id
      await renameFood(server, trip._id)
      await store.dispatch('getAccountList')
    })
    // The trip's categories are held until after the default book's have come.
    server.delay((req) => (req.path === 'client/account/info' && req.query._id === tripId ? 40 : 0))
    const switchTo = async (row: number) => {
      await click(app, document.querySelector('.accounting__book'))
      await click(app, document.querySelectorAll('.select-book__row')[row])
    }
    // The slow book is picked first and the default book straight after it, so the answers arrive
    // in the opposite order of the picks.
    await switchTo(1)
    await switchTo(0)
    // 80 ms outlasts the 40 ms hold, so the late answer has arrived by the time the grid is
    // checked.
    await new Promise((r) => setTimeout(r, 80))
    await app.flush()
    expect(app.text()).toContain('餐饮')
    expect(app.text()).not.toContain('吃饭')
  })

  it('drops the attached account when the book changes, and lists the new book\'s accounts', async () => {
    const { server, app } = await openEntry('', async (server, id) => {
      await server.data((q) => createBook(q, id, '旅行'))
      await store.dispatch('getAccountList')
    })
    server.override('GET', 'client/account/booking/asset/range/select/list', {
      code: 0,
      msg: '',
      data: { assetList: [{ name: '现金', list: [{ _id: 'a1', type: 2, name: '钱包', amountStr: '1.00', direction: 1 }] }] },
    })
    await app.tap('餐饮')
    await click(app, chip('asset'))
    await app.tap('钱包')
    await click(app, document.querySelector('.accounting__book'))
    await click(app, document.querySelectorAll('.select-book__row')[1])
    expect(chip('asset').textContent).toBe('选择账户')
    const asked = server.received('GET', 'client/account/booking/asset/range/select/list').map((r) => r.query.accountId)
    // The last request for accounts must name the newly picked book, which is entry 1 of the list
    // just as it was row 1 of the sheet.
    expect(asked.at(-1)).toBe(store.state.accountList![1]._id)
  })

  it.each([
    { kind: 'a category of the book', pick: '交通', chosen: '交通' },
    { kind: 'a category the book lacks', pick: null, chosen: null },
  ])('from the budget page with $kind: chooses $chosen and hides the AI button', async ({ pick, chosen }) => {
    const { server } = await signIn()
    // `missing` stands for an id that matches no category in the book.
    const id = pick ? await categoryId(server, store.state.currentAccount!._id, pick) : 'missing'
    await openAbove(`/pages/accounting/accounting?fromBudget=true&categoryId=${id}`)
    expect(chosenTile()).toBe(chosen)
    // The panel opens along with a found category; with an unknown id the screen opens without
    // choice and without panel.
    expect(!!panel()).toBe(!!chosen)
    expect(document.querySelector('button[aria-label="AI记账"]')).toBeNull()
  })

  it('opens the transfer form from "转账" and keeps the previous tab', async () => {
    const { app } = await openEntry()
    await app.tap('收入')
    await app.tap('转账')
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/transferPage/transferPage')
    await goBack()
    await app.flush()
    // The entry screen stayed on the stack below the transfer form, and "转账" must not have
    // replaced the tab chosen before it.
    expect(document.querySelector('.accounting__grid')?.getAttribute('data-tab')).toBe('income')
    expect(app.text()).toContain('工资')
  })

  it('creates a category from "添加分类", then announces it and reloads the grid without choosing it', async () => {
    const { server, app } = await openEntry()
    const bookId = store.state.currentAccount!._id
    const CREATE = 'client/account/category/custom/create'
    const heard: number[] = []
    // Notes how many create requests had been received at each announcement. The expected `[1]`
    // therefore proves both that it was announced once and that this came after the request.
    on('typeIconRefresh', () => heard.push(server.received('PUT', CREATE).length))
    // Counted before the category is added, so that exactly one further load can be checked for
    // below.
    const loads = server.received('GET', 'client/account/info').length
    await app.tap('收入')
    await addCategoryNamed(app, '红包')

    const icon = await firstIcon(server)
    expect(server.received('PUT', CREATE).map((r) => r.body)).toEqual([
      { accountId: bookId, name: '红包', direction: 1, pic: icon.pic, bookingPic: icon.bookingPic },
    ])
    expect(heard).toEqual([1])
    expect(server.received('GET', 'client/account/info')).toHaveLength(loads + 1)
    expect(app.text()).toContain('红包')
    expect(chosenTile()).toBeNull()
    expect(panel()).toBeNull()
  })
})

describe('a save that does not go through', () => {
  const UPDATE = 'client/account/booking/update'
  // A refusal with a message is shown in its own words. An HTML page and a closed connection give
  // no message to show, so both end in the general text.
  const failures = [
    { kind: 'a refusal', reply: { code: 1, msg: '金额超出上限', data: null } as Override, shown: '金额超出上限' },
    { kind: 'a refusal of HTML', reply: malformed('html page'), shown: '操作失败，请重试！！！' },
    { kind: 'a closed connection', reply: malformed('closed connection'), shown: '操作失败，请重试！！！' },
  ]
  // Pairs both ways of saving with each failure: 2 x 3 = 6 rows.
  const rows = (['确定', '再记'] as const).flatMap((ending) => failures.map((f) => ({ ending, ...f })))

  it.each(rows)('$ending after $kind shows $shown, and the keypad holds the shown amount for the retry', async ({ ending, reply, shown }) => {
    const { server, app, refreshes } = await openEntry()
    server.override('PUT', 'client/account/booking/create', reply)
    await app.tap('餐饮')
    await pickTag(app, '早餐')
    await click(app, chip('reimburse'))
    await typeAmount(app, '12.50')
    await keypad(app, ending)
    expect(toastText()).toBe(shown)
    expect(refreshes).not.toHaveBeenCalled()
    // Typed as `12.50` and shown as `12.5`: the keypad goes on with the amount as shown, not with
    // the keys as typed.
    expect(amountText()).toBe('12.5')
    expect(panel()!.querySelector('.accounting-input__tag')?.textContent).toContain('早餐')
    expect(chip('reimburse').classList.contains('is-on')).toBe(true)

    server.clearOverrides()
    await keypad(app, ending)
    // The retry needs no new input; both requests carry the same amount, tag and flag.
    expect(created(server).map((b) => [b.amount, b.tagIds, b.reimburse])).toEqual([
      [1250, ['t1'], 1],
      [1250, ['t1'], 1],
    ])
  })

  it('a digit typed after a failed save goes on from the shown amount', async () => {
    const { server, app } = await openEntry()
    server.override('PUT', 'client/account/booking/create', 'network-error')
    await app.tap('餐饮')
    await typeAmount(app, '12.5')
    await keypad(app, '确定')
    server.clearOverrides()
    await typeAmount(app, '3')
    // The 3 is appended to the amount shown, 12.5, instead of starting a new one, so the second
    // save sends 1253.
    expect(amountText()).toBe('12.53')
    await keypad(app, '确定')
    expect(created(server).map((b) => b.amount)).toEqual([1250, 1253])
  })

  it.each(failures)('an edit after $kind keeps the bill\'s amount on the keypad and updates it on the retry', async ({ reply, shown }) => {
    // Assigned while the data is prepared, which is finished by the time `openEntry` returns.
    let bill!: Bill
    const { server, app } = await openEntry('', async (server) => {
      bill = await storedBill({}, server)
      return editUrl(bill)
    })
    server.override('POST', UPDATE, reply)
    await keypad(app, '确定')
    expect(toastText()).toBe(shown)
    expect(amountText()).toBe('12.5')
    server.clearOverrides()
    await keypad(app, '确定')
    // No key was typed in between: the bill's 1250 goes out in the first update and again in the
    // retry.
    expect(server.received('POST', UPDATE).map((r) => (r.body as BillBody).amount)).toEqual([1250, 1250])
    expect(app.routes()).toEqual(['test/base'])
  })

  it('sends one bill for a second "确定" while the first runs, under a masked overlay', async () => {
    const { server, app } = await openEntry()
    let answer!: () => void
    // The reply is held back until `answer` is called, which keeps the first save running for as
    // long as the test needs.
    server.override('PUT', 'client/account/booking/create', () => new Promise((r) => (answer = () => r({ code: 0, msg: '', data: null }))))
    await app.tap('餐饮')
    await typeAmount(app, '7')
    await keypad(app, '确定')
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    expect(document.querySelector('.van-toast')?.textContent).toContain('正在记录')
    // These taps fall into the time when the first save is still unanswered, and must not lead to
    // a second bill.
    await typeAmount(app, '7')
    await keypad(app, '确定')
    answer()
    await app.flush()
    expect(created(server)).toHaveLength(1)
  })
})

describe('adding a category from the entry screen', () => {
  const CREATE = 'client/account/category/custom/create'

  it.each([
    { kind: 'a refusal', reply: { code: 1, msg: '分类数量已达上限', data: null } as Override, shown: '分类数量已达上限' },
    { kind: 'a refusal without msg', reply: { code: 1, msg: '', data: null } as Override, shown: '操作失败，请重试！！！' },
    { kind: 'a transport failure', reply: 'network-error' as Override, shown: '操作失败，请重试！！！' },
  ])('after $kind shows "$shown", announces nothing and keeps the sheet with the name', async ({ reply, shown }) => {
    const { server, app } = await openEntry()
    const heard = vi.fn()
    on('typeIconRefresh', heard)
    server.override('PUT', CREATE, reply)
    const input = await addCategoryNamed(app, '红包')
    expect(server.received('PUT', CREATE)).toHaveLength(1)
    expect(toastText()).toBe(shown)
    // Other parts of the app reload on this event, so it must not be sent for a category that was
    // not created.
    expect(heard).not.toHaveBeenCalled()
    expect(document.querySelector<HTMLElement>('.add-type')?.style.display).not.toBe('none')
    expect(input.value).toBe('红包')
  })
})

describe('the rating prompt', () => {
  it('opens after "确定" when the server asks, and leaves once the popup closes', async () => {
    // The option is set on the server before the screen opens.
    const { app, server } = await openEntry('', (server) => setServerOptions(server, { reviewGuideOnBill: 1 }))
    await app.tap('餐饮')
    await typeAmount(app, '5')
    await keypad(app, '确定')
    expect(created(server)).toHaveLength(1)
    expect(document.body.textContent).toContain('轻按星星对我们进行评价：1到5颗星')
    expect(panel()).toBeNull()
    // The bill is saved and the panel closed, but the screen stays below the popup; going back
    // waits until the popup closes.
    expect(app.routes().at(-1)).toBe('pages/accounting/accounting')

    await click(app, document.querySelector('[data-star="3"]'))
    expect(app.routes()).toEqual(['test/base'])
  })

  it('stays away after "再记"', async () => {
    const { app } = await openEntry('', (server) => setServerOptions(server, { reviewGuideOnBill: 1 }))
    await app.tap('餐饮')
    await typeAmount(app, '5')
    await keypad(app, '再记')
    // The server asks for the prompt here too, but "再记" keeps the user on the screen for another
    // bill, so it must not come up.
    expect(document.querySelector('[data-star]')).toBeNull()
    expect(toastText()).toContain('添加成功')
  })
})

describe('editing a bill', () => {
  it('opens on the bill and sends the update with its _id, announcing the change', async () => {
    let bill!: Bill
    const { server, app, refreshes } = await openEntry('', async (server) => {
      bill = await storedBill({ remark: '早饭', tagIds: [], images: ['http://img.example/a_w_10x10.png'] }, server)
      return editUrl(bill)
    })
    const updates: UpdatedBill[] = []
    // Listens from here on, so that the save below is what fills the list.
    on('updateBill', (b) => updates.push(b))

    expect(app.text()).toContain('默认账本')
    expect(chosenTile()).toBe('餐饮')
    expect(amountText()).toBe('12.5')
    expect(chip('time').textContent).toBe('5月12日 09:30')
    expect(chip('images').textContent).toBe('图片1')
    // Clearing the remark must reach the server as an empty string in the update, since a field
    // left out would not say that the old text is gone.
    await typeRemark(app, '')
    await pickTag(app, '出差')
    await keypad(app, '确定')

    const sent = server.received('POST', 'client/account/booking/update').map((r) => r.body)
    expect(sent).toEqual([
      {
        _id: bill._id,
        categoryId: bill.categoryId,
        accountId: bill.accountId,
        amount: 1250,
        direction: -1,
        time: bill.time,
        remark: '',
        relativeAsset: '0',
        images: ['http://img.example/a_w_10x10.png'],
        tagIds: ['t2'],
        reimburse: 0,
        unBudget: 0,
      },
    ])
    // This one creation is the booking made by `storedBill`; the edit itself must not add another.
    expect(created(server)).toHaveLength(1)
    // The announced bill is the sent body plus the category name and the tag names, so a listener
    // can show the change without looking them up.
    expect(updates).toEqual([{ ...(sent[0] as object), categoryName: '餐饮', tagInfo: [{ _id: 't2', name: '出差' }] }])
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(app.routes()).toEqual(['test/base'])
  })

  it('sends an edit whose pictures and tags were all removed without images and with no tags', async () => {
    let bill!: Bill
    const { server, app } = await openEntry('', async (server) => {
      const stored = await storedBill({ images: ['http://img.example/1.png', 'http://img.example/2.png'], tagIds: ['t1'] }, server)
      // The tag's name is put into the bill as well, next to the id the server stored.
      bill = { ...stored, tagInfo: [{ _id: 't1', name: '早餐' }] }
      return editUrl(bill)
    })
    await click(app, panel()!.querySelector('button[aria-label="删除标签"]'))
    await click(app, chip('images'))
    await click(app, document.querySelector('button[aria-label="删除图片"]'))
    // The same lookup again: with the first picture gone, it finds the button of the one that is
    // left.
    await click(app, document.querySelector('button[aria-label="删除图片"]'))
    await app.tap('保存')
    expect(chip('images').textContent).toBe('图片')
    await keypad(app, '确定')

    const [sent] = server.received('POST', 'client/account/booking/update').map((r) => r.body as BillBody)
    expect(sent).toMatchObject({ _id: bill._id, tagIds: [] })
    // The two emptied lists are sent differently: the tags as an empty list, the pictures by
    // leaving the field out.
    expect(sent).not.toHaveProperty('images')
  })

  it('leaves edit mode after "再记": the next save creates a bill', async () => {
    let bill!: Bill
    const { server, app } = await openEntry('', async (server) => {
      bill = await storedBill({}, server)
      return editUrl(bill)
    })
    await keypad(app, '再记')
    // Saving an edit is no new bill, so the toast for an added one must not appear.
    expect(toastText()).not.toContain('添加成功')
    await app.tap('餐饮')
    await typeAmount(app, '4')
    await keypad(app, '确定')
    expect(server.received('POST', 'client/account/booking/update')).toHaveLength(1)
    // Takes the last creation, as the first one is the booking that set up the bill.
    expect(created(server).at(-1)).toMatchObject({ amount: 400 })
    expect(created(server).at(-1)).not.toHaveProperty('_id')
  })

  it('attaches a handed-over account to a new bill', async () => {
    const asset = { _id: 'a9', name: '工资卡', type: 3 }
    // The handed-over data holds an account and no bill, so the screen opens for a new bill, with
    // the panel closed and the account waiting for it.
    const { server, app } = await openEntry(`?data=${encodeURIComponent(JSON.stringify({ assetInfo: asset }))}`)
    expect(panel()).toBeNull()
    await app.tap('餐饮')
    expect(amountText()).toBe('0.00')
    expect(chip('asset').textContent).toBe('工资卡')
    await typeAmount(app, '6')
    await keypad(app, '确定')
    // An attached account is sent as `relativeAsset` `1` together with its id; without one the
    // field is `0`.
    expect(created(server)).toEqual([expect.objectContaining({ relativeAsset: '1', assetId: 'a9', amount: 600 })])
  })
})

describe('pictures', () => {
  it.each(['确定', '再记'] as const)('a failed upload stops "%s" and keeps the input for another try', async (ending) => {
    let bill!: Bill
    const { server, app } = await openEntry('', async (server) => {
      bill = await storedBill({ images: ['http://img.example/1.png', 'http://img.example/2.png'] }, server)
      return editUrl(bill)
    })
    await pickTag(app, '早餐')
    await addLocalPicture(app, 'blob:local-1')
    // Uploads alone fail, so the save must stop before the update request, which the server would
    // have answered.
    server.dropWhen((req) => req.path.startsWith('qiniu/upload'))
    await keypad(app, ending)

    expect(toastText()).toContain('上传图片失败，请重试！！！')
    expect(server.received('POST', 'client/account/booking/update')).toHaveLength(0)
    expect(amountText()).toBe('12.5')
    // The two stored pictures and the local one, 2 + 1, are still there after the failure.
    expect(chip('images').textContent).toBe('图片3')
    expect(panel()!.querySelector('.accounting-input__tag')?.textContent).toContain('早餐')

    server.dropWhen(() => false)
    await keypad(app, ending)
    const [sent] = server.received('POST', 'client/account/booking/update').map((r) => r.body as BillBody)
    expect(sent.amount).toBe(1250)
    // The stored addresses stay in front and unchanged, and the uploaded picture follows them with
    // its size in the name.
    expect(sent.images).toEqual(['http://img.example/1.png', 'http://img.example/2.png', expect.stringMatching(/\/bill_account\/.+_w_30x20$/)])
  })
})
