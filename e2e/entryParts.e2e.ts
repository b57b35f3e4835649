import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, standIn, type Phone } from './support/browser'
import { bookList, callApi } from './support/api'
import { toast } from './support/ui'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'
import { AccountingPage, type PickedFile } from './pages/accounting'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/** A new user past the onboarding, on the home tab. */
async function newUser(): Promise<Phone> {
  const phone = await openPhone('/')
  await new MainPage(phone.page).arrive()
  return phone
}

/** From the home tab to the entry screen, with a category picked so that the panel shows. */
async function openEntry(page: Page, category = '餐饮'): Promise<AccountingPage> {
  await new HomePage(page).addRecord()
  const entry = new AccountingPage(page)
  await entry.pickCategory(category)
  return entry
}

/**
 * The phone is closed even when an expectation inside run throws, so a failed test leaves no open
 * page behind for the next one.
 */
async function withNewUser(run: (page: Page) => Promise<void>): Promise<void> {
  const phone = await newUser()
  try {
    await run(phone.page)
  } finally {
    await phone.close()
  }
}

/**
 * Reads the bodies the server recorded, whatever the screen claims. Tests compare the whole list,
 * so a bill sent twice fails as surely as one with a wrong field.
 */
const createdBills = async () => (await standIn.requests('PUT', 'client/account/booking/create')).map((r) => r.body as Record<string, unknown>)

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Each picture has the same bytes and differs only in name, which is enough because the tests
 * count pictures and don't compare their content.
 */
const png = (name: string): PickedFile => ({ name, mimeType: 'image/png', buffer: PNG })

