/*
 * Checks when opening the card shows it and when it launches the companion mini-program straight
 * away. A small host page on a test route holds the card, and the user in the store together with
 * a stored count decides the outcome. Launches are recorded by a fake social platform, and
 * navigation is read from the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { store } from '@/store'
import { config } from '@/config'
import { pageStack, settled } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { setSocialPlatform } from '@/platform/social'
import type { User } from '@/types/wire'
import { findByText, mountApp, type MountedApp } from '../../test/mount'
import { useStandInServer } from '../../test/server'
import UnlockMpDialog from './UnlockMpDialog.vue'

/**
 * Filled when the host page renders, which gives the tests a handle on a card that the router has
 * mounted.
 */
const card = ref<InstanceType<typeof UnlockMpDialog> | null>(null)
const Host = defineComponent({ render: () => h(UnlockMpDialog, { ref: card }) })

const ANONYMOUS = { userId: 'u1', anonymous: true } as User
const SIGNED_IN = { userId: 'u1', anonymous: false } as User
const BOUND = { userId: 'u1', anonymous: false, wxUnionId: 'wx-u1' } as User

/**
 * The user and the stored count are set before open() is called, since the choice between card and
 * launch depends on both. The launch fake keeps the id and path of each call.
 */
async function openCard(user: User, shownBefore = false): Promise<{ app: MountedApp; launched: string[][] }> {
  useStandInServer()
  const launched: string[][] = []
  setSocialPlatform({ shareServices: async () => ['weixin'], providers: async () => [], launchMiniProgram: async ({ id, path }) => void launched.push([id, path]) })
  store.commit('user', user)
  if (shownBefore) setStorage('showUnlockMpDialogCount', 1)
  const app = await mountApp('/test/card', { routes: [{ route: 'test/card', load: async () => Host }] })
  card.value!.open()
  await app.flush()
  return { app, launched }
}

/**
 * A card that was never rendered and one left in the document with display none both count as not
 * shown.
 */
const cardShown = (): boolean => !!document.querySelector<HTMLElement>('.unlock-mp') && document.querySelector<HTMLElement>('.unlock-mp')!.style.display !== 'none'
const tapIn = async (app: MountedApp, text: string): Promise<void> => {
  // The search stays inside the card, so the same words elsewhere on the page cannot be tapped by
  // mistake.
  findByText(document.querySelector('.unlock-mp')!, text)[0].click()
  await settled()
  await app.flush()
}

describe('the mini-program card', () => {
  // Launching at once takes both a bound account and an earlier showing; with either one absent
  // the card comes first.
  it.each([
    ['not signed in', true, ANONYMOUS, false],
    ['not bound, shown before', true, SIGNED_IN, true],
    ['bound, never shown', true, BOUND, false],
    ['bound and shown before', false, BOUND, true],
  ] as const)('%s: the card shows %s (else the companion launches at once)', async (_c, shows, user, before) => {
    const { launched } = await openCard(user, before)
    expect(cardShown()).toBe(shows)
    expect(launched).toEqual(shows ? [] : [[config.miniProgram.id, 'pages/main/main']])
    // The count ends at 1 in each case: a first showing raises it from nothing, and one already at
    // 1 is not raised again.
    expect(getStorage('showUnlockMpDialogCount')).toBe(1)
  })

  it('not signed in, "去绑定" opens the login sheet over the card; "进入微信小程序" does nothing', async () => {
    const { app, launched } = await openCard(ANONYMOUS)
    await tapIn(app, '进入微信小程序')
    expect(launched).toEqual([])
    await tapIn(app, '去绑定')
    await vi.waitFor(() => expect(document.querySelector('.login-view')).not.toBeNull())
    expect(cardShown()).toBe(true)
    // The login sheet is no page of its own, so the stack still holds just the host.
    expect(pageStack().map((p) => p.route)).toEqual(['test/card'])
  })

  it('signed in, "去绑定" closes the card and opens the binding screen', async () => {
    const { app } = await openCard(SIGNED_IN)
    await tapIn(app, '去绑定')
    expect(pageStack().at(-1)?.route).toBe('pages/bind/bind')
  })

  it('a binding made while the card shows turns it to "已绑定", and "进入微信小程序" launches the companion', async () => {
    const { app, launched } = await openCard(SIGNED_IN)
    // The account is bound while the card is open, and the card must follow the store without
    // being opened again.
    store.commit('user', BOUND)
    await app.flush()
    expect(findByText(document.querySelector('.unlock-mp')!, '已绑定')).toHaveLength(1)
    await tapIn(app, '已绑定')
    // Once bound, the button no longer navigates: the host page is still alone on the stack.
    expect(pageStack()).toHaveLength(1)
    await tapIn(app, '进入微信小程序')
    expect(launched).toEqual([[config.miniProgram.id, 'pages/main/main']])
  })
})
