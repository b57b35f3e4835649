/*
 * Checks where the entry page sends a launch: to the main page, the login page or the onboarding.
 * `launch` prepares the server setting, the stored marks and perhaps a known user, then mounts the
 * page; the sign-in runs either before that or later, when a test calls the returned `signIn`.
 * That order matters, because without the onboarding seen the page can't decide until the sign-in
 * has set the current book.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { listenerCount } from '@/platform/bus'
import { pageStack, type RouteDef } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { useStandInServer } from '../../../test/server'
import { mountApp } from '../../../test/mount'
import { createAnonymousUser } from '../../../server/db'
import { updateUser } from '../../../server/records'
import { setSettings } from '../../../test/serverData'

// The main and login screens are other parts' business: plain stand-ins keep their start-up out.
const Blank = defineComponent({ render: () => h('div') })
const standIns: RouteDef[] = ['pages/main/main', 'pages/login/login'].map((route) => ({ route, load: async () => Blank }))

/**
 * The state a launch starts from. `newUserLoginPage` is a setting on the server, the others
 * describe what the device has stored.
 */
interface Launch {
  showedSplash?: boolean
  signedIn?: boolean
  newUserLoginPage?: number
  touristLogin?: boolean
}

/** The entry page opens as at a launch; `signIn` then runs the start-up's sign-in. */
async function launch({ showedSplash, signedIn, newUserLoginPage = 0, touristLogin }: Launch, signInFirst = false) {
  const server = useStandInServer()
  await setSettings(server, { newUserLoginPage })
  if (signedIn) {
    // Makes a user on the server and clears its anonymous flag, then stores its token, so that
    // `autoLogin` finds an account that counts as signed in.
    const user = await server.data(async (q) => {
      const made = await createAnonymousUser(q)
      await updateUser(q, made.userId, { anonymous: false })
      return made
    })
    setStorage('token', user.token)
  }
  if (showedSplash) setStorage('showedSplash', true)
  if (touristLogin) setStorage('touristLogin', true)
  // Run before the mount, the sign-in is over when the page opens, so the page can't rely on
  // hearing about it.
  if (signInFirst) await store.dispatch('autoLogin')
  const app = await mountApp('/pages/login/splash', { routes: standIns })
  const signIn = async () => {
    await store.dispatch('autoLogin')
    await app.flush()
  }
  return { app, signIn }
}

describe('entry page', () => {
  it('with the onboarding seen: the main page at once, before sign-in, alone on the stack', async () => {
    // `signIn` is left uncalled and the login page is switched on, yet neither holds the launch
    // back once the onboarding was seen.
    const { app } = await launch({ showedSplash: true, newUserLoginPage: 1 })
    expect(app.routes()).toEqual(['pages/main/main'])
    expect(pageStack()[0].fullPath).toBe('/pages/main/main')
  })

  it('otherwise waits on its picture until the sign-in has set the current book', async () => {
    const { app, signIn } = await launch({ newUserLoginPage: 1 })
    await app.flush()
    expect(app.routes()).toEqual(['pages/login/splash'])
    expect(app.top().querySelector('.splash img')).not.toBeNull()
    await signIn()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  // The login page needs all three: the setting on, no known user and no tourist mark. Take away
  // one of them and the launch goes to the onboarding's first step.
  it.each([
    [{ signedIn: false, newUserLoginPage: 1 }, 'pages/login/login'],
    [{ signedIn: false, newUserLoginPage: 1, touristLogin: true }, 'pages/splash/step_1'],
    [{ signedIn: false, newUserLoginPage: 0 }, 'pages/splash/step_1'],
    [{ signedIn: true, newUserLoginPage: 1 }, 'pages/splash/step_1'],
  ])('first launch %j goes to %s in place of the entry page', async (setup, next) => {
    const { app, signIn } = await launch(setup)
    await signIn()
    expect(app.routes()).toEqual([next])
    // The entry page has taken its listener off the bus, so a later `dataIsReady` can't navigate a
    // second time.
    expect(listenerCount('dataIsReady')).toBe(0)
  })

  it('decides at once when the sign-in came first', async () => {
    const { app } = await launch({ newUserLoginPage: 1 }, true)
    expect(app.routes()).toEqual(['pages/login/login'])
  })
})
