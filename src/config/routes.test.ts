import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, routeTable, screenLoader } from './routes'
import { appSettings } from '.'
import Splash from '@/pages/login/splash.vue'
import { useStandInServer } from '../../test/server'
import { mountApp } from '../../test/mount'

const routes = routeTable.map((d) => d.route)

describe('route table', () => {
  it('holds every route once, the entry page among them', () => {
    expect(new Set(routes).size).toBe(routes.length)
    expect(routes).toContain(appSettings.entryPage)
    expect(ENTRY_PAGE).toBe(appSettings.entryPage)
  })

  it.each(routes)('%s loads a screen and opens in the page host', async (route) => {
    const mod = await screenLoader(route)()
    const component = 'default' in mod ? mod.default : mod
    expect(typeof component === 'object' || typeof component === 'function').toBe(true)
    useStandInServer()
    const app = await mountApp(`/${route}`)
    // Exactly one page on the stack also rules out a screen that opens another as it mounts.
    expect(app.routes()).toEqual([route])
    expect(app.top().dataset.route).toBe(route)
    // Some screens are all pictures: any element the screen rendered counts.
    const body = app.top().querySelector('.van-pull-refresh__track') ?? app.top()
    // The pull-to-refresh head is left out because it is there even when the screen inside is
    // empty.
    expect(Array.from(body.children).filter((el) => !el.classList.contains('van-pull-refresh__head'))).not.toEqual([])
  })

  it('the entry page ships in the entry chunk, not as a lazy one', async () => {
    // A lazily imported screen resolves to its module; the entry page is the component itself.
    expect(await screenLoader(ENTRY_PAGE)()).toBe(Splash)
  })
})
