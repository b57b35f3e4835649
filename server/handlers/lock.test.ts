import { afterEach, describe, expect, it, vi } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import type { StandInServer } from '../index.ts'
import { CHANGE_WINDOW_MS, FIRST_WAIT_MS, LONGEST_WAIT_MS, tooManyMissesText } from './lock.ts'

const UNLOCK = 'client/account/protection/unlock'
const CREATE = 'client/account/protection/create'
const CHECK = 'client/account/protection/password/update/check'
const UPDATE = 'client/account/protection/update'

/**
 * Throws when the user has no row, so a case must have set a PIN before it reads the lock.
 */
const lockOf = (server: StandInServer, userId: string) =>
  server.data((q) => q.selectFrom('locks').selectAll().where('userId', '=', userId).executeTakeFirstOrThrow())

type SignedIn = { user: { protection: unknown } }

/**
 * Keeps only the reply's code. 0 means accepted; a refusal is checked as "not 0", so these cases
 * do not depend on its wording.
 */
const code = async (s: Session, method: string, path: string, body: Record<string, unknown>) => (await s.call(method, path, body)).code

/**
 * The create is checked here, so a broken one fails in the set-up and not as a puzzling unlock
 * later. The default PIN starts with a zero: turned into a number on its way, it would no longer
 * match.
 */
async function withPin(pin = '0123') {
  const stand = standIn()
  const s = await stand.signIn()
  expect(await code(s, 'PUT', CREATE, { password: pin })).toBe(0)
  return { ...stand, s }
}

// Also runs after tests that never faked the clock, where it changes nothing. Without it a frozen
// `Date` would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the lock record at sign-in', () => {
  it('is off without a PIN, and on with "every return" once the first PIN is set', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // Signs in again with the token the session already has, because the lock record comes with
    // the sign-in reply. Each call shows the lock as it stands at that moment.
    const again = async () => (await s.call<SignedIn>('POST', 'client/auto/login', { provider: 'token', authResult: { token: s.token } })).data.user.protection
    expect(await again()).toEqual({ switch: -1, passwordExist: 0, protectionType: 1 })
    expect(await code(s, 'PUT', CREATE, { password: '0123' })).toBe(0)
    expect(await again()).toEqual({ switch: 1, passwordExist: 1, protectionType: 1 })
    // Two requests, because update refuses a body with more than one of its fields. Turning the
    // switch off leaves the digest in place, so `passwordExist` stays 1 below.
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
    const locks = await server.data((q) => q.selectFrom('locks').selectAll().execute())
    // The query sets no order, so each row is found by its user and not by its position.
    const [first, second] = [a, b].map((s) => locks.find((l) => l.userId === s.userId)!)
    expect(first.salt).not.toBe(second.salt)
    expect(first.hash).not.toBe(second.hash)
    expect(JSON.stringify(locks)).not.toContain('0123')
  })

  // The last column is a flag, not the reply's code: 1 stands for any code other than 0. Only the
  // first two rows reach the comparison with the digest; the others fail the four-digit check
  // before the lock is read, so they count no miss.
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
    // Each body is well formed, so the refusal comes from the missing PIN and not from a format
    // check.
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
    // Create compares '9999' with the set PIN, so this is also a counted miss. The right unlock on
    // the next line sets the count back to 0.
    expect(await code(s, 'PUT', CREATE, { password: '9999' })).not.toBe(0)
    expect(await code(s, 'POST', UNLOCK, { password: '0123' })).toBe(0)
    expect(await code(s, 'POST', UNLOCK, { password: '9999' })).not.toBe(0)
  })

  it('a repeat of the same create (its reply lost) is accepted as the first was, and keeps the digest', async () => {
    const { server, s } = await withPin('0123')
    // Both settings are moved off their first values, so that the repeated create can be seen to
    // put them back.
    expect(await code(s, 'POST', UPDATE, { switch: -1 })).toBe(0)
    expect(await code(s, 'POST', UPDATE, { protectionType: 2 })).toBe(0)
    const { salt, hash } = await lockOf(server, s.userId)
    // A matching PIN skips `setPin`. Had it run again, it would have drawn a new salt and changed
    // the digest with it.
    expect(await code(s, 'PUT', CREATE, { password: '0123' })).toBe(0)
    // The app takes the accepted create as the lock on, asking on every return: so does the server.
    expect(await lockOf(server, s.userId)).toMatchObject({ salt, hash, switch: 1, protectionType: 1 })
    expect(await code(s, 'POST', UNLOCK, { password: '0123' })).toBe(0)
  })

  it('needs a user signed in', async () => {
    const { server } = standIn()
    // Goes past the session helper with empty headers, so nothing names a user. The PIN is well
    // formed, which leaves the missing sign-in as the only ground for the 401.
    const reply = await server.handle({ method: 'POST', path: UNLOCK, query: {}, headers: {}, body: { password: '0123' }, origin: 'http://x' })
    expect(JSON.parse(String(reply.body)).code).toBe(401)
  })
})

