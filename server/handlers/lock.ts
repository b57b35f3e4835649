// The app lock: the record the app reads at sign-in and the PIN, kept only as a salted digest.
// The phone sends the PIN; the server alone compares it.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { authed, field, type HandlerTable } from '../context.ts'
import type { DbLock } from '../db.ts'
import type { Q } from '../records.ts'
import { fail, ok, type Reply } from '../types.ts'
import type { PinWait } from '@/api/lockApi'

/** How long a checked current PIN lets the user set a new one. */
export const CHANGE_WINDOW_MS = 10 * 60 * 1000

const KEY_LENGTH = 32

/** Wrong PINs in a row that cost nothing. */
export const FREE_MISSES = 5
/** The wait after the last free miss; each further miss doubles it, up to the longest. */
export const FIRST_WAIT_MS = 30 * 1000
export const LONGEST_WAIT_MS = 60 * 60 * 1000

/** How long tries wait after `misses` wrong PINs in a row. */
export function waitAfter(misses: number): number {
  if (misses < FREE_MISSES) return 0
  return Math.min(FIRST_WAIT_MS * 2 ** (misses - FREE_MISSES), LONGEST_WAIT_MS)
}

/** The only wording of a refused try; the app shows it as it comes. */
export function tooManyMissesText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000)
  const left = seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
  return `密码错误次数过多，请${left}后再试`
}

const waitReply = (waitMs: number): Reply<PinWait> => ({
  code: 1,
  msg: tooManyMissesText(waitMs),
  data: { waitSeconds: Math.ceil(waitMs / 1000) },
})

export interface ProtectionView {
  switch: number
  passwordExist: number
  protectionType: number
}

const isPin = (value: unknown): value is string => typeof value === 'string' && /^\d{4}$/.test(value)

const digest = (pin: string, salt: string): Buffer => scryptSync(pin, Buffer.from(salt, 'hex'), KEY_LENGTH)

const readLock = (q: Q, userId: string): Promise<DbLock | undefined> =>
  q.selectFrom('locks').selectAll().where('userId', '=', userId).executeTakeFirst()

/**
 * The lock, to change in this request. The empty write first holds its row on PostgreSQL until the
 * request ends (SQLite runs one at a time anyway), so PINs sent at once are counted one after another.
 */
async function lockToChange(q: Q, userId: string): Promise<DbLock | undefined> {
  await q
    .updateTable('locks')
    .set((eb) => ({ misses: eb.ref('misses') }))
    .where('userId', '=', userId)
    .execute()
  return readLock(q, userId)
}

/** The user's lock, off and without a PIN while none was ever set. */
async function lockOf(q: Q, userId: string): Promise<DbLock> {
  return (await lockToChange(q, userId)) ?? { userId, switch: -1, protectionType: 1, salt: '', hash: '', changeAllowedUntil: 0, misses: 0, triesRefusedUntil: 0 }
}

/** Writes the lock as it now stands: the handlers change a copy, and only this keeps it. */
async function saveLock(q: Q, lock: DbLock): Promise<void> {
  const { userId, ...rest } = lock
  await q
    .insertInto('locks')
    .values(lock)
    .onConflict((oc) => oc.column('userId').doUpdateSet(rest))
    .execute()
}

const hasPin = (lock: DbLock | undefined): lock is DbLock => !!lock && lock.hash !== ''

function setPin(lock: DbLock, pin: string): void {
  // A new salt with every PIN, so equal PINs never share a digest.
  lock.salt = randomBytes(16).toString('hex')
  lock.hash = digest(pin, lock.salt).toString('hex')
}

function pinMatches(lock: DbLock, pin: string): boolean {
  const kept = Buffer.from(lock.hash, 'hex')
  const given = digest(pin, lock.salt)
  return kept.length === given.length && timingSafeEqual(kept, given)
}

/**
 * A try of the current PIN, wherever one is checked: refused unchecked while a wait runs, and a
 * miss past the free ones starts a longer wait. Answers the refusal, or null for the right PIN.
 */
