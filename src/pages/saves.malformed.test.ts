// Every save, create and delete of the built screens answered by each kind of bad reply: no
// script error, no leaked value on screen, a text that says what failed, and the input kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { pageUrl } from '@/platform/router'
import { billApi, budgetApi } from '@/api/booking'
import { assetApi } from '@/api/assetApi'
import type { Bill } from '@/types/bill'
import { config as testConfig } from '@vue/test-utils'
import Tabbar from '@/components/tabbar.vue'
import { getStorage, setStorage } from '@/platform/storage'
import { mountApp, type MountedApp } from '../../test/mount'
import type { ServerHarness } from '../../test/server'
import { createAnonymousUser, createBook } from '../../server/db'
import { updateBook, updateUser } from '../../server/records'
import { bookBill, categoryId, openAbove, signIn } from '../../test/session'
import { BROKEN_TEXT, malformedRows, type MalformedKind } from '../../test/malformed'
import { installFakeNative, type FakeNative } from '../../test/fakes/native'
import { autoCreateBill } from '@/utils/BillUtil'
import { setMediaPlatform } from '@/platform/media'
import { setSocialPlatform } from '@/platform/social'
import { createCustom, defaultRobotAvatar } from '@/utils/BgStyleUtil'
import AutoStopTipDialog from '@/components/AutoStopTipDialog.vue'
import { defineComponent, h, onMounted, ref } from 'vue'
import { INFO as RULE_INFO, click as ruleClick, deleteButton, fillMonthlyRent, saveButton, storedRule } from '../../test/regularForms'
import { getSystemInfo, overrideSystem } from '@/platform/system'
import { tagDesk } from '../../test/tagDesk'
import { chooseAll, openExport, value as exportValue } from '../../test/exportForm'
import { IMPORT_PATHS, channelReply, infoReply } from '../../test/importReplies'

// Kinds the server means as an acceptance: the save goes through, so only the screen's
// texts are checked.
const ACCEPTED: MalformedKind[] = ['accepted without data', 'data of the wrong type']

/**
 * One save under test. The runner signs in, calls prepare, overrides the reply for method and
 * path, calls save, and then counts the calls to that pair. Both fields must therefore name
 * exactly the request that the save makes, and prepare must not make the same call itself, or the
 * count of one would be wrong.
 */
interface SaveCase {
  name: string
  method: string
  path: string
  /** opens the screen and fills it in, up to the tap that saves */
  prepare(server: ServerHarness): Promise<MountedApp>
  /**
   * Has to resolve only when the reply has been dealt with, because the runner reads the toast and
   * the screen right after it.
   */
  save(app: MountedApp): Promise<void>
  /** the input is still there for another try */
  kept(app: MountedApp, server: ServerHarness): void
  /** for a save that the server's own refusal ends for good: checked in place of `kept` */
  refusedForGood?(app: MountedApp, server: ServerHarness): void
}

/**
 * Takes the first match in the whole document, including dialogs outside the screen. The non-null
 * mark is for the type checker only: a missing element shows up as an error on the first property
 * read.
 */
const field = (selector: string) => document.querySelector<HTMLInputElement>(selector)!

/**
 * Sets the value and then dispatches the input event that a script assignment does not fire; the
 * flush lets the page react before the next step.
 */
async function type(app: MountedApp, selector: string, text: string): Promise<void> {
  const input = field(selector)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * Clicks the first match in the whole document, so a selector that also fits a lower screen needs
 * a narrower prefix.
 */
async function click(app: MountedApp, selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}

/** Four digits on the PIN pad, then the pad's wait before it hands them over. */
async function typePin(app: MountedApp, pin: string): Promise<void> {
  // Each digit is matched against the full key text on the top screen, one click per digit without
  // a flush in between.
  for (const d of pin) [...app.top().querySelectorAll<HTMLElement>('.password-view__key')].find((k) => k.textContent === d)!.click()
  await app.flush()
  // Needs setTimeout to be faked by the case beforehand. The flush before it lets the pad start
  // its wait, the 500 ms end that wait, and the flush after it lets the resulting work finish.
  vi.advanceTimersByTime(500)
  await app.flush()
}

/**
 * Compares the whole trimmed label, so a digit cannot match a key that merely contains it, and
 * looks only at the top screen.
 */
const keypadKey = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.keypad__key')].find((k) => k.textContent?.trim() === text)!

/**
 * Flushes after each key, so "12.5" reaches the page as four separate presses, each handled before
 * the next one.
 */
async function typeOnKeypad(app: MountedApp, keys: string): Promise<void> {
  for (const k of keys) {
    keypadKey(app, k).click()
    await app.flush()
  }
}

/**
 * A tool as the server lists it. Type and url are the same for all of them because the cases
 * compare names alone.
 */
const tool = (_id: string, name: string) => ({ _id, name, pic: `/static/home/${_id}.svg`, type: 0, url: 'budget/budget' })
const toolNames = (app: MountedApp): string[] => [...app.top().querySelectorAll('.tool-tile__name')].map((n) => n.textContent ?? '')

/** Long-presses the tool grid's tile at `from` and drops it one slot width per place towards `to`. */
async function dropOn(app: MountedApp, from: number, to: number): Promise<void> {
  // One slot is a quarter of 95% of the window width. With a window of 400 that is 95, so a move
  // from place 1 to place 0 drags the finger from 150 to 55.
  const w = (getSystemInfo().windowWidth * 0.95) / 4
  const tile = app.top().querySelectorAll('.basic-drag__tile')[from]
  const touch = (type: string, x = 0): void => {
    const ev = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, so the list is defined on it. At touchend it is empty, as on a
    // device where the finger has left the glass.
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 50 }] })
    tile.dispatchEvent(ev)
  }
  touch('touchstart', 150)
  // A real wait of 400 ms that lets the long press register before the finger moves. With
  // setTimeout faked this promise would stay pending, so the drag cases keep the real one.
  await new Promise((r) => setTimeout(r, 400))
  touch('touchmove', 150 + (to - from) * w)
  touch('touchend')
  await app.flush()
}

async function openAssetTab(): Promise<MountedApp> {
  // Loading the view's module up front means that the later tab click finds it already cached and
  // needs no extra waiting.
  await import('./main/AssetView.vue')
  // Spreads the components registered so far, so adding the tab bar does not drop them.
  testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
  // Both flags are written before the mount, so the screen finds them from its first read.
  setStorage('aiGuide', true)
  setStorage('showedAssetRankGuide', true)
  const app = await mountApp('/pages/main/main')
  await click(app, '.tabbar__tab:nth-child(4)')
  return app
}

/**
 * The vertical counterpart of the helper inside dropOn: x stays at 10 and only y changes. It takes
 * the element as an argument, so the caller keeps hold of the row while the list moves under it.
 */
function touch(el: Element, type: string, y: number): void {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }] })
  el.dispatchEvent(ev)
}

async function dragFirstRowDown(app: MountedApp): Promise<void> {
  const row = app.top().querySelector('.basic-drag__tile')!
  touch(row, 'touchstart', 10)
  await new Promise((r) => setTimeout(r, 400))
  // 2000 lies far below a list of two rows, so the drop lands at the end whatever the row height
  // is.
  touch(row, 'touchmove', 2000)
  // The y passed here has no effect, since touchend carries an empty touch list.
  touch(row, 'touchend', 0)
  await app.flush()
}

/**
 * Gives undefined when the amount is not on screen, which then fails the comparison with "12.5".
 */
const shownAmount = () => document.querySelector('.accounting-input__money')?.textContent
/**
 * Looks at the inline display only. A sheet that is absent also counts as open, because undefined
 * differs from 'none'; in sheetCase the read of the name field that follows is what notices an
 * absent sheet.
 */
const sheetOpen = () => document.querySelector<HTMLElement>('.add-type')?.style.display !== 'none'

/**
 * Books a bill on the server, then reads it back through the client's own API, so the entry screen
 * receives the bill in the shape the app uses, as JSON in the page address.
 */
async function editUrl(server: ServerHarness): Promise<string> {
  const id = await bookBill(server)
  const bill: Bill = (await billApi.info(id)).data.data.booking
  return pageUrl('pages/accounting/accounting', { data: JSON.stringify(bill) })
}

/**
 * A new category needs an icon as well as a name, so the helper opens the icon choice and takes
 * the first cell that carries one.
 */
async function openCategorySheet(app: MountedApp): Promise<void> {
  await app.tap('请选择')
  await click(app, '.select-icon__cell[data-icon]')
}

/** A screen that runs the launch check of the stopped-service warning, as the main page does. */
const AUTO_STOP_HOST = {
  route: 'test/auto_stop',
  // A function that returns a promise, so the host component is created when the route is loaded.
  load: async () =>
    defineComponent({
      setup() {
        const tip = ref<{ open(): Promise<void> } | null>(null)
        // The ref to the dialog is filled by the time the mounted hook runs; during setup it is
        // still null. The promise from open is dropped on purpose with void, since the hook has
        // nothing to wait for.
        onMounted(() => void tip.value?.open())
        return () => h(AutoStopTipDialog, { ref: tip })
      },
    }),
}

