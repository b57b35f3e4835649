/*
 * Drives the official-account page in the mounted app against a test server and reads the result
 * straight from the document. Each case goes through `open`, which signs in, applies the case's
 * setup and then opens the page, so the setup shapes the page's first config reply. That reply
 * decides whether the dialog shows and which of its buttons are dim. Taps are then checked by the
 * current route, the dialog's state and the recorded mini program launches.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, listenerCount } from '@/platform/bus'
import { goBack, openRoute } from '@/platform/router'
import { setSocialPlatform, type MiniProgramTarget } from '@/platform/social'
import { store } from '@/store'
import type { Override } from '../../../server/index'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import { updateUser } from '../../../server/records'

/**
 * Method and path as a tuple, spread into both `override` and `received`, so the request a case
 * fakes is the one it counts.
 */
const CONFIG = ['GET', 'client/user/wx/jz/config'] as const

/**
 * A dialog missing from the document and one hidden by `display: none` both count as not shown.
 */
const dialogShown = () => {
  const el = document.querySelector<HTMLElement>('.wechat-dialog')
  return !!el && el.style.display !== 'none'
}
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.wechat-dialog button')].find((b) => b.textContent?.trim() === text)
const dimmed = (text: string) => button(text)?.classList.contains('is-dim')
/**
 * Lists just the bind and follow buttons, in page order. "进入微信记账" lacks this class, so it has to
 * be looked up with `button`.
 */
const buttons = () => [...document.querySelectorAll<HTMLElement>('.wechat-dialog__button')].map((b) => `${b.textContent?.trim()}${b.classList.contains('is-dim') ? ' (dim)' : ''}`)

/**
 * Returns the live array that later launches push into; read it after the taps.
 */
function launches(): MiniProgramTarget[] {
  const launched: MiniProgramTarget[] = []
  setSocialPlatform({ shareServices: async () => ['weixin'], launchMiniProgram: async (t) => void launched.push(t) })
  return launched
}

/**
 * `setUp` runs between sign-in and opening: it needs the session, and the page asks for its config
 * as it opens.
 */
async function open(setUp: (s: Session) => void | Promise<void> = () => {}): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  await setUp(s)
  const app = await openAbove('/pages/wechat_account/wechat_account')
  return { s, app }
}

const following: Override = { code: 0, msg: '', data: { config: { weixin: 1, fuWuHao: 1 } } }

describe('the official-account page', () => {
  // A refusal still opens the dialog, with bind offered and follow dim; a network error leaves it
  // closed. Button texts are compared just for the rows that show the dialog.
  it.each([
    ['a refusal keeps the first flags', { code: 1, msg: '系统繁忙', data: null } as Override, true, ['去绑定', '去关注 (dim)']],
    ['a lost connection opens no dialog', 'network-error' as Override, false, []],
    ['bound and following', following, true, ['已绑定 (dim)', '已关注 (dim)']],
  ])('%s', async (_name, reply, shown, texts) => {
    await open((s) => s.server.override(...CONFIG, reply))
    expect(dialogShown()).toBe(shown)
    expect(shown ? buttons() : []).toEqual(texts)
  })

  it('offers the sign-in to a user who is not signed in', async () => {
    const { app } = await open()
    expect(buttons()).toEqual(['去绑定', '去关注 (dim)'])
    expect(dimmed('进入微信记账')).toBe(true)
    await app.tap('去绑定')
    // The panel loads with its first opening, which a busy machine can take a while over.
    await vi.waitFor(() => expect(document.querySelector('.login-view__title')?.textContent).toBe('登录体验更多功能'), { timeout: 5000 })
    // The route has not moved and the dialog is still open, so the sign-in comes as a panel over
    // this page.
    expect([app.routes().at(-1), dialogShown()]).toEqual(['pages/wechat_account/wechat_account', true])
  })

  it('a signed-in user without WeChat goes to the binding screen', async () => {
    const { app } = await open(() => store.commit('updateUser', { anonymous: false }))
    await app.tap('去绑定')
    expect(app.routes().at(-1)).toBe('pages/bind/bind')
  })

  it('bound but not following: "去关注" launches the mini program, "进入微信记账" does nothing', async () => {
    const launched = launches()
    const { app } = await open(async (s) => {
      // The bound flag comes from the server's user record, while `anonymous` lives in the client
      // store; this case needs both.
      await s.server.data((q) => updateUser(q, s.userId, { wxUnionId: 'union-1' }))
      store.commit('updateUser', { anonymous: false })
    })
    expect(buttons()).toEqual(['已绑定 (dim)', '去关注'])
    await app.tap('已绑定')
    await app.tap('进入微信记账')
    // Checked before the last tap, because `launched` is the same array that "去关注" fills next.
    expect([launched, dialogShown(), app.routes().at(-1)]).toEqual([[], true, 'pages/wechat_account/wechat_account'])
    await app.tap('去关注')
    expect(launched).toEqual([expect.objectContaining({ path: 'pages/main/main?from=attention' })])
  })

  it('"进入微信记账" closes the dialog and launches the mini program once bound and following', async () => {
    const launched = launches()
    const { app } = await open((s) => s.server.override(...CONFIG, following))
    await app.tap('进入微信记账')
    expect(dialogShown()).toBe(false)
    expect(launched.map((t) => t.path)).toEqual(['pages/main/main?from=attention'])
    expect(app.routes().at(-1)).toBe('pages/wechat_account/wechat_account')
  })

  // Config requests add up to three: one on opening, one after `loginSucceed`, one on coming back
  // from the backup page.
  it('asks again on every show and after a sign-in, and stops listening when closed', async () => {
    // Taken before the page opens, so the last check holds even if something else already listens
    // for the event.
    const before = listenerCount('loginSucceed')
    const { s, app } = await open()
    expect(s.server.received(...CONFIG)).toHaveLength(1)
    s.server.override(...CONFIG, following)
    emit('loginSucceed')
    await app.flush()
    expect([dialogShown(), buttons()]).toEqual([true, ['已绑定 (dim)', '已关注 (dim)']])
    void openRoute('pages/backup/backup')
    await app.flush()
    await goBack()
    await app.flush()
    expect(s.server.received(...CONFIG)).toHaveLength(3)
    // The first `goBack` left the backup page; this one closes the page under test, which must
    // drop its listener.
    await goBack()
    await app.flush()
    expect(listenerCount('loginSucceed')).toBe(before)
  })
})
