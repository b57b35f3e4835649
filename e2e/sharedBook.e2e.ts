import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openPhone, standIn } from './support/browser'
import { bookList, callApi, signInWithPhone } from './support/api'
import { toast } from './support/ui'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'
import { AccountingPage } from './pages/accounting'
import { BookListPage } from './pages/books'
import { MinePage } from './pages/mine'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * Screenshots are taken only when E2E_SHOTS is set; its value becomes the directory part of their
 * paths.
 */
const SHOTS = process.env.E2E_SHOTS
const BOOK = '默认账本'
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The fields of the client/info reply used here: userId finds member rows, name is compared with
 * bills and log entries, avatar with the picture on the profile, and anonymous with the state
 * after the account is closed.
 */
interface UserInfo {
  userId: string
  name: string
  avatar: string
  anonymous: boolean
}
/**
 * Reads the user from the server instead of the screen, so a new call after an edit shows what was
 * really stored.
 */
const userOf = async (page: Page): Promise<UserInfo> => (await callApi<{ user: UserInfo }>(page, 'GET', 'client/info')).data.user

/** Headless Chromium has no share sheet: the invitation lands on a clipboard the test can read. */
async function catchCopies(page: Page): Promise<void> {
  // An init script runs on every load ahead of the page's own scripts, so the app finds the
  // replaced clipboard from the start. Each load also begins with a new empty array, so a copy has
  // to be read before the page is loaded again.
  await page.addInitScript(() => {
    const copied: string[] = []
    Object.defineProperty(window, '__copied', { value: copied })
    // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
    // it; defineProperty puts an own property in front of it. The async function returns a promise
    // as the real writeText does, and void drops the length that push returns.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) } })
  })
}
/**
 * Undefined when nothing has been copied since the last load.
 */
const lastCopy = (page: Page): Promise<string | undefined> => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied.at(-1))

/** The management screen of `book`, from the mine tab's book list. */
async function openManagement(page: Page, book: string, firstVisit: boolean): Promise<Locator> {
  const main = new MainPage(page)
  // Only the first call in the test passes true; the later ones find a mine tab that was opened
  // before and just switch to it.
  if (firstVisit) await main.openMineTab()
  else await main.switchTo('我的')
  await main.mineRow('账本管理').tap()
  const list = new BookListPage(page)
  // The share icon inside the row is the way to the management screen, so the tap aims at the icon
  // and not at the row.
  await list.row(book).locator('img[alt="共享"]').tap()
  const screen = page.locator('.page-frame[data-route="pages/multiparty_book/manage"]')
  // The book name is awaited so that callers get a screen with its content, not merely a frame
  // that has been opened.
  await screen.locator('.share-manage__book-name').waitFor()
  return screen
}

/** Back from the management screen and the book list to the main page. */
async function leaveManagement(page: Page): Promise<void> {
  // Listed from the top screen down: the management screen lies over the book list, so its back
  // button has to be used first. Waiting for each frame to detach keeps the next tap off a screen
  // that is still closing.
  for (const route of ['pages/multiparty_book/manage', 'pages/manage_book/manage_book']) {
    const screen = page.locator(`.page-frame[data-route="${route}"]`)
    await screen.locator('.navbar__back').tap()
    await screen.waitFor({ state: 'detached' })
  }
}

/**
 * Opens the action menu of one member row and picks the item by its data-action. The item is
 * looked up on the whole page, not inside the row, so only one menu may be open at a time. With a
 * shot name the open menu is captured before the choice is made.
 */
async function chooseFromMenu(page: Page, row: Locator, action: string, shot?: string): Promise<void> {
  await row.locator('.share-manage__action').tap()
  if (SHOTS && shot) await page.screenshot({ path: `${SHOTS}/${shot}.png`, animations: 'disabled' })
  await page.locator(`.share-manage__menu-item[data-action="${action}"]`).tap()
}