/**
 * Returns a check that already fits the `kept` signature, so a case can use it directly or call it
 * with the app inside a longer check. It reads the last route, which is the screen on top, so both
 * a step back and a step forward fail it.
 */
const stays = (route: string) => (app: MountedApp) => expect(app.routes().at(-1)).toBe(route)

/** The signed-in user's book in use, which a second user joined viewing only; the screen opened above. */
async function sharedManage(server: ServerHarness): Promise<MountedApp> {
  // The book comes from the store, so the user must be signed in before this runs.
  const bookId = store.state.currentAccount!._id
  // The second person has no session here; user, membership and book are written straight to the
  // server's data. The screen is opened only after that, so it loads a book that is already
  // shared.
  await server.data(async (q) => {
    const member = await createAnonymousUser(q)
    await updateUser(q, member.userId, { name: '小王' })
    // Permission 1 is what the member row shows as 仅查看, the text that the permission case expects
    // to find unchanged.
    await q.insertInto('bookMembers').values({ bookId, userId: member.userId, permission: 1, joined: Date.now() }).execute()
    // The membership row was inserted directly, so the book's share flag and its number are set by
    // hand to fit: the owner and one member make 2.
    await updateBook(q, bookId, { share: true, clerkNum: 2 })
  })
  return openAbove(`/pages/multiparty_book/manage?_id=${bookId}`)
}

/** Opens the member's menu and picks an item. */
async function memberItem(app: MountedApp, text: string): Promise<void> {
  // The owner's row is excluded by its marker, which leaves the single joined member. The menu
  // items are then searched in the whole document, not inside that row.
  await click(app, '.share-manage__row:not([data-member="owner"]) .share-manage__action')
  ;[...document.querySelectorAll<HTMLElement>('.share-manage__menu-item')].find((i) => i.textContent === text)!.click()
  await app.flush()
}

/**
 * An absent row gives an empty string, so a member who has vanished fails the text check with a
 * readable message and not with a null error.
 */
const memberRow = (app: MountedApp) => app.top().querySelector('.share-manage__row:not([data-member="owner"])')?.textContent ?? ''

/** A save by "确定" on the entry screen, whose amount text is "12.5". */
const entryCase = (name: string, method: string, path: string, prepare: SaveCase['prepare']): SaveCase => ({
  name,
  method,
  path,
  prepare,
  // The entry is already complete after prepare, so the save is the one confirm key and a flush
  // for the reply.
  save: async (app) => {
    keypadKey(app, '确定').click()
    await app.flush()
  },
  kept: (app) => {
    // The new bill has "12.5" typed in by prepare, while the edited one types nothing and shows
    // the amount that bookBill stored. Changing the amount in that helper would break this check.
    expect(shownAmount()).toBe('12.5')
    stays('pages/accounting/accounting')(app)
  },
})

/** A save of the category sheet, opened by `open` and given the name `typed`. */
const sheetCase = (name: string, method: string, path: string, open: (app: MountedApp) => Promise<void>, typed: string): SaveCase => ({
  name,
  method,
  path,
  async prepare() {
    const app = await openAbove('/pages/type_icon/type_icon')
    // The given step has to leave the sheet open with its name field on the page, because the name
    // is typed immediately afterwards.
    await open(app)
    await type(app, '.add-type__input', typed)
    return app
  },
  save: (app) => app.tap('保存'),
  kept: () => {
    // Two checks are needed, since a closed sheet may stay in the document with its text still in
    // the field.
    expect(sheetOpen()).toBe(true)
    expect(field('.add-type__input').value).toBe(typed)
  },
})

/** A save of the book form at `url`, given the name `typed`. */
const bookFormCase = (name: string, method: string, path: string, url: () => string, typed: string): SaveCase => ({
  name,
  method,
  path,
  async prepare() {
    // The address is computed here and not when the case list is built, because the edited book
    // takes its id from the signed-in user's store, which is not filled while the module loads.
    const app = await openAbove(url())
    await type(app, '.create-book__input', typed)
    await click(app, '[data-cover="0"]')
    return app
  },
  save: (app) => click(app, '.create-book__save'),
  kept: (app) => {
    expect(field('.create-book__input').value).toBe(typed)
    stays('pages/create_book/create_book')(app)
  },
})

/** A save of the asset form at `url`, given the balance "12.5". */
const assetFormCase = (name: string, method: string, path: string, url: () => Promise<string>): SaveCase => ({
  name,
  method,
  path,
  async prepare() {
    // Awaited because the edited account has to be created on the server first; only then is there
    // something to put into the address.
    const app = await openAbove(await url())
    await type(app, '.asset-form__amount', '12.5')
    return app
  },
  save: (app) => click(app, '.asset-form__save'),
  kept: (app) => {
    // The edited account starts with a balance of 100 in the smallest unit, shown as 1.00, so
    // "12.5" can only be the text typed in prepare.
    expect(field('.asset-form__amount').value).toBe('12.5')
    stays('pages/asset_create/asset_create')(app)
  },
})

const budgetField = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('.budget-money__input')!
/**
 * The amount on the first budget card. A stored 50000 is shown as 500.00, which is what the
 * cleared budget case expects after a failed delete.
 */
const budgetShown = (app: MountedApp) => app.top().querySelector('.budget-card__figure')?.textContent?.trim()

/**
 * Does what `type` does, but within the top screen's popup, where the selector cannot pick up a
 * field of a lower screen.
 */
