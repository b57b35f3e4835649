import { describe, expect, it } from 'vitest'
import { request } from '@/platform/request'
import { takeStrayRequests } from './noNetwork'
import { useStandInServer } from './server'

describe('unit tests and the network', () => {
  it.each([
    ['the app transport', () => request({ url: 'http://localhost:3000/api/qlbk/client/user/info' }), 'GET http://localhost:3000/api/qlbk/client/user/info'],
    ['a bare fetch', () => fetch('https://example.org/a.png'), 'fetch https://example.org/a.png'],
  ])('%s without the stand-in server is refused and recorded', async (_case, send, recorded) => {
    await expect(send()).rejects.toBeTruthy()
    // Taken here so that this test does not fail; the set-up fails any other test that leaves some.
    expect(takeStrayRequests()).toEqual([recorded])
  })

  it('requests to the stand-in server and data URLs are not stray', async () => {
    // Replaces the refusing transport the set-up installs before each test, so it has to come
    // before the request.
    const server = useStandInServer()
    const reply = await request<{ code: number }>({ url: 'http://localhost:3000/api/qlbk/client/user/info' })
    expect(typeof reply.data.code).toBe('number')
    expect(server.wire).toHaveLength(1)
    expect(await (await fetch('data:text/plain,x')).text()).toBe('x')
    expect(takeStrayRequests()).toEqual([])
  })
})
