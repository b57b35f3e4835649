/*
 * Tests the guide overlay, which loops a shipped clip or plays a video, and the notice shown once
 * auto-billing is switched on. Both are mounted into the document, opened through the methods they
 * expose and then read by class or by button text. Clip playback runs on fake timers, moved on one
 * frame at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store, key } from '@/store'
import { config } from '@/config'
import IntroductionDialog from './IntroductionDialog.vue'
import AutoBillOpenSuccessDialog from './AutoBillOpenSuccessDialog.vue'
import { FRAME_MS, GUIDE_CLIPS } from './guideClips'
import { findByText } from '../../../test/mount'

/**
 * The mounted instance is cast to this, so the compiler does not check that a dialog really
 * exposes both methods.
 */
type Opens = { open(): void; close(): void }

// Runs after a failed test too, so fake timers cannot leak into the next one and stall whatever
// waits on a real timer.
afterEach(() => void vi.useRealTimers())

function intro(props: { uiType?: number; url?: string; top?: number } = {}) {
  const w = mount(IntroductionDialog, { attachTo: document.body, props, global: { plugins: [[store, key]] } })
  return { w, vm: w.vm as unknown as Opens }
}

const overlay = () => document.querySelector<HTMLElement>('.intro')
/**
 * False both when the overlay is not in the document and when it is there but hidden.
 */
const shown = () => !!overlay() && overlay()!.style.display !== 'none'
const caption = () => document.querySelector('.intro__frame--on .intro__caption')?.textContent?.trim()

describe('the guide overlay', () => {
  it('stays hidden until opened, then loops its clip from the first picture and stops when closed', async () => {
    // Must come before `open`, or the clip would start a real timer that `advanceTimersByTime`
    // cannot move.
    vi.useFakeTimers()
    const { vm } = intro({ url: config.videoUrl.suoding })
    expect(shown()).toBe(false)
    vm.open()
    await flushPromises()
    const clip = GUIDE_CLIPS.suoding.map((f) => f.caption)
    const seen = [caption()]
    // One step per frame, so the last step wraps round: three frames give four captions, the first
    // one at both ends.
    for (let i = 0; i < clip.length; i++) {
      vi.advanceTimersByTime(FRAME_MS)
      await flushPromises()
      seen.push(caption())
    }
    expect(seen).toEqual([...clip, clip[0]])
    vm.close()
    await flushPromises()
    // No timer may be left after closing, or a hidden overlay would go on changing pictures.
    expect(vi.getTimerCount()).toBe(0)
    vm.open()
    await flushPromises()
    expect(caption()).toBe(clip[0])
  })

  it('plays the introduction clip when given no address, and plays an address of its own as a looping video without controls', async () => {
    intro().vm.open()
    await flushPromises()
    expect(caption()).toBe(GUIDE_CLIPS.zidong[0].caption)
    // Removes the first overlay, since the queries take the first match in the document.
    document.body.innerHTML = ''
    // This address is not in the configuration, so no clip matches it and the overlay falls back
    // to a video element.
    intro({ url: 'https://example.invalid/own.mp4' }).vm.open()
    await flushPromises()
    const video = document.querySelector('video')!
    expect([video.loop, video.controls, video.getAttribute('src')]).toEqual([true, false, 'https://example.invalid/own.mp4'])
  })

  it('starts `top` px down the page and is as high as the phone screen', async () => {
    store.commit('systemInfo', { screenHeight: 812 })
    intro({ top: 30 }).vm.open()
    await flushPromises()
    // The height is the full 812 from the store, not 812 less the 30 px offset.
    expect([overlay()!.style.top, overlay()!.style.height]).toEqual(['30px', '812px'])
  })

  // An empty `texts` means the close control has no label and is found by its class instead.
  it.each([
    [0, [] as string[], 0],
    [1, ['关闭'], 0],
  ])('uiType %i: its close control closes without switching on', async (uiType, texts, switched) => {
    const { w, vm } = intro({ uiType })
    vm.open()
    await flushPromises()
    expect(findByText(document.body, '开启自动记账')).toHaveLength(uiType ? 1 : 0)
    const close = texts.length ? findByText(document.body, texts[0])[0] : document.querySelector<HTMLElement>('.intro__close')!
    close.click()
    await flushPromises()
    expect(shown()).toBe(false)
    // An event never emitted has no entry at all, hence the fallback to 0.
    expect(w.emitted('openAuto')?.length ?? 0).toBe(switched)
  })

  it('"开启自动记账" closes the overlay and asks to switch on', async () => {
    const { w, vm } = intro({ uiType: 1 })
    vm.open()
    await flushPromises()
    findByText(document.body, '开启自动记账')[0].click()
    await flushPromises()
    expect(w.emitted('openAuto')).toHaveLength(1)
    expect(shown()).toBe(false)
  })
})

describe('the switch-on notice', () => {
  // Empty strings count as not given: the second case must show the same default title and text as
  // the first.
  it.each([
    [{}, '自动记账开启成功', '以后通过支付宝、微信等方式收款或付款成功后，Quillet记账将会自动识别账单，点击“记账”按钮后自动完成记账'],
    [{ title: '', desc: '' }, '自动记账开启成功', '以后通过支付宝、微信等方式收款或付款成功后，Quillet记账将会自动识别账单，点击“记账”按钮后自动完成记账'],
    [{ title: '截屏记账开启成功', desc: '截屏后自动识别' }, '截屏记账开启成功', '截屏后自动识别'],
  ])('%o shows its title and text; only "我知道了" closes it', async (props, title, desc) => {
    const w = mount(AutoBillOpenSuccessDialog, { attachTo: document.body, props })
    ;(w.vm as unknown as Opens).open()
    await flushPromises()
    const box = () => document.querySelector<HTMLElement>('.open-success')!
    expect([box().querySelector('.open-success__title')!.textContent, box().querySelector('.open-success__desc')!.textContent]).toEqual([title, desc])
    // A tap on the backdrop comes first and must leave the notice open; only then is the button
    // tried.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(box().style.display).not.toBe('none')
    findByText(document.body, '我知道了')[0].click()
    await flushPromises()
    expect(box().style.display).toBe('none')
  })
})
