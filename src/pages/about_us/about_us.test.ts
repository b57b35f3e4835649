/*
 * Opens each of the two about pages above a base screen and compares its version, its foot lines
 * and the targets of its two agreement links. The links are told apart by the `type` in the query
 * of the screen they open.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { goBack, pageStack } from '@/platform/router'
import { getSystemInfo } from '@/platform/system'
import { openAbove } from '../../../test/session'

const lines = () => [...document.querySelectorAll('.about__line')].map((l) => l.textContent)

describe('the about pages', () => {
  it.each([
    ['/pages/about_us/about_us', '隐私政策', '服务协议', [config.publisher.name, config.publisher.contact]],
    ['/pages/about_us_orvane/about_us_orvane', 'Orvane记账隐私政策', '用户服务协议', ['Orvane记账']],
  ])('%s: version, both agreements, the lines at the foot', async (url, privacy, agreement, foot) => {
    const app = await openAbove(url)
    expect(app.text()).toContain(`v${getSystemInfo().appVersion}`)
    expect(lines()).toEqual(foot)
    await app.tap(privacy)
    expect(pageStack().at(-1)?.query).toEqual({ type: 'yinsi' })
    // Uncovers the about page again, so that the second link can be tapped on it.
    await goBack()
    await app.flush()
    await app.tap(agreement)
    expect(pageStack().at(-1)?.query).toEqual({ type: 'yonghu' })
  })

})
