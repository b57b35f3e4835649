/*
 * Checks a delete dialog whose confirm button stays inert during a ten-second countdown shown in
 * its label. Fake timers drive the count, so they must be installed before the dialog opens and
 * starts it, and real ones are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DeleteWithTimeDialog from './DeleteWithTimeDialog.vue'

type Exposed = { open(): void; close(): void }

const confirmButton = () => document.querySelector<HTMLElement>('.time-dialog__confirm')
const shown = () => document.querySelector<HTMLElement>('.time-dialog')?.style.display !== 'none'

async function openDialog() {
  const dialog = mount(DeleteWithTimeDialog, { props: { content: '删除后不可恢复' }, attachTo: document.body })
  ;(dialog.vm as unknown as Exposed).open()
  await flushPromises()
  return dialog
}

/**
 * Timers fire while the clock is moved, but Vue renders later, so the flush is needed before the
 * label is read.
 */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('DeleteWithTimeDialog', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('holds the confirm button for ten seconds, then deletes once and closes', async () => {
    const dialog = await openDialog()
    expect(confirmButton()?.textContent?.trim()).toBe('确定删除（10）')
    // Clicked at 10 and again at 1; the single emitted check further down covers both early
    // clicks.
    confirmButton()?.click()
    await pass(9000)
    // Nine of the ten seconds have passed, leaving 10 - 9 = 1.
    expect(confirmButton()?.textContent?.trim()).toBe('确定删除（1）')
    confirmButton()?.click()
    expect(dialog.emitted('onDelete')).toBeUndefined()
    await pass(1000)
    expect(confirmButton()?.textContent?.trim()).toBe('确定删除')
    confirmButton()?.click()
    await flushPromises()
    expect(dialog.emitted('onDelete')).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  it('starts the count afresh when opened again after a cancel', async () => {
    const dialog = await openDialog()
    await pass(4000)
    document.querySelector<HTMLElement>('.time-dialog__cancel')?.click()
    // Longer than a whole count, so a countdown that survived the cancel would have run out by now
    // and left the button live on reopening.
    await pass(20000)
    ;(dialog.vm as unknown as Exposed).open()
    await flushPromises()
    expect(confirmButton()?.textContent?.trim()).toBe('确定删除（10）')
    confirmButton()?.click()
    expect(dialog.emitted('onDelete')).toBeUndefined()
  })
})
