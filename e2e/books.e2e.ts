/*
 * Walks one long story through the book list, the book detail, the record entry and the category
 * screen. A book is created and made current, a category is added to it, renamed, dragged and
 * removed, and at last the book is deleted. Each part builds on the one before: the category
 * screen works on the book in use, and the first book must be current again before the new one can
 * go. The page's clock is under the test's control, so the countdown of the delete dialog needs no
 * real waiting.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'
import { AccountingPage } from './pages/accounting'
import { BookDetailPage, BookFormPage, BookListPage, CategoryPage } from './pages/books'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const BOOK = '旅行账本'
const FIRST_BOOK = '默认账本'

describe('books and categories', () => {
  it('a new book is made current, its new category renamed, moved and deleted; the book goes after the countdown', async () => {
    // The clock runs on its own until the test runs the countdown through.
    await onPhone('/', { beforeLoad: (page) => page.clock.install() }, async (page) => {
      const main = new MainPage(page)
      const list = new BookListPage(page)
      const detail = new BookDetailPage(page)
      const form = new BookFormPage(page)
      const categories = new CategoryPage(page)
      await main.arrive()
      await expect.poll(() => main.homeBookName().textContent()).toBe(FIRST_BOOK)

      // A new book, from the mine tab's book list.
      await main.openMineTab()
      await main.mineRow('账本管理').tap()
      await list.row(FIRST_BOOK).waitFor()
      await list.create()
      await form.screen.waitFor()
      // The 15 comes back below as the start day in the list row, the 2 as cover_3.svg: covers are
      // picked by an index from zero, while their file names count from one.
      await form.fill(BOOK, 15, 2)
      await form.save()
      await form.screen.waitFor({ state: 'detached' })
      await list.row(BOOK).getByText('月起始日：每月15日').waitFor()
      expect(await list.cover(BOOK).getAttribute('src')).toMatch(/cover_3\.svg$/)
      // count() does not wait, so it is read only after the row has been found. Creating a book
      // must not make it current.
      expect(await list.inUseBadge(BOOK).count()).toBe(0)

      // Made current: the list marks it and the home tab shows it.
      await list.open(BOOK)
      await detail.waitFor(BOOK)
      await detail.makeCurrent()
      await detail.back()
      // Waiting for the new badge first means the list has been redrawn by the time the old badge
      // is counted.
      await list.inUseBadge(BOOK).waitFor()
      expect(await list.inUseBadge(FIRST_BOOK).count()).toBe(0)
      await list.back()
      await list.screen.waitFor({ state: 'detached' })
      await main.switchTo('首页')
      await expect.poll(() => main.homeBookName().textContent()).toBe(BOOK)

      // Its categories, through the record-entry screen.
      await new HomePage(page).addRecord()
      const accounting = new AccountingPage(page)
      await accounting.tile('分类管理').tap()
      await categories.screen.waitFor()
      await expect.poll(() => categories.bookName().textContent()).toContain(BOOK)
      await categories.tile('餐饮').waitFor()
      // The last name is the 添加 tile, not a category. The expected lists below cut it off with
      // slice(0, -1) and put it back at the end, so a new category stands just before it.
      const before = await categories.names()

      await categories.add('宠物')
      await categories.tile('宠物').waitFor()
      expect(await categories.names()).toEqual([...before.slice(0, -1), '宠物', '添加'])

      await categories.rename('宠物', '猫粮')
      await categories.tile('猫粮').waitFor()
      // Shows that the rename changed the tile in place of adding a second one.
      expect(await categories.tile('宠物').count()).toBe(0)

      // 餐饮 is the first tile, so dropping onto it moves 猫粮 to the front and shifts the others back
      // by one.
      await categories.drag('猫粮', '餐饮')
      await expect.poll(() => categories.names()).toEqual(['猫粮', ...before.slice(0, -1), '添加'])
      // The server kept the order: the screen opened again shows it.
      await categories.back()
      await categories.screen.waitFor({ state: 'detached' })
      // The record-entry screen heard of the change and offers the category too.
      await accounting.tile('猫粮').waitFor()
      await accounting.tile('分类管理').tap()
      await categories.tile('猫粮').waitFor()
      expect(await categories.names()).toEqual(['猫粮', ...before.slice(0, -1), '添加'])

      await categories.remove('猫粮')
      // With the added category gone, the list must equal the one read at the start, order
      // included.
      await expect.poll(() => categories.names()).toEqual(before)
      await categories.back()
      await categories.screen.waitFor({ state: 'detached' })
      await accounting.tile('猫粮').waitFor({ state: 'detached' })
      await page.goBack()
      await accounting.screen.waitFor({ state: 'detached' })

      // The book in use cannot go: the first book is made current again, as a user would.
      await main.switchTo('我的')
      await main.mineRow('账本管理').tap()
      await list.open(FIRST_BOOK)
      await detail.waitFor(FIRST_BOOK)
      await detail.makeCurrent()
      await detail.back()
      await list.inUseBadge(FIRST_BOOK).waitFor()

      await list.open(BOOK)
      await detail.waitFor(BOOK)
      await detail.askDelete()
      // Digits in the brackets mean that the countdown is still running.
      const counting = /^\s*确定删除（\d+）\s*$/
      expect(await detail.deleteConfirm().textContent()).toMatch(counting)
      // Halfway through, the confirm button does nothing yet.
      await page.clock.runFor(5000)
      await detail.tapConfirm()
      expect(await detail.deleteConfirm().textContent()).toMatch(counting)
      await detail.deleteDialog().waitFor()
      // The tap halfway through must have sent nothing, besides leaving the dialog open.
      expect(await standIn.requests('DELETE', 'client/account/delete')).toHaveLength(0)

      // Brings the time run by hand to ten seconds. runFor can fire the dialog's timers because
      // the clock was installed before the page loaded.
      await page.clock.runFor(5000)
      await detail.confirmAfterCountdown()
      await detail.screen.waitFor({ state: 'detached' })
      await list.row(FIRST_BOOK).waitFor()
      await expect.poll(() => list.row(BOOK).count()).toBe(0)
      // Exactly one request: the early tap was dropped, not kept for later.
      expect(await standIn.requests('DELETE', 'client/account/delete')).toHaveLength(1)
    })
  })
})
