/*
 * Checks two components against a scripted picker. AddImages edits a tray of at most three
 * pictures and reports the list only on "保存", leaving the caller's array alone. PhotoDialog turns
 * the tapped source into a permission prompt where one is missing, then into a picker request, and
 * reports what was picked. The picker and the native answers have to be in place before the tap
 * that uses them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AddImages from './AddImages.vue'
import PhotoDialog from './PhotoDialog.vue'
import { tapText as tap } from '../../test/mount'
import { installFakeNative } from '../../test/fakes/native'
import { setMediaPlatform, type ChooseImageOptions } from '@/platform/media'
import type { RuntimePermission } from '@/platform/native'
import { globalData } from '@/platform/app'

/**
 * Expected word for word as the tip handed to the native storage prompt.
 */
const STORAGE_TIP = '当您使用APP时，会在上传图片时访问存储权限。不授权上述权限，不影响APP其它功能使用。'

/** A picker that returns `paths`, or cancels when there are none. */
function scriptPicker(paths: string[]): ChooseImageOptions[] {
  // The returned array is the one chooseImage keeps pushing to, so a test can take it before the
  // taps and read it after them.
  const asked: ChooseImageOptions[] = []
  setMediaPlatform({
    chooseImage: async (opts) => {
      asked.push(opts)
      // The request is recorded before the throw, so a cancelled pick still counts as an opened
      // picker.
      if (!paths.length) throw new Error('chooseImage:fail cancel')
      // Keeps to the count asked for: with room for one, 'blob:c' and 'blob:d' yield just
      // 'blob:c'.
      return paths.slice(0, opts.count)
    },
  })
  return asked
}

describe('AddImages', () => {
  // pictures and addTile are functions so that each use queries the current DOM; a result kept
  // from before a click could be stale.
  function mountTray() {
    const reports: string[][] = []
    const tray = mount(AddImages, { attachTo: document.body, props: { onImagesChange: (list: string[]) => reports.push(list) } })
    const pictures = (): string[] => tray.findAll('.add-images__picture').map((img) => img.attributes('src') ?? '')
    const addTile = () => tray.find('button[aria-label="添加图片"]')
    return { tray, reports, pictures, addTile }
  }

  it('asks the album only for the pictures still free and drops the add tile at three', async () => {
    const asked = scriptPicker(['blob:c', 'blob:d'])
    const { tray, reports, pictures, addTile } = mountTray()
    // Two of the three places are taken, so the picker must be asked for 3 - 2 = 1 picture.
    const host = ['https://img.example/a.png', 'blob:b']
    tray.vm.open(host)
    await flushPromises()
    expect(tray.text()).toContain('（最多支持上传3张图片）')

    await addTile().trigger('click')
    await tap('从相册选择')
    expect(asked).toEqual([{ count: 1, sourceType: ['album'], crop: undefined }])
    expect(pictures()).toEqual(['https://img.example/a.png', 'blob:b', 'blob:c'])
    expect(addTile().exists()).toBe(false)

    await tap('保存')
    expect(reports).toEqual([['https://img.example/a.png', 'blob:b', 'blob:c']])
    // The tray has to edit its own copy: the caller's array still has two entries although three
    // were saved.
    expect(host).toHaveLength(2)
  })

  it('keeps the host list when closed without "保存", and hands back the shorter list on it', async () => {
    const { tray, reports, pictures } = mountTray()
    const host = ['blob:a', 'blob:b']
    tray.vm.open(host)
    await flushPromises()
    await tray.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    await tray.find('button[aria-label="返回"]').trigger('click')
    expect(reports).toEqual([])

    tray.vm.open(host)
    await flushPromises()
    // Both pictures are back, so the removal dropped by "返回" reached neither the caller's array
    // nor the next opening.
    expect(pictures()).toEqual(['blob:a', 'blob:b'])
    await tray.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    await tap('保存')
    expect(reports).toEqual([['blob:b']])
  })
})

