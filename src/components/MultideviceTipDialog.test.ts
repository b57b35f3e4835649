import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { store, key } from '@/store'
import { isLoadingShown } from '@/platform/feedback'
import MultideviceTipDialog from './MultideviceTipDialog.vue'
import { useStandInServer, type ServerHarness } from '../../test/server'

type Dialog = { open(id: string): Promise<number> }
const CONFIRM = ['POST', 'client/current/login/status/confirm'] as const

let server: ServerHarness
let wrapper: VueWrapper
let answer: Promise<number>
let settledWith: (string | number)[]

const confirm = (): HTMLElement => document.querySelector<HTMLElement>('.multidevice-card__confirm')!
const toastText = (): string | null => document.querySelector('.van-toast')?.textContent ?? null

beforeEach(async () => {
  server = useStandInServer()
  await store.dispatch('autoLogin')
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  wrapper = mount(MultideviceTipDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
  answer = (wrapper.vm as unknown as Dialog).open(store.state.user!.userId)
  settledWith = []
  answer.then((v) => settledWith.push(v), () => settledWith.push('failed'))
  await flushPromises()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in device question', () => {
  it('a confirm with 3 seconds left does nothing; after the countdown it answers 1 under "登录中"', async () => {
    await vi.advanceTimersByTimeAsync(7000)
    confirm().click()
    await flushPromises()
    expect(server.received(...CONFIRM)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(confirm().textContent?.trim()).toBe('确定继续登录')
    confirm().click()
    await flushPromises()
    expect(settledWith).toEqual([1])
    // The caller hides the overlay once its sign-in goes on.
    expect(isLoadingShown()).toBe(true)
  })

  it('a refused confirm toasts and stays open; the close picture then fails the answer', async () => {
    server.override(...CONFIRM, { code: 1, msg: 'x', data: null })
    await vi.advanceTimersByTimeAsync(10000)
    confirm().click()
    await flushPromises()
    expect(toastText()).toBe('操作失败，请重试！！！')
    expect(settledWith).toEqual([])
    document.querySelector<HTMLElement>('.multidevice-card__close')!.click()
    await flushPromises()
    expect(settledWith).toEqual(['failed'])
  })

  it('opened a second time it counts from 10 again', async () => {
    await vi.advanceTimersByTimeAsync(10000)
    document.querySelector<HTMLElement>('.multidevice-card__close')!.click()
    await flushPromises()
    void (wrapper.vm as unknown as Dialog).open(store.state.user!.userId).catch(() => undefined)
    await flushPromises()
    expect(confirm().textContent?.trim()).toBe('确定继续登录（10）')
    confirm().click()
    await flushPromises()
    expect(server.received(...CONFIRM)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirm().textContent?.trim()).toBe('确定继续登录（9）')
  })

  it('a tap outside does not close it', async () => {
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(settledWith).toEqual([])
    expect(document.querySelector<HTMLElement>('.multidevice-tip')?.style.display).not.toBe('none')
  })
})
