import { afterEach, describe, expect, it, vi } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import { CHANGE_WINDOW_MS } from './lock.ts'

const UNLOCK = 'client/account/protection/unlock'
const CREATE = 'client/account/protection/create'
const CHECK = 'client/account/protection/password/update/check'
const UPDATE = 'client/account/protection/update'

type SignedIn = { user: { protection: unknown } }

const code = async (s: Session, method: string, path: string, body: Record<string, unknown>) => (await s.call(method, path, body)).code

async function withPin(pin = '0123') {
  const stand = standIn()
  const s = await stand.signIn()
  expect(await code(s, 'PUT', CREATE, { password: pin })).toBe(0)
  return { ...stand, s }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the lock record at sign-in', () => {
  it('is off without a PIN, and on with "every return" once the first PIN is set', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const again = async () => (await s.call<SignedIn>('POST', 'client/auto/login', { provider: 'token', authResult: { token: s.token } })).data.user.protection
    expect(await again()).toEqual({ switch: -1, passwordExist: 0, protectionType: 1 })
    expect(await code(s, 'PUT', CREATE, { password: '0123' })).toBe(0)
    expect(await again()).toEqual({ switch: 1, passwordExist: 1, protectionType: 1 })
    expect(await code(s, 'POST', UPDATE, { protectionType: 2 })).toBe(0)
    expect(await code(s, 'POST', UPDATE, { switch: -1 })).toBe(0)
    expect(await again()).toEqual({ switch: -1, passwordExist: 1, protectionType: 2 })
  })
})

describe('the PIN', () => {
  it('is kept only as a digest with a salt of its own', async () => {
    const { server, signIn } = standIn()
    const a = await signIn()
    const b = await signIn()
    for (const s of [a, b]) expect(await code(s, 'PUT', CREATE, { password: '0123' })).toBe(0)
    const [first, second] = [server.db.locks.get(a.userId)!, server.db.locks.get(b.userId)!]
    expect(first.salt).not.toBe(second.salt)
    expect(first.hash).not.toBe(second.hash)
    expect(JSON.stringify([...server.db.locks.values()])).not.toContain('0123')
  })

  it.each([
    ['the PIN', '0123', 0],
    ['another PIN', '1230', 1],
    ['the PIN without its leading zero', '123', 1],
    ['the PIN as a number', 123, 1],
    ['five digits', '01234', 1],
    ['letters', 'abcd', 1],
    ['nothing', undefined, 1],
  ])('unlocks with %s: code %s', async (_, password, refused) => {
    const { s } = await withPin()
    expect((await code(s, 'POST', UNLOCK, password === undefined ? {} : { password })) !== 0).toBe(refused === 1)
  })

  it('cannot unlock or change anything while none is set', async () => {
    const s = await standIn().signIn()
    for (const [method, path, body] of [
      ['POST', UNLOCK, { password: '0123' }],
      ['POST', CHECK, { oldPassword: '0123' }],
      ['POST', UPDATE, { switch: 1 }],
      ['POST', UPDATE, { protectionType: 2 }],
      ['POST', UPDATE, { password: '4567' }],
    ] as const) {
      expect(await code(s, method, path, body)).not.toBe(0)
    }
  })

  it('is set once: a second create is refused and the first PIN still unlocks', async () => {
    const { s } = await withPin('0123')
    expect(await code(s, 'PUT', CREATE, { password: '9999' })).not.toBe(0)
    expect(await code(s, 'POST', UNLOCK, { password: '0123' })).toBe(0)
    expect(await code(s, 'POST', UNLOCK, { password: '9999' })).not.toBe(0)
  })

  it('a repeat of the same create (its reply lost) is accepted as the first was, and keeps the digest', async () => {
    const { server, s } = await withPin('0123')
    expect(await code(s, 'POST', UPDATE, { switch: -1 })).toBe(0)
    expect(await code(s, 'POST', UPDATE, { protectionType: 2 })).toBe(0)
    const { salt, hash } = server.db.locks.get(s.userId)!
    expect(await code(s, 'PUT', CREATE, { password: '0123' })).toBe(0)
    // The app takes the accepted create as the lock on, asking on every return: so does the server.
    expect(server.db.locks.get(s.userId)).toMatchObject({ salt, hash, switch: 1, protectionType: 1 })
    expect(await code(s, 'POST', UNLOCK, { password: '0123' })).toBe(0)
  })

  it('needs a user signed in', async () => {
    const { server } = standIn()
    const reply = await server.handle({ method: 'POST', path: UNLOCK, query: {}, headers: {}, body: { password: '0123' }, origin: 'http://x' })
    expect(JSON.parse(String(reply.body)).code).toBe(401)
  })
})

describe('changing the PIN', () => {
  it('takes a new PIN only after the current one was checked, once', async () => {
    const { s } = await withPin('0123')
    expect(await code(s, 'POST', UPDATE, { password: '4567' })).not.toBe(0)
    expect(await code(s, 'POST', CHECK, { oldPassword: '1111' })).not.toBe(0)
    expect(await code(s, 'POST', UPDATE, { password: '4567' })).not.toBe(0)
    expect(await code(s, 'POST', CHECK, { oldPassword: '0123' })).toBe(0)
    expect(await code(s, 'POST', UPDATE, { password: '4567' })).toBe(0)
    expect(await code(s, 'POST', UNLOCK, { password: '4567' })).toBe(0)
    expect(await code(s, 'POST', UNLOCK, { password: '0123' })).not.toBe(0)
    // The check was used up by the change.
    expect(await code(s, 'POST', UPDATE, { password: '8888' })).not.toBe(0)
  })

  it('keeps the checked PIN good through a refused new PIN, and accepts the same PIN again', async () => {
    const { s } = await withPin('0123')
    expect(await code(s, 'POST', CHECK, { oldPassword: '0123' })).toBe(0)
    expect(await code(s, 'POST', UPDATE, { password: '45' })).not.toBe(0)
    expect(await code(s, 'POST', UPDATE, { password: '0123' })).toBe(0)
  })

  it('forgets a check after a while', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const { s } = await withPin('0123')
    expect(await code(s, 'POST', CHECK, { oldPassword: '0123' })).toBe(0)
    vi.setSystemTime(1_000_000 + CHANGE_WINDOW_MS + 1)
    expect(await code(s, 'POST', UPDATE, { password: '4567' })).not.toBe(0)
  })
})

describe('the switch and the type', () => {
  it.each([
    ['the switch off', { switch: -1 }, 0],
    ['the switch on', { switch: 1 }, 0],
    ['type 2', { protectionType: 2 }, 0],
    ['type 1', { protectionType: 1 }, 0],
    ['a switch of 0', { switch: 0 }, 1],
    ['a switch as text', { switch: '1' }, 1],
    ['type 3', { protectionType: 3 }, 1],
    ['two fields at once', { switch: -1, protectionType: 2 }, 1],
    ['no field', {}, 1],
  ])('%s: refused %s, and a refusal changes nothing', async (_, body, refused) => {
    const { server, s } = await withPin()
    const before = { ...server.db.locks.get(s.userId)! }
    expect((await code(s, 'POST', UPDATE, body)) !== 0).toBe(refused === 1)
    const after = server.db.locks.get(s.userId)!
    expect(after).toEqual(refused ? before : { ...before, ...body })
  })
})
