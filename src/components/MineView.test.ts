import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store, key } from '@/store'
import { pageStack } from '@/platform/router'
import { mountApp } from '../../test/mount'
import { useStandInServer } from '../../test/server'
import MineView from './MineView.vue'

async function mine(isMiaoKai = false) {
  // the page host, for the screens a tap opens
  const app = await mountApp()
  const wrapper = mount(MineView, { props: { isMiaoKai }, attachTo: document.body, global: { plugins: [[store, key]] } })
  await flushPromises()
  const row = (id: number) => wrapper.get(`[data-entry="${id}"]`)
  const tap = async (el: { trigger(e: string): Promise<void> }) => {
    await el.trigger('click')
    await app.flush()
  }
  return { wrapper, row, tap, routes: () => pageStack().map((p) => p.route) }
}

describe('mine tab header and footer', () => {
  it('a guest with a user id: "立即登录" above, the id in the footer, a header tap signs in', async () => {
    store.commit('user', { userId: 'u42', anonymous: true, name: '游客' })
    const { wrapper, tap, routes } = await mine()
    expect(wrapper.get('.mine-view__header').text()).toBe('立即登录登录之后数据同步云端')
    expect(wrapper.get('.mine-view__footer').text()).toBe('-u42-')
    await tap(wrapper.get('.mine-view__user'))
    await vi.waitFor(() => expect(document.querySelector('.login-view__title')?.textContent).toBe('登录体验更多功能'))
    expect(routes()).toEqual([])
  })

  it('before the start-up sign-in there is no footer', async () => {
    const { wrapper } = await mine()
    expect(wrapper.find('.mine-view__footer').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('a signed-in user sees name and days and reaches the personal centre', async () => {
    store.commit('user', { userId: 'u7', anonymous: false, name: '小林', bookingDay: 12 })
    const { wrapper, tap, routes } = await mine()
    expect(wrapper.get('.mine-view__header').text()).toBe('小林已记账12天')
    await tap(wrapper.get('.mine-view__user'))
    expect(routes()).toEqual(['pages/user/user'])
  })
})

describe('mine tab rows', () => {
  it('the instant-open switch raises one change per tap; the row beside it does nothing', async () => {
    const { wrapper, row, tap, routes } = await mine(true)
    expect(wrapper.get('.mine-view__miaokai').classes()).toContain('van-switch--on')
    await tap(row(12).get('.mine-view__title'))
    expect(wrapper.emitted('miaokaiChange')).toBeUndefined()
    await tap(wrapper.get('.mine-view__miaokai'))
    expect(wrapper.emitted('miaokaiChange')).toHaveLength(1)
    expect(routes()).toEqual([])
  })

  it.each([
    [undefined, ''],
    [0, ''],
    [3, '3'],
  ])('backup count %s shows badge "%s"', async (count, badge) => {
    store.commit('setBackUp', count === undefined ? {} : { unBackUpCount: count })
    const { row } = await mine()
    expect(row(14).find('.mine-view__badge').exists() ? row(14).get('.mine-view__badge').text() : '').toBe(badge)
  })

  it('"资产管理" raises goAsset, "官方客服" opens the service popup', async () => {
    const { wrapper, row, tap } = await mine()
    await tap(row(5))
    expect(wrapper.emitted('goAsset')).toHaveLength(1)
    await tap(row(11))
    expect(document.body.textContent).toContain('早上09:00-晚上21:00')
  })

  it('a banner for signed-in users opens the sign-in for a guest and its page once signed in', async () => {
    useStandInServer()
    store.commit('user', { userId: 'u1', anonymous: true })
    await store.dispatch('setSecBanner', { pic: '/b.png', url: 'pages/budget/budget', needLogin: 1 })
    const { wrapper, tap, routes } = await mine()
    // it stands between the second and the third group
    expect(wrapper.get('.mine-view__banner--second').element.previousElementSibling?.textContent).toContain('记账设置')
    await tap(wrapper.get('.mine-view__banner--second'))
    await vi.waitFor(() => expect(document.querySelector('.login-view')).not.toBeNull())
    expect(routes()).toEqual([])
    store.commit('updateUser', { anonymous: false })
    await tap(wrapper.get('.mine-view__banner--second'))
    expect(routes()).toEqual(['pages/budget/budget'])
  })
})
