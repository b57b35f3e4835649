import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { AccountingPage } from './pages/accounting'
import { BookFormPage, BookListPage } from './pages/books'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const CREATE_BILL = 'client/account/booking/create'
const CREATE_BOOK = 'client/account/create'

describe('saves that fail or are tapped twice', () => {
  it('a bill whose connection closed says so, and "确定" again saves the amount shown', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const entry = new AccountingPage(page)
      await main.arrive()
      await main.chooseManualEntry()
      await standIn.override('PUT', CREATE_BILL, 'network-error')

      await main.recordButton.tap()
      await entry.pickCategory('餐饮')
      await entry.type('12.5')
      await entry.confirm()
      await expect.poll(() => entry.toast.textContent()).toContain('操作失败，请重试！！！')
      await expect.poll(() => entry.amount.textContent()).toBe('12.5')
      expect(await entry.screen.isVisible()).toBe(true)

      await standIn.clearOverrides()
      await entry.toast.waitFor({ state: 'hidden' })
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      // The browser itself may send a request again whose connection closed: count none, check all.
      const sent = await standIn.requests('PUT', CREATE_BILL)
      expect(sent.length).toBeGreaterThanOrEqual(2)
      expect(new Set(sent.map((r) => (r.body as { amount: number }).amount))).toEqual(new Set([1250]))
    })
  })

  it('a double tap on the book form\'s "保存" creates one book', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const list = new BookListPage(page)
      const form = new BookFormPage(page)
      await main.arrive()
      await main.openMineTab()
      await main.mineRow('账本管理').tap()
      await list.row('默认账本').waitFor()
      await list.create()
      await form.screen.waitFor()
      await form.fill('旅行账本', 15, 2)

      // The reply is held until the second tap is in, as on a slow network: the second tap always
      // comes while the first save runs, however slowly the machine works.
      let release = (): void => undefined
      const held = new Promise<void>((r) => (release = r))
      // Matched by path: the client's requests end in a query mark, which a glob of the path misses.
      await page.route((url) => url.pathname.endsWith(`/api/qlbk/${CREATE_BOOK}`), async (route) => {
        await held
        await route.continue()
      })
      // A tap's click comes from the browser's gesture after the touch and can reach the page after
      // the tap call has returned: the reply waits for the second click, which would otherwise land
      // on the list screen's "创建新账本" in the same corner once the form has closed.
      await page.evaluate(() => {
        const w = window as unknown as { clicks: number }
        w.clicks = 0
        document.addEventListener('click', () => w.clicks++, true)
      })
      const save = form.screen.getByText('保存', { exact: true })
      await save.tap()
      await save.tap({ force: true }).catch(() => undefined)
      await page
        .waitForFunction(() => (window as unknown as { clicks: number }).clicks >= 2, undefined, { timeout: 5000 })
        .catch(() => undefined)
      release()
      await form.screen.waitFor({ state: 'detached' })
      await list.row('旅行账本').waitFor()
      expect(await list.row('旅行账本').count()).toBe(1)
      expect(await standIn.requests('PUT', CREATE_BOOK)).toHaveLength(1)
    })
  })
})
