// The start-up with each of its replies replaced by each kind of bad reply, on a fresh install
// (the onboarding follows the sign-in) and for a returning user (the main page at once): no
// uncaught error, no blank screen, no leaked value; a failed sign-in asks to retry and a retry
// gets in; a failed chat style or tag groups reply does not hold the start-up at all.
import { describe, expect, it, vi } from 'vitest'
import { createAppObject } from './App'
import { launchApp } from '@/platform/app'
import { setStorage } from '@/platform/storage'
import { store } from '@/store'
import { ENTRY_PAGE } from '@/config/routes'
import { NETWORK_ERROR_TEXT } from '@/libs/init'
import { defaultBgStyle } from '@/utils/BgStyleUtil'
import { findByText, mountApp, type MountedApp } from '../test/mount'
import { useStandInServer, type ServerHarness } from '../test/server'
import { BROKEN_TEXT, QUICK_KINDS, malformedRows } from '../test/malformed'

const STARTS = [
  { name: 'a fresh install', returning: false, lands: 'pages/splash/step_1' },
  { name: 'a returning user', returning: true, lands: 'pages/main/main' },
]

const ENDPOINTS = [
  { name: 'the sign-in', method: 'POST', path: 'client/auto/login', retry: true },
  { name: 'the chat style', method: 'GET', path: 'client/ai/chat/style', retry: false },
  { name: 'the tag groups', method: 'GET', path: 'client/account/booking/tag/management', retry: false },
]

const bodyText = (): string => document.body.textContent ?? ''

async function start(returning: boolean): Promise<{ app: MountedApp; server: ServerHarness }> {
  const server = useStandInServer()
  if (returning) for (const key of ['showedSplash', 'aiGuide', 'showStatisticsAiGuide', 'switchModeGuide'] as const) setStorage(key, true)
  const app = await mountApp(`/${ENTRY_PAGE}`)
  createAppObject()
  launchApp()
  return { app, server }
}

/** Something is drawn on the top screen and nothing leaked, and no script of a reply ran. */
function drawnWell(app: MountedApp): void {
  expect(app.top().querySelectorAll('*').length).toBeGreaterThan(0)
  expect(bodyText()).not.toMatch(BROKEN_TEXT)
  expect((window as { __injected?: number }).__injected).toBeUndefined()
}

describe.each(STARTS)('start-up of $name', ({ returning, lands }) => {
  describe.each(ENDPOINTS)('$name', ({ method, path, retry }) => {
    it.each(malformedRows([...QUICK_KINDS, 'huge body']))('a reply of the kind "%s"', async (_kind, reply) => {
      const { app, server } = await start(returning)
      server.override(method, path, reply)
      await vi.waitFor(() => expect(server.received(method, path)).toHaveLength(1))
      if (retry) {
        await vi.waitFor(() => expect(findByText(document.body, NETWORK_ERROR_TEXT)).not.toHaveLength(0))
        drawnWell(app)
        server.clearOverrides()
        findByText(document.body, '确定').at(-1)!.click()
      }
      await vi.waitFor(() => expect(store.state.currentAccount).not.toBeNull())
      await app.flush()
      await vi.waitFor(() => expect(app.routes().at(-1)).toBe(lands))
      expect(findByText(document.body, NETWORK_ERROR_TEXT)).toHaveLength(0)
      if (!retry) expect([store.getters.bgStyle, store.state.tagGroups]).toEqual([defaultBgStyle(), []])
      drawnWell(app)
    })
  })
})
