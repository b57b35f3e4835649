// A launch by a file shared to the app: the entry page's own routing and the import screen the show
// hook opens must end with the import screen on top.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import Tabbar from '@/components/tabbar.vue'
import { createAppObject } from './App'
import { ENTRY_PAGE } from '@/config/routes'
import { launchApp } from '@/platform/app'
import { goBack, openRoute, pageStack } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { resetStore, store } from '@/store'
import { lockApi } from '@/api/lockApi'
import { MIAOKAI_DELAY } from '@/pages/main/actionMiaokai'
import { installFakeNative } from '../test/fakes/native'
import { mountApp } from '../test/mount'
import { useStandInServer } from '../test/server'
import { channelReply, IMPORT_PATHS } from '../test/importReplies'

const MAIN = 'pages/main/main'
const IMPORT = 'pages/bill_import_start/bill_import_start'
const UNLOCK = 'pages/coded_lock/password_unlock'
const ADDRESS = 'content://com.android.providers.downloads.documents/document/msf%3A1000&bill.csv'

beforeAll(async () => {
  await import('@/components/AutoStopTipDialog.vue')
  testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
})
afterAll(() => {
  delete (testConfig.global.components as Record<string, unknown>).tabbar
})

/** As main.ts starts the app: the entry page first in the queue, then the launch and its show. */
async function coldStart(setup: () => void | Promise<void> = () => undefined) {
  const native = installFakeNative()
  native.answer('getFileInfo', { filePath: '/cache/import/bill.csv', size: 100 })
  const server = useStandInServer()
  server.override('GET', IMPORT_PATHS.channels, channelReply)
  setStorage('showedSplash', true)
  setStorage('aiGuide', true)
  await setup()
  const app = await mountApp()
  createAppObject()
  native.receiveFile(ADDRESS)
  void openRoute(ENTRY_PAGE)
  launchApp()
  for (let i = 0; i < 4; i++) {
    await server.settled()
    await app.flush()
  }
  return { app, native, server }
}

describe('a cold start from a shared file', () => {
  it('the import screen ends on top of the main page, with the address as it was shared', async () => {
    const { app, native } = await coldStart()
    expect(app.routes()).toEqual([MAIN, IMPORT])
    expect(pageStack()[1].query.filePath).toBe(ADDRESS)
    expect(native.calls('getFileInfo')).toEqual([[ADDRESS]])
    // Going back from it shows the main page.
    await goBack()
    await app.flush()
    expect(app.routes()).toEqual([MAIN])
    expect(app.top().querySelector('.home-view')).not.toBeNull()
  })

  it('with the lock on, the unlock screen lies over the import screen', async () => {
    const { app } = await coldStart(async () => {
      // A user of this device who set a PIN before.
      await store.dispatch('autoLogin')
      await lockApi.create('2580')
      resetStore()
    })
    expect(app.routes()).toEqual([MAIN, IMPORT, UNLOCK])
  })

  it('in instant-open mode without the lock, no entry screen covers the import screen', async () => {
    const { app } = await coldStart(() => setStorage('miaokai', true))
    await new Promise((r) => setTimeout(r, MIAOKAI_DELAY + 50))
    await app.flush()
    expect(app.routes()).toEqual([MAIN, IMPORT])
  })
})
