/*
 * Checks toasts, the loading overlay and modal dialogs by what is visible in the document. Fake
 * timers run throughout, and `settle` moves the clock and lets pending promises and renders
 * finish, so each check follows a `settle` or an awaited tick. The overlay cases trace which of
 * toast and loading holds the shared slot; the modal cases tap real buttons and read the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, isLoadingShown, modal, showLoading, toast } from './feedback'
import { tapsMasked } from '../../test/toast'

const overlay = (): HTMLElement | null => document.querySelector<HTMLElement>('.van-toast')
// The toast and the loading overlay share one slot: at most one of them shows.
const showing = (): string | null => {
  // A closed Vant toast can stay in the document with `display: none`, so hidden ones are filtered
  // out. Two visible at once would be joined by " | " and fail the comparison.
  const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((el) => el.style.display !== 'none')
  return shown.length ? shown.map((el) => (el.textContent ?? '').trim()).join(' | ') : null
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The async variant also runs promise callbacks between timers; the plain one would leave Vue's
 * updates waiting.
 */
const settle = (ms = 10): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined)

describe('overlay slot', () => {
  // The toast has the default 2000 ms. After 10 + 1000 ms it still shows despite `hideLoading`;
  // another 1500 ms makes 2510 and it is gone.
  it('a toast replaces a visible loading overlay and hideLoading leaves the toast alone', async () => {
    showLoading({ title: '保存中' })
    await settle()
    expect(showing()).toBe('保存中')
    toast({ title: '保存失败', icon: 'none' })
    await settle()
    expect(showing()).toBe('保存失败')
    expect(isLoadingShown()).toBe(false)
    hideLoading()
    await settle(1000)
    expect(showing()).toBe('保存失败')
    await settle(1500)
    expect(showing()).toBeNull()
  })

  it('a loading overlay takes the place of a toast', async () => {
    // 5000 ms outlasts the 510 ms this case runs, so the toast goes because loading replaced it,
    // not because its time ran out.
    toast({ title: '已复制', duration: 5000 })
    await settle()
    showLoading({ title: '保存中' })
    await settle(500)
    expect(showing()).toBe('保存中')
    expect(isLoadingShown()).toBe(true)
  })

  it('hideLoading closes the loading overlay', async () => {
    showLoading({ title: '加载中' })
    await settle()
    hideLoading()
    await settle(500)
    expect(showing()).toBeNull()
  })

  it('a loading overlay stays until it is hidden and masks taps by default', async () => {
    showLoading({ title: '加载中' })
    await settle(60000)
    expect(showing()).toBe('加载中')
    expect(tapsMasked()).toBe(true)
  })

  // The spy is checked after one tick, before the clock moves, so it covers the hiding itself and
  // the render that follows it.
  it('closing the loading overlay reads no layout in the task that hid it and leaves <body> alone', async () => {
    showLoading({ title: '加载中' })
    await settle()
    const classes = document.body.className
    const layoutReads = vi.spyOn(document.body, 'offsetHeight', 'get')
    hideLoading()
    await nextTick()
    expect(layoutReads).not.toHaveBeenCalled()
    await settle(500)
    expect(showing()).toBeNull()
    expect(tapsMasked()).toBe(false)
    expect(document.body.className).toBe(classes)
  })

  // `none` is passed to Vant as type `text`, hence the class in the last row.
  it.each([
    ['success', 'van-toast--success'],
    ['fail', 'van-toast--fail'],
    ['none', 'van-toast--text'],
  ] as const)('a toast with icon %s', async (icon, cls) => {
    toast({ title: '好', icon, duration: 1000 })
    await settle()
    expect(overlay()?.classList.contains(cls)).toBe(true)
    await settle(1200)
    expect(showing()).toBeNull()
  })
})

describe('modal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('tapping %s answers %j', async (button, answer) => {
    const result = modal({ title: '提示', content: '删除这笔账单？' })
    await settle()
    const btn = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog button')).find((b) => b.textContent?.trim() === button)
    // With no matching button nothing is tapped, the promise stays open and the case times out.
    btn?.click()
    await settle(500)
    await expect(result).resolves.toEqual(answer)
  })

  it('without cancel shows one button with its text, and the texts as given', async () => {
    // Not awaited: nobody answers this dialog, so its promise does not settle here.
    void modal({ title: '提示', content: '<b>已保存</b>', showCancel: false, confirmText: '知道了' })
    await settle()
    const buttons = Array.from(document.querySelectorAll('.van-dialog button')).map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['知道了'])
    // The tags come back as text, which shows the content is not parsed as HTML.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<b>已保存</b>')
  })

  it('a modal still shows after the page body was replaced', async () => {
    const first = modal({ content: '第一次' })
    await settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await first
    // Detaches the dialog's root. The next `modal` sees it is no longer connected, unmounts the
    // old app and mounts a new one in the current body.
    document.body.innerHTML = ''
    void modal({ content: '第二次' })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二次')
  })
})
