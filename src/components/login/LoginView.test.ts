/*
 * Mounts the login panel and the merge dialog into the real document and works them through taps
 * and their exposed methods. `panel` prepares the server and the sign-in providers, mounts and
 * opens; the cases then read the rendered sheet through `sheet` and `ticked`. What is covered is
 * the wiring of the components: which buttons appear, what closing resets, which listeners remain
 * and how a dialog settles its promise.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store, key } from '@/store'
import { listenerCount } from '@/platform/bus'
import { setSocialPlatform, type SignInProvider } from '@/platform/social'
import { useStandInServer } from '../../../test/server'
import { tapText } from '../../../test/mount'
import LoginView from './LoginView.vue'
import MergeAccountDialog from './MergeAccountDialog.vue'

type Panel = InstanceType<typeof LoginView>

/**
 * The server and the providers are set before mounting because the panel asks for the providers
 * while it starts up. The flush after `open` lets that answer arrive and the sheet render before a
 * case looks at it.
 */
async function panel(providers: SignInProvider[] = []) {
  useStandInServer()
  setSocialPlatform({ providers: async () => providers })
  const wrapper = mount(LoginView, { attachTo: document.body, global: { plugins: [[store, key]] } })
  const vm = wrapper.vm as unknown as Panel
  vm.open()
  await flushPromises()
  return { wrapper, vm }
}

/**
 * Looked up afresh on each call and from the document, so the result reflects the current
 * rendering wherever the sheet is placed.
 */
const sheet = (): HTMLElement => document.querySelector<HTMLElement>('.login-view')!
/**
 * A missing agreement row also reads as unticked.
 */
const ticked = (): boolean => sheet().querySelector('.agreement-row__tick')?.getAttribute('aria-checked') === 'true'

describe('login panel', () => {
  // Apple gets no button in the method choice; it appears solely as a round button under the phone
  // form, which is why the last two rows expect the same buttons.
  it.each([
    [[], [], ['手机号登录']],
    [['weixin'], ['login-view__round--wechat'], ['微信一键登录', '手机号登录']],
    [['weixin', 'apple'], ['login-view__round--wechat', 'login-view__round--apple'], ['微信一键登录', '手机号登录']],
  ] as const)('with %j: method buttons and the round row of the phone form', async (providers, round, buttons) => {
    await panel([...providers])
    expect([...sheet().querySelectorAll('.login-view__button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    await tapText('手机号登录', sheet())
    expect([...sheet().querySelectorAll('.login-view__round')].map((b) => b.classList[1])).toEqual(round)
  })

  it('"手机号登录" unticks; closing hides it, back in the method choice, and stops listening once gone', async () => {
    const { wrapper, vm } = await panel()
    vm.setAgree(true)
    await flushPromises()
    expect(ticked()).toBe(true)
    await tapText('手机号登录', sheet())
    expect(ticked()).toBe(false)
    sheet().querySelector<HTMLElement>('.login-view__close')!.click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Reopening proves the reset: the method choice is back and the phone form's inputs are gone.
    vm.open()
    await flushPromises()
    expect(sheet().textContent).toContain('登录体验更多功能')
    expect(sheet().querySelector('input')).toBeNull()
    // Closing and reopening must not add a second `appShow` listener, since the subscription lasts
    // as long as the component and ends on unmount.
    expect(listenerCount('appShow')).toBe(1)
    wrapper.unmount()
    expect(listenerCount('appShow')).toBe(0)
  })

  it('"取消" in the agreement question leaves the tick and sends nothing', async () => {
    const { vm } = await panel()
    await tapText('手机号登录', sheet())
    // Starting the sign-in without the tick is what brings up the agreement question.
    vm.onClickLogin('phone')
    await flushPromises()
    await tapText('取消', document.querySelector('.agreement-dialog')!)
    expect(ticked()).toBe(false)
    // The dialog stays in the document after "取消", so its display style is checked rather than its
    // absence.
    expect(document.querySelector<HTMLElement>('.agreement-dialog')!.style.display).toBe('none')
  })
})

describe('data merge question', () => {
  it('offers merge, this device and the cloud in that order; a pick answers, the close fails', async () => {
    const wrapper = mount(MergeAccountDialog, { attachTo: document.body })
    const vm = wrapper.vm as unknown as InstanceType<typeof MergeAccountDialog>
    // Not awaited yet: the promise settles when a choice is tapped.
    const picked = vm.open({ name: 'x' })
    await flushPromises()
    const choices = [...document.querySelectorAll<HTMLElement>('.merge-dialog__choice')]
    expect(choices.map((c) => c.dataset.answer)).toEqual(['2', '1', '0'])
    expect(choices[0].textContent).toContain('合并')
    choices[1].click()
    // The answer is the number 1, although the element carries it as the text "1".
    await expect(picked).resolves.toBe(1)
    const closed = vm.open({})
    await flushPromises()
    document.querySelector<HTMLElement>('.merge-dialog__close')!.click()
    // Closing rejects with no reason at all, so callers must not read a message from it.
    await expect(closed).rejects.toBeUndefined()
  })
})