describe('PhotoDialog', () => {
  // One pass through the dialog. `missing` lists the permissions withheld at the start, and
  // `promptAnswer` is the native reply to the prompt: 1 grants, 0 refuses.
  interface Row {
    name: string
    source: '拍摄' | '从相册选择'
    missing?: RuntimePermission[]
    promptAnswer?: number
    picked: string[]
    reported: string[][]
    /** prompts plus pickers that took the screen */
    hideCount: number
    /**
     * Tells a refusal from a cancel: both report nothing, but only the cancel gets as far as the
     * picker.
     */
    pickerOpened: boolean
  }

  // With a permission missing and granted, the prompt and the picker each add one, giving a
  // hideCount of 2; refused, only the prompt counts, giving 1. The refused rows still script a
  // picture, so their empty report can't come from an empty picker. Two missing storage
  // permissions share a single prompt.
  const rows: Row[] = [
    { name: 'a photo', source: '拍摄', picked: ['blob:p'], reported: [['blob:p']], hideCount: 1, pickerOpened: true },
    { name: 'a cancelled camera', source: '拍摄', picked: [], reported: [], hideCount: 1, pickerOpened: true },
    { name: 'a cancelled album', source: '从相册选择', picked: [], reported: [], hideCount: 1, pickerOpened: true },
    { name: 'a camera permission granted in the prompt', source: '拍摄', missing: ['camera'], promptAnswer: 1, picked: ['blob:p'], reported: [['blob:p']], hideCount: 2, pickerOpened: true },
    { name: 'a camera permission refused', source: '拍摄', missing: ['camera'], promptAnswer: 0, picked: ['blob:p'], reported: [], hideCount: 1, pickerOpened: false },
    { name: 'a storage permission refused', source: '从相册选择', missing: ['storageRead', 'storageWrite'], promptAnswer: 0, picked: ['blob:a'], reported: [], hideCount: 1, pickerOpened: false },
    { name: 'a storage permission granted', source: '从相册选择', missing: ['storageRead', 'storageWrite'], promptAnswer: 1, picked: ['blob:a', 'blob:b'], reported: [['blob:a', 'blob:b']], hideCount: 2, pickerOpened: true },
    { name: 'only the read permission missing, granted', source: '从相册选择', missing: ['storageRead'], promptAnswer: 1, picked: ['blob:a'], reported: [['blob:a']], hideCount: 2, pickerOpened: true },
    { name: 'only the write permission missing, granted', source: '从相册选择', missing: ['storageWrite'], promptAnswer: 1, picked: ['blob:a'], reported: [['blob:a']], hideCount: 2, pickerOpened: true },
  ]

  it.each(rows)('$name', async (row) => {
    const native = installFakeNative()
    const cameraMissing = !!row.missing?.includes('camera')
    for (const p of row.missing ?? []) native.permission(p, false)
    // The camera and storage prompts are separate native calls, so the answer has to be set on the
    // one this row will trigger.
    if (row.promptAnswer !== undefined) native.answer(cameraMissing ? 'authCamera' : 'authStorage', row.promptAnswer)
    const asked = scriptPicker(row.picked)
    const reported: string[][] = []
    // The event itself is named onImagesChange, and Vue's listener prop puts another "on" before
    // it, hence the doubled prefix.
    const dialog = mount(PhotoDialog, { attachTo: document.body, props: { onOnImagesChange: (p: string[]) => reported.push(p) } })
    dialog.vm.open(9)
    await flushPromises()
    await tap(row.source)

    expect(reported).toEqual(row.reported)
    // Compared as an absolute number, so each row relies on the counter standing at 0 when it
    // starts.
    expect(globalData.hideAppCountByThird).toBe(row.hideCount)
    expect(asked.length > 0).toBe(row.pickerOpened)
    expect(native.calls('authCamera')).toHaveLength(cameraMissing ? 1 : 0)
    // Each recorded call is a list of arguments, so the nested brackets mean one call with one
    // options object.
    expect(native.calls('authStorage')).toEqual(row.missing && !cameraMissing ? [[{ tip: STORAGE_TIP }]] : [])
    expect(dialog.find('.van-action-sheet').isVisible()).toBe(false)
  })

  it('hands its count and crop frame to the picker', async () => {
    const asked = scriptPicker(['blob:x'])
    const dialog = mount(PhotoDialog, { attachTo: document.body })
    dialog.vm.open(1, { width: 500, height: 500 })
    await flushPromises()
    await tap('从相册选择')
    // The sheet closes after a choice, so it has to be opened again, with the same count and
    // frame, before the second source can be tapped.
    dialog.vm.open(1, { width: 500, height: 500 })
    await flushPromises()
    await tap('拍摄')
    expect(asked).toEqual([
      { count: 1, sourceType: ['album'], crop: { width: 500, height: 500 } },
      { count: 1, sourceType: ['camera'], crop: { width: 500, height: 500 } },
    ])
  })
})
