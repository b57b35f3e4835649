import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../test/mount'
import { useStandInServer } from '../../test/server'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { setMediaPlatform, type ChooseImageOptions } from '@/platform/media'
import { globalData } from '@/platform/app'
import { isLoadingShown } from '@/platform/feedback'
import { installFakeNative } from '../../test/fakes/native'
import { rowCount } from '../../test/serverData'

const OWN_PIC = 'http://127.0.0.1:5173/qiniu/files/categoryIcon/own.png'

/** The category screen with its form open and the icon picker shown; one uploaded icon of the user's. */
async function openPicker() {
  const server = useStandInServer()
  // The order matters: the login supplies the user id the icon row needs, and the row must exist
  // before the screen loads its icons.
  await store.dispatch('autoLogin')
  const userId = store.state.user!.userId
  await server.data((q) => q.insertInto('categoryIcons').values({ _id: 'own', userId, pic: OWN_PIC, bookingPic: OWN_PIC, ownType: 2 }).execute())
  const app = await mountApp('/pages/type_icon/type_icon')
  const refreshed = vi.fn()
  on('typeIconRefresh', refreshed)
  await app.tap('添加')
  await app.tap('请选择')
  return { server, app, refreshed }
}

/**
 * The upload tile is a cell without data-icon, so it is left out here; openUpload finds it by that
 * missing attribute.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('.select-icon__cell[data-icon]')]
const cell = (id: string) => document.querySelector<HTMLElement>(`.select-icon__cell[data-icon="${id}"]`)
const pickerShown = () => document.querySelector<HTMLElement>('.select-icon')?.style.display !== 'none'
const formIcon = () => document.querySelector<HTMLImageElement>('.add-type__icon')?.getAttribute('src')
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''

async function typeName(app: MountedApp, name: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.add-type__input')!
  input.value = name
  // Setting value from a script fires no event, so the input event is dispatched by hand for the
  // form to notice the name.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

async function openUpload(app: MountedApp): Promise<void> {
  document.querySelector<HTMLElement>('.select-icon__cell:not([data-icon])')!.click()
  await app.flush()
}

/**
 * Taps the badge inside the icon's cell, checks that the warning about affected categories is
 * shown, and confirms. The server's answer is up to the calling test.
 */
async function askDelete(app: MountedApp, id: string): Promise<void> {
  cell(id)!.querySelector<HTMLElement>('.select-icon__delete')!.click()
  await app.flush()
  expect(document.body.textContent).toContain('删除后，使用过此图标的分类都会重置为默认图标')
  await app.tap('确定')
}

