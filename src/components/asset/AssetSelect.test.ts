/*
 * Checks the account sheet from loading its list to handing back a choice: an account, the option
 * to count towards none, or a way to create a new one. The helper signs in, fixes the server's
 * list, mounts the sheet, opens it and collects what it reports. A choice closes the sheet, a tap
 * beside it does not.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AssetSelect from './AssetSelect.vue'
import { mountApp } from '../../../test/mount'
import { useStandInServer } from '../../../test/server'
import { store } from '@/store'
import { emit } from '@/platform/bus'
import { pageStack } from '@/platform/router'
import type { AssetAccount } from '@/types/asset'

const LIST = 'client/asset/select/list'

/**
 * The amount and its text differ, 500 against 5.00, so a row built from the wrong field would
 * show. The card number and remark are there to prove that they stay out of the row.
 */
const card: AssetAccount = { _id: 'a1', type: 4, name: '招行信用卡', cardNum: '1234', remark: '日常', amount: 500, amountStr: '5.00', direction: -1 }
const cash: AssetAccount = { _id: 'a2', type: 2, name: '钱包', amount: 2000, amountStr: '20.00', direction: 1 }

async function mountSheet(list: AssetAccount[] = [card, cash]) {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  // Set before the mount, so the sheet gets this list whether it asks when mounting or when
  // opening.
  server.override('GET', LIST, { code: 0, msg: '', data: { assetList: list } })
  const picks: AssetAccount[] = []
  let ignored = 0
  const sheet = mount(AssetSelect, { attachTo: document.body, props: { onItemClick: (a: AssetAccount) => picks.push(a), onIgnoreAction: () => ignored++ } })
  await flushPromises()
  sheet.vm.open()
  await flushPromises()
  // The counter is returned as a function because a plain number would be copied now and stay at
  // 0.
  return { server, sheet, picks, ignored: () => ignored }
}

/**
 * Covers the account rows alone: with an empty list this yields nothing although the row for no
 * account is still there.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.asset-select-sheet__list .asset-select-sheet__row')]
const isOpen = () => document.querySelector<HTMLElement>('.asset-select-sheet')!.style.display !== 'none'

describe('AssetSelect', () => {
  it('shows each account by name alone with the balance text as sent, and hands back the one tapped', async () => {
    const { picks } = await mountSheet()
    expect(document.querySelector('.asset-select-sheet__title')?.textContent).toBe('选择资产账户')
    // Whitespace is stripped so that the markup's layout does not matter; what remains is the name
    // followed directly by the balance text.
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['招行信用卡5.00', '钱包20.00'])
    rows()[0].click()
    await flushPromises()
    expect([picks, isOpen()]).toEqual([[card], false])
  })

  it('with no accounts still offers "不计入账户", the section and the button', async () => {
    const { ignored } = await mountSheet([])
    expect(rows()).toHaveLength(0)
    // The pattern fixes the order as well: the option for no account, then the section heading,
    // then the button.
    expect(document.querySelector('.asset-select-sheet')!.textContent).toMatch(/不计入账户.*普通账户.*新建资产账号/)
    document.querySelector<HTMLElement>('[data-row="ignore"]')!.click()
    await flushPromises()
    expect([ignored(), isOpen()]).toEqual([1, false])
  })

  it('loads once: an account change elsewhere does not reload it', async () => {
    const { server } = await mountSheet()
    emit('assetChange')
    await flushPromises()
    // The one request is the first load; the assetChange event adds none.
    expect(server.received('GET', LIST)).toHaveLength(1)
  })

  it('stays open on a tap beside it and closes on "取消"', async () => {
    await mountSheet()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(isOpen()).toBe(true)
    document.querySelector<HTMLElement>('.asset-select-sheet__cancel')!.click()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('"新建资产账号" closes and opens the account kinds without a way back', async () => {
    await mountSheet()
    const Host = defineComponent({ render: () => h('div', 'host') })
    // The sheet is already open by now; the app is mounted afterwards to provide a page stack on
    // which the navigation can be seen.
    const app = await mountApp('/test/host', { routes: [{ route: 'test/host', load: async () => Host }] })
    document.querySelector<HTMLElement>('.asset-select-sheet__add')!.click()
    await app.flush()
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/asset_category_one/asset_category_one')
    expect(isOpen()).toBe(false)
  })
})
