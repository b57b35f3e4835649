import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KeFuDialog from './KeFuDialog.vue'
import { store, key } from '@/store'
import { findByText } from '../../test/mount'

async function openDialog() {
  const dialog = mount(KeFuDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
  ;(dialog.vm as unknown as { open(): void }).open()
  await flushPromises()
  return dialog
}
const shown = () => document.querySelector<HTMLElement>('.kefu-dialog')?.style.display !== 'none'
const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? el.textContent : null
}
async function copy() {
  findByText(document.body, '复制微信')[0].click()
  await flushPromises()
}

describe('KeFuDialog', () => {
  it('with the settings loaded: shows the id, copies it, toasts "复制成功" and closes', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText')
    store.commit('settings', { kefuNum: 'quillet_kefu' })
    await openDialog()
    expect(document.querySelector('.kefu-dialog')?.textContent).toContain('微信联系客服：quillet_kefu')
    expect(document.querySelector('.kefu-dialog')?.textContent).toContain('早上09:00-晚上21:00')
    await copy()
    expect(write).toHaveBeenCalledWith('quillet_kefu')
    expect(toastText()).toBe('复制成功')
    expect(shown()).toBe(false)
  })

  it('before the settings: only the hours and the button; copying does nothing but close', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText')
    await openDialog()
    expect(document.querySelector('.kefu-dialog')?.textContent).not.toContain('微信联系客服')
    expect(document.querySelector('.kefu-dialog')?.textContent).toContain('早上09:00-晚上21:00')
    await copy()
    expect(write).not.toHaveBeenCalled()
    expect(toastText()).toBeNull()
    expect(shown()).toBe(false)
  })

  it('a failed copy shows no toast', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    store.commit('settings', { kefuNum: 'quillet_kefu' })
    await openDialog()
    await copy()
    expect(toastText()).toBeNull()
  })

  it('closes on a tap on the dimmed area', async () => {
    await openDialog()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(shown()).toBe(false)
  })
})
