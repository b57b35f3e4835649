/*
 * Opens the confirmation dialog through its exposed open() and clicks its buttons in the document.
 * Only "删除" may raise onDelete; "取消" just closes, and a tap on the overlay leaves the dialog open.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DeleteDialog from './DeleteDialog.vue'
import { findByText } from '../../test/mount'

async function openDialog(content = '删除后无法恢复，是否删除？') {
  const dialog = mount(DeleteDialog, { props: { content }, attachTo: document.body })
  ;(dialog.vm as unknown as { open(): void }).open()
  await flushPromises()
  return dialog
}
/**
 * Only an inline display of 'none' counts as hidden. An absent element counts as shown, so
 * expecting false also requires the dialog to be still in the document.
 */
const shown = () => document.querySelector<HTMLElement>('.delete-dialog')?.style.display !== 'none'
/**
 * A missing element is skipped without an error, so the expectations after the click have to
 * reveal it.
 */
async function click(el: HTMLElement | null | undefined) {
  el?.click()
  await flushPromises()
}

describe('DeleteDialog', () => {
  it('"删除" raises onDelete once and closes', async () => {
    const dialog = await openDialog('删除后无法恢复，\n是否删除？')
    expect(document.querySelector('.delete-dialog__content')?.textContent).toBe('删除后无法恢复，\n是否删除？')
    await click(findByText(document.body, '删除')[0])
    expect(dialog.emitted('onDelete')).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  it('"取消" closes without deleting; the dimmed area does nothing', async () => {
    const dialog = await openDialog()
    await click(document.querySelector<HTMLElement>('.van-overlay'))
    expect(shown()).toBe(true)
    await click(findByText(document.body, '取消')[0])
    expect(shown()).toBe(false)
    expect(dialog.emitted('onDelete')).toBeUndefined()
  })
})
