/*
 * Drives the picture layer through its open() and, after one tick each time, reads from the
 * document whether the layer exists and which address its image carries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PreviewPicture from './PreviewPicture.vue'

describe('PreviewPicture', () => {
  let wrapper: VueWrapper<InstanceType<typeof PreviewPicture>> | undefined
  // The component is attached to the shared body, so without the unmount its layer could still be
  // found by a later lookup.
  afterEach(() => wrapper?.unmount())

  const layer = () => document.querySelector<HTMLElement>('.preview-picture')
  const shown = () => layer()?.querySelector('img')?.getAttribute('src')

  it('stays hidden for an empty path, swaps the picture while open and closes on a tap, keeping the path', async () => {
    wrapper = mount(PreviewPicture, { attachTo: document.body })
    wrapper.vm.open('')
    await wrapper.vm.$nextTick()
    expect(layer()).toBeNull()

    wrapper.vm.open('https://img.example/a.png')
    await wrapper.vm.$nextTick()
    expect(shown()).toBe('https://img.example/a.png')
    wrapper.vm.open('https://img.example/b.png')
    await wrapper.vm.$nextTick()
    expect(shown()).toBe('https://img.example/b.png')

    layer()!.click()
    await wrapper.vm.$nextTick()
    expect(layer()).toBeNull()
    // The layer is gone while the path still holds b.png, so visibility does not follow from the
    // path alone.
    expect(wrapper.vm.path).toBe('https://img.example/b.png')
  })
})
