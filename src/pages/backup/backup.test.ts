import { describe, expect, it, vi } from 'vitest'
import { openAbove, signIn } from '../../../test/session'
import { store } from '@/store'

describe('the backup screen', () => {
  it.each([
    ['an anonymous user is offered the sign-in over the screen', true],
    ['a signed-in user stays, and nothing is sent', false],
  ])('%s', async (_, anonymous) => {
    const { server } = await signIn()
    store.commit('updateUser', { anonymous })
    const app = await openAbove('/pages/backup/backup')
    expect(document.querySelectorAll('.backup__on')).toHaveLength(2)
    const before = server.requests.length
    for (const title of ['自动备份', '多设备使用']) {
      await app.tap(title)
      await app.flush()
      expect(app.routes().at(-1)).toBe('pages/backup/backup')
    }
    if (anonymous) await vi.waitFor(() => expect(document.querySelector('.login-view__title')?.textContent).toBe('登录体验更多功能'))
    else expect(document.querySelector('.login-view')).toBeNull()
    expect(server.requests.length).toBe(before)
  })
})
