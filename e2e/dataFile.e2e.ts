/*
 * Checks that what the app records outlives the server process. It runs a server of its own on a
 * data file in a temporary directory, records a bill, stops the server, starts another on the same
 * file and looks for the bill after a reload.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone } from './support/browser'
import { freePort, startAppServer, type AppServer } from './support/appServer'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'
import { AccountingPage } from './pages/accounting'

const dir = mkdtempSync(join(tmpdir(), 'stand-in-e2e-'))
afterAll(async () => {
  await closeBrowser()
  rmSync(dir, { recursive: true, force: true })
})

describe('the stand-in data file', () => {
  it('a bill recorded before a restart of the server is there after it', async () => {
    const file = join(dir, 'stand-in.sqlite')
    // Both servers use this port, so the open page's address still works after the restart.
    const port = await freePort()
    let server: AppServer | undefined = await startAppServer(file, port)
    const phone = await openPhone('/', { baseURL: server.baseURL })
    try {
      const page = phone.page
      const main = new MainPage(page)
      const home = new HomePage(page)
      const entry = new AccountingPage(page)

      await main.arrive()
      await main.chooseManualEntry()
      await main.recordButton.tap()
      await entry.pickCategory('餐饮')
      await entry.type('12.5')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      await main.switchTo('首页')
      await home.billRow('12.50', home.today()).waitFor()

      await server.close()
      // Cleared before the new start: should that fail, the finally block has no closed server to
      // close again.
      server = undefined
      server = await startAppServer(file, port)
      await page.reload()
      await main.switchTo('首页')
      const row = home.billRow('12.50', home.today())
      await row.waitFor()
      await expect.poll(() => row.locator('.home-bill__name').textContent()).toBe('餐饮')
    } finally {
      await phone.close()
      await server?.close()
    }
  })
})