describe('changing the PIN', () => {
  it('takes a new PIN only after the current one was checked, once', async () => {
    const { s } = await withPin('0123')
    expect(await code(s, 'POST', UPDATE, { password: '4567' })).not.toBe(0)
    expect(await code(s, 'POST', CHECK, { oldPassword: '1111' })).not.toBe(0)
    // A failed check does not open the window: `changeAllowedUntil` is still 0, so the new PIN is
    // refused as it was before the check.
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
    // '45' fails the format check, which returns before anything is saved, so the window opened by
    // the check stays open for the next call.
    expect(await code(s, 'POST', UPDATE, { password: '45' })).not.toBe(0)
    expect(await code(s, 'POST', UPDATE, { password: '0123' })).toBe(0)
  })

  it('forgets a check after a while', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const { s } = await withPin('0123')
    expect(await code(s, 'POST', CHECK, { oldPassword: '0123' })).toBe(0)
    // One millisecond past the end. The handler refuses only when the time is greater than
    // `changeAllowedUntil`, so a change at exactly `CHANGE_WINDOW_MS` would still pass.
    vi.setSystemTime(1_000_000 + CHANGE_WINDOW_MS + 1)
    expect(await code(s, 'POST', UPDATE, { password: '4567' })).not.toBe(0)
  })
})

describe('the switch and the type', () => {
  // Values are compared strictly, so '1' as text is refused although 1 is accepted. The last
  // column is again a flag for "refused".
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
    const before = await lockOf(server, s.userId)
    expect((await code(s, 'POST', UPDATE, body)) !== 0).toBe(refused === 1)
    const after = await lockOf(server, s.userId)
    // An accepted body names one column with its new value, so spreading it over the old row gives
    // the whole expected row and shows that no other column moved.
    expect(after).toEqual(refused ? before : { ...before, ...body })
  })
})

