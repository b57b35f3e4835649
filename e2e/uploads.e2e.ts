/*
 * Uploads files from inside the page with the token the API gives it, and checks by status which
 * keys and contents the storage takes. The one accepted picture is then opened at its public
 * address to check the headers it is served with.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { callApi } from './support/api'
import { MainPage } from './pages/main'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

// A 1x1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * Run as a page on the app's origin, this would put the account list's reply into its title.
 */
const PAGE = '<!doctype html><script>fetch("/api/qlbk/client/mine/account/list").then((r) => r.text()).then((t) => (document.title = t))</script>'

describe('the storage, seen from a signed-in page', () => {
  it('keeps no HTML page, and serves a picture that cannot run on the app\'s origin', async () => {
    await onPhone('/', {}, async (page) => {
      await new MainPage(page).arrive()
      const user = await callApi<{ user: { userId: string } }>(page, 'GET', 'client/info')
      const { token, url, imgHost } = (await callApi<{ token: string; url: string; imgHost: string }>(page, 'GET', 'common/qiniu/upload/token')).data
      // The form is built inside the page because `evaluate` passes only serializable arguments,
      // so the bytes travel as base64 or text.
      const put = (key: string, body: { base64?: string; text?: string; type: string }) =>
        page.evaluate(
          async ({ url, token, key, body }) => {
            // `atob` gives one character per byte, and each character code becomes that byte
            // again.
            const data = body.base64 ? Uint8Array.from(atob(body.base64), (c) => c.charCodeAt(0)) : new TextEncoder().encode(body.text)
            const form = new FormData()
            form.append('token', token)
            form.append('key', key)
            form.append('file', new Blob([data], { type: body.type }), key.split('/').pop())
            return (await fetch(url, { method: 'POST', body: form })).status
          },
          { url, token, key, body },
        )
      // For a user id of 7, `own('pic.png')` gives "aiBg/7_pic.png".
      const own = (name: string) => `aiBg/${user.data.user.userId}_${name}`

      // The same HTML is refused under either declared type, a key without the user's prefix gets
      // 403, and a real PNG is taken even when declared as HTML.
      expect(await put(own('page.html'), { text: PAGE, type: 'text/html' })).toBe(415)
      expect(await put(own('page.png'), { text: PAGE, type: 'image/png' })).toBe(415)
      expect(await put('index.html', { text: PAGE, type: 'text/html' })).toBe(403)
      expect(await put(own('pic.png'), { base64: PNG, type: 'text/html' })).toBe(200)

      // Opened as a page of its own, the picture comes as a picture in a sandbox.
      const res = await page.goto(imgHost + own('pic.png'))
      expect(res?.status()).toBe(200)
      // The type is that of the content, not the "text/html" declared at upload.
      expect(res?.headers()).toMatchObject({
        'content-type': 'image/png',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "sandbox; default-src 'none'",
      })
      // The refused upload must have left nothing under its key.
      expect((await page.goto(imgHost + own('page.html')))?.status()).toBe(404)
    })
  })
})
