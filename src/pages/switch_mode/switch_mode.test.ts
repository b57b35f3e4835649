/*
 * Checks that the entry-mode switch page changes the mode in the store, in storage and on the bus,
 * and then returns to the main page. Blank pages stand in for the two screens beneath it, so only
 * the switch page itself is exercised.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { openPage, type RouteDef } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { mountApp } from '../../../test/mount'

const Blank = defineComponent({ render: () => h('div') })
const standIns: RouteDef[] = ['pages/main/main', 'pages/test/mine_entry'].map((route) => ({ route, load: async () => Blank }))

describe('entry-mode switch', () => {
  it.each([
    { mode: 2, title: '当前为“手动记账”', button: '切换为“Ai记账”', next: 1 },
    { mode: undefined, title: '当前为“Ai记账”', button: '切换为“手动记账”', next: 2 },
  ])('from mode $mode: "$title", then back to the main page in mode $next', async ({ mode, title, button, next }) => {
    // Without a mode nothing is committed, and the page must then present itself as Ai mode.
    if (mode) store.commit('setAccountType', mode)
    const app = await mountApp('/pages/main/main', { routes: standIns })
    // A page between main and the switch makes the final route list prove that both were left, not
    // just one.
    await openPage('/pages/test/mine_entry')
    await openPage('/pages/switch_mode/switch_mode')
    await app.flush()
    const changed = vi.fn()
    on('account_mode_change', changed)
    expect(app.text()).toContain(title)
    await app.tap(button)
    expect(store.getters.accountType).toBe(next)
    expect(getStorage('account_mode')).toBe(next)
    expect(app.routes()).toEqual(['pages/main/main'])
    expect(changed).toHaveBeenCalledExactlyOnceWith(next)
  })
})