describe('a shared book', () => {
  it('from invitation to handing it over, then the owner edits his profile and closes his account', async () => {
    // Both have to be in place before the app loads. The installed clock keeps running by itself,
    // so the app behaves as usual until the test moves the time ahead for the countdown. B needs
    // neither.
    const owner = await openPhone('/', { beforeLoad: async (page) => {
      await catchCopies(page)
      await page.clock.install()
    } })
    const guest = await openPhone('/')
    const a = owner.page
    const b = guest.page
    try {
      // A signs in by phone and keeps a savings card.
      await new MainPage(a).arrive()
      await signInWithPhone(a, '13900002001')
      // The sign-in is done by an API helper beside the app's screens; the reload makes the app
      // start over as the signed-in user.
      await a.reload()
      expect(await callApi(a, 'PUT', 'client/asset/create', { categoryId: 'savings', name: '工资卡', amount: 100000 })).toMatchObject({ code: 0 })
      // The card's id is read back from the list, where the new card is expected first; it later
      // finds the card in the sharing sheet.
      const card = (await callApi<{ assetList: Array<{ _id: string }> }>(a, 'GET', 'client/asset/select/list')).data.assetList[0]
      const [book] = await bookList(a)
      // Read while A still has this account: the id finds A's row in both management screens and
      // is compared at the end with the id of the new user.
      const userA = await userOf(a)

      // A invites: the link is on the clipboard.
      let manage = await openManagement(a, BOOK, true)
      await manage.locator('.share-manage__invite').tap()
      await toast(a, '邀请链接已复制').waitFor()
      const link = await lastCopy(a)
      expect(link).toBeTruthy()

      // B, a first-time user, opens it and joins: the book is the one B books into now.
      const mainB = new MainPage(b)
      await mainB.arrive()
      await mainB.chooseManualEntry()
      await b.goto(link!)
      await toast(b, '加入成功').waitFor()
      // The book with use 1 is the one in use. Ids are compared because the name would not tell
      // the shared book from B's own.
      await expect.poll(async () => (await bookList(b)).find((x) => x.use === 1)?._id).toBe(book._id)
      const userB = await userOf(b)

      // A lets B book, shares the savings card with B and shows members on the home list.
      await leaveManagement(a)
      manage = await openManagement(a, BOOK, false)
      const rowB = manage.locator(`.share-manage__row[data-member="${userB.userId}"]`)
      // The first tag in the row states the permission: a new member may only view, and the menu's
      // permission item turns that into booking.
      await expect.poll(() => rowB.locator('.share-manage__tag').first().textContent()).toBe('仅查看')
      await chooseFromMenu(a, rowB, 'permission', 'share-menu')
      await expect.poll(() => rowB.locator('.share-manage__tag').first().textContent()).toBe('可记账')
      await chooseFromMenu(a, rowB, 'assets')
      const assets = a.locator('.asset-share:visible')
      await assets.locator(`[data-asset="${card._id}"]`).tap()
      if (SHOTS) await a.screenshot({ path: `${SHOTS}/share-assets.png`, animations: 'disabled' })
      await assets.locator('.asset-share__confirm').tap()
      await rowB.locator('.share-manage__tag--assets').waitFor()
      await manage.locator('.share-manage__switch-row .van-switch').tap()
      await manage.locator('.share-manage__switch-row .van-switch--on').waitFor()
      if (SHOTS) await a.screenshot({ path: `${SHOTS}/share-manage.png`, animations: 'disabled' })

      // B books a bill into the shared book.
      await mainB.switchTo('首页')
      // This title is the same for both of B's books; that the right one was in use shows only
      // when the bill reaches A.
      await expect.poll(() => mainB.homeBookName().textContent()).toBe(BOOK)
      await mainB.recordButton.tap()
      const entry = new AccountingPage(b)
      await entry.pickCategory('餐饮')
      await entry.type('23')
      await entry.confirm()
      // A reloads next, so B's entry screen has to be closed first, or the bill might not be there
      // yet.
      await entry.screen.waitFor({ state: 'detached' })

      // A sees it with B's name, on the home list and in the log.
      await leaveManagement(a)
      const mainA = new MainPage(a)
      await mainA.switchTo('首页')
      // A's page was loaded before B booked; the reload fetches the list anew.
      await a.reload()
      const homeA = new HomePage(a)
      const billRow = homeA.billRow('23.00')
      await billRow.waitFor()
      expect(await billRow.locator('.home-bill__member-name').textContent()).toBe(userB.name)
      if (SHOTS) await a.screenshot({ path: `${SHOTS}/share-home.png`, animations: 'disabled' })
      manage = await openManagement(a, BOOK, false)
      await manage.locator('.share-manage__log').tap()
      const log = a.locator('.page-frame[data-route="pages/multiparty_book/records"]')
      // The whole list is compared, so the log must hold B's one bill and nothing else.
      await expect.poll(() => log.locator('.share-log__bill .share-log__name').allTextContents()).toEqual([userB.name])
      if (SHOTS) await a.screenshot({ path: `${SHOTS}/share-log.png`, animations: 'disabled' })
      await log.locator('.navbar__back').tap()
      await log.waitFor({ state: 'detached' })

      // A hands the book to B, after the dialog's countdown.
      await chooseFromMenu(a, rowB, 'owner')
      // Moves A's clock ten seconds on and fires the timers due on the way, so nobody waits for
      // the countdown in real time.
      await a.clock.runFor(10_000)
      // The pattern allows only the label and blanks around it, so a button text that still
      // carries anything more, such as remaining seconds, does not match.
      await a.locator('.time-dialog:visible .time-dialog__confirm', { hasText: /^\s*确认转让\s*$/ }).tap()
      // A's row is awaited first because count() does not wait: once A is listed as a member, the
      // invite button must be gone.
      await manage.locator(`.share-manage__row[data-member="${userA.userId}"]`).waitFor()
      expect(await manage.locator('.share-manage__invite').count()).toBe(0)

      // B, the owner now, removes A: the book leaves A's list.
      await mainB.switchTo('我的')
      await mainB.mineRow('账本管理').tap()
      // B has a book of that name of his own: the shared one is the book in use.
      await new BookListPage(b).row(BOOK).filter({ has: b.locator('img[alt="使用中"]') }).locator('img[alt="共享"]').tap()
      const manageB = b.locator('.page-frame[data-route="pages/multiparty_book/manage"]')
      const rowA = manageB.locator(`.share-manage__row[data-member="${userA.userId}"]`)
      await chooseFromMenu(b, rowA, 'remove')
      await rowA.waitFor({ state: 'detached' })
      await expect.poll(async () => (await bookList(a)).map((x) => x._id)).not.toContain(book._id)

      // A changes nickname and avatar on the profile screen.
      await leaveManagement(a)
      const mine = new MinePage(a)
      await mainA.switchTo('我的')
      await mine.header.locator('.mine-view__user').tap()
      const profile = mine.screen('pages/user/user')
      await profile.waitFor()
      await profile.locator('.user__row', { hasText: '用户名' }).tap()
      const nickname = mine.screen('pages/username/username')
      await nickname.locator('.username__input').fill('阿青')
      await nickname.locator('.username__confirm').tap()
      await nickname.waitFor({ state: 'detached' })
      await expect.poll(() => profile.locator('.user__row', { hasText: '用户名' }).locator('.user__value').textContent()).toBe('阿青')
      await profile.locator('.user__row', { hasText: '头像' }).tap()
      // The wait is registered before the tap that opens the chooser and awaited after it;
      // registered later, it could miss the event.
      const chooser = a.waitForEvent('filechooser')
      await a.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '从相册选择' }).tap()
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
      // First the server must hold an uploaded avatar, then the picture on the screen must use
      // that same address.
      await expect.poll(async () => (await userOf(a)).avatar).toMatch(/avatar\//)
      await expect.poll(() => profile.locator('img.user__avatar').getAttribute('src')).toBe((await userOf(a)).avatar)
      if (SHOTS) await a.screenshot({ path: `${SHOTS}/profile.png`, animations: 'disabled' })
      expect((await userOf(a)).name).toBe('阿青')
      await profile.locator('.navbar__back').tap()
      await profile.waitFor({ state: 'detached' })

      // A closes the account and starts again as a new anonymous user.
      await mine.openSettings()
      await mine.settingRow('账号注销').tap()
      await a.locator('.setting__popup--unregister:visible').getByText('申请注销', { exact: true }).tap()
      await mine.screen('pages/unregister/unregister').locator('.unregister__button').tap()
      await toast(a, '注销成功！').waitFor()
      await new MainPage(a).screen.waitFor()
      const after = await userOf(a)
      expect(after).toMatchObject({ anonymous: true })
      // Being anonymous is not enough: a different id shows that the closed account is not carried
      // on.
      expect(after.userId).not.toBe(userA.userId)
    } finally {
      await owner.close()
      await guest.close()
    }
  })
})
