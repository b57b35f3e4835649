import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { setSystemBrowser } from '@/platform/system'
import { routeUrl } from '@/platform/router'
import { openAbove } from '../../../test/session'
import { AGREEMENT_TITLES, webviewPlan, type AgreementType } from './webviewAddress'

const frame = () => document.querySelector<HTMLIFrameElement>('.webview__frame')
const title = () => document.querySelector('.navbar__title')?.textContent ?? ''

/**
 * Call this before opening the page: an outside address is handed over during opening, with no tap
 * in between.
 */
function browserOpens(): string[] {
  const opened: string[] = []
  setSystemBrowser((url) => void opened.push(url))
  return opened
}

describe('the web page', () => {
  it.each(Object.keys(AGREEMENT_TITLES) as AgreementType[])('shows the %s agreement of the app\'s own origin', (type) => {
    // The built-in agreement addresses are kept, while the origin becomes that of the test page,
    // against which relative addresses resolve.
    const plan = webviewPlan({ type }, { ...config, origin: location.origin, packageName: 'p' })
    expect(plan.where).toBe('inside')
    expect(new URL(plan.address).origin).toBe(location.origin)
  })

  it('loads the user agreement under its title, in a sandbox without the app\'s origin', async () => {
    const opened = browserOpens()
    const app = await openAbove(routeUrl('pages/webview/webview', { type: 'yonghu' }))
    expect(title()).toBe('用户协议')
    expect(frame()?.getAttribute('src')).toBe(config.h5.yonghu)
    // Without `allow-same-origin` the framed document gets an opaque origin, so even a page from
    // the app's own host cannot reach the app's storage.
    expect(frame()?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    expect([app.routes().at(-1), opened]).toEqual(['pages/webview/webview', []])
  })

  it('hands an address of another host to the system browser and goes back', async () => {
    const opened = browserOpens()
    const app = await openAbove(routeUrl('pages/webview/webview', { url: 'https://ads.example/landing?a=1', title: '活动' }))
    expect(opened).toEqual(['https://ads.example/landing?a=1'])
    // Only the base page is left, so the user does not return from the browser to an empty web
    // page.
    expect(app.routes()).toEqual(['test/base'])
  })

  it('loads nothing and opens nothing for a script address', async () => {
    const opened = browserOpens()
    const app = await openAbove(routeUrl('pages/webview/webview', { url: 'javascript:alert(1)' }))
    expect([frame(), opened, app.routes().at(-1)]).toEqual([null, [], 'pages/webview/webview'])
  })
})
