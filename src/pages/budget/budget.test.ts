/*
 * Plays the budget screens in a mounted app against a test server: the month page, the choice of a
 * category, and the page of one category's budget. Budgets and bills are mostly put on the server
 * before a page opens, since the page reads them on opening; the tests then click and type, and
 * check the screen, the requests received and the stored rows. Amounts are typed and shown in yuan
 * but sent and stored in hundredths, so 3000 goes out as 300000. The pages tell each other of
 * changes through bus events, which some tests raise or listen to themselves.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import { bookBill, categoryId, openAbove, signIn, type Session } from '../../../test/session'
import type { Override } from '../../../server/index'
import { updateCategory } from '../../../server/records'
import { rowCount } from '../../../test/serverData'
import { budgetApi } from '@/api/booking'
import { FAILED_TEXT } from '@/libs/reply'
import { emit, listenerCount, on } from '@/platform/bus'
import { store } from '@/store'
import { BUDGET_AMOUNT_TOAST } from './budgetMonth'

const INFO = 'client/budget/info'
const CREATE = 'client/budget/create'
const UPDATE = 'client/budget/update'
const DELETE = 'client/budget/delete'
const REUSE = 'client/budget/reuse/last/month'
const CATEGORY_INFO = 'client/budget/category/info'
/**
 * The page takes its month from this date: the requests below carry timeY 2024 and timeM 5.
 */
const MAY = '/pages/budget/budget?currentDate=2024/5/01'

const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
// Screens below the top one stay mounted: look on the top one only.
const topFrame = (): ParentNode => {
  const frames = document.querySelectorAll('.page-frame')
  return frames[frames.length - 1] ?? document
}
const el = <T extends HTMLElement = HTMLElement>(selector: string) => topFrame().querySelector<T>(selector)
/**
 * True when the element exists and neither it nor an ancestor has an inline `display: none`, which
 * is how `v-show` hides things. Hiding done by a style sheet is not noticed.
 */
const shown = (selector: string) => {
  for (let e = el(selector); e; e = e.parentElement) if (e.style.display === 'none') return false
  return !!el(selector)
}
const moneyOpen = () => shown('.budget-money')
/**
 * Undefined when there is no card, which differs from a card showing 0.00.
 */
const cardAmount = () => el('.budget-card__figure')?.textContent?.trim()
const rows = () => [...topFrame().querySelectorAll('.budget-row__name')].map((n) => n.textContent?.trim())
const back = (app: MountedApp) => click(app, '.navbar__back')
/**
 * Read at each call, because the current book is there only after `signIn`.
 */
const bookId = () => store.state.currentAccount!._id

/**
 * Clicks on the top screen only, and throws when nothing matches, so a missing button fails the
 * test at this step.
 */
async function click(app: MountedApp, selector: string): Promise<void> {
  el(selector)!.click()
  await app.flush()
}

/**
 * The box hears of the new text through the input event; setting `value` alone would fire none.
 */