describe('icon picker', () => {
  it('lists the server\'s icons with a delete badge on the user\'s own only, and hands a tapped one to the form', async () => {
    const { server, app } = await openPicker()
    // The expected number is read from the server's table, so it includes the seeded icon and does
    // not depend on how many built-in ones there are.
    expect(cells()).toHaveLength(await rowCount(server, 'categoryIcons'))
    expect(cells().filter((c) => c.querySelector('.select-icon__delete')).map((c) => c.dataset.icon)).toEqual(['own'])
    cell('own')!.click()
    await app.flush()
    expect(pickerShown()).toBe(false)
    expect(formIcon()).toBe(OWN_PIC)
  })

  it('deletes an own icon, raises typeIconRefresh and leaves the form without the icon it had chosen', async () => {
    const { server, app, refreshed } = await openPicker()
    cell('own')!.click()
    await app.flush()
    // Goes back into the picker from the form, which now holds the icon about to be deleted.
    await app.tap('分类图标')
    // The screen has already loaded its categories by now, so the later check asks for one load
    // more than this count rather than a fixed number.
    const loads = server.received('GET', 'client/account/category/management').length

    await askDelete(app, 'own')
    expect(server.received('DELETE', 'client/account/category/custom/pic/delete').map((r) => r.body)).toEqual([{ _id: 'own' }])
    expect(cell('own')).toBeNull()
    expect(refreshed).toHaveBeenCalledTimes(1)
    // The category screen reloads: categories that wore the icon were reset by the server.
    expect(server.received('GET', 'client/account/category/management')).toHaveLength(loads + 1)

    document.querySelector<HTMLElement>('.select-icon__back')!.click()
    await app.flush()
    await typeName(app, '宠物')
    await app.tap('保存')
    // The name is filled in, so the complaint about the icon shows that the form really dropped
    // the deleted one.
    expect(toastText()).toContain('请选择图标!!!')
  })

  it('keeps the icon and raises nothing when the deletion is refused', async () => {
    const { server, app, refreshed } = await openPicker()
    server.override('DELETE', 'client/account/category/custom/pic/delete', { code: 1, msg: 'no', data: null })
    await askDelete(app, 'own')
    expect(toastText()).toContain('删除失败，请重试！！！')
    expect(cell('own')).not.toBeNull()
    expect(refreshed).not.toHaveBeenCalled()
  })

  it('uploads an album picture cropped to 500 by 500 and chooses it at once', async () => {
    const native = installFakeNative()
    const picks: ChooseImageOptions[] = []
    // The comma expression records the options first and then yields a list with one picture.
    setMediaPlatform({ chooseImage: async (opts) => (picks.push(opts), ['blob:icon']) })
    const { server, app } = await openPicker()
    await openUpload(app)
    await app.tap('从相册选择')

    // The pick goes through the photo source dialog: permission checked, app lock held off.
    expect(native.permissionChecks).toEqual(['storageRead', 'storageWrite'])
    expect(globalData.hideAppCountByThird).toBe(1)
    expect(picks).toEqual([{ count: 1, sourceType: ['album'], crop: { width: 500, height: 500 } }])
    const [registered] = server.received('PUT', 'client/account/category/custom/pic/create')
    const pic = (registered.body as { pic: string }).pic
    // The stored address is built from the folder, the user id, a run of lower-case letters and
    // digits, a number and the .png ending.
    expect(pic).toMatch(new RegExp(`/qiniu/files/categoryIcon/${store.state.user!.userId}_[0-9a-z]+_\\d+\\.png$`))
    // The new icon is appended as the last cell, with the same address that was registered and
    // that the form now shows.
    expect(cells().at(-1)?.querySelector('img')?.getAttribute('src')).toBe(pic)
    expect(pickerShown()).toBe(false)
    expect(formIcon()).toBe(pic)
  })

  it('uploads nothing when the album is cancelled', async () => {
    installFakeNative()
    setMediaPlatform({ chooseImage: async () => Promise.reject(new Error('chooseImage:fail cancel')) })
    const { server, app } = await openPicker()
    // Opening the screen has already filled the log; slicing from this length leaves just the
    // requests made after the cancel.
    const sent = server.wire.length
    await openUpload(app)
    await app.tap('从相册选择')
    expect(isLoadingShown()).toBe(false)
    expect(server.wire.slice(sent)).toEqual([])
    expect(pickerShown()).toBe(true)
  })

  // The two steps run in this order, storage first and then registration of the address, and each
  // has its own message. Neither failure adds a cell to the picker.
  it.each([
    { step: 'the storage upload fails', shown: '上传图片到七牛失败，请重试！！！' },
    { step: 'the server refuses the address', shown: '上传图片链接给服务器失败，请重试！！！' },
  ])('stays open with "$shown" when $step', async ({ step, shown }) => {
    installFakeNative()
    setMediaPlatform({ chooseImage: async () => ['blob:icon'] })
    const { server, app } = await openPicker()
    // The case title picks the fault: the upload request is dropped altogether, whereas the
    // registration gets a reply with code 1.
    if (step.startsWith('the storage')) server.dropWhen((req) => req.path === 'qiniu/upload')
    else server.override('PUT', 'client/account/category/custom/pic/create', { code: 1, msg: 'no', data: null })
    const before = cells().length
    await openUpload(app)
    await app.tap('拍摄')
    expect(toastText()).toContain(shown)
    expect(cells()).toHaveLength(before)
    expect(pickerShown()).toBe(true)
  })
})
