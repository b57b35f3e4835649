/*
 * Mounts the entry panel with its sheets stubbed and checks two effects of a key tap: which
 * components render again, and where the focus goes. The mounted panel is kept in `wrapper`, which
 * the helpers read and `afterEach` unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import { store, key } from '@/store'
import AccountingInput from './AccountingInput.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** The panel with its sheets stubbed, logging which components render again. */
function openPanel(): { updated: string[] } {
  const updated: string[] = []
  wrapper = mount(AccountingInput, {
    attachTo: document.body,
    props: { show: true, hasCategory: true },
    global: {
      plugins: [[store, key]],
      stubs: { GroupedAssetSelect: true, AddImages: true, SelectTagsDialog: true },
      mixins: [
        {
          // A global mixin reaches every component in the tree, so each render after the first
          // logs its component's name.
          updated(this: ComponentPublicInstance) {
            updated.push(this.$.type.__name ?? '?')
          },
        },
      ],
    },
  })
  return { updated }
}

const keyOf = (text: string) => wrapper!.findAll('.keypad__key').find((b) => b.text() === text)!
const shown = () => wrapper!.find('.accounting-input__money').text()

describe('a key tap on the entry panel', () => {
  it('renders the amount alone, not the panel or the keypad', async () => {
    const { updated } = openPanel()
    for (const k of ['1', '2', '.', '5']) {
      await keyOf(k).trigger('click')
      await flushPromises()
    }
    expect(shown()).toBe('12.5')
    // Four taps may log a name repeatedly; the set asks which components rendered, not how often.
    expect(new Set(updated)).toEqual(new Set(['EntryAmount']))
  })

  it('takes no focus, and a remark being typed lets go', async () => {
    openPanel()
    const remark = wrapper!.find<HTMLInputElement>('.accounting-input__remark').element
    remark.focus()
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    keyOf('7').element.dispatchEvent(down)
    // Cancelling `mousedown` stops the browser from moving the focus, so the remark has to be
    // blurred explicitly.
    expect(down.defaultPrevented).toBe(true)
    expect(document.activeElement).not.toBe(remark)
  })
})
