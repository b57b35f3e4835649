// The mine tab's own tools: feedback, the daily reminder and the push client id of the phone.
import { authed, field, type HandlerTable } from '../context.ts'
import { newId, type DbPushSetting, type DbUser } from '../db.ts'
import { updateUser } from '../records.ts'
import { fail, ok } from '../types.ts'
import { LIMITS, textRefusal } from '../limits.ts'

/**
 * -1 lies outside the range the setter accepts for hour and minute, so it cannot be confused with
 * a real time such as 0:00.
 */
const NO_REMINDER: DbPushSetting = { tip: 0, tipHour: -1, tipMinute: -1 }

/**
 * Stored fields go over the defaults, so a user with no setting still gets all three. The result
 * is a new object, which the setter may change without touching `ctx.user`.
 */
const pushSettingOf = (user: DbUser): DbPushSetting => ({ ...NO_REMINDER, ...user.pushSetting })

/**
 * Takes `unknown` straight from the body: text, fractions and a missing value all fail
 * `Number.isInteger`, so '08' and 8.5 are refused without a check of their own.
 */
const inRange = (value: unknown, max: number): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max

export const mineToolsHandlers: HandlerTable = {
  // Kept as typed: a text of spaces is still something the user said.
  'PUT client/feedback/create': authed(async (ctx) => {
    const content = field<unknown>(ctx.req.body, 'content')
    if (typeof content !== 'string' || content === '') return fail('请输入问题')
    const tooLong = textRefusal(content, LIMITS.feedback)
    if (tooLong) return fail(tooLong)
    await ctx.q.insertInto('feedback').values({ _id: newId(), userId: ctx.user.userId, content, created: Date.now() }).execute()
    return ok(null)
  }),
  'GET client/user/push/setting/info': authed(async (ctx) => ok({ pushSetting: pushSettingOf(ctx.user) })),
  // Either the switch alone, or the time as hour and minute together.
  'POST client/user/push/setting': authed(async (ctx) => {
    const body = ctx.req.body
    const tip = field<unknown>(body, 'tip')
    const hour = field<unknown>(body, 'tipHour')
    const minute = field<unknown>(body, 'tipMinute')
    // Starts from the whole current setting, because the update writes all three fields: a change
    // of the switch must carry the time along, and the other way round.
    const next = pushSettingOf(ctx.user)
    if (tip !== undefined) {
      if (hour !== undefined || minute !== undefined) return fail('参数错误')
      if (tip !== 0 && tip !== 1) return fail('参数错误')
      next.tip = tip
    } else {
      // Also catches an empty body and an hour sent alone, since an undefined value is not in
      // range.
      if (!inRange(hour, 23) || !inRange(minute, 59)) return fail('提醒时间格式错误')
      next.tipHour = hour
      next.tipMinute = minute
    }
    await updateUser(ctx.q, ctx.user.userId, { pushSetting: next })
    return ok(null)
  }),
  'POST client/user/push/token': authed(async (ctx) => {
    const token = field<unknown>(ctx.req.body, 'token')
    if (typeof token !== 'string' || !token) return fail('token不能为空')
    const tooLong = textRefusal(token, LIMITS.pushToken)
    if (tooLong) return fail(tooLong)
    await updateUser(ctx.q, ctx.user.userId, { pushToken: token })
    return ok(null)
  }),
}
