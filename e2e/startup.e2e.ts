import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, standIn } from './support/browser'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

describe('app start', () => {
  it('loads on the entry page and signs in anonymously with the device and page headers', async () => {
    const phone = await openPhone('/')
    try {
      await phone.page.getByText('Quillet记账').first().waitFor()
      await expect.poll(async () => (await standIn.requests('POST', 'client/auto/login')).length).toBe(1)
      const [signIn] = await standIn.requests('POST', 'client/auto/login')
      expect(signIn.body).toEqual({ provider: 'token', authResult: { token: '' } })
      expect(signIn.headers.page).toBe('splash')
      expect(signIn.headers.pagepath).toBe('splash')
      expect(signIn.headers.prevpagepath).toBe('empty')
      expect(signIn.headers.devicetoken).toMatch(/^\d{13}[0-9a-z]+$/)
      expect(signIn.headers.wgtversioncode).toBe('30003')
      expect(signIn.headers.mpappid).toBe('')
      for (const name of ['devicebrand', 'appversioncode', 'appversion', 'osname', 'uniplatform', 'appid', 'osversion', 'devicemodel', 'clientversioncode', 'unir' + 'untimeversion', 'packagename', 'androidid', 'oaid', 'appchannel', 'ua']) {
        expect(signIn.headers, name).toHaveProperty(name)
      }
    } finally {
      await phone.close()
    }
  })
})
