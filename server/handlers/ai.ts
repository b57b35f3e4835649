import { authed, type HandlerTable } from '../context.ts'
import { newId, OTHER_CATEGORY_ID, serverOptions, type DbBill, type DbCategory, type DbChat, type DbUser } from '../db.ts'
import { fail, ok } from '../types.ts'
import * as records from '../records.ts'
import type { Q } from '../records.ts'
import { billViews, bookOf, categoriesByBook, categoriesOf, num, params, text, yuanText } from './ledger.ts'
import { recognise, type Recognised } from './aiRecognizer.ts'
import { LIMITS, listField, textField } from '../limits.ts'

export const ROBOT = 'robot'
/** Bills the chat books; they open the bill detail like hand-made ones. */
export const CHAT_FROM_TYPE = 1
const MAX_PAGE = 50

export const NO_AMOUNT_TIP = '没有找到金额，请带上金额再说一次，例如：午饭 25'
export const PICTURE_TIP = '暂时认不出图片里的账单，请用文字或语音告诉我，例如：午饭 25'

// Row times rise by at least 1 ms, so a page anchored at a row's time never splits a tie.
let lastStamp = 0
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1)
  return lastStamp
}

const texts = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string')

/** The bills as their cards read them: the category with its picture. */
async function cardBills(q: Q, bills: readonly DbBill[]): Promise<Map<string, ReturnType<typeof cardOf>>> {
  const [views, categories] = await Promise.all([billViews(q, bills), categoriesByBook(q, [...new Set(bills.map((b) => b.accountId))])])
  return new Map(bills.map((b, i) => [b._id, cardOf(views[i], categories.get(b.accountId)?.find((c) => c._id === b.categoryId)?.pic)]))
}

function cardOf(view: Awaited<ReturnType<typeof billViews>>[number], pic: string | undefined) {
  return view.categoryInfo && pic ? { ...view, categoryInfo: { ...view.categoryInfo, pic } } : view
}

async function cardBill(q: Q, bill: DbBill) {
  return (await cardBills(q, [bill])).get(bill._id)
}

/** Rows as the app reads them; a bill card carries its bill as it is now, or as it was once gone. */
async function chatViews(q: Q, rows: readonly DbChat[]) {
  const ids = [...new Set(rows.flatMap((r) => (r.uiType === 3 && r.bookingId ? [r.bookingId] : [])))]
  const bills = ids.length ? await records.findBills(q, (eb) => eb('_id', 'in', ids)) : []
  const cards = await cardBills(q, bills)
  const byId = new Map(bills.map((b) => [b._id, b]))
  return rows.map((row) => {
    const { userId: _u, messageCid: _m, replyTo: _r, ...view } = row
    void _u
    void _m
    void _r
    if (row.uiType !== 3 || !row.bookingId) return view
    const bill = byId.get(row.bookingId)
    if (!bill || bill.userId !== row.userId) return { ...view, bookingDel: 1 }
    return { ...view, bookingInfo: cards.get(bill._id), bookingDel: row.bookingDel ?? 0 }
  })
}

async function ownTagIds(q: Q, userId: string, ids: string[]): Promise<string[]> {
  if (!ids.length) return []
  const own = new Set((await records.tagGroupsOfUsers(q, [userId])).flatMap((g) => g.taglist.map((t) => t._id)))
  return ids.filter((id) => own.has(id))
}

function robotRow(user: DbUser, accountId: string, fields: Partial<DbChat> & Pick<DbChat, 'uiType'>): DbChat {
  const _id = newId()
  return { _id, cid: _id, userId: user.userId, accountId, from: ROBOT, time: stamp(), type: 1, ...fields }
}

/** The category among a book's (`categories`) the recogniser named, or its "其他" when the book has no such category. */
export function recognisedCategory(categories: readonly DbCategory[], found: Recognised): DbCategory | undefined {
  return (
    categories.find((c) => c.direction === found.direction && c.name === found.categoryName) ??
    categories.find((c) => c._id === OTHER_CATEGORY_ID)
  )
}

/**
 * The assistant's rows that answered the user's message `cid`, oldest first, or undefined when the
 * user never sent that message. Only the user's own rows count: another user's key is no repeat.
 */
async function answeredBefore(q: Q, userId: string, cid: string): Promise<DbChat[] | undefined> {
  const [sent, answers] = await Promise.all([
    q
      .selectFrom('chats')
      .select('_id')
      .where((eb) =>
        eb.and([
          eb('userId', '=', userId),
          eb('from', '=', userId),
          eb.or([eb('messageCid', '=', cid), eb.and([eb.or([eb('messageCid', 'is', null), eb('messageCid', '=', '')]), eb('cid', '=', cid)])]),
        ]),
      )
      .limit(1)
      .executeTakeFirst(),
    records.findChats(q, (eb) => eb.and([eb('userId', '=', userId), eb('from', '=', ROBOT), eb('replyTo', '=', cid)])),
  ])
  return sent || answers.length ? answers : undefined
}

