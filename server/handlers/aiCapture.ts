// Bills the phone captured while the app was away: a payment result's text, read by the same
// recogniser as the chat, or a screenshot, which the stand-in cannot read.
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import { newId, type DbBill, type DbBook, type DbUser } from '../db.ts'
import { fail, ok, type Reply } from '../types.ts'
import * as records from '../records.ts'
import type { Q } from '../records.ts'
import { billView, bookOf, categoriesOf, params, text } from './ledger.ts'
import { recognise } from './aiRecognizer.ts'
import { recognisedCategory } from './ai.ts'
import { STORAGE_FILES_PATH } from './upload.ts'
import { limitCharacters } from '../../src/utils/textLength.ts'
import { LIMITS, textRefusal } from '../limits.ts'

/** Bills booked from a capture wear the automatic mark. */
export const CAPTURE_FROM_TYPE = 16
const MAX_REMARK = 50

export const NO_AMOUNT_MSG = '没有识别到金额，请手动记账'
export const SCREENSHOT_MSG = '暂时认不出截图里的账单，请手动记账'
export const BAD_CAPTURE_ID_MSG = '记账标识无效'

const CAPTURE_ID = /^[A-Za-z0-9_-]{8,64}$/
// Long past any phone's retry of a capture whose reply it lost.
const KEEP_REPLIES_MS = 30 * 24 * 60 * 60 * 1000

type Create = (ctx: HandlerContext & { user: DbUser }) => Promise<Reply>

/**
 * A capture sent again under the `captureId` it was first sent with (its reply was lost on the
 * way back, say) books nothing: the first answer comes back as it was. Without an id, each
 * create stands alone.
 */
function oncePerCapture(create: Create) {
  return authed(async (ctx) => {
    const { q, user } = ctx
    const given = params(ctx).captureId
    if (given === undefined || given === '') return create(ctx)
    const captureId = text(given)
    if (!CAPTURE_ID.test(captureId)) return fail(BAD_CAPTURE_ID_MSG)
    const first = await q
      .selectFrom('captureReplies')
      .select('reply')
      .where('userId', '=', user.userId)
      .where('captureId', '=', captureId)
      .executeTakeFirst()
    if (first) return JSON.parse(first.reply) as Reply
    const reply = await create(ctx)
    const now = Date.now()
    await q.deleteFrom('captureReplies').where('created', '<', now - KEEP_REPLIES_MS).execute()
    await q.insertInto('captureReplies').values({ userId: user.userId, captureId, reply: JSON.stringify(reply), created: now }).execute()
    return reply
  })
}

/** The book the user has in use, else the first own book. */
async function bookInUse(q: Q, userId: string): Promise<DbBook | undefined> {
  const inUse = await bookOf(q, userId, await records.bookInUse(q, userId))
  if (inUse) return inUse
  return (await records.booksOfUser(q, userId)).sort((a, b) => a.created - b.created)[0]
}

// A payment page writes its amount behind a currency sign; it counts as the unit.
const withUnits = (content: string): string => content.replace(/[¥￥]\s*(\d+(?:\.\d+)?)/g, ' $1元 ')

export const aiCaptureHandlers: HandlerTable = {
  'PUT client/ai/auto/account/booking/create': oncePerCapture(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const content = text(p.content).trim()
    if (!content) return fail('内容为空')
    const tooLong = textRefusal(content, LIMITS.captureText)
    if (tooLong) return fail(tooLong)
    const book = await bookInUse(q, user.userId)
    if (!book) return fail('账本不存在')
    const categories = await categoriesOf(q, book._id)
    const found = recognise(withUnits(content), categories)
    const category = found && recognisedCategory(categories, found)
    if (!found || !category) return fail(NO_AMOUNT_MSG)
    const now = Date.now()
    const bill: DbBill = {
      _id: newId(),
      accountId: book._id,
      userId: user.userId,
      categoryId: category._id,
      amount: found.amount,
      direction: found.direction,
      time: now,
      remark: limitCharacters(found.remark, MAX_REMARK),
      images: [],
      tagIds: [],
      relativeAsset: '0',
      assetId: '',
      reimburse: 0,
      unBudget: 0,
      fromType: CAPTURE_FROM_TYPE,
      created: now,
      updated: now,
    }
    await records.insertBill(q, bill)
    return ok({ booking: await billView(q, bill), bookingNum: 1 })
  }),

  // Only a screenshot this user uploaded is looked at; the stand-in reads no pictures.
  'PUT client/ai/screen/capture/booking/create': oncePerCapture(async (ctx) => {
    const url = text(params(ctx).url)
    const at = url.indexOf(STORAGE_FILES_PATH)
    const key = at < 0 ? '' : decodeURIComponent(url.slice(at + STORAGE_FILES_PATH.length))
    const stored = key.startsWith(`screen/${ctx.user.userId}_`) && (await ctx.q.selectFrom('files').select('id').where('id', '=', key).executeTakeFirst())
    if (!stored) return fail('截图不存在')
    return fail(SCREENSHOT_MSG)
  }),
}
