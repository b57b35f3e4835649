/*
 * Mounts the book list page over the test server and reads what its rows show and where taps on
 * them lead. Books and bills are put on the server through the session before the page mounts, so
 * the first load already has them. The helpers find a row by its displayed name, so the names used
 * within one test have to differ.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/mount'
import { signIn } from '../../../test/session'
import { goBack, pageStack } from '@/platform/router'
import { bookCategories, seedBill } from '../../../test/serverData'

function rowOf(name: string): HTMLElement {
  // The name must match whole. A missing row throws with the book's name, which tells more than a
  // null failing at the next property access.
  const row = [...document.querySelectorAll<HTMLElement>('.book-row')].find((r) => r.querySelector('.book-row__name')?.textContent === name)
  if (!row) throw new Error(`no row for ${name}`)
  return row
}

/**
 * Texts come in document order, so the toEqual checks below also pin the order of the tags and the
 * absence of further ones.
 */
const tagsOf = (name: string) => [...rowOf(name).querySelectorAll('.book-row__tag')].map((t) => t.textContent)

describe('book list', () => {
  it('tags each book as personal, shared or managed and marks the book in use', async () => {
    const { addBook } = await signIn()
    await addBook('家庭', { share: true, owner: true, clerkNum: 3 })
    await addBook('朋友的', { share: true, owner: false, clerkNum: 2 })
    await addBook('独自共享', { share: true, owner: true, clerkNum: 1 })
    const app = await mountApp('/pages/manage_book/manage_book')

    expect(app.text()).toContain('账本管理')
    expect(tagsOf('默认账本')).toEqual(['个人账本', '1人'])
    expect(tagsOf('家庭')).toEqual(['共享账本', '管理员', '3人'])
    expect(tagsOf('朋友的')).toEqual(['共享账本', '2人'])
    // Sharing needs a second member.
    expect(tagsOf('独自共享')).toEqual(['个人账本', '1人'])
    expect(rowOf('默认账本').querySelector('img[alt="使用中"]')).not.toBeNull()
    expect(rowOf('家庭').querySelector('img[alt="使用中"]')).toBeNull()
    expect(rowOf('默认账本').textContent).toContain('月起始日：每月1日')
  })

  it('puts a minus before the yuan sign of a negative balance only', async () => {
    const { server, userId, addBook } = await signIn()
    const spent = await addBook('花钱')
    await addBook('空账本')
    // The bill below is booked with the same -1 that picks its category.
    const [category] = await bookCategories(server, spent._id, -1)
    await seedBill(server, { accountId: spent._id, userId, categoryId: category._id, amount: 1250, direction: -1, time: Date.now() })
    await mountApp('/pages/manage_book/manage_book')

    // The balance is -1250 fen: balanceText takes the minus from the sign, formats the absolute
    // 12.50 and puts ¥ between them. Zero is not below zero, so the empty book gets no sign.
    expect(rowOf('花钱').textContent).toContain('结余：-¥12.50')
    expect(rowOf('空账本').textContent).toContain('结余：¥0.00')
  })

  it('invites to create a book only while there is just one', async () => {
    const { addBook } = await signIn()
    let app = await mountApp('/pages/manage_book/manage_book')
    expect(app.top().querySelector('.manage-book__tip img')?.getAttribute('src')).toMatch(/APP\/image\/book\/create_book_tip\.png$/)

    // The first page goes before the book is added, so the next mount starts from two books.
    app.wrapper.unmount()
    await addBook('第二个')
    app = await mountApp('/pages/manage_book/manage_book')
    expect(app.top().querySelector('.manage-book__tip')).toBeNull()
  })

  it('opens a book from its row, its sharing from the share icon, and the form from the bar', async () => {
    const { addBook } = await signIn()
    const family = await addBook('家庭')
    const app = await mountApp('/pages/manage_book/manage_book')

    // The icon lies inside the row and a click bubbles, so the exact one-page stack below also
    // shows that the row's own opening did not run.
    rowOf('家庭').querySelector<HTMLElement>('img[alt="共享"]')!.click()
    await app.flush()
    // The slice drops the list page at the bottom of the stack.
    expect(pageStack().slice(1).map((p) => p.fullPath)).toEqual([`/pages/multiparty_book/manage?_id=${family._id}`])

    await goBack()
    await app.flush()
    rowOf('家庭').click()
    await app.flush()
    expect(pageStack().slice(1).map((p) => p.fullPath)).toEqual([`/pages/my_book/my_book?_id=${family._id}`])

    await goBack()
    await app.tap('创建新账本')
    expect(app.routes().at(-1)).toBe('pages/create_book/create_book')
  })
})
