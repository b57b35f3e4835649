// Steps shared by the debt forms' screen tests: typing, the day wheels, a picture, an account.
import type { MountedApp } from './mount'
import { setMediaPlatform } from '@/platform/media'
import { assetApi } from '@/api/assetApi'

export const UPLOAD = 'qiniu/upload'

export const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
export const field = (app: MountedApp, name: string) => app.top().querySelector<HTMLInputElement>(`[data-field="${name}"]`)!
export const rowText = (app: MountedApp, row: string) => app.top().querySelector(`[data-row="${row}"] .debt-form__value`)?.textContent?.trim()
export const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

export async function type(app: MountedApp, name: string, text: string): Promise<void> {
  const el = field(app, name)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

export async function click(app: MountedApp, selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}

export const save = (app: MountedApp) => click(app, '.debt-form__save')

/** Opens a day row, turns the wheels to the day and confirms. */
export async function pickDay(app: MountedApp, row: 'date1' | 'date2', y: number, m: number, d: number): Promise<void> {
  await click(app, `[data-row="${row}"]`)
  for (const text of [`${y}年`, `${m}月`, `${d}日`]) await app.tap(text)
  await app.tap('确定')
}

/** Adds one album picture of 30x20 through the picture tray. */
export async function addLocalPicture(app: MountedApp, path: string): Promise<void> {
  setMediaPlatform({ chooseImage: async () => [path], getImageInfo: async (src) => ({ width: 30, height: 20, path: src }) })
  await click(app, '[data-row="images"]')
  await click(app, 'button[aria-label="添加图片"]')
  await app.tap('从相册选择')
  await click(app, '.add-images__save')
}

/** Adds a cash account ("现金") and gives its id. */
export async function addCash(): Promise<string> {
  await assetApi.create({ categoryId: 'cash', name: '钱包', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
  return (await assetApi.select()).data.data?.assetList?.[0]._id ?? ''
}
