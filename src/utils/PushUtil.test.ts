/*
 * Checks which request bodies setCid causes and that its failures stay silent. Since setCid does
 * not wait for its request, each test lets a timer turn pass before it looks.
 */
import { describe, expect, it } from 'vitest'
import { signIn } from '../../test/session'
import { setSocialPlatform } from '@/platform/social'
import { setCid } from './PushUtil'

const TOKEN = 'client/user/push/token'

describe('push registration', () => {
  // An empty id and a rejecting service end alike: getCid turns both into "", and setCid returns
  // before any request.
  it.each([
    ['sends the id the push service gives', async () => 'cid-9', [{ token: 'cid-9' }]],
    ['sends nothing without an id', async () => '', []],
    ['sends nothing when the push service fails', async () => Promise.reject(new Error('no service')), []],
  ])('%s', async (_, pushClientId, sent) => {
    const { server } = await signIn()
    setSocialPlatform({ pushClientId })
    await setCid()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(server.received('POST', TOKEN).map((r) => r.body)).toEqual(sent)
  })

  it('drops a failed request without a message', async () => {
    const { server } = await signIn()
    setSocialPlatform({ pushClientId: async () => 'cid-9' })
    server.override('POST', TOKEN, 'network-error')
    // The promise resolves even though the request is going to fail.
    await expect(setCid()).resolves.toBeUndefined()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})