describe('the record-entry screen', () => {
  it('keypad: exact sums, operator replacement, "=" as an absolute value, and refusals of what is no amount', async () => {
    await withNewUser(async (page) => {
      const entry = await openEntry(page)
      const amount = () => entry.amount.textContent()
      // Drawing follows a tap with a delay, so texts are polled until they match instead of being
      // read once.
      await expect.poll(amount).toBe('0.00')

      // On the fresh text "." waits for a digit; typed on an emptied text it holds no number.
      await entry.type('.')
      await expect.poll(amount).toBe('0.00')
      await entry.type('5')
      await entry.erase(1)
      await entry.type('.')
      await expect.poll(amount).toBe('.')
      // A lone "." is refused with a toast. The screen stays open and the text stays editable,
      // which the next erase shows by emptying it.
      await entry.confirm()
      await toast(page, '请输入具体金额').waitFor()
      await entry.erase(1)
      await expect.poll(amount).toBe('')

      await entry.type('0.1+0.2')
      await expect.poll(amount).toBe('0.1+0.2')
      // While the sum is still open there is no confirm key; "=" has to settle it first.
      expect(await entry.key('确定').count()).toBe(0)
      await entry.type('=')
      // Plain binary addition of 0.1 and 0.2 gives 0.30000000000000004, so this pair shows whether
      // the sum is exact and written with two decimals.
      await expect.poll(amount).toBe('0.30')

      // The "-" typed right after "+" replaces it. The sum is then 0.30 - 5 = -4.70, and "=" shows
      // it without its sign as 4.70.
      await entry.type('+-5')
      await expect.poll(amount).toBe('0.30-5')
      await entry.type('=')
      await expect.poll(amount).toBe('4.70')

      // A pending operator is no amount either.
      await entry.type('+')
      await entry.again()
      await toast(page, '请输入具体金额').waitFor()
      await expect.poll(amount).toBe('4.70+')
      // Neither refusal may have sent anything, so the one bill expected below can only come from
      // the final confirm.
      expect(await createdBills()).toHaveLength(0)

      await entry.erase(1)
      await entry.confirm()
      // The screen goes away once the bill is saved. Reading the server's record before that could
      // miss a request still on its way.
      await entry.screen.waitFor({ state: 'detached' })
      expect(await createdBills()).toEqual([expect.objectContaining({ amount: 470 })])
    })
  })

  it('date-and-time dialog: a month back, a day and a time; the chip and the bill take them', async () => {
    await withNewUser(async (page) => {
      const entry = await openEntry(page)
      const now = new Date()
      const dialog = await entry.openTime()
      await expect.poll(() => dialog.title.textContent()).toContain(`${now.getFullYear()}年${now.getMonth() + 1}月`)

      await dialog.page(-1)
      // The 15th exists in every month, and month -1 rolls over: in January this gives 15 December
      // of the year before. The single-digit 9:05 is there to show the padding, since the chip
      // must read 09:05 while the dates stay unpadded.
      const before = new Date(now.getFullYear(), now.getMonth() - 1, 15, 9, 5)
      await expect.poll(() => dialog.title.textContent()).toContain(`${before.getFullYear()}年${before.getMonth() + 1}月`)
      await dialog.pickDay(15)
      await dialog.pickTime(9, 5)
      await expect.poll(async () => (await dialog.switchButton.textContent())?.trim()).toBe(`日期 ${before.getFullYear()}/${before.getMonth() + 1}/15`)
      await dialog.confirm()

      await expect.poll(async () => (await entry.chip('time').textContent())?.trim()).toBe(`${before.getMonth() + 1}月15日 09:05`)
      await entry.type('8')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      // The time must match to the millisecond. `before` has zero seconds, so the picked time has
      // to be sent as a whole minute, in the same time zone as the test process.
      expect(await createdBills()).toEqual([expect.objectContaining({ amount: 800, time: before.getTime() })])
    })
  })

  it('tag picker: a confirmed choice shows on the panel; a reopened picker works on a copy', async () => {
    await withNewUser(async (page) => {
      // The user's own group and tags, which the app loads when it starts again.
      const group = await callApi<{ bookingTagGroup: { _id: string } }>(page, 'PUT', 'client/account/booking/tag/group/create', { name: '出行' })
      const tagGroupId = group.data.bookingTagGroup._id
      const trip = await callApi<{ bookingTag: { _id: string } }>(page, 'PUT', 'client/account/booking/tag/create', { tagGroupId, name: '出差' })
      // Only the first tag's id is kept, since this second tag is chosen and then abandoned and
      // must not appear in the bill.
      expect(await callApi(page, 'PUT', 'client/account/booking/tag/create', { tagGroupId, name: '旅游' })).toMatchObject({ code: 0 })
      await page.reload()
      await new MainPage(page).screen.waitFor()
      const entry = await openEntry(page)
      let picker = await entry.openTags()
      await expect.poll(() => picker.chosen()).toEqual([])
      await picker.toggle('出差')
      await picker.confirm()
      await expect.poll(() => entry.tags.allTextContents()).toEqual(['出差'])

      picker = await entry.openTags()
      await expect.poll(() => picker.chosen()).toEqual(['出差'])
      await picker.toggle('旅游')
      await expect.poll(() => picker.chosen()).toEqual(['出差', '旅游'])
      // Leaving by back drops the "旅游" just toggled: the panel below still lists "出差" alone.
      await picker.back()
      await expect.poll(() => entry.tags.allTextContents()).toEqual(['出差'])

      // Opened a third time to show that the abandoned choice is gone from the picker too, not
      // merely hidden on the panel.
      picker = await entry.openTags()
      await expect.poll(() => picker.chosen()).toEqual(['出差'])
      await picker.back()

      await entry.type('6')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      expect(await createdBills()).toEqual([expect.objectContaining({ amount: 600, tagIds: [trip.data.bookingTag._id] })])
    })
  })

  it('photo dialog and tray: album and camera fill a tray of at most three, uploaded with the bill', async () => {
    await withNewUser(async (page) => {
      const entry = await openEntry(page)
      let tray = await entry.openImages()
      // Four files are offered and the tray keeps three. Once it is full, the tile for adding more
      // disappears.
      await tray.add('从相册选择', [png('a.png'), png('b.png'), png('c.png'), png('d.png')])
      await expect.poll(() => tray.pictures.count()).toBe(3)
      expect(await tray.addTile.count()).toBe(0)
      await tray.root.getByText('（最多支持上传3张图片）').waitFor()

      // Removing one picture frees one place, 3 - 1 = 2, so the camera picture brings the tray
      // back to exactly three.
      await tray.remove(0)
      await expect.poll(() => tray.pictures.count()).toBe(2)
      await tray.add('拍摄', [png('e.png')])
      await expect.poll(() => tray.pictures.count()).toBe(3)
      expect(await tray.addTile.count()).toBe(0)
      await tray.save()
      await expect.poll(async () => (await entry.imageCount.textContent())?.trim()).toBe('3')

      // Reopened, the tray shows what was saved.
      tray = await entry.openImages()
      await expect.poll(() => tray.pictures.count()).toBe(3)
      await tray.save()

      await entry.type('9')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      const [bill] = await createdBills()
      // The bill must carry addresses of uploaded pictures. The pattern is anchored at the start,
      // so a local "blob:http..." address would not pass, and the three matchers also fix the
      // count.
      expect(bill.images).toEqual([expect.stringMatching(/^http/), expect.stringMatching(/^http/), expect.stringMatching(/^http/)])
    })
  })

  it('book picker: the bill goes to the book picked here, and the current book stays', async () => {
    await withNewUser(async (page) => {
      const reply = await callApi(page, 'PUT', 'client/account/create', { name: '旅行账本', startDay: 1, pic: '/static/book/cover_2.svg' })
      expect(reply.code).toBe(0)
      // Relies on the list order: the book the user started with comes first and the one just
      // created second.
      const [current, travel] = await bookList(page)
      // The store reads the book list at start.
      await page.reload()
      const home = new HomePage(page)
      await expect.poll(() => home.bookName().textContent()).toBe(current.name)

      await home.addRecord()
      const entry = new AccountingPage(page)
      await expect.poll(() => entry.bookName.textContent()).toBe(current.name)
      let picker = await entry.openBookPicker()
      await picker.ticked(current.name).waitFor()
      await picker.pick('旅行账本')
      await expect.poll(() => entry.bookName.textContent()).toBe('旅行账本')
      picker = await entry.openBookPicker()
      await picker.ticked('旅行账本').waitFor()
      // The tick has to move, not be added: with the new book's tick already awaited, the old one
      // must be gone.
      expect(await picker.ticked(current.name).count()).toBe(0)
      await picker.close()
      await entry.pickCategory('餐饮')
      await entry.type('7')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })

      expect(await createdBills()).toEqual([expect.objectContaining({ amount: 700, accountId: travel._id })])
      // Picking a book here concerns this bill only, so the server must never have been asked to
      // switch the current book.
      expect(await standIn.requests('POST', 'client/account/select')).toHaveLength(0)
      expect(await home.bookName().textContent()).toBe(current.name)
      // `use` equal to 1 marks the book in use, so the server's own view is checked as well as the
      // name on screen.
      expect((await bookList(page)).find((b) => b.use === 1)?._id).toBe(current._id)
      // The home list belongs to the current book and stays empty, although a bill was just saved
      // to the other one.
      await home.emptyState.waitFor()
    })
  })
})