/** The assistant's answer to one text: a bill booked with a card, or a tip asking for the amount. */
async function answer(q: Q, user: DbUser, message: DbChat, replyTo: string): Promise<DbChat[]> {
  const said = message.content ?? ''
  const categories = await categoriesOf(q, message.accountId)
  const found = recognise(said, categories)
  const category = found && recognisedCategory(categories, found)
  if (!found || !category) return [robotRow(user, message.accountId, { uiType: 4, content: NO_AMOUNT_TIP, replyTo })]
  const now = Date.now()
  const withAsset = message.relativeAsset === 1 && !!message.assetId
  const bill: DbBill = {
    _id: newId(),
    accountId: message.accountId,
    userId: user.userId,
    categoryId: category._id,
    amount: found.amount,
    direction: found.direction,
    time: now,
    remark: found.remark,
    images: [],
    tagIds: message.relativeTag === 1 ? (message.tagIds ?? []) : [],
    relativeAsset: withAsset ? '1' : '0',
    assetId: withAsset ? (message.assetId ?? '') : '',
    reimburse: found.direction === -1 && message.reimburse === 1 ? 1 : 0,
    unBudget: 0,
    fromType: CHAT_FROM_TYPE,
    created: now,
    updated: now,
  }
  await records.insertBill(q, bill)
  const kind = found.direction === 1 ? '收入' : '支出'
  return [
    robotRow(user, message.accountId, { uiType: 1, content: `已记一笔${category.name}${kind} ${yuanText(bill.amount)}元`, replyTo }),
    robotRow(user, message.accountId, { uiType: 3, type: 1, bookingId: bill._id, bookingInfo: await cardBill(q, bill), replyTo }),
  ]
}

/** Asks for a store rating on the user's n-th bill booked in the chat. */
async function reviewGuide(q: Q, userId: string, booked: boolean): Promise<number> {
  if (!booked) return 0
  const at = (await serverOptions(q)).reviewGuideOnBill
  if (!at) return 0
  const { made } = await q
    .selectFrom('bills')
    .select((eb) => eb.fn.countAll<number>().as('made'))
    .where('userId', '=', userId)
    .where('fromType', '=', CHAT_FROM_TYPE)
    .executeTakeFirstOrThrow()
  return Number(made) === at ? 1 : 0
}