async function typeBudget(app: MountedApp, text: string): Promise<void> {
  const input = budgetField(app)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/** A budget amount saved from the amount popup, typed "3000" on `route`. */
const budgetAmountCase = (name: string, method: string, path: string, route: string, prepare: SaveCase['prepare']): SaveCase => ({
  name,
  method,
  path,
  async prepare(server) {
    // The inner prepare opens the amount popup, each case by its own route; the amount is typed
    // here, so the shared check can rely on "3000".
    const app = await prepare(server)
    await typeBudget(app, '3000')
    return app
  },
  save: (app) => click(app, '.budget-money__confirm'),
  kept: (app) => {
    expect(budgetField(app).value).toBe('3000')
    stays(route)(app)
  },
})

/**
 * Type 1 is the whole month's budget and type 2 that of one category. The harness is needed only
 * for the second, to look up the id of 餐饮; without it no categoryId is sent.
 */
const monthBudget = async (type: 1 | 2, server?: ServerHarness) => {
  const accountId = store.state.currentAccount!._id
  return budgetApi.create({ accountId, type, amount: 50000, timeY: 2024, timeM: 5, ...(server ? { categoryId: await categoryId(server, accountId, '餐饮') } : {}) })
}

/**
 * The same month that monthBudget writes. If only one of the two were changed, the screen would
 * open on a month without a budget and the edit and clear steps would find nothing to tap.
 */
const MAY_BUDGET = '/pages/budget/budget?currentDate=2024/5/01'

const CASH_KIND = { _id: 'cash', name: '现金', type: 2, direction: 1 }

/** A save of the repayment or collection form at `url`, given the principal "12.5". */
const repayFormCase = (name: string, method: string, path: string, route: string, url: string): SaveCase => ({
  name,
  method,
  path,
  // The address is a plain string here, as neither form needs anything from the signed-in user.
  // The principal is the only field filled in, and it is what the check reads back.
  async prepare() {
    const app = await openAbove(url)
    await type(app, '.repay-form__principal', '12.5')
    return app
  },
  save: (app) => click(app, '.repay-form__save'),
  kept: (app) => {
    expect(field('.repay-form__principal').value).toBe('12.5')
    stays(route)(app)
  },
})

/**
 * Amount and amountStr state the same sum, 600 and 6.00. The deletion check searches the screen
 * for the string form, so the two must be changed together.
 */
const DEBT_RECORD = { _id: 'r1', liabilitiesId: 'd1', type: 4, name: '小李', amount: 600, amountStr: '6.00' }

/** A deletion on a debt record screen at `url`, whose entry `read` answers, confirmed in its dialog. */
const debtDeleteCase = (name: string, path: string, read: string, key: string, route: string, url: string): SaveCase => ({
  name,
  method: 'DELETE',
  path,
  async prepare(server) {
    // The dialog is normally loaded on demand. Importing it first puts it in the module cache, so
    // the confirm button is there right after the tap on 删除.
    await import('@/components/DeleteDialog.vue')
    // The screens read their record under different keys, hence the computed one. The type is
    // replaced by 2, and the owner is set to the signed-in user so that the record counts as their
    // own.
    server.override('GET', read, { code: 0, msg: '', data: { [key]: { ...DEBT_RECORD, type: 2, userId: store.state.user!.userId } } })
    return openAbove(url)
  },
  // Opening the dialog is part of the save here, unlike in settlementDeleteCase; the request
  // leaves only with the confirm click.
  save: async (app) => {
    await app.tap('删除')
    await click(app, '.delete-dialog__confirm')
  },
  kept: (app) => {
    stays(route)(app)
    expect(app.text()).toContain('6.00')
  },
})

/**
 * The account is created and then read back, so the form gets the server's record with its id. The
 * update flag in the address is what turns the form from creating to editing.
 */
async function editedAssetUrl(): Promise<string> {
  await assetApi.create({ categoryId: 'cash', remark: '', amount: 100, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
  const [asset] = (await assetApi.select()).data.data.assetList ?? []
  return pageUrl('pages/asset_create/asset_create', { asset: JSON.stringify(asset), update: 'true' })
}

/** Cash and a savings card of the user's, for the transfer screens. */
async function twoAccounts(): Promise<Array<{ _id: string }>> {
  // Shared fields of both accounts. Cash is created before the card, and the callers rely on the
  // list keeping that order: index 0 is cash, index 1 the card.
  const base = { remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
  await assetApi.create({ ...base, categoryId: 'cash', amount: 10000 })
  await assetApi.create({ ...base, categoryId: 'savings', name: '工资卡', amount: 5000 })
  return (await assetApi.select()).data.data.assetList ?? []
}

/**
 * Without a leading slash, because it is also compared with the route list; a literal address has
 * to add the slash itself.
 */
const TRANSFER_ROUTE = 'pages/transferPage/transferPage'
const transferAmount = () => field('.transfer-page__amount')

/** A transfer of cash to the card, dated 2 April 2024, as the detail hands it to the transfer screen. */
const storedTransfer = (accounts: Array<{ _id: string }>) => ({
  _id: 't1',
  userId: store.state.user!.userId,
  fromAssetId: accounts[0]._id,
  toAssetId: accounts[1]._id,
  amount: 2000,
  commission: 0,
  commissionStr: '0.00',
  time: new Date(2024, 3, 2, 8, 30).getTime(),
  fromAssetInfo: { name: '现金', amount: 10000 },
  toAssetInfo: { name: '工资卡', amount: 5000 },
})

/** A save by "确定" on the transfer screen, whose amount field holds "25". */
const transferCase = (name: string, path: string, prepare: SaveCase['prepare']): SaveCase => ({
  name,
  method: 'POST',
  path,
  prepare,
  save: (app) => click(app, '.transfer-page__confirm'),
  kept: (app) => {
    // The stored transfer is of 2000, which is 20.00, so finding "25" proves that the typed amount
    // was neither reset nor loaded again.
    expect(transferAmount().value).toBe('25')
    stays(TRANSFER_ROUTE)(app)
  },
})

async function pickTransferAccount(app: MountedApp, slot: number, id: string): Promise<void> {
  await click(app, `.transfer-page__slot[data-slot="${slot}"]`)
  // More than one account sheet may be in the document, one of them hidden. The row is clicked in
  // the first sheet that is not hidden, otherwise the account could go to the wrong slot.
  const sheet = [...document.querySelectorAll<HTMLElement>('.transfer-account-select')].find((s) => s.style.display !== 'none')!
  sheet.querySelector<HTMLElement>(`.asset-select__row[data-asset="${id}"]`)!.click()
  await app.flush()
}

/** The detail of a cash account of 1.00. */
async function cashDetail(): Promise<MountedApp> {
  await assetApi.create({ categoryId: 'cash', remark: '', amount: 100, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
  // Read back for the id the server gave it, which the detail address needs. The user starts this
  // case without other accounts, so the first entry is taken.
  const [asset] = (await assetApi.select()).data.data.assetList ?? []
  return openAbove(pageUrl('pages/asset_detail/asset_detail', { _id: asset._id, type: 2 }))
}

/**
 * The balance must still read 1.00, from the 100 the account was created with. That rules out both
 * a lost detail and a new balance shown before the server agreed to it.
 */
const detailStays = (app: MountedApp) => {
  stays('pages/asset_detail/asset_detail')(app)
  expect(app.top().querySelector('.asset-detail__amount')?.textContent).toBe('1.00')
}

/** A save of a debt form at `url`, its amount typed "12.5" (and the counterpart "老王" on the debt form). */
const debtFormCase = (name: string, method: string, path: string, route: string, url: (server: ServerHarness) => string): SaveCase => ({
  name,
  method,
  path,
  async prepare(server) {
    const app = await openAbove(url(server))
    // Only the debt form asks for the counterpart. The screen for appended amounts takes it from
    // the debt it belongs to and is given an amount alone.
    if (route === 'pages/debt_create/debt_create') await type(app, '[data-field="name"]', '老王')
    await type(app, '[data-field="amount"]', '12.5')
    return app
  },
  save: (app) => click(app, '.debt-form__save'),
  kept: (app) => {
    expect(field('[data-field="amount"]').value).toBe('12.5')
    stays(route)(app)
  },
})

/** A save of the recurring bill editor: a monthly expense of 3000, or the stored rule `r1` opened. */
const ruleCase = (name: string, method: string, path: string, stored: boolean): SaveCase => ({
  name,
  method,
  path,
  async prepare(server) {
    // The new rule is filled in by hand; the stored one is answered by an override that must be
    // set before the screen opens, since the screen asks for it on the way in.
    if (!stored) {
      const app = await openAbove('/pages/fixed_time_add/fixed_time_add')
      await fillMonthlyRent(app)
      return app
    }
    server.override('GET', RULE_INFO, { code: 0, msg: '', data: { regularBooking: storedRule() } })
    return openAbove(pageUrl('pages/fixed_time_add/fixed_time_add', { _id: 'r1' }))
  },
  // The button is looked up at the time of the save and chosen by method, so one builder serves
  // creating, changing and deleting.
  save: (app) => ruleClick(app, method === 'DELETE' ? deleteButton() : saveButton()),
  kept: (app) => {
    // A stored rule is loaded into the field with two decimals, 3000.00, while a typed amount
    // stays as it was typed, 3000.
    expect(field('[data-field="money"]').value).toBe(stored ? '3000.00' : '3000')
    stays('pages/fixed_time_add/fixed_time_add')(app)
  },
})

const BORROWED_KIND = { _id: 'borrowed', name: '借入', type: 7 }

/** The debt form editing a borrowing that the edit call reads back. */
function editedDebtUrl(server: ServerHarness): string {
  // The form asks for the debt while it opens, so the answer is set before the address is
  // returned. Its amount of 100 differs from the typed 12.5, which lets the check tell typed text
  // from loaded text.
  server.override('GET', 'client/liabilities/edit/info', { code: 0, msg: '', data: { liabilities: { _id: 'd1', type: 7, name: '老王', amount: 100 } } })
  return pageUrl('pages/debt_create/debt_create', { update: 'true', delta: '1', _id: 'd1' })
}

/**
 * Months count from 0 in a Date, so this is 12 May 2024. The record travels in the page address as
 * JSON, which is why the time is a number and not a Date.
 */
const APPENDED = { _id: 'r1', liabilitiesId: 'd1', type: 1, amount: 100, borrowingTime: new Date(2024, 4, 12).getTime() }

/**
 * Shared by the callbacks of the captured payment case, since `kept` receives only the app and the
 * server. Its prepare must run first to fill it; autoSwitchCase has a local of the same name and
 * leaves this one alone.
 */
let phone: FakeNative

/** The reimbursement (or refund) of a bill of 80.00 with 30.00 left, and one record of 50.00. */
const SETTLED_BILL = { _id: 'b1', amount: 8000, amountStr: '80.00', categoryInfo: { name: '餐饮' } }
/**
 * The numbers have to add up: a bill of 8000 less this record of 5000 leaves the 3000 given in
 * settledInfo.
 */
const settledRecord = { _id: 'r1', amount: 5000, amountStr: '50.00', time: new Date(2024, 4, 13, 8, 5).getTime(), remark: '', relativeAsset: 0 }

function settledInfo(kind: 'reimburse' | 'refund') {
  const summary =
    kind === 'reimburse'
      ? { reimburseInfo: { reimbursedAmountStr: '50.00', unReimburseAmount: 3000, unReimburseAmountStr: '30.00', reimbursedList: [] } }
      : { refundInfo: { refundedAmountStr: '50.00', unRefundAmount: 3000, unRefundAmountStr: '30.00', refundedList: [] } }
  // The same key occurs at two levels. For a reimbursement, the outer reimburseInfo is the single
  // record and the one inside bookingInfo is the bill's summary with its remaining amount.
  return { code: 0, msg: '', data: { [`${kind}Info`]: settledRecord, bookingInfo: { ...SETTLED_BILL, ...summary } } }
}

/** A save of the reimbursement or refund form, new on the bill or editing its record, given 12.50. */
const settlementCase = (name: string, kind: 'reimburse' | 'refund', edit: boolean): SaveCase => ({
  name,
  method: edit ? 'POST' : 'PUT',
  path: `client/account/booking/${kind}/${edit ? 'update' : 'create'}`,
  async prepare(server) {
    // The price dialog is loaded before the screen opens, so its input exists as soon as it is
    // typed into below.
    await import(kind === 'reimburse' ? './reimburse/ReimbursePriceDialog.vue' : './refund/RefundPriceDialog.vue')
    // Each mode reads from a different call: the edit form loads its record together with the
    // bill, the new form loads only the bill.
    if (edit) server.override('GET', `client/account/booking/${kind}/info`, settledInfo(kind))
    else server.override('GET', 'client/account/booking/info', { code: 0, msg: '', data: { booking: SETTLED_BILL } })
    const app = await openAbove(pageUrl(`pages/${kind}/create`, edit ? { [`${kind}Id`]: 'r1' } : { billId: 'b1' }))
    // Editing starts with an amount already set, so the price dialog is opened from its row. The
    // new form gets no such tap and is typed into at once.
    if (edit) await click(app, '[data-row="amount"]')
    // 12.5 stays below the 30.00 still left on the bill.
    await type(app, '.settlement-price__input', '12.5')
    await click(app, '.settlement-price__confirm')
    return app
  },
  save: (app) => click(app, '.settlement-form__save'),
  kept: (app) => {
    // The confirmed price is shown with two decimals, so the typed 12.5 is expected as 12.50. The
    // stored 50.00 would fail here, which proves that the edit survived.
    expect(app.top().querySelector('.settlement-form__amount')?.textContent).toBe('¥ 12.50')
    stays(`pages/${kind}/create`)(app)
  },
})

/** A deletion on the reimbursement or refund detail, confirmed in its dialog. */
const settlementDeleteCase = (name: string, kind: 'reimburse' | 'refund'): SaveCase => ({
  name,
  method: 'DELETE',
  path: `client/account/booking/${kind}/delete`,
  async prepare(server) {
    await import('@/components/DeleteDialog.vue')
    server.override('GET', `client/account/booking/${kind}/info`, settledInfo(kind))
    const app = await openAbove(pageUrl(`pages/${kind}/detail`, { [`${kind}Id`]: 'r1' }))
    // The dialog is opened during prepare, so the save consists of the confirm click alone.
    await app.tap('删除')
    return app
  },
  save: (app) => click(app, '.delete-dialog__confirm'),
  kept: (app) => {
    stays(`pages/${kind}/detail`)(app)
    expect(app.text()).toContain('50.00')
  },
})

/** The setup screen on a phone that granted both permissions, with the server's switch as given. */
function autoSwitchCase(name: string, method: string, path: string, openAutoBooking: number): SaveCase {
  // A function and not a stored element: the case is built before the page exists, and the switch
  // must be read again after the reply.
  const switchEl = () => document.querySelector<HTMLElement>('.auto-auth .van-switch')!
  return {
    name,
    method,
    path,
    async prepare(server) {
      // The system, the two permission answers and the server's setting are all arranged before
      // the screen opens, because it reads them while it loads.
      overrideSystem({ info: { platform: 'android' } })
      const phone = installFakeNative()
      phone.answer('isAccessibilityAuth', 1)
      phone.answer('isFloatWindowAllowed', 1)
      server.override('GET', 'client/ai/auto/account/booking/setting', { code: 0, msg: '', data: { openAutoBooking } })
      return openAbove('/pages/auto_billing/authorization')
    },
    save: (app) => click(app, '.auto-auth .van-switch'),
    kept: () => {
      // The switch must be back where it started: off after a failed switching on (0), on after a
      // failed switching off (1).
      expect(switchEl().classList.contains('van-switch--on')).toBe(openAutoBooking === 1)
      // The success panel may be absent or merely hidden, and both count as not shown.
      expect(document.querySelector<HTMLElement>('.open-success')?.style.display ?? 'none').toBe('none')
    },
  }
}

const TAG = 'client/account/booking/tag/'
const TAG_GROUPS = [
  { _id: 'g1', name: '旅行', taglist: [{ _id: 't1', name: '机票' }] },
  { _id: 'g2', name: '空组', taglist: [] },
]
/**
 * Compared as JSON, so the order of groups and tags, their ids and their names all have to be
 * unchanged, not only the number of entries.
 */
const tagsKept = () => expect(JSON.stringify(store.state.tagGroups)).toBe(JSON.stringify(TAG_GROUPS))
/**
 * An absent popup counts as not shown, which lets the callers poll with it while a dialog is still
 * being loaded.
 */
const shownPopup = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}

/** Opens the tag screen and taps `target`, then `row` of its sheet when given; the dialog then shows `dialog`. */
async function onTagScreen(server: ServerHarness, target: string, row: string, dialog: string): Promise<MountedApp> {
  // The tag groups have to be served before the screen opens and asks for them.
  tagDesk(server, TAG_GROUPS)
  const app = await openAbove('/pages/tag/manage')
  await click(app, target)
  if (row) {
    // The sheet appears only some time after the tap, so its row is polled for; a direct click
    // would meet null.
    await vi.waitFor(() => expect(document.querySelector(row)).not.toBeNull())
    await click(app, row)
  }
  if (dialog) await vi.waitFor(() => expect(shownPopup(dialog)).toBe(true))
  return app
}

/**
 * `block` is the class stem of the dialog: 'add-tag' leads to .add-tag, .add-tag__input and
 * .add-tag__confirm. The path is joined to the common prefix, so 'group/create' becomes
 * client/account/booking/tag/group/create.
 */
const tagNameCase = (name: string, method: string, path: string, target: string, row: string, block: 'add-group' | 'add-tag', typed: string): SaveCase => ({
  name,
  method,
  path: TAG + path,
  async prepare(server) {
    const app = await onTagScreen(server, target, row, `.${block}`)
    await type(app, `.${block}__input`, typed)
    return app
  },
  save: (app) => click(app, `.${block}__confirm`),
  kept: () => {
    // The dialog's text and its visibility are checked separately, because a hidden dialog could
    // still hold the typed name. The stored groups must not have taken it over.
    expect(shownPopup(`.${block}`)).toBe(true)
    expect(field(`.${block}__input`).value).toBe(typed)
    tagsKept()
  },
})

const tagDeleteCase = (name: string, path: string, target: string): SaveCase => {
  // `save` is handed only the app, yet this one has to watch the server for its request, so
  // prepare leaves the harness here.
  let harness: ServerHarness | null = null
  return {
    name,
    method: 'DELETE',
    path: TAG + path,
    // The comma expression stores the harness first and then returns the promise of the opened
    // screen.
    prepare: (server) => ((harness = server), onTagScreen(server, target, '', '')),
    save: async (app) => {
      await vi.waitFor(() => expect(document.querySelector('.tag-action__del')).not.toBeNull())
      await click(app, '.tag-action__del')
      // The deleting dialog loads on first use.
      await vi.waitFor(() => expect(harness!.received('DELETE', TAG + path)).toHaveLength(1))
      // Seeing the request at the server does not mean the page has handled the answer; this flush
      // gives it the chance to.
      await app.flush()
    },
    kept: () => tagsKept(),
  }
}

/**
 * The list is built while the module loads, before anyone has signed in, so whatever depends on
 * the user or on server data belongs inside a function. Names become test titles, and several
 * cases may share a method and path, because each test signs in and prepares for itself.
 */
const CASES: SaveCase[] = [
  budgetAmountCase('a month\'s total budget', 'PUT', 'client/budget/create', 'pages/budget/budget', async () => {
    const app = await openAbove(MAY_BUDGET)
    await click(app, '.budget-card__amount')
    return app
  }),
  budgetAmountCase('an edited total budget', 'POST', 'client/budget/update', 'pages/budget/budget', async () => {
    await monthBudget(1)
    const app = await openAbove(MAY_BUDGET)
    await click(app, '.budget-card__amount')
    // With a budget already stored, the tap on the amount leads to a choice of editing or
    // clearing; without one, the case above types straight away.
    await app.tap('编辑总预算')
    return app
  }),
  budgetAmountCase('a category budget', 'PUT', 'client/budget/create', 'pages/budget/classify', async () => {
    const app = await openAbove('/pages/budget/classify?timeY=2024&timeM=5')
    await app.tap('餐饮')
    return app
  }),
  {
    name: 'a cleared total budget',
    method: 'DELETE',
    path: 'client/budget/delete',
    async prepare() {
      await monthBudget(1)
      const app = await openAbove(MAY_BUDGET)
      await click(app, '.budget-card__amount')
      return app
    },
    save: (app) => app.tap('清除总预算'),
    // The deleted budget was 50000, so 500.00 on the card shows that the screen did not drop it
    // before the server had agreed.
    kept: (app) => expect(budgetShown(app)).toBe('500.00'),
  },
  {
    name: 'a deleted category budget',
    method: 'DELETE',
    path: 'client/budget/delete',
    async prepare(server) {
      await monthBudget(2, server)
      // The category's id is made by the server for this user's book, so it is looked up by name.
      const app = await openAbove(`/pages/budget/classify_budget?timeY=2024&timeM=5&categoryId=${await categoryId(server, store.state.currentAccount!._id, '餐饮')}`)
      await click(app, '.budget-card__amount')
      return app
    },
    save: (app) => app.tap('删除预算'),
    kept: stays('pages/budget/classify_budget'),
  },
  entryCase('a new bill', 'PUT', 'client/account/booking/create', async () => {
    const app = await openAbove('/pages/accounting/accounting')
    await app.tap('餐饮')
    await typeOnKeypad(app, '12.5')
    return app
  }),
  entryCase('an edited bill', 'POST', 'client/account/booking/update', async (server) => openAbove(await editUrl(server))),
  {
    name: 'a quick-entry bill',
    method: 'PUT',
    path: 'client/account/booking/create',
    async prepare() {
      const app = await openAbove('/pages/add/add')
      // The tiles arrive after the screen does, so the case waits for the first one before tapping
      // a category by its label.
      await vi.waitFor(() => expect(app.top().querySelector('.ledger .accounting__tile[data-category]')).not.toBeNull())
      await app.tap('餐饮')
      await typeOnKeypad(app, '12.5')
      return app
    },
    save: async (app) => {
      keypadKey(app, '确定').click()
      await app.flush()
    },
    kept: (app) => {
      expect(app.top().querySelector('.ledger__amount')?.textContent).toBe('12.5')
      // The chosen category is part of the input too: amount and category must both survive for a
      // second try.
      expect(app.top().querySelector('.ledger .accounting__tile.is-chosen')?.textContent?.trim()).toBe('餐饮')
      stays('pages/add/add')(app)
    },
  },
  sheetCase(
    'a new category',
    'PUT',
    'client/account/category/custom/create',
    async (app) => {
      // The sheet for a new category opens from the add tile, whereas a rename goes through the
      // tapped category's own menu.
      await app.tap('添加')
      await openCategorySheet(app)
    },
    '宠物🐶',
  ),
  sheetCase(
    'a renamed category',
    'POST',
    'client/account/category/custom/update',
    async (app) => {
      await app.tap('餐饮')
      await app.tap('修改')
    },
    '吃饭',
  ),
  {
    name: 'a deleted category',
    method: 'DELETE',
    path: 'client/account/category/delete',
    async prepare() {
      const app = await openAbove('/pages/type_icon/type_icon')
      await app.tap('餐饮')
      await app.tap('删除')
      return app
    },
    save: (app) => app.tap('确定'),
    // The category must still be listed, as the server has not confirmed its removal.
    kept: (app) => expect(app.text()).toContain('餐饮'),
  },
  assetFormCase('a new account', 'PUT', 'client/asset/create', async () => pageUrl('pages/asset_create/asset_create', { asset: JSON.stringify(CASH_KIND) })),
  assetFormCase('an edited account', 'POST', 'client/asset/update', editedAssetUrl),
  transferCase('a new transfer', 'client/asset/transfer', async () => {
    const [cash, bank] = await twoAccounts()
    const app = await openAbove(`/${TRANSFER_ROUTE}`)
    await pickTransferAccount(app, 0, cash._id)
    await pickTransferAccount(app, 1, bank._id)
    await type(app, '.transfer-page__amount', '25')
    return app
  }),
  transferCase('an edited transfer', 'client/asset/transfer/update', async () => {
    // The accounts must exist before the transfer is built, because it refers to both by their
    // ids.
    const app = await openAbove(pageUrl(TRANSFER_ROUTE, { transferAsset: JSON.stringify(storedTransfer(await twoAccounts())) }))
    await type(app, '.transfer-page__amount', '25')
    return app
  }),
  {
    name: 'a deleted transfer',
    method: 'DELETE',
    path: 'client/asset/transfer/remove',
    async prepare(server) {
      // The accounts are awaited while the reply is being put together, so the override is set
      // only after both exist and before the detail asks for the transfer.
      server.override('GET', 'client/asset/transfer/info', { code: 0, msg: '', data: { transferAsset: storedTransfer(await twoAccounts()) } })
      const app = await openAbove(pageUrl('pages/transferDetail/transferDetail', { _id: 't1' }))
      await app.tap('删除')
      return app
    },
    save: (app) => click(app, '.delete-dialog__confirm'),
    kept: stays('pages/transferDetail/transferDetail'),
  },
  {
    name: 'a balance adjustment',
    method: 'POST',
    path: 'client/asset/update',
    async prepare() {
      const app = await cashDetail()
      await app.tap('调整余额')
      await type(app, '.adjust-balance__input', '12.5')
      return app
    },
    save: (app) => click(app, '.adjust-balance__confirm'),
    kept: (app) => {
      expect(field('.adjust-balance__input').value).toBe('12.5')
      // The input keeps its value even inside a hidden popup, so the popup's own display is
      // checked as well.
      expect(field('.adjust-balance__input').closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
      detailStays(app)
    },
  },
  {
    name: 'a deleted account',
    method: 'DELETE',
    path: 'client/asset/delete',
    async prepare() {
      const app = await cashDetail()
      // Faked before the tap, so the interval the dialog starts is the fake one. Only intervals
      // are replaced; setTimeout stays real for whatever else waits on it.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      await app.tap('删除')
      // Ten seconds pass at once, so the dialog's countdown is over before the save clicks its
      // confirm button.
      vi.advanceTimersByTime(10_000)
      await app.flush()
      return app
    },
    save: (app) => click(app, '.time-dialog__confirm'),
    kept: detailStays,
  },
  repayFormCase('a new repayment', 'PUT', 'client/liabilities/repay/create', 'pages/debt_repayment/debt_repayment', '/pages/debt_repayment/debt_repayment?name=小李&_id=d1'),
  repayFormCase(
    'an edited collection',
    'POST',
    'client/liabilities/collection/update',
    'pages/debt_payment/debt_payment',
    pageUrl('pages/debt_payment/debt_payment', { update: 'true', debt: JSON.stringify(DEBT_RECORD) }),
  ),
  debtDeleteCase('a deleted repayment', 'client/liabilities/repay/delete', 'client/liabilities/repay/info', 'liabilitiesBooking', 'pages/debt_item_detail/debt_item_detail', '/pages/debt_item_detail/debt_item_detail?type=2&_id=r1'),
  debtDeleteCase(
    'a deleted appended lending',
    'client/liabilities/lending/append/delete',
    'client/liabilities/lending/info',
    'liabilitiesBooking',
    'pages/debt_item_debt_detail/debt_item_debt_detail',
    '/pages/debt_item_debt_detail/debt_item_debt_detail?type=3&_id=r1',
  ),
  debtDeleteCase(
    'a debt deleted from its first record',
    'client/liabilities/delete',
    'client/liabilities/edit/info',
    'liabilities',
    'pages/debt_item_debt_detail_first/debt_item_debt_detail_first',
    '/pages/debt_item_debt_detail_first/debt_item_debt_detail_first?_id=d1&delta=1',
  ),
  bookFormCase('a new book', 'PUT', 'client/account/create', () => '/pages/create_book/create_book', '旅行'),
  bookFormCase('an edited book', 'POST', 'client/account/update', () => `/pages/create_book/create_book?_id=${store.state.currentAccount!._id}`, '日常'),
  {
    name: 'a deleted bill',
    method: 'DELETE',
    path: 'client/account/booking/delete',
    prepare: async (server) => openAbove(pageUrl('pages/bill_detail/bill_detail', { _id: await bookBill(server) })),
    save: async (app) => {
      await app.tap('删除')
      await click(app, '.delete-dialog__confirm')
    },
    kept: stays('pages/bill_detail/bill_detail'),
  },
  {
    name: 'a deleted debt',
    method: 'DELETE',
    path: 'client/liabilities/delete',
    async prepare(server) {
      // The debt is answered with an empty list of records, which is all the detail needs to offer
      // its menu.
      server.override('GET', 'client/liabilities/info', { code: 0, msg: '', data: { liabilities: { _id: 'debt1', type: 7, name: '张三' }, liabilitiesBooking: [] } })
      const app = await openAbove(pageUrl('pages/debtDetail/debtDetail', { _id: 'debt1', type: 7 }))
      await click(app, '.debt-detail__menu')
      await app.tap('删除借款')
      // the dialog loads with its first use
      for (let i = 0; i < 50 && !document.querySelector('.delete-dialog__confirm'); i++) await app.flush()
      return app
    },
    save: (app) => click(app, '.delete-dialog__confirm'),
    kept: stays('pages/debtDetail/debtDetail'),
  },
  {
    name: 'a deleted book',
    method: 'DELETE',
    path: 'client/account/delete',
    async prepare(server) {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      // A further book is made for the deletion, so the signed-in user's book in use is not the
      // one at stake.
      const book = await server.data((q) => createBook(q, store.state.user!.userId, '旅行'))
      const app = await openAbove(`/pages/my_book/my_book?_id=${book._id}`)
      await app.tap('删除')
      vi.advanceTimersByTime(10000)
      await app.flush()
      return app
    },
    save: (app) => app.tap('确定删除'),
    kept: stays('pages/my_book/my_book'),
  },
  {
    name: 'leaving a shared book',
    method: 'DELETE',
    path: 'client/account/share/management/exit',
    async prepare(server) {
      const book = await server.data(async (q) => {
        const made = await createBook(q, store.state.user!.userId, '朋友的')
        // With owner set to false the screen offers leaving the book; the case before it, with an
        // own book, offers deletion.
        await updateBook(q, made._id, { share: true, owner: false, clerkNum: 3 })
        return made
      })
      const app = await openAbove(`/pages/my_book/my_book?_id=${book._id}`)
      await app.tap('退出账本')
      return app
    },
    save: (app) => app.tap('确认退出'),
    kept: stays('pages/my_book/my_book'),
  },
  {
    name: 'a chosen chat style',
    method: 'POST',
    path: 'client/ai/chat/background/style/select',
    prepare: async () => openAbove('/pages/smart_account/smart_bg'),
    save: (app) => click(app, '.smart-bg__tile[data-style="white"]'),
    // The white tile was tapped, so 'default' here means the choice was not kept without the
    // server's consent.
    kept: () => expect(store.getters.bgStyle.id).toBe('default'),
  },
  {
    name: 'a deleted own chat style',
    method: 'POST',
    path: 'client/ai/chat/background/image/update',
    async prepare(server) {
      // The own style is stored on the user at the server before the screen opens, so the page has
      // something to delete and the check can look for its name.
      await server.data((q) => updateUser(q, store.state.user!.userId, { backgroundImages: [{ ...createCustom('http://127.0.0.1:5173/qiniu/files/aiBg/a.png', '自定义1') }] }))
      return openAbove('/pages/smart_account/smart_bg')
    },
    save: (app) => click(app, '.smart-bg__delete'),
    kept: (app) => expect(app.text()).toContain('自定义1'),
  },
  {
    name: 'a new robot avatar',
    method: 'POST',
    path: 'client/ai/chat/robot/avatar',
    async prepare() {
      installFakeNative()
      // Stands in for the camera and gallery and answers at once with one picture. It has to be
      // set before the save taps 拍摄.
      setMediaPlatform({ chooseImage: async () => ['blob:robot'] })
      store.commit('updateUser', { anonymous: false })
      return openAbove('/pages/smart_account/smart_setting')
    },
    save: async (app) => {
      await app.tap('更换Ai头像')
      await app.tap('拍摄')
    },
    // With no avatar of its own the getter gives the default, so equality shows that the chosen
    // picture was not adopted.
    kept: () => expect(store.getters.robotAvatar).toBe(defaultRobotAvatar()),
  },
  {
    name: 'a feedback text',
    method: 'PUT',
    path: 'client/feedback/create',
    async prepare() {
      const app = await openAbove('/pages/report/report')
      await type(app, '.report__text', '建议')
      return app
    },
    save: (app) => click(app, '.report__submit'),
    kept: (app) => {
      expect(field('.report__text').value).toBe('建议')
      stays('pages/report/report')(app)
    },
  },
  {
    name: 'a nickname',
    method: 'POST',
    path: 'client/info',
    async prepare() {
      // A known name is put into the store first, so the check can tell it from the typed one: the
      // field keeps the new text while the store keeps the old name.
      store.commit('updateUser', { anonymous: false, name: '记账用户' })
      const app = await openAbove('/pages/username/username')
      await type(app, '.username__input', '小明')
      return app
    },
    save: (app) => click(app, '.username__confirm'),
    kept: (app) => {
      expect(field('.username__input').value).toBe('小明')
      expect(store.getters.user?.name).toBe('记账用户')
      stays('pages/username/username')(app)
    },
  },
  {
    name: 'a new profile picture',
    method: 'POST',
    path: 'client/info',
    async prepare() {
      installFakeNative()
      setMediaPlatform({ chooseImage: async () => ['blob:me'] })
      store.commit('updateUser', { anonymous: false, avatar: '' })
      return openAbove('/pages/user/user')
    },
    save: async (app) => {
      await app.tap('头像')
      await app.tap('拍摄')
    },
    kept: () => {
      expect(store.getters.user?.avatar).toBe('')
      // With an empty avatar no image element is drawn, so its presence would mean that the
      // picture was shown before it was saved.
      expect(document.querySelector('img.user__avatar')).toBeNull()
    },
  },
  {
    name: 'closing the account',
    method: 'POST',
    path: 'client/unregister',
    async prepare() {
      store.commit('updateUser', { anonymous: false })
      return openAbove('/pages/unregister/unregister')
    },
    save: (app) => click(app, '.unregister__button'),
    kept: (app) => {
      // A failed closing must leave the session whole: the stored token still equals the user's,
      // and the user is still not an anonymous one.
      expect(getStorage('token')).toBe(store.state.user?.token)
      expect(store.state.user?.anonymous).toBe(false)
      stays('pages/unregister/unregister')(app)
    },
  },
  {
    name: 'an account order',
    method: 'POST',
    path: 'client/asset/rank',
    async prepare() {
      for (const name of ['卡一', '卡二'])
        await assetApi.create({ categoryId: 'savings', name, remark: '', amount: 100, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
      return openAssetTab()
    },
    save: dragFirstRowDown,
    // The first row was dropped below the second, which would give 卡二, 卡一. The original order is
    // expected, so a failed save puts the rows back.
    kept: (app) => expect([...app.top().querySelectorAll('.asset-item__name')].map((n) => n.textContent)).toEqual(['卡一', '卡二']),
  },
  {
    name: 'a captured payment',
    method: 'PUT',
    path: 'client/ai/auto/account/booking/create',
    async prepare() {
      phone = installFakeNative()
      // The capture is waiting before the app is mounted; autoCreateBill is then called directly,
      // as this save has no button on a screen.
      phone.capture('午饭 25')
      return mountApp()
    },
    save: async (app) => {
      await autoCreateBill()
      await app.flush()
    },
    // The text must remain with the phone, so that a later run can book the payment after all.
    kept: () => expect(phone.captured()).toBe('午饭 25'),
    // Sent again, it would only be refused again.
    refusedForGood: () => expect(phone.captured()).toBe(''),
  },
  {
    name: 'the daily reminder switch',
    method: 'POST',
    path: 'client/user/push/setting',
    prepare: async () => openAbove('/pages/push_set/push_set'),
    save: (app) => click(app, '.push-set .van-switch'),
    kept: () => expect(document.querySelector('.push-set .van-switch')?.classList.contains('van-switch--on')).toBe(false),
  },
  autoSwitchCase('switching automatic bookkeeping on', 'POST', 'client/ai/auto/account/booking/on', 0),
  autoSwitchCase('switching automatic bookkeeping off', 'DELETE', 'client/ai/auto/account/booking/off', 1),
  {
    name: 'a phone sign-in',
    method: 'POST',
    path: 'client/login',
    async prepare(server) {
      await server.data((q) => q.insertInto('captchas').values({ phone: '13800000001', code: '123456', expires: Date.now() + 60_000, wrongTries: 0 }).execute())
      const app = await openAbove('/pages/login/login')
      await app.tap('更多登录方式')
      await app.tap('手机号登录')
      await type(app, '.login-view input[type="tel"]', '13800000001')
      await type(app, '.login-view input[inputmode="numeric"]', '123456')
      // The agreement is ticked in advance, which leaves the login button as the only tap of the
      // save.
      await click(app, '.login-view .agreement-row__tick')
      return app
    },
    save: (app) => click(app, '.login-view__button--login'),
    kept: (app) => {
      expect(field('.login-view input[type="tel"]').value).toBe('13800000001')
      expect(store.getters.isLogined).toBe(false)
      stays('pages/login/login')(app)
    },
  },
  {
    name: 'a bound phone',
    method: 'POST',
    path: 'client/bind',
    async prepare(server) {
      await server.data(async (q) => {
        await updateUser(q, store.state.user!.userId, { anonymous: false })
        await q.insertInto('captchas').values({ phone: '13800000002', code: '123456', expires: Date.now() + 60_000, wrongTries: 0 }).execute()
      })
      const app = await openAbove('/pages/bind_phone/bind_phone')
      await type(app, '.phone-form input[type="tel"]', '13800000002')
      await type(app, '.phone-form input[inputmode="numeric"]', '123456')
      return app
    },
    save: (app) => app.tap('确认'),
    kept: (app) => {
      expect(field('.phone-form input[type="tel"]').value).toBe('13800000002')
      stays('pages/bind_phone/bind_phone')(app)
    },
  },
  {
    name: 'an unbound phone',
    method: 'DELETE',
    path: 'client/user/unBind/phone',
    async prepare(server) {
      // Two ways to sign in, so that one remains when the phone is unbound. The same values go to
      // the server and to the store, which keeps the two in agreement whichever the screen reads.
      const ways = { anonymous: false, phone: '13800000003', wxUnionId: 'u' }
      await server.data((q) => updateUser(q, store.state.user!.userId, ways))
      store.commit('updateUser', ways)
      const app = await openAbove('/pages/bind_phone/unbind_phone')
      await app.tap('解除绑定')
      await type(app, '.phone-form input[inputmode="numeric"]', '123456')
      return app
    },
    save: (app) => app.tap('确认'),
    kept: (app) => {
      expect(field('.phone-form input[inputmode="numeric"]').value).toBe('123456')
      stays('pages/bind_phone/unbind_phone')(app)
    },
  },
  {
    name: 'an unbound WeChat',
    method: 'DELETE',
    path: 'client/user/unBind/wx',
    async prepare(server) {
      // The provider list is supplied before the screen opens, since a test run has no native one
      // to ask.
      setSocialPlatform({ providers: async () => ['weixin'] })
      const ways = { anonymous: false, phone: '13800000004', wxUnionId: 'u' }
      await server.data((q) => updateUser(q, store.state.user!.userId, ways))
      store.commit('updateUser', ways)
      const app = await openAbove('/pages/bind/bind')
      await click(app, '[data-row="weixin"]')
      // The dialog appears some time after the row is tapped; the save taps its button by text and
      // would fail without it.
      await vi.waitFor(() => expect(document.querySelector('.unbind-wx')).not.toBeNull())
      return app
    },
    save: (app) => app.tap('确定'),
    kept: (app) => {
      expect(app.top().querySelector('[data-row="weixin"] .bind__value')?.textContent).toBe('已绑定')
      expect(store.getters.isBindWx).toBe(true)
    },
  },
  {
    name: 'the first PIN',
    method: 'PUT',
    path: 'client/account/protection/create',
    async prepare() {
      // typePin advances a faked setTimeout, so the fake must be in place before the pad starts
      // its first wait.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const app = await openAbove('/pages/coded_lock/password_set')
      await typePin(app, '0123')
      return app
    },
    // The second entry of the same four digits; prepare typed them the first time, and the request
    // follows only when the two agree.
    save: (app) => typePin(app, '0123'),
    kept: (app) => {
      expect(app.top().querySelectorAll('.password-view__dot--filled')).toHaveLength(4)
      // Written as "not 1" so that a missing protection record and a lock that is off both pass.
      expect(store.state.protection?.switch).not.toBe(1)
      stays('pages/coded_lock/password_set')(app)
    },
  },
  {
    name: 'the lock switch',
    method: 'POST',
    path: 'client/account/protection/update',
    async prepare() {
      // The lock starts as on with a PIN present, so the tap asks to turn it off and a failure
      // must leave the switch at 1.
      store.commit('protection', { switch: 1, passwordExist: 1, protectionType: 1 })
      return openAbove('/pages/coded_lock/password_protection')
    },
    save: (app) => click(app, '.password-protection__switch-row'),
    kept: () => expect(store.state.protection?.switch).toBe(1),
  },
  {
    name: 'a member\'s permission',
    method: 'POST',
    path: 'client/account/share/management/permission',
    prepare: sharedManage,
    save: (app) => memberItem(app, '设为：可记账'),
    kept: (app) => expect(memberRow(app)).toContain('仅查看'),
  },
  {
    name: 'a member\'s removal',
    method: 'DELETE',
    path: 'client/account/share/management/remove',
    prepare: sharedManage,
    save: (app) => memberItem(app, '取消共享'),
    kept: (app) => expect(memberRow(app)).toContain('小王'),
  },
  {
    name: 'the show-members switch',
    method: 'POST',
    path: 'client/account/share/management/booking/show/members',
    prepare: sharedManage,
    save: (app) => click(app, '.share-manage__switch-row .van-switch'),
    kept: (app) => expect(app.top().querySelector('.share-manage__switch-row .van-switch--on')).toBeNull(),
  },
  {
    name: 'a member\'s shared accounts',
    method: 'POST',
    path: 'client/account/share/asset/member/set',
    async prepare(server) {
      // The sheet needs at least one account to offer, so one is created before the shared book is
      // opened.
      await assetApi.create({ categoryId: 'cash', name: '钱包', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
      const app = await sharedManage(server)
      await memberItem(app, '共享资产账户')
      await vi.waitFor(() => expect(document.querySelector('.asset-share__row')).not.toBeNull())
      await click(app, '.asset-share__row')
      return app
    },
    save: (app) => app.tap('确定共享'),
    kept: (app) => {
      // The tick in the sheet is the user's input and must stay, while the member's row must not
      // yet claim shared accounts.
      expect(document.querySelector('.asset-share__tick.is-on')).not.toBeNull()
      expect(memberRow(app)).not.toContain('共享账户')
    },
  },
  {
    name: 'a book handed over',
    method: 'POST',
    path: 'client/account/share/management/owner',
    async prepare(server) {
      const app = await sharedManage(server)
      // Faked only after the screen is open but before the menu item starts the countdown, so that
      // the ten seconds below apply to it.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      await memberItem(app, '设为管理')
      vi.advanceTimersByTime(10_000)
      await app.flush()
      return app
    },
    save: (app) => app.tap('确认转让'),
    kept: (app) => expect(app.text()).toContain('邀请成员'),
  },
  debtFormCase('a new debt', 'PUT', 'client/liabilities/create', 'pages/debt_create/debt_create', () =>
    pageUrl('pages/debt_create/debt_create', { asset: JSON.stringify(BORROWED_KIND), delta: '1' })),
  debtFormCase('an edited debt', 'POST', 'client/liabilities/update', 'pages/debt_create/debt_create', editedDebtUrl),
  debtFormCase('an appended borrowing', 'PUT', 'client/liabilities/borrowing/append/create', 'pages/debtAppend/debtAppend', () =>
    pageUrl('pages/debtAppend/debtAppend', { type: '7', _id: 'd1' })),
  debtFormCase('an edited appended borrowing', 'POST', 'client/liabilities/borrowing/append/update', 'pages/debtAppend/debtAppend', () =>
    pageUrl('pages/debtAppend/debtAppend', { update: 'true', debt: JSON.stringify(APPENDED) })),
  settlementCase('a new reimbursement', 'reimburse', false),
  settlementCase('an edited reimbursement', 'reimburse', true),
  settlementDeleteCase('a deleted reimbursement', 'reimburse'),
  settlementCase('a new refund', 'refund', false),
  settlementCase('an edited refund', 'refund', true),
  settlementDeleteCase('a deleted refund', 'refund'),
  {
    name: 'switching automatic bookkeeping off from the warning',
    method: 'DELETE',
    path: 'client/ai/auto/account/booking/off',
    async prepare() {
      installFakeNative()
      // The stored user is copied with the automatic switch on, as the warning concerns only
      // someone who uses it. This must precede the mount, because the host opens the dialog as
      // soon as it is mounted.
      store.commit('user', { ...store.state.user!, openAutoBooking: 1 })
      return mountApp('/test/auto_stop', { routes: [AUTO_STOP_HOST] })
    },
    save: (app) => app.tap('关闭自动记账'),
    kept: () => expect(document.querySelector<HTMLElement>('.auto-stop')?.style.display).not.toBe('none'),
  },
  {
    name: 'a payment app\'s switch',
    method: 'POST',
    path: 'client/ai/auto/account/booking/allow/app/switch/update',
    prepare: async () => openAbove('/pages/auto_billing/scenes'),
    save: (app) => click(app, '[data-scene="2"] .van-switch'),
    // Back to what the server holds: both apps read.
    kept: () => expect(document.querySelector('[data-scene="2"] .van-switch--on')).not.toBeNull(),
  },
  {
    name: 'a payment app\'s account',
    method: 'POST',
    path: 'client/ai/auto/account/booking/allow/app/switch/update',
    async prepare() {
      await assetApi.create({ categoryId: 'cash', name: '钱包', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
      const app = await openAbove('/pages/auto_billing/scenes')
      // Opens the account sheet for the first app; the tap on a row there is already the save,
      // with no confirm step after it.
      await click(app, '[data-scene="1"] .scenes__asset')
      return app
    },
    save: (app) => click(app, '.transfer-account-select .asset-select__row'),
    kept: () => expect(document.querySelector('[data-scene="1"] .scenes__linked')?.textContent).toBe('未关联账户'),
  },
  ruleCase('a new recurring rule', 'PUT', 'client/regular/booking/create', false),
  ruleCase('a changed recurring rule', 'POST', 'client/regular/booking/update', true),
  ruleCase('a deleted recurring rule', 'DELETE', 'client/regular/booking/delete', true),
  {
    name: 'a book cleared',
    method: 'POST',
    path: 'client/account/booking/clean',
    async prepare(server) {
      await bookBill(server)
      const app = await openAbove('/pages/clear_all/clear_all')
      // Waits for the requests the screen made while opening; only then does the flush show their
      // results, such as the books to choose from.
      await server.settled()
      await app.flush()
      await click(app, '.clear__book')
      await click(app, '.book-select__confirm')
      await app.tap('开始清除')
      await vi.waitFor(() => expect(document.querySelector('.clear-dialog')).not.toBeNull())
      return app
    },
    save: (app) => app.tap('确定清除'),
    kept: (app) => {
      expect(app.routes().at(-1)).toBe('pages/clear_all/clear_all')
      // The chosen book is the input here, so its name must still stand in the row and not an
      // empty choice.
      expect(document.querySelector('.clear__book .choice-page__value')?.textContent?.trim()).toBe(store.state.currentAccount!.name)
    },
  },
  {
    name: 'the home tools\' order',
    method: 'POST',
    path: 'client/home/navigation/rank',
    async prepare(server) {
      server.override('GET', 'client/home/navigation/more/home', { code: 0, msg: '', data: { homeNavigation: [tool('t1', '账单'), tool('t2', '预算')], otherTool: [] } })
      return openAbove('/pages/tool_more/tool_sort')
    },
    save: (app) => dropOn(app, 1, 0),
    // The dropped order is expected, not the loaded one: this screen keeps the user's arrangement
    // as input for another try, while the account list goes back to the server's order.
    kept: (app) => expect(toolNames(app)).toEqual(['预算', '账单']),
  },
  {
    name: 'the other tools switched on and off',
    method: 'POST',
    path: 'client/home/navigation/other/tool/management/update',
    async prepare(server) {
      server.override('GET', 'client/home/navigation/other/tool/management', { code: 0, msg: '', data: { openedTool: [tool('t3', '借贷')], closedTool: [tool('t4', '信用卡')] } })
      const app = await openAbove('/pages/tool_more/tool_manage')
      await click(app, '.tool-tile__mark--remove')
      return app
    },
    save: (app) => app.tap('保存'),
    kept: (app) => {
      expect(app.routes().at(-1)).toBe('pages/tool_more/tool_manage')
      // 借贷 was taken out of the opened tools in prepare and now follows 信用卡 among the closed ones.
      // Both the move and its place must survive the failed save.
      expect(toolNames(app)).toEqual(['信用卡', '借贷'])
    },
  },
  tagNameCase('a new tag group', 'PUT', 'group/create', '.tag-manage__add-group', '', 'add-group', '购物'),
  tagNameCase('a renamed tag group', 'POST', 'group/update', '[data-group="g1"] .tag-group__name', '.tag-action__update', 'add-group', '出差'),
  tagNameCase('a new tag', 'PUT', 'create', '[data-group="g1"] .tag-group__add', '', 'add-tag', '酒店'),
  tagNameCase('a renamed tag', 'POST', 'update', '[data-group="g1"] .tag-group__chip', '.tag-action__update', 'add-tag', '火车票'),
  tagDeleteCase('a deleted tag group', 'group/delete', '[data-group="g2"] .tag-group__name'),
  tagDeleteCase('a deleted tag', 'delete', '[data-group="g1"] .tag-group__chip'),
  // A GET, but it starts the file's download and share: a bad reply must start neither.
  {
    name: 'a bill export',
    method: 'GET',
    path: 'client/account/booking/out',
    async prepare(server) {
      const app = await openExport(server)
      await chooseAll(app)
      return app
    },
    save: (app) => click(app, '.export__go'),
    kept(_app, server) {
      // A file download would go to an address outside the API, so the list of such requests has
      // to be empty.
      expect(server.wire.filter((w) => !w.url.includes('/api/'))).toEqual([])
      expect([exportValue('book'), exportValue('start'), exportValue('type')]).toEqual(['默认账本', '2026-12-1', 'CSV账单'])
    },
  },
  {
    name: 'an import started',
    method: 'POST',
    path: IMPORT_PATHS.action,
    async prepare(server) {
      // The phone is asked about the picked file when the screen opens; its answer supplies the
      // name bill.csv that the check looks for.
      installFakeNative().answer('getFileInfo', { filePath: '/cache/import/bill.csv', size: 2048 })
      server.override('GET', IMPORT_PATHS.channels, channelReply)
      const app = await openAbove(pageUrl('pages/bill_import_start/bill_import_start', { filePath: 'content://downloads/bill.csv' }))
      await server.settled()
      await click(app, '.import-start__platform')
      await click(app, '[data-platform="1"]')
      // The platform is a choice that takes effect on confirming, so the start button has a
      // complete form by the time of the save.
      await click(app, '.select-platform__confirm')
      return app
    },
    save: (app) => app.tap('开始导入'),
    kept: (app) => {
      expect(app.routes().at(-1)).toBe('pages/bill_import_start/bill_import_start')
      expect(app.top().querySelector('.import-start__platform')?.textContent?.trim()).toBe('记账模版')
      expect(app.top().querySelector('.import-start__name')?.textContent).toBe('bill.csv')
    },
  },
  {
    name: 'an import confirmed',
    method: 'POST',
    path: IMPORT_PATHS.check,
    async prepare(server) {
      server.override('GET', IMPORT_PATHS.info, infoReply)
      return openAbove(pageUrl('pages/bill_import_list/bill_import_list', { actionId: 'act-1', outFrom: '1' }))
    },
    save: (app) => app.tap('确认导入'),
    kept: (app) => {
      expect(app.routes().at(-1)).toBe('pages/bill_import_list/bill_import_list')
      expect(app.top().querySelector('.import-list__channel')?.textContent).toContain('记账模版')
    },
  },
  {
    name: 'an import\'s category choice',
    method: 'POST',
    path: IMPORT_PATHS.confirm,
    async prepare(server) {
      server.override('GET', IMPORT_PATHS.info, infoReply)
      // Not the call under test but the step before it: this answer makes the screen ask how to
      // treat unknown categories, and the save is the choice made there.
      server.override('POST', IMPORT_PATHS.check, { code: 0, msg: '', data: { actionResult: 2 } })
      const app = await openAbove(pageUrl('pages/bill_import_list/bill_import_list', { actionId: 'act-1', outFrom: '1' }))
      await app.tap('确认导入')
      await vi.waitFor(() => expect(document.querySelector('.import-tip__choice')).not.toBeNull())
      return app
    },
    save: (app) => app.tap('创建对应名称的分类并录入'),
    kept: (app) => {
      expect(app.routes().at(-1)).toBe('pages/bill_import_list/bill_import_list')
      // Several tip dialogs may be in the document, so it is enough that one of them is still
      // visible.
      expect([...document.querySelectorAll<HTMLElement>('.import-tip')].some((t) => t.style.display !== 'none')).toBe(true)
    },
  },
]

// Some cases fake timers in prepare. Restoring them here also covers a test that failed halfway,
// which would otherwise leave the next one with stopped clocks.
afterEach(() => {
  vi.useRealTimers()
})

// Crosses the cases with the bad replies: each pairing is a test of its own with a fresh sign-in,
// so nothing typed or stored by one pairing is reused by the next.
describe.each(CASES)('saving $name', (c) => {
  it.each(malformedRows())('answered by %s', async (kind, reply) => {
    const { server } = await signIn()
    const app = await c.prepare(server)
    // Set after prepare, so the bad reply meets the save and not a call that only builds the
    // starting state.
    server.override(c.method, c.path, reply)
    await c.save(app)
    // Exactly one call: zero would mean that the form was refused before sending, two that the
    // page repeated the save by itself.
    expect(server.received(c.method, c.path)).toHaveLength(1)
    // Checked before the early return below, so it holds for accepted replies as well as for
    // failures.
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    if (ACCEPTED.includes(kind)) return
    const toast = document.querySelector('.van-toast')?.textContent?.trim() ?? ''
    expect(toast).not.toBe('')
    // Some reply text must be shown, but not the raw kind: a tag or a gateway's status line would
    // mean that the body was passed on as the message.
    expect(toast).not.toMatch(/<|Bad Gateway|Internal Server Error/)
    // Only a plain refusal can end a save for good; after the other failures the input must be
    // there again, even in a case that defines refusedForGood.
    if (kind === 'refusal without msg' && c.refusedForGood) c.refusedForGood(app, server)
    else c.kept(app, server)
  })
})
