import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import GroupedAssetSelect from './GroupedAssetSelect.vue'
import { mountApp } from '../../test/mount'
import { useStandInServer } from '../../test/server'
import { store } from '@/store'
import { emit } from '@/platform/bus'
import { pageStack } from '@/platform/router'
import type { AssetAccount, AssetGroup } from '@/types/asset'

const LIST = 'client/account/booking/asset/range/select/list'

const card: AssetAccount = {
  _id: 'a1',
  type: 4,
  name: '招行信用卡',
  cardNum: '1234',
  remark: '日常',
  amount: 500,
  amountStr: '5.00',
  direction: -1,
  shareAsset: 1,
  assetCategory: { pic: '/pic/card.svg' },
}
const cash: AssetAccount = { _id: 'a2', type: 2, name: '钱包', amount: 2000, amountStr: '20.00', direction: 1 }
const groups: AssetGroup[] = [
  { name: '信用卡', list: [card] },
  { name: '现金', list: [cash] },
]

async function signedIn() {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  server.override('GET', LIST, { code: 0, msg: '', data: { assetList: groups } })
  return server
}

function mountPicker(accountId: string) {
  const picks: AssetAccount[] = []
  let ignored = 0
  const picker = mount(GroupedAssetSelect, {
    attachTo: document.body,
    props: { accountId, onItemClick: (a: AssetAccount) => picks.push(a), onIgnoreAction: () => ignored++ },
  })
  const rows = () => [...document.querySelectorAll<HTMLElement>('.asset-select__row')]
  return { picker, picks, ignored: () => ignored, rows }
}

describe('GroupedAssetSelect', () => {
  it('lists the book\'s accounts by group with their signed balances, and hands back the one tapped', async () => {
    const server = await signedIn()
    const { picker, picks, rows } = mountPicker('b1')
    await flushPromises()
    picker.vm.open()
    await flushPromises()

    expect(server.received('GET', LIST).map((r) => r.query)).toEqual([{ accountId: 'b1' }])
    expect([...document.querySelectorAll('.asset-select__group-name')].map((g) => g.textContent)).toEqual(['信用卡', '现金'])
    const [first, second] = rows()
    expect(first.textContent?.replace(/\s+/g, '')).toBe('招行信用卡(1234)日常¥-5.00账户余额')
    expect(first.querySelector('.asset-select__badge')).not.toBeNull()
    expect(first.querySelector('img[alt="共享账户"]')).not.toBeNull()
    expect(second.querySelector('.asset-select__badge')).toBeNull()

    second.click()
    await flushPromises()
    expect(picks).toEqual([cash])
    expect(document.querySelector<HTMLElement>('.asset-select')!.style.display).toBe('none')
  })

  it('signs a debt account once when the server already sent its text signed', async () => {
    const server = await signedIn()
    const loan: AssetAccount = { _id: 'a3', type: 10, name: '花呗', amount: -5000, amountStr: '-50.00', direction: -1 }
    const borrowed: AssetAccount = { _id: 'a4', type: 7, name: '张三', amount: 5000, amountStr: '-50.00', direction: -1 }
    server.override('GET', LIST, { code: 0, msg: '', data: { assetList: [{ name: '负债', list: [loan, borrowed] }] } })
    const { picker } = mountPicker('b1')
    await flushPromises()
    picker.vm.open()
    await flushPromises()
    expect([...document.querySelectorAll('.asset-select__amount')].map((a) => a.textContent)).toEqual(['¥50.00', '¥-50.00'])
  })

  it('reloads when the book changes and when accounts change, removing its listener when gone', async () => {
    const server = await signedIn()
    const { picker } = mountPicker('b1')
    await flushPromises()
    await picker.setProps({ accountId: 'b2' })
    emit('assetChange')
    await flushPromises()
    expect(server.received('GET', LIST).map((r) => r.query.accountId)).toEqual(['b1', 'b2', 'b2'])

    picker.unmount()
    emit('assetChange')
    await flushPromises()
    expect(server.received('GET', LIST)).toHaveLength(3)
  })

  it('keeps the list it had when a reload is refused, and shows why', async () => {
    const server = await signedIn()
    const { picker, rows } = mountPicker('b1')
    await flushPromises()
    server.override('GET', LIST, { code: 1, msg: '账本不存在', data: null })
    emit('assetChange')
    await flushPromises()
    picker.vm.open()
    await flushPromises()
    expect(rows()).toHaveLength(2)
    expect(document.querySelector('.van-toast')?.textContent).toContain('账本不存在')
  })

  it('offers no account, and a new one that brings the user back to the screen on top', async () => {
    await signedIn()
    const Host = defineComponent({ render: () => h('div', 'host') })
    const app = await mountApp('/test/host', { routes: [{ route: 'test/host', load: async () => Host }] })
    const { ignored, picker } = mountPicker('b1')
    await flushPromises()
    picker.vm.open()
    await flushPromises()
    document.querySelector<HTMLElement>('button[aria-label="不选择账户"]')!.click()
    await flushPromises()
    expect(ignored()).toBe(1)

    document.querySelector<HTMLElement>('button[aria-label="添加账户"]')!.click()
    await app.flush()
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/asset_category_one/asset_category_one?backPath=test%2Fhost')
  })

  it('still sends an empty back path when no screen is open', async () => {
    await signedIn()
    const app = await mountApp()
    const { picker } = mountPicker('b1')
    await flushPromises()
    picker.vm.open()
    await flushPromises()
    document.querySelector<HTMLElement>('button[aria-label="添加账户"]')!.click()
    await app.flush()
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/asset_category_one/asset_category_one?backPath=')
  })
})
