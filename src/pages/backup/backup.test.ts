import { describe, expect, it } from 'vitest'
import { openAbove, signIn } from '../../../test/session'
import { store } from '@/store'
import { goBack } from '@/platform/router'

describe('the backup screen', () => {
  it.each([
    ['an anonymous user is offered the sign-in', true, 'pages/login/login'],
    ['a signed-in user stays, and nothing is sent', false, 'pages/backup/backup'],
  ])('%s', async (_, anonymous, top) => {
    const { server } = await signIn()
    store.commit('updateUser', { anonymous })
    const app = await openAbove('/pages/backup/backup')
    expect(document.querySelectorAll('.backup__on')).toHaveLength(2)
    const before = server.requests.length
    for (const title of ['自动备份', '多设备使用']) {
      await app.tap(title)
      expect(app.routes().at(-1)).toBe(top)
      if (top !== 'pages/backup/backup') await goBack()
      await app.flush()
    }
    expect(server.requests.length).toBe(before)
  })
})