async function typeAmount(app: MountedApp, text: string): Promise<void> {
  const input = el<HTMLInputElement>('.budget-money__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

async function enterAmount(app: MountedApp, text: string): Promise<void> {
  await typeAmount(app, text)
  await click(app, '.budget-money__confirm')
}

/**
 * Wheel 0 holds the years and wheel 1 the months. The picker is looked up in the whole document
 * rather than in the top screen.
 */
async function pickMonth(app: MountedApp, year: number, month: number): Promise<void> {
  await click(app, '.budget-card__month')
  const wheels = document.querySelectorAll('.pick-date .van-picker-column')
  // The text has to match exactly: a search for a part would find "1月" in "11月" too.
  const item = (wheel: number, text: string) => [...wheels[wheel].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === text)!
  item(0, `${year}年`).click()
  await app.flush()
  item(1, `${month}月`).click()
  await app.flush()
  await app.tap('确定')
}

/**
 * Type 1 is the budget of the whole month, and the default amount is 3000.00. It goes through the
 * app's own API, so `signIn` has to come first.
 */
const totalBudget = (amount = 300000, month = 5) => budgetApi.create({ accountId: bookId(), type: 1, amount, timeY: 2024, timeM: month })
/**
 * Type 2 belongs to one category, whose id is looked up by name in the current book.
 */
const categoryBudget = async (s: Session, name: string, amount: number, month = 5) =>
  budgetApi.create({ accountId: bookId(), type: 2, categoryId: await categoryId(s.server, bookId(), name), amount, timeY: 2024, timeM: month })

describe('the total budget of a month', () => {
  it('is set from zero at once, then edited and cleared through the menu', async () => {
    const { server } = await signIn()
    // An expense of 100.00, which is why a budget of 3000.00 leaves 2900.00 further down.
    await bookBill(server, { amount: 10000 })
    const app = await openAbove(MAY)
    expect(app.text()).toContain('2024年5月')
    expect(cardAmount()).toBe('0.00')

    // With the amount at zero the tap opens the amount popup directly, without the menu.
    await click(app, '.budget-card__amount')
    expect(moneyOpen()).toBe(true)
    expect(shown('.budget-edit')).toBe(false)
    await enterAmount(app, '3000')
    expect(server.received('PUT', CREATE).map((r) => r.body)).toEqual([{ accountId: bookId(), type: 1, amount: 300000, timeY: 2024, timeM: 5 }])
    expect(moneyOpen()).toBe(false)
    expect(cardAmount()).toBe('3000.00')
    expect(app.text()).toContain('本月已支出(元)：100.00')
    expect(app.text()).toContain('剩余：2900.00')

    // The same tap now finds an amount above zero, so the menu comes first and the popup stays
    // closed.
    await click(app, '.budget-card__amount')
    expect(moneyOpen()).toBe(false)
    await app.tap('编辑总预算')
    await enterAmount(app, '2500.5')
    const [budget] = await server.data((q) => q.selectFrom('budgets').selectAll().orderBy('seq').execute())
    // An edit names the budget by its id and carries only the new amount, with no book or month.
    // The typed 2500.5 becomes 250050.
    expect(server.received('POST', UPDATE).map((r) => r.body)).toEqual([{ _id: budget._id, amount: 250050 }])
    expect(cardAmount()).toBe('2500.50')

    await click(app, '.budget-card__amount')
    await app.tap('清除总预算')
    expect(server.received('DELETE', DELETE).map((r) => r.body)).toEqual([{ _id: budget._id }])
    expect(toastText()).toBe('清除成功')
    expect(cardAmount()).toBe('0.00')
    // Clearing deletes the row; it does not leave a budget with an amount of 0.
    expect(await rowCount(server, 'budgets')).toBe(0)
  })

  // An empty box is refused without a word, while a malformed amount gets the toast. In each case
  // the popup stays open for a correction.
  it.each([
    ['an empty box', '', ''],
    ['three decimals', '12.345', BUDGET_AMOUNT_TOAST],
    ['a lone point', '.', BUDGET_AMOUNT_TOAST],
  ])('sends nothing for %s and keeps the popup with the text', async (_, text, said) => {
    const { server } = await signIn()
    const app = await openAbove(MAY)
    await click(app, '.budget-card__amount')
    await enterAmount(app, text)
    expect(server.received('PUT', CREATE)).toEqual([])
    expect(moneyOpen()).toBe(true)
    expect(el<HTMLInputElement>('.budget-money__input')!.value).toBe(text)
    expect(toastText()).toBe(said)
  })

  // A refusal shows the server's own text; an empty text and a lost connection both fall back to
  // the general one.
  it.each([
    ['a refusal', { code: 1, msg: '预算不能清除', data: null } as Override, '预算不能清除'],
    ['a refusal without a text', { code: 1, msg: '', data: null } as Override, FAILED_TEXT],
    ['a lost connection', 'network-error' as Override, FAILED_TEXT],
  ])('says why after %s of a clear and keeps the budget', async (_, reply, said) => {
    const { server } = await signIn()
    // Set before the page opens, because only an amount above zero makes the tap open the menu
    // with the clear entry.
    await totalBudget()
    const app = await openAbove(MAY)
    server.override('DELETE', DELETE, reply)
    await click(app, '.budget-card__amount')
    await app.tap('清除总预算')
    expect(toastText()).toBe(said)
    expect(cardAmount()).toBe('3000.00')
  })

  it('a save tapped twice sends once', async () => {
    const { server } = await signIn()
    const app = await openAbove(MAY)
    await click(app, '.budget-card__amount')
    await typeAmount(app, '3000')
    // Both clicks come without waiting in between, so the second one lands while the first save is
    // still running.
    el('.budget-money__confirm')!.click()
    el('.budget-money__confirm')!.click()
    await app.flush()
    expect(server.received('PUT', CREATE)).toHaveLength(1)
  })

  it('opened without a month shows the book month that holds today', async () => {
    const { server } = await signIn()
    await openAbove('/pages/budget/budget')
    const [ask] = server.received('GET', INFO)
    const now = new Date()
    // The book's months start on day 1, so the book month is the calendar month. Query values
    // reach the server as strings.
    expect([ask.query.timeY, ask.query.timeM, ask.query.startDay]).toEqual([String(now.getFullYear()), String(now.getMonth() + 1), '1'])
  })

  it('keeps only the list area with its empty text when the first load fails', async () => {
    const { server } = await signIn()
    // Set before the page opens, so its very first load fails and there are no earlier figures to
    // keep.
    server.override('GET', INFO, { code: 1, msg: '读取失败', data: null })
    const app = await openAbove(MAY)
    expect(el('.budget-card')).toBeNull()
    expect(app.text()).toContain('分类预算')
    expect(app.text()).toContain('本月还未设置分类预算')
    expect(toastText()).toBe('读取失败')
  })

  it('loads the month picked on the wheels, ten years ahead too', async () => {
    const { server } = await signIn()
    const app = await openAbove(MAY)
    // Counted from today, so that the test does not depend on the year it runs in.
    const year = new Date().getFullYear() + 10
    await pickMonth(app, year, 3)
    // Opening the page already asked once for May, so the last request is the one the wheels
    // caused.
    expect(server.received('GET', INFO).at(-1)?.query).toMatchObject({ timeY: String(year), timeM: '3' })
    expect(app.text()).toContain(`${year}年3月`)
  })

  it('draws only the month asked last when an earlier answer comes late', async () => {
    const { server } = await signIn()
    const app = await openAbove(MAY)
    // A minimal reply whose amount tells the months apart: 1.00 for the late May answer, 2.00 for
    // June.
    const figures = (amountStr: string) => ({
      code: 0,
      msg: '',
      data: { budget: { amountStr, expenseStr: '0.00', diffBudgetStr: amountStr, dailyBudgetStr: '0.00', lineProportion: 0 }, categoryBudgetList: [], canReuseLastMonthBudget: 0 },
    })
    // Does nothing until a May request arrives; the override then puts in the function that
    // releases that reply.
    let answerMay: () => void = () => {}
    // May is held back as an unresolved promise while other months are answered at once. It is
    // installed after the page opened, so the first load is not affected.
    server.override('GET', INFO, (req) =>
      req.query.timeM === '5' ? new Promise((resolve) => (answerMay = () => resolve(figures('1.00')))) : figures('2.00'),
    )
    // Starts the second May load, the one that stays open while June is picked.
    emit('refreshBudget')
    await app.flush()
    await pickMonth(app, 2024, 6)
    expect(cardAmount()).toBe('2.00')
    // The old answer arrives after June is drawn. If the page took it, the card would change from
    // 2.00 to 1.00.
    answerMay()
    await app.flush()
    expect(cardAmount()).toBe('2.00')
    expect(app.text()).toContain('2024年6月')
  })
})

describe('the category budgets of the month', () => {
  it('lists each with its figures and the sums, and opens one by its category', async () => {
    const s = await signIn()
    await categoryBudget(s, '餐饮', 50000)
    await categoryBudget(s, '交通', 20000)
    // Without a category given, the bill counts towards 餐饮, and its default time falls in May
    // 2024.
    await bookBill(s.server, { amount: 12550 })
    const app = await openAbove(MAY)
    expect(rows()).toEqual(['餐饮', '交通'])
    expect(app.text()).toContain('预算：500.00')
    expect(app.text()).toContain('已支出：125.50')
    expect(app.text()).toContain('子预算合计：700.00')
    // What is left of all category budgets together: 700.00 less the 125.50 spent.
    expect(el('.budget-page__accent')?.textContent).toBe('574.50')
    expect(app.text()).not.toContain('本月还未设置分类预算')
    await app.tap('餐饮')
    expect(app.routes().at(-1)).toBe('pages/budget/classify_budget')
  })

  it('offers last month\'s to copy, asks first, and lists them once copied', async () => {
    const s = await signIn()
    // Set for April only, so May has no category budget of its own but does have something to
    // copy.
    await categoryBudget(s, '餐饮', 50000, 4)
    const app = await openAbove(MAY)
    expect(app.text()).toContain('本月还未设置分类预算，可复用上月的')
    expect(shown('.message-dialog')).toBe(false)
    await click(app, '.budget-page__reuse')
    expect(shown('.message-dialog')).toBe(true)
    expect(el('.message-dialog')?.textContent).toContain('是否确认复用上月预算？')
    await app.tap('确定')
    // The request names the month to fill, May, not the month copied from.
    expect(s.server.received('POST', REUSE).map((r) => r.body)).toEqual([{ accountId: bookId(), timeM: 5, timeY: 2024, startDay: 1 }])
    expect(rows()).toEqual(['餐饮'])
  })

  it('shows the server\'s text when the copy is refused', async () => {
    const s = await signIn()
    await categoryBudget(s, '餐饮', 50000, 4)
    const app = await openAbove(MAY)
    s.server.override('POST', REUSE, { code: 1, msg: '上月没有可复用的预算', data: null })
    await click(app, '.budget-page__reuse')
    await app.tap('确定')
    expect(toastText()).toBe('上月没有可复用的预算')
    // A refused copy must leave the list as empty as it was.
    expect(rows()).toEqual([])
  })

  it('offers no copy when last month had none', async () => {
    await signIn()
    const app = await openAbove(MAY)
    expect(app.text()).toContain('本月还未设置分类预算')
    expect(app.text()).not.toContain('可复用上月的')
    expect(el('.budget-page__reuse')).toBeNull()
  })

  it('reload on a change above them, and stop listening with the page only', async () => {
    const s = await signIn()
    const other = () => {}
    // A listener of the test's own, which has to survive when the page takes its own away.
    on('refreshBudget', other)
    const app = await openAbove(MAY)
    const before = s.server.received('GET', INFO).length
    emit('refreshBudget')
    await app.flush()
    // Exactly one more request, so one event causes one reload.
    expect(s.server.received('GET', INFO).length).toBe(before + 1)
    await back(app)
    // One listener left means the page's is gone and `other` is still there. Dropping every
    // listener of the event would give 0.
    expect(listenerCount('refreshBudget')).toBe(1)
  })
})

describe('choosing a category for a new budget', () => {
  // Goes through the month page, so the chosen month is handed on by that page, which stays
  // underneath to go back to.
  async function openChoice(s: Session): Promise<MountedApp> {
    const app = await openAbove(MAY)
    await click(app, '.budget-section__action')
    expect(app.routes().at(-1)).toBe('pages/budget/classify')
    void s
    return app
  }

  it('creates it for the month of the address, goes back and the month page lists it', async () => {
    const s = await signIn()
    const app = await openChoice(s)
    expect(app.text()).toContain('选择分类')
    expect(app.text()).toContain('分类管理')
    await app.tap('餐饮')
    expect(moneyOpen()).toBe(true)
    await enterAmount(app, '500')
    // The month comes from the page before, the category from the tapped tile, and 500 is sent as
    // 50000.
    expect(s.server.received('PUT', CREATE).map((r) => r.body)).toEqual([
      { accountId: bookId(), categoryId: await categoryId(s.server, bookId(), '餐饮'), type: 2, amount: 50000, timeY: 2024, timeM: 5 },
    ])
    expect(app.routes().at(-1)).toBe('pages/budget/budget')
    // The month page was not opened anew, so the new row shows that it loaded again.
    expect(rows()).toEqual(['餐饮'])
  })

  it('stays with the category framed and the amount kept when refused', async () => {
    const s = await signIn()
    const app = await openChoice(s)
    s.server.override('PUT', CREATE, { code: 1, msg: '该分类本月已设置预算', data: null })
    await app.tap('餐饮')
    await enterAmount(app, '500')
    expect(toastText()).toBe('该分类本月已设置预算')
    expect(app.routes().at(-1)).toBe('pages/budget/classify')
    expect(el('.budget-classify__tile.is-chosen')?.textContent?.trim()).toBe('餐饮')
    // Tile and amount are both kept, so the user can try again without entering them once more.
    expect(el<HTMLInputElement>('.budget-money__input')!.value).toBe('500')
  })

  it('reloads its tiles when the categories change, and stops only its own listener', async () => {
    const s = await signIn()
    const app = await openChoice(s)
    const other = () => {}
    on('typeIconRefresh', other)
    const food = await categoryId(s.server, bookId(), '餐饮')
    // Renames the category directly in the server's records, so the page knows nothing of it until
    // the event is raised.
    await s.server.data((q) => updateCategory(q, food, { name: '吃饭' }))
    emit('typeIconRefresh')
    await app.flush()
    expect(app.text()).toContain('吃饭')
    await back(app)
    expect(listenerCount('typeIconRefresh')).toBe(1)
  })

  it('opens category management on its tile', async () => {
    const s = await signIn()
    const app = await openChoice(s)
    await app.tap('分类管理')
    expect(app.routes().at(-1)).toBe('pages/type_icon/type_icon')
  })
})

describe('one category budget', () => {
  // The budget has to exist before the month page opens, or there would be no row to tap. Coming
  // this way also leaves the month page underneath.
  async function openDining(s: Session, amount = 50000): Promise<MountedApp> {
    await categoryBudget(s, '餐饮', amount)
    const app = await openAbove(MAY)
    await app.tap('餐饮')
    return app
  }

  it('shows its figures and the month\'s bills of the category by day', async () => {
    const s = await signIn()
    // The month of `Date` counts from 0, so 4 is May, while the `timeM` of the requests counts
    // from 1.
    await bookBill(s.server, { amount: 1000, remark: '早饭', time: new Date(2024, 4, 3, 8).getTime() })
    await bookBill(s.server, { amount: 2500, remark: '午饭', time: new Date(2024, 4, 3, 12).getTime() })
    await bookBill(s.server, { amount: 4000, remark: '聚餐', time: new Date(2024, 4, 20, 19).getTime() })
    // A bill of another category in the same month: it must be missing from both the list and the
    // sum.
    await bookBill(s.server, { amount: 300, remark: '地铁', categoryId: await categoryId(s.server, bookId(), '交通') })
    const app = await openDining(s)
    expect(s.server.received('GET', CATEGORY_INFO).at(-1)?.query).toMatchObject({ timeY: '2024', timeM: '5', categoryId: await categoryId(s.server, bookId(), '餐饮') })
    expect(app.text()).toContain('餐饮本月预算')
    expect(cardAmount()).toBe('500.00')
    // 500.00 less 10.00, 25.00 and 40.00; the bill for 交通 is not taken off.
    expect(app.text()).toContain('剩余：425.00')
    // Reduces each day to the total in its heading and the number of bills below it.
    const days = [...app.top().querySelectorAll('.category-budget__day')].map((d) => [
      d.querySelector('.category-budget__day-head span:last-child')?.textContent,
      [...d.querySelectorAll('.detail-item')].length,
    ])
    // The later day comes first: the 20th with one bill of 40.00, then the 3rd with 10.00 and
    // 25.00 making 35.00.
    expect(days).toEqual([['总计：- ¥ 40.00', 1], ['总计：- ¥ 35.00', 2]])
    expect(app.text()).toContain('5月20日')
    expect(app.text()).not.toContain('地铁')
  })

  it('is edited through its menu, whatever the amount, and tells the month page', async () => {
    const s = await signIn()
    const app = await openDining(s)
    const refreshed: number[] = []
    // Listens only after the page is open, so what it counts comes from the edit alone.
    on('refreshBudget', () => refreshed.push(1))
    await click(app, '.budget-card__amount')
    await app.tap('编辑预算')
    await enterAmount(app, '800')
    expect(cardAmount()).toBe('800.00')
    expect(refreshed).toHaveLength(1)
    await back(app)
    // The month page was underneath during the edit and shows the new amount without being opened
    // again.
    expect(el('.budget-row__amount')?.textContent).toBe('预算：800.00')
  })

  it('is deleted, goes back and the month page no longer lists it', async () => {
    const s = await signIn()
    const app = await openDining(s)
    await click(app, '.budget-card__amount')
    await app.tap('删除预算')
    expect(s.server.received('DELETE', DELETE)).toHaveLength(1)
    expect(app.routes().at(-1)).toBe('pages/budget/budget')
    expect(rows()).toEqual([])
  })

  it.each([
    ['a refusal', { code: 1, msg: '预算不存在', data: null } as Override, '预算不存在'],
    ['a lost connection', 'network-error' as Override, FAILED_TEXT],
  ])('stays and says why after %s of a deletion, raising nothing', async (_, reply, said) => {
    const s = await signIn()
    const app = await openDining(s)
    const refreshed: number[] = []
    on('refreshBudget', () => refreshed.push(1))
    s.server.override('DELETE', DELETE, reply)
    await click(app, '.budget-card__amount')
    await app.tap('删除预算')
    expect(toastText()).toBe(said)
    expect(app.routes().at(-1)).toBe('pages/budget/classify_budget')
    // The event stands for a change that took place, so a failed deletion must not raise it.
    expect(refreshed).toEqual([])
  })

  it.each([
    ['a refusal', { code: 1, msg: '账本不存在', data: null } as Override, '账本不存在'],
    ['a lost connection', 'network-error' as Override, FAILED_TEXT],
  ])('after %s of its first load says what failed, not that the month has no expense', async (_, reply, said) => {
    const s = await signIn()
    // June has an expense here (month 5 counted from 0), so a text saying there is none would be
    // false.
    await bookBill(s.server, { amount: 1000, remark: '早饭', time: new Date(2024, 5, 3, 8).getTime() })
    s.server.override('GET', CATEGORY_INFO, reply)
    const app = await openAbove(`/pages/budget/classify_budget?timeY=2024&timeM=6&categoryId=${await categoryId(s.server, bookId(), '餐饮')}`)
    expect(toastText()).toBe(said)
    expect(app.text()).not.toContain('本月暂无支出')
    // The reason also stands in the list's place, where it remains after the toast has gone.
    expect(el('.budget-section .empty-record')?.textContent).toContain(said)
  })

  it('shows no head for a month without a budget of the category', async () => {
    const s = await signIn()
    const app = await openAbove(`/pages/budget/classify_budget?timeY=2024&timeM=6&categoryId=${await categoryId(s.server, bookId(), '餐饮')}`)
    // Only the head depends on a budget; the section for the month's expenses is drawn all the
    // same.
    expect(el('.budget-card')).toBeNull()
    expect(app.text()).toContain('支出明细')
  })

  it('records a bill of its category and shows it on return', async () => {
    const s = await signIn()
    const app = await openDining(s)
    await click(app, '.budget-section__action')
    expect(app.routes().at(-1)).toBe('pages/accounting/accounting')
    // Counted while the accounting screen is on top, so the one further request must come from the
    // return.
    const before = s.server.received('GET', CATEGORY_INFO).length
    // Booked directly on the server instead of through the form, so only a new load can bring it
    // to the page.
    await bookBill(s.server, { amount: 1000, remark: '夜宵' })
    await back(app)
    expect(s.server.received('GET', CATEGORY_INFO).length).toBe(before + 1)
    expect(app.text()).toContain('夜宵')
  })
})


describe('without a current book', () => {
  it.each([
    ['the month page', MAY, '本月还未设置分类预算'],
    ['the category choice', '/pages/budget/classify?timeY=2024&timeM=5', '分类管理'],
    ['one category budget', '/pages/budget/classify_budget?timeY=2024&timeM=5&categoryId=c1', '本月暂无支出'],
  ])('%s asks nothing and shows its empty state, not a load that never ends', async (_, url, empty) => {
    const { server } = await signIn()
    // Has to come after `signIn`, which provides a book, and before the page opens and would load
    // with it.
    store.commit('currentAccount', null)
    const app = await openAbove(url)
    expect(app.text()).not.toContain('加载中...')
    expect(app.text()).toContain(empty)
    // None of the three reads goes out, so the category id `c1` in the address need not exist.
    expect([INFO, CATEGORY_INFO, 'client/budget/category/select'].flatMap((path) => server.received('GET', path))).toEqual([])
  })
})