function tryPin(lock: DbLock, pin: string, wrongText: string): Reply | null {
  const now = Date.now()
  if (lock.triesRefusedUntil > now) return waitReply(lock.triesRefusedUntil - now)
  if (pinMatches(lock, pin)) {
    lock.misses = 0
    lock.triesRefusedUntil = 0
    return null
  }
  lock.misses += 1
  const wait = waitAfter(lock.misses)
  if (wait === 0) return fail(wrongText)
  lock.triesRefusedUntil = now + wait
  return waitReply(wait)
}

/** The lock as the app sees it; a user who never set one has it off. */
export async function protectionOf(q: Q, userId: string): Promise<ProtectionView> {
  const lock = await readLock(q, userId)
  return { switch: lock?.switch ?? -1, passwordExist: hasPin(lock) ? 1 : 0, protectionType: lock?.protectionType ?? 1 }
}

const PIN_FORMAT = '请输入4位数字密码'
const NO_PIN = '请先设置密码'
const WRONG_PIN = '密码错误'

export const lockHandlers: HandlerTable = {
  'POST client/account/protection/unlock': authed(async (ctx) => {
    const pin = field<unknown>(ctx.req.body, 'password')
    if (!isPin(pin)) return fail(PIN_FORMAT)
    const lock = await lockToChange(ctx.q, ctx.user.userId)
    if (!hasPin(lock)) return fail(NO_PIN)
    const refused = tryPin(lock, pin, WRONG_PIN)
    await saveLock(ctx.q, lock)
    return refused ?? ok(null)
  }),

  // The first PIN; it turns the lock on, asking on every return. A repeat with the same PIN (a
  // retry whose reply was lost) is answered as the first was, so the app learns the lock is set;
  // another PIN while one is set is refused. That compares with the set PIN, so it counts as a try.
  'PUT client/account/protection/create': authed(async (ctx) => {
    const pin = field<unknown>(ctx.req.body, 'password')
    if (!isPin(pin)) return fail(PIN_FORMAT)
    const lock = await lockOf(ctx.q, ctx.user.userId)
    if (hasPin(lock)) {
      const refused = tryPin(lock, pin, '密码已设置，请修改密码')
      if (refused) {
        await saveLock(ctx.q, lock)
        return refused
      }
    } else {
      setPin(lock, pin)
    }
    lock.switch = 1
    lock.protectionType = 1
    await saveLock(ctx.q, lock)
    return ok(null)
  }),

  // A correct current PIN opens a short window in which the new one may be set.
  'POST client/account/protection/password/update/check': authed(async (ctx) => {
    const pin = field<unknown>(ctx.req.body, 'oldPassword')
    if (!isPin(pin)) return fail(PIN_FORMAT)
    const lock = await lockToChange(ctx.q, ctx.user.userId)
    if (!hasPin(lock)) return fail(NO_PIN)
    const refused = tryPin(lock, pin, WRONG_PIN)
    if (!refused) lock.changeAllowedUntil = Date.now() + CHANGE_WINDOW_MS
    await saveLock(ctx.q, lock)
    return refused ?? ok(null)
  }),

  // Exactly one field per request: the switch, the type, or a new PIN.
  'POST client/account/protection/update': authed(async (ctx) => {
    const body = ctx.req.body
    const given = (['switch', 'protectionType', 'password'] as const).filter((name) => field<unknown>(body, name) !== undefined)
    if (given.length !== 1) return fail('参数错误')
    const lock = await lockToChange(ctx.q, ctx.user.userId)
    if (!hasPin(lock)) return fail(NO_PIN)
    const value = field<unknown>(body, given[0])
    switch (given[0]) {
      case 'switch':
        if (value !== 1 && value !== -1) return fail('参数错误')
        lock.switch = value
        break
      case 'protectionType':
        if (value !== 1 && value !== 2) return fail('参数错误')
        lock.protectionType = value
        break
      case 'password':
        if (!isPin(value)) return fail(PIN_FORMAT)
        if (Date.now() > lock.changeAllowedUntil) return fail('请先验证原密码')
        setPin(lock, value)
        lock.changeAllowedUntil = 0
        break
    }
    await saveLock(ctx.q, lock)
    return ok(null)
  }),
}