describe('the home view', () => {
  it('month picker: the previous month picked, the list shows that month', async () => {
    await withNewUser(async (page) => {
      const now = new Date()
      // Noon on the 15th keeps the bill well away from the edges of the month. In January, month
      // -1 becomes December of the year before.
      const before = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12, 0)
      const [book] = await bookList(page)
      // A bill needs a category id, and the ids are read from the details of the very book it goes
      // into.
      const info = await callApi<{ category: { expense: Array<{ _id: string }> } }>(page, 'GET', `client/account/info?_id=${book._id}`)
      const created = await callApi(page, 'PUT', 'client/account/booking/create', {
        accountId: book._id,
        categoryId: info.data.category.expense[0]._id,
        amount: 2550,
        direction: -1,
        time: before.getTime(),
      })
      expect(created.code).toBe(0)

      const home = new HomePage(page)
      await expect.poll(() => home.monthTitle().textContent()).toContain(`${now.getFullYear()}年${now.getMonth() + 1}月`)
      // The current month has to be empty first. Otherwise the row found later would not prove
      // that picking a month changed the list.
      await home.emptyState.waitFor()

      // Date counts months from 0 while the picker takes them from 1, hence the + 1.
      await home.pickMonth(before.getFullYear(), before.getMonth() + 1)
      await expect.poll(() => home.monthTitle().textContent()).toContain(`${before.getFullYear()}年${before.getMonth() + 1}月`)
      const group = home.dayGroup(`${before.getMonth() + 1}月15日`)
      await home.billRow('25.50', group).waitFor()
      // One group only: the list holds the bill's day and nothing left over from another month.
      // The amount 2550 is shown as 25.50.
      expect(await home.dayGroups.count()).toBe(1)
    })
  })
})
