import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import { store } from '@/store'
import { assetApi } from '@/api/assetApi'
import { emit, listenerCount } from '@/platform/bus'
import { goBack, openRoute } from '@/platform/router'
import Tabbar from '@/components/tabbar.vue'
import { mountApp, type MountedApp } from '../../../test/mount'
import { useStandInServer } from '../../../test/server'

// The spread keeps components that are already registered; the tabbar is taken out again after the
// last test.
beforeAll(() => {
  testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
})
afterAll(() => {
  delete (testConfig.global.components as Record<string, unknown>).tabbar
})

const HOME = 'client/asset/integration/home'
const EVENTS = ['createAssetSendRefresh', 'deleteAssetSendRefresh', 'updateAssetSendRefresh', 'dataIsReady'] as const
const texts = (app: MountedApp, selector: string): string[] => [...app.top().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

describe('older asset page', () => {
  it('shows every group open with the debts signed, reloads on the account events and stops listening once closed', async () => {
    const server = useStandInServer()
    await store.dispatch('autoLogin')
    const body = { remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
    await assetApi.create({ ...body, categoryId: 'savings', name: '卡一', amount: 100050 })
    await assetApi.create({ ...body, categoryId: 'credit', name: '消费卡', amount: 30000 })
    const app = await mountApp('/pages/credit/residue_list')
    // Counted before the page opens, because other code may already listen; closing the page must
    // bring back exactly these numbers.
    const listening = EVENTS.map(listenerCount)
    await openRoute('pages/asset/asset')
    await app.flush()
    // 100050 fen of savings less 30000 fen owed is 70050 fen, shown as 700.50.
    expect(texts(app, '.older-asset__total')).toEqual(['700.50'])
    expect(texts(app, '.older-asset__debts')).toEqual(['-300.00'])
    expect(texts(app, '.asset-item__name')).toEqual(['卡一', '消费卡'])
    expect(app.top().querySelector('.asset-card-header__arrow')).toBeNull()

    const loads = () => server.requests.filter((r) => r.path === HOME).length
    for (const name of EVENTS) {
      const before = loads()
      emit(name)
      await app.flush()
      // Exactly one more request: a missed event leaves the count unchanged, and a doubled
      // listener would add two.
      expect(loads(), name).toBe(before + 1)
    }

    await goBack()
    await app.flush()
    expect(EVENTS.map(listenerCount)).toEqual(listening)
    const before = loads()
    for (const name of EVENTS) emit(name)
    await app.flush()
    expect(loads()).toBe(before)
  })

  it('says a failed first load failed, and a retry brings the accounts', async () => {
    const server = useStandInServer()
    await store.dispatch('autoLogin')
    await assetApi.create({ remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0, categoryId: 'savings', name: '卡一', amount: 100050 })
    // Set after the account is created, and only for the home path, so nothing but the page's load
    // fails.
    server.dropWhen((r) => r.path === HOME)
    const app = await mountApp('/pages/asset/asset')
    await app.flush()
    expect(app.top().textContent).not.toContain('加载中...')
    expect(texts(app, '.empty-record__text')).toEqual(['资产加载失败，重试'])

    server.dropWhen(() => false)
    app.top().querySelector<HTMLElement>('.empty-record__add')!.click()
    await app.flush()
    expect(texts(app, '.asset-item__name')).toEqual(['卡一'])
    expect(app.top().querySelector('.empty-record')).toBeNull()
  })
})