/** A page's anchor as a whole ms within what the time column holds (rows' times are whole ms). */
const anchorOf = (time: number): number => Math.min(Math.max(Math.ceil(time), -Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER)

export const aiHandlers: HandlerTable = {
  // Up to `limit` rows before the anchor, oldest first.
  'GET client/ai/chat/list': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const book = await bookOf(q, user.userId, p.accountId)
    if (!book) return fail('账本不存在')
    const time = num(p.time)
    const limit = num(p.limit) ?? 10
    if (time === undefined || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) return fail('参数不正确')
    const rows = await q
      .selectFrom('chats')
      .selectAll()
      .where('userId', '=', user.userId)
      .where('accountId', '=', book._id)
      .where('time', '<', anchorOf(time))
      .orderBy('time', 'desc')
      .limit(limit)
      .execute()
    return ok({ list: await chatViews(q, rows.map(records.chatFromRow).reverse()) })
  }),

  'PUT client/ai/chat/create': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const badCid = textField(p, 'cid', LIMITS.id)
    if (badCid) return fail(badCid)
    // A message sent again under its key (its reply was lost on the way back) books nothing new:
    // the first answer comes back as it is now.
    const repeat = text(p.cid) ? await answeredBefore(q, user.userId, text(p.cid)) : undefined
    if (repeat) return ok({ aiList: await chatViews(q, repeat), reviewGuide: 0 })
    const book = await bookOf(q, user.userId, p.accountId)
    if (!book) return fail('账本不存在')
    const content = text(p.content)
    const urls = p.urls === undefined ? [] : p.urls
    const tagIds = p.tagIds === undefined ? [] : p.tagIds
    if (!texts(urls) || !texts(tagIds)) return fail('参数不正确')
    const tooLong =
      textField(p, 'content', LIMITS.chatText) ??
      listField(p, 'urls', LIMITS.chatPictures, LIMITS.address) ??
      textField(p, 'url', LIMITS.address) ??
      listField(p, 'tagIds', LIMITS.chatTags, LIMITS.id)
    if (tooLong) return fail(tooLong)
    const url = text(p.url)
    if (!urls.length && !content.trim() && !url) return fail('请输入内容')
    const duration = num(p.duration)
    const relativeAsset = p.relativeAsset === 1 && text(p.assetId) ? 1 : undefined
    // A bill on an account moves its balance: only the user's own accounts.
    if (relativeAsset) {
      const holder = await q.selectFrom('assets').select('userId').where('_id', '=', text(p.assetId)).executeTakeFirst()
      if (holder?.userId !== user.userId) return fail('账户不存在')
    }
    const relativeTag = p.relativeTag === 1 ? 1 : undefined
    const base = {
      userId: user.userId,
      accountId: book._id,
      from: user.userId,
      ...(relativeAsset ? { relativeAsset, assetId: text(p.assetId) } : {}),
      ...(relativeTag ? { relativeTag, tagIds: await ownTagIds(q, user.userId, tagIds) } : {}),
      reimburse: p.reimburse === 1 ? 1 : 0,
    }
    const cid = text(p.cid) || newId()
    // A picture message is kept as one row per picture, each under a key of its own; the
    // message's key names them all.
    const mine: DbChat[] = urls.length
      ? urls.map((u, i) => ({ ...base, _id: newId(), cid: `${cid}_${i}`, messageCid: cid, time: stamp(), type: 3, uiType: 5, url: u }))
      : [
          {
            ...base,
            _id: newId(),
            cid,
            time: stamp(),
            type: url && content ? 2 : url ? 3 : 1,
            uiType: url && content ? 2 : url ? 5 : 1,
            ...(content ? { content } : {}),
            ...(url ? { url } : {}),
            ...(url && duration !== undefined ? { duration: Math.max(0, Math.ceil(duration)) } : {}),
          },
        ]
    await records.insertChats(q, mine)
    const said = mine[0]
    const aiList = said.uiType === 5 ? [robotRow(user, book._id, { uiType: 4, content: PICTURE_TIP, replyTo: cid })] : await answer(q, user, said, cid)
    await records.insertChats(q, aiList)
    const booked = aiList.some((r) => r.uiType === 3)
    return ok({ aiList: await chatViews(q, aiList), reviewGuide: await reviewGuide(q, user.userId, booked) })
  }),

  // One of the user's own rows by its id or, for a message of this visit, the message by its key
  // (a picture message with all its pictures).
  'DELETE client/ai/chat/action/delete': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const id = text(p._id)
    const cid = text(p.cid)
    if (!id && !cid) return fail('消息不存在')
    const gone = await q
      .selectFrom('chats')
      .select('_id')
      .where((eb) =>
        eb.and([
          eb('userId', '=', user.userId),
          eb('from', '=', user.userId),
          id ? eb('_id', '=', id) : eb.or([eb('cid', '=', cid), eb('messageCid', '=', cid)]),
        ]),
      )
      .execute()
    if (!gone.length) return fail('消息不存在')
    await q
      .deleteFrom('chats')
      .where(
        '_id',
        'in',
        gone.map((c) => c._id),
      )
      .execute()
    return ok(null, '删除成功')
  }),

  // The uploaded address of a recording takes the place of its path on the phone.
  'POST client/ai/chat/voice/change': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const native = text(p.native)
    const qiNiu = text(p.qiNiu)
    if (!native || !/^https?:\/\//.test(qiNiu)) return fail('参数不正确')
    const tooLong = textField(p, 'qiNiu', LIMITS.address)
    if (tooLong) return fail(tooLong)
    const rows = await q.selectFrom('chats').select('_id').where('userId', '=', user.userId).where('from', '=', user.userId).where('url', '=', native).execute()
    if (!rows.length) return fail('消息不存在')
    await q
      .updateTable('chats')
      .set({ url: qiNiu })
      .where(
        '_id',
        'in',
        rows.map((r) => r._id),
      )
      .execute()
    return ok(null)
  }),

  // A bill card's delete: a live bill is deleted and its card stays, marked; a card whose bill is
  // gone leaves the chat.
  'DELETE client/ai/chat/booking/delete': authed(async (ctx) => {
    const { q, user } = ctx
    const [row] = await records.findChats(q, (eb) => eb.and([eb('_id', '=', text(params(ctx)._id)), eb('userId', '=', user.userId)]))
    if (!row || row.uiType !== 3) return fail('消息不存在')
    const bill = row.bookingId ? await records.getBill(q, row.bookingId) : undefined
    if (bill && bill.userId === user.userId && row.bookingDel !== 1) {
      await records.updateChat(q, row._id, { bookingInfo: await cardBill(q, bill), bookingDel: 1 })
      await records.deleteBills(q, (eb) => eb('_id', '=', bill._id))
      return ok({ removeList: [] })
    }
    await q.deleteFrom('chats').where('_id', '=', row._id).execute()
    return ok({ removeList: [{ _id: row._id, cid: row.cid }] })
  }),

  // 1: the cards of deleted bills; 2: the whole history. Bills stay.
  'DELETE client/ai/chat/data/clean': authed(async (ctx) => {
    const { q, user } = ctx
    const type = num(params(ctx).type)
    if (type !== 1 && type !== 2) return fail('参数不正确')
    let gone = q.deleteFrom('chats').where('userId', '=', user.userId)
    if (type === 1) {
      gone = gone.where((eb) =>
        eb.and([
          eb('uiType', '=', 3),
          eb.or([
            eb('bookingDel', '=', 1),
            eb('bookingId', 'is', null),
            eb('bookingId', '=', ''),
            eb.not(eb.exists(eb.selectFrom('bills').select('bills._id').whereRef('bills._id', '=', 'chats.bookingId'))),
          ]),
        ]),
      )
    }
    await gone.execute()
    return ok(null)
  }),
}
