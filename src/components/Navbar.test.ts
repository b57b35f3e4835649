/*
 * Mounts the bar against the shared store and reads back its text, buttons and inline styles, once
 * bare and once with a title, both slots and immerse.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Navbar from './Navbar.vue'
import { store, key } from '@/store'

const mountBar = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => {
  // The heights go into the store before the mount, so the first render already has them and the
  // checks need no tick.
  store.commit('topBar', { statusBarHeight: 20, navbarHeight: 44 })
  return mount(Navbar, { props, slots, global: { plugins: [[store, key]] } })
}

describe('Navbar', () => {
  it('without title or center slot shows only the back arrow, under a spacer of the bar height', () => {
    const bar = mountBar()
    expect(bar.text()).toBe('')
    expect(bar.findAll('button')).toHaveLength(1)
    // 64 is the committed 20 for the status bar plus 44 for the bar itself.
    expect(bar.find('.navbar-spacer').attributes('style')).toContain('height: 64px')
    expect(bar.find('.navbar').attributes('style')).toContain('padding-top: 25px')
  })

  it('a title takes the place of the center slot; immerse drops the spacer', () => {
    const bar = mountBar({ title: '关于我们', immerse: true }, { center: '<i>center</i>', right: '<b>right</b>' })
    expect(bar.find('.navbar__title').text()).toBe('关于我们')
    expect(bar.find('.navbar__title').attributes('style')).toContain('color: var(--ql-text-title)')
    expect(bar.text()).not.toContain('center')
    expect(bar.text()).toContain('right')
    expect(bar.find('.navbar-spacer').exists()).toBe(false)
  })
})