describe('wrong PINs in a row', () => {
  const T0 = 1_000_000
  // Times count from the set-up, so `at(10_000)` is ten seconds after the PIN was set, and tries
  // sent before the first `at` all fall at 0.
  const at = (ms: number) => vi.setSystemTime(T0 + ms)

  // The clock is frozen before the PIN is set, so no real time slips in between tries and the
  // waits come out exact.
  async function locked() {
    vi.useFakeTimers({ now: T0, toFake: ['Date'] })
    return withPin('0123')
  }
  // Sends the tries one after another and returns each reply, so a case can read the message and
  // the wait of a given miss.
  const miss = async (s: Session, times = 1) => {
    const replies = []
    for (let i = 0; i < times; i++) replies.push(await s.call('POST', UNLOCK, { password: '9999' }))
    return replies
  }

  it('cost nothing four times; the fifth makes every try wait 30 s, the right PIN too, and says so', async () => {
    const { s } = await locked()
    const replies = await miss(s, 5)
    expect(replies.slice(0, 4).map((r) => r.msg)).toEqual(Array(4).fill('密码错误'))
    expect(replies[4]).toMatchObject({ msg: '密码错误次数过多，请30秒后再试', data: { waitSeconds: 30 } })
    // The wait runs from 0 to 30 000 ms. At 29 000 one second is left, and even the right PIN is
    // refused; at exactly 30 000 the wait is over and the PIN is compared again.
    at(FIRST_WAIT_MS - 1000)
    expect(await s.call('POST', UNLOCK, { password: '0123' })).toMatchObject({ msg: '密码错误次数过多，请1秒后再试', data: { waitSeconds: 1 } })
    at(FIRST_WAIT_MS)
    expect(await code(s, 'POST', UNLOCK, { password: '0123' })).toBe(0)
  })

  it('double the wait with each further miss, up to an hour', async () => {
    const { s } = await locked()
    await miss(s, 5)
    let now = 0
    const waits: number[] = []
    // Each turn moves the clock to the very end of the last wait, so the miss is compared and
    // counted. The sixth miss gives 30 s × 2 = 60 s and the eleventh 30 s × 64 = 1920 s; the
    // twelfth would give 3840 s and is cut to 3600.
    for (let i = 0; i < 9; i++) {
      now += waits.at(-1) ?? FIRST_WAIT_MS
      at(now)
      const [reply] = await miss(s)
      waits.push((reply.data as { waitSeconds: number }).waitSeconds * 1000)
    }
    expect(waits).toEqual([60, 120, 240, 480, 960, 1920, 3600, 3600, 3600].map((sec) => sec * 1000))
    expect(waits.at(-1)).toBe(LONGEST_WAIT_MS)
  })

  it('are refused unchecked during a wait: such a try neither counts nor lengthens it', async () => {
    const { s } = await locked()
    await miss(s, 5)
    at(10_000)
    // These twenty tries fall inside the wait that ends at 30 s. Had one of them started a new 30
    // s wait at second 10, the try at second 30 would still be refused, with 10 s left.
    await miss(s, 20)
    at(FIRST_WAIT_MS)
    // Still the sixth miss, not the 26th.
    expect((await miss(s))[0].data).toEqual({ waitSeconds: 60 })
  })

  it('start over after the right PIN', async () => {
    const { s } = await locked()
    await miss(s, 4)
    expect(await code(s, 'POST', UNLOCK, { password: '0123' })).toBe(0)
    // Without the reset, the first of these would be the fifth miss and would already start a
    // wait.
    expect((await miss(s, 4)).map((r) => r.msg)).toEqual(Array(4).fill('密码错误'))
    expect((await miss(s))[0].msg).toBe(tooManyMissesText(FIRST_WAIT_MS))
  })

  it('are counted per user', async () => {
    const { signIn, s } = await locked()
    const other = await signIn()
    expect(await code(other, 'PUT', CREATE, { password: '0123' })).toBe(0)
    await miss(s, 5)
    expect(await code(other, 'POST', UNLOCK, { password: '0123' })).toBe(0)
  })

  it('are one count across every place that compares the current PIN', async () => {
    const { s } = await locked()
    // Two checks, one create and two unlocks make five misses, and the fifth starts the wait for
    // all three calls.
    await s.call('POST', CHECK, { oldPassword: '9999' })
    await s.call('POST', CHECK, { oldPassword: '9999' })
    // A create while a PIN is set answers whether the PIN was the set one.
    await s.call('PUT', CREATE, { password: '9999' })
    await miss(s, 2)
    for (const [method, path, body] of [
      ['POST', CHECK, { oldPassword: '0123' }],
      ['PUT', CREATE, { password: '0123' }],
      ['POST', UNLOCK, { password: '0123' }],
    ] as const) {
      expect(await s.call(method, path, body)).toMatchObject({ msg: tooManyMissesText(FIRST_WAIT_MS), data: { waitSeconds: 30 } })
    }
    at(FIRST_WAIT_MS)
    expect(await code(s, 'POST', CHECK, { oldPassword: '0123' })).toBe(0)
  })

  // Rounds up twice, first to seconds and then, from 60 on, to minutes: 59 001 ms becomes 60 s and
  // reads as one minute, 60 001 ms becomes 61 s and reads as two. No wait is told as shorter than
  // it is.
  it.each([
    [1000, '1秒'],
    [59_000, '59秒'],
    [59_001, '1分钟'],
    [60_000, '1分钟'],
    [60_001, '2分钟'],
    [LONGEST_WAIT_MS, '60分钟'],
  ])('a wait of %s ms reads "请%s后再试"', (ms, left) => {
    expect(tooManyMissesText(ms)).toBe(`密码错误次数过多，请${left}后再试`)
  })
})
