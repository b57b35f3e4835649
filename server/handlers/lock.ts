// The app lock: the record the app reads at sign-in and the PIN, kept only as a salted digest.
// The phone sends the PIN; the server alone compares it.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { authed, field, type HandlerTable } from '../context.ts'
import type { Db, DbLock } from '../db.ts'
import { fail, ok } from '../types.ts'

/** How long a checked current PIN lets the user set a new one. */
export const CHANGE_WINDOW_MS = 10 * 60 * 1000

const KEY_LENGTH = 32

export interface ProtectionView {
  switch: number
  passwordExist: number
  protectionType: number
}

const isPin = (value: unknown): value is string => typeof value === 'string' && /^\d{4}$/.test(value)

const digest = (pin: string, salt: string): Buffer => scryptSync(pin, Buffer.from(salt, 'hex'), KEY_LENGTH)

function lockOf(db: Db, userId: string): DbLock {
  let lock = db.locks.get(userId)
  if (!lock) {
    lock = { userId, switch: -1, protectionType: 1, salt: '', hash: '', changeAllowedUntil: 0 }
    db.locks.set(userId, lock)
  }
  return lock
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

/** The lock as the app sees it; a user who never set one has it off. */
export function protectionOf(db: Db, userId: string): ProtectionView {
  const lock = db.locks.get(userId)
  return { switch: lock?.switch ?? -1, passwordExist: hasPin(lock) ? 1 : 0, protectionType: lock?.protectionType ?? 1 }
}

const PIN_FORMAT = '请输入4位数字密码'
const NO_PIN = '请先设置密码'
const WRONG_PIN = '密码错误'

export const lockHandlers: HandlerTable = {
  'POST client/account/protection/unlock': authed((ctx) => {
    const pin = field<unknown>(ctx.req.body, 'password')
    if (!isPin(pin)) return fail(PIN_FORMAT)
    const lock = ctx.db.locks.get(ctx.user.userId)
    if (!hasPin(lock)) return fail(NO_PIN)
    return pinMatches(lock, pin) ? ok(null) : fail(WRONG_PIN)
  }),

  // The first PIN; it turns the lock on, asking on every return. A repeat with the same PIN (a
  // retry whose reply was lost) is answered as the first was, so the app learns the lock is set;
  // another PIN while one is set is refused.
  'PUT client/account/protection/create': authed((ctx) => {
    const pin = field<unknown>(ctx.req.body, 'password')
    if (!isPin(pin)) return fail(PIN_FORMAT)
    const lock = lockOf(ctx.db, ctx.user.userId)
    if (hasPin(lock) && !pinMatches(lock, pin)) return fail('密码已设置，请修改密码')
    if (!hasPin(lock)) setPin(lock, pin)
    lock.switch = 1
    lock.protectionType = 1
    return ok(null)
  }),

  // A correct current PIN opens a short window in which the new one may be set.
  'POST client/account/protection/password/update/check': authed((ctx) => {
    const pin = field<unknown>(ctx.req.body, 'oldPassword')
    if (!isPin(pin)) return fail(PIN_FORMAT)
    const lock = ctx.db.locks.get(ctx.user.userId)
    if (!hasPin(lock)) return fail(NO_PIN)
    if (!pinMatches(lock, pin)) return fail(WRONG_PIN)
    lock.changeAllowedUntil = Date.now() + CHANGE_WINDOW_MS
    return ok(null)
  }),

  // Exactly one field per request: the switch, the type, or a new PIN.
  'POST client/account/protection/update': authed((ctx) => {
    const body = ctx.req.body
    const given = (['switch', 'protectionType', 'password'] as const).filter((name) => field<unknown>(body, name) !== undefined)
    if (given.length !== 1) return fail('参数错误')
    const lock = ctx.db.locks.get(ctx.user.userId)
    if (!hasPin(lock)) return fail(NO_PIN)
    const value = field<unknown>(body, given[0])
    switch (given[0]) {
      case 'switch':
        if (value !== 1 && value !== -1) return fail('参数错误')
        lock.switch = value
        return ok(null)
      case 'protectionType':
        if (value !== 1 && value !== 2) return fail('参数错误')
        lock.protectionType = value
        return ok(null)
      case 'password':
        if (!isPin(value)) return fail(PIN_FORMAT)
        if (Date.now() > lock.changeAllowedUntil) return fail('请先验证原密码')
        setPin(lock, value)
        lock.changeAllowedUntil = 0
        return ok(null)
    }
  }),
}
