import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { assetApi } from '@/api/assetApi'
import { creditApi } from '@/api/creditApi'
import { goBack, pageStack } from '@/platform/router'
import type { CreditAccount } from '@/types/asset'
import { mountApp, type MountedApp } from '../../../test/mount'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import { creditRowName, creditTipTone } from './creditRows'

/**
 * The spread is shallow, so a case that passes `categoryInfo` replaces all of it and has to repeat
 * the name.
 */
const entry = (over: Partial<CreditAccount>): CreditAccount => ({ _id: 'c', categoryInfo: { name: '招行' }, ...over })

describe('credit rows', () => {
  it.each([
    ['with card digits', entry({ categoryInfo: { name: '招行', cardNum: '1234' } }), '招行(1234）'],
    ['without card digits, no parentheses', entry({}), '招行'],
    ['with an empty card number', entry({ categoryInfo: { name: '招行', cardNum: '' } }), '招行'],
  ])('%s', (_, asset, name) => {
    expect(creditRowName(asset)).toBe(name)
  })

  // The tone needs both a status and a text: status 1 with an empty text gives 'none', just as
  // status 0 does. With a text, 2 is urgent and 1 is due.
  it.each([
    [0, '', 'none'],
    [1, '3天后还款', 'due'],
    [2, '今日还款', 'urgent'],
    [1, '', 'none'],
  ] as const)('status %s "%s" is drawn %s', (tipStatus, tipStatusStr, tone) => {
    expect(creditTipTone(entry({ tipStatus, tipStatusStr }))).toBe(tone)
  })
})

/**
 * The server has to be in place before `autoLogin`, which sends its request to it.
 */
async function signedIn(): Promise<ServerHarness> {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  return server
}

/**
 * `owed` is in fen, so 30000 shows as 300.00 on the page. The reply is checked here so that a
 * failed setup is reported at its cause and not as a missing row later.
 */
async function addCredit(name: string, owed: number): Promise<void> {
  const reply = await assetApi.create({ categoryId: 'credit', name, remark: '', amount: owed, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
  expect(reply.isOK).toBe(true)
}

const texts = (app: MountedApp, selector: string): string[] => [...app.top().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

describe('credit home', () => {
  it('shows the total owed, the counts and each account, and leads to the lists', async () => {
    await signedIn()
    await addCredit('消费卡', 30000)
    const app = await mountApp('/pages/credit/home')
    expect(texts(app, '.credit-home__owed')).toEqual(['300.00'])
    expect(texts(app, '.credit-home__count')).toEqual(['共1个信用账户，1个待还款'])
    expect(texts(app, '.credit-item__name')).toEqual(['消费卡'])

    app.top().querySelector<HTMLElement>('.credit-home__count')!.click()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/credit/residue_list')
    expect(texts(app, '.credit-item__name')).toEqual(['消费卡'])
  })

  it('an account shows its amount as sent, a negative one too', async () => {
    const server = await signedIn()
    // This reply carries the account list without any totals, so the summary card is absent while
    // the row is still drawn.
    server.override('GET', 'client/asset/credit/home', {
      code: 0,
      msg: '',
      data: { creditStatisticList: [entry({ amountStr: '-12.00', tipStatus: 2, tipStatusStr: '今日还款' })] },
    })
    const app = await mountApp('/pages/credit/home')
    expect(app.top().querySelector('.credit-home__card')).toBeNull()
    // The text comes straight from `amountStr`; the minus sign is neither dropped nor doubled.
    expect(texts(app, '.credit-item__amount')).toEqual(['-12.00'])
    expect(app.top().querySelector('.credit-item__status--urgent')?.textContent).toBe('今日还款')
  })

  it('a failed load says why and keeps what was shown; on the next show', async () => {
    const server = await signedIn()
    await addCredit('消费卡', 30000)
    const app = await mountApp('/pages/credit/home')
    // Replaced only after the first load has succeeded, so there is a row on the page for the
    // failing second load to keep.
    server.override('GET', 'client/asset/credit/home', { code: 1, msg: '服务繁忙', data: null })
    app.top().querySelector<HTMLElement>('.credit-home__add')!.click()
    await app.flush()
    await goBack()
    await app.flush()
    expect(app.routes()).toEqual(['pages/credit/home'])
    expect(document.querySelector('.van-toast')?.textContent?.trim()).toBe('服务繁忙')
    expect(texts(app, '.credit-item__name')).toEqual(['消费卡'])
  })

  it('an earlier show\'s answer that comes after the next show\'s is dropped', async () => {
    const server = await signedIn()
    await addCredit('消费卡', 30000)
    const app = await mountApp('/pages/credit/home')
    // The genuine answer, with the account in it, is fetched before the endpoint is replaced. It
    // then serves as the late answer, so its row would be visible if it were wrongly applied.
    const held = (await creditApi.home()).data
    let reads = 0
    server.override('GET', 'client/asset/credit/home', async () => {
      // The second read answers at once with an empty list, while the first waits 40 ms, so the
      // answers arrive in the opposite order to the requests.
      if (++reads > 1) return { code: 0, msg: '', data: { creditStatisticList: [] } }
      await new Promise((resolve) => setTimeout(resolve, 40))
      return held
    })
    app.top().querySelector<HTMLElement>('.credit-home__add')!.click()
    await app.flush()
    await goBack()
    app.top().querySelector<HTMLElement>('.credit-home__add')!.click()
    await app.flush()
    await goBack()
    // 80 ms is enough for the 40 ms answer to arrive. Without this wait the empty list would be
    // seen before the late answer had any chance to overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await app.flush()
    expect(reads).toBe(2)
    expect(texts(app, '.credit-item__name')).toEqual([])
  })

  it('the add button asks for the kinds with the way back to the credit home', async () => {
    const server = await signedIn()
    server.override('GET', 'client/asset/credit/category', {
      code: 0,
      msg: '',
      data: { assetCategory: [{ _id: 'bank', name: '银行', pic: '', hasChild: true, childList: [{ _id: 'credit', name: '信用卡' }] }] },
    })
    const app = await mountApp('/pages/credit/home')
    app.top().querySelector<HTMLElement>('.credit-home__add')!.click()
    await app.flush()
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/credit/category_list', query: { backPath: 'pages/credit/home' } })
    app.top().querySelector<HTMLElement>('.asset-kinds__tile')!.click()
    await app.flush()
    // This kind has children, so the tap leads to the second-level page, and `backPath` has to
    // travel along for the save to find its way back.
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/asset_category_two/asset_category_two', query: { name: '银行', backPath: 'pages/credit/home' } })
  })
})
