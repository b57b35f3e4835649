/*
 * Mounts a throwaway component around the inset composable and checks, through a fake visual
 * viewport, the value after a resize and that unmounting ends the updates.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useKeyboardInset } from './keyboard'

/** A visual viewport the test moves as a keyboard would. */
function fakeViewport(height: number, offsetTop = 0) {
  const target = new EventTarget()
  const view = Object.assign(target, { height, offsetTop })
  // `configurable` lets the next case and `afterEach` define the property again; without it the
  // second definition would throw.
  Object.defineProperty(window, 'visualViewport', { value: view, configurable: true })
  return view
}

const innerHeight = window.innerHeight

afterEach(() => {
  window.innerHeight = innerHeight
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
})

describe('keyboard inset', () => {
  it.each([
    { name: 'no keyboard', height: 812, offsetTop: 0, inset: 0 },
    { name: 'a keyboard over the lower part', height: 500, offsetTop: 0, inset: 312 },
    { name: 'a keyboard with the view panned up', height: 500, offsetTop: 100, inset: 212 },
  ])('$name: the bar is lifted by $inset px', ({ height, offsetTop, inset }) => {
    window.innerHeight = 812
    // Must precede the mount, because the composable reads `window.visualViewport` once, during
    // setup.
    const view = fakeViewport(812)
    let shown = { value: -1 }
    const Host = defineComponent({
      setup() {
        shown = useKeyboardInset()
        return () => h('div')
      },
    })
    const host = mount(Host)
    // In the panned case the resize then measures 812 - 500 - 100 = 212.
    Object.assign(view, { height, offsetTop })
    view.dispatchEvent(new Event('resize'))
    expect(shown.value).toBe(inset)
    host.unmount()
    // Once the screen is gone it no longer follows the keyboard.
    Object.assign(view, { height: 300 })
    view.dispatchEvent(new Event('resize'))
    // A listener left behind would give 512 here, or 412 in the panned case.
    expect(shown.value).toBe(inset)
  })
})
