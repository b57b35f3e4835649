import { authed, type HandlerTable } from '../context.ts'
import { newId, OTHER_CATEGORY_ID, type Db, type DbBill, type DbCategory, type DbChat, type DbUser } from '../db.ts'
import { fail, ok } from '../types.ts'
import { billView, bookOf, categoriesOf, categoryOf, num, params, text, yuanText } from './ledger.ts'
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

function chatsOf(db: Db, userId: string, accountId?: string): DbChat[] {
  return [...db.chats.values()]
    .filter((c) => c.userId === userId && (accountId === undefined || c.accountId === accountId))
    .sort((a, b) => a.time - b.time)
}

/** A row as the app reads it; a bill card carries its bill as it is now, or as it was once gone. */
function chatView(db: Db, row: DbChat) {
  const { userId: _u, messageCid: _m, replyTo: _r, ...view } = row
  void _u
  void _m
  void _r
  if (row.uiType !== 3 || !row.bookingId) return view
  const bill = db.bills.get(row.bookingId)
  if (!bill || bill.userId !== row.userId) return { ...view, bookingDel: 1 }
  return { ...view, bookingInfo: cardBill(db, bill), bookingDel: row.bookingDel ?? 0 }
}

/** The bill as its card reads it: the category with its picture. */
function cardBill(db: Db, bill: DbBill) {
  const view = billView(db, bill)
  const pic = categoryOf(db, bill.accountId, bill.categoryId)?.pic
  return view.categoryInfo && pic ? { ...view, categoryInfo: { ...view.categoryInfo, pic } } : view
}

function ownTagIds(db: Db, userId: string, ids: string[]): string[] {
  const own = new Set<string>()
  for (const g of db.tagGroups.values()) if (g.userId === userId) for (const t of g.taglist) own.add(t._id)
  return ids.filter((id) => own.has(id))
}

function robotRow(user: DbUser, accountId: string, fields: Partial<DbChat> & Pick<DbChat, 'uiType'>): DbChat {
  const _id = newId()
  return { _id, cid: _id, userId: user.userId, accountId, from: ROBOT, time: stamp(), type: 1, ...fields }
}

/** The book's category the recogniser named, or its "其他" when the book has no such category. */
export function recognisedCategory(db: Db, bookId: string, found: Recognised): DbCategory | undefined {
  return (
    categoriesOf(db, bookId, found.direction).find((c) => c.name === found.categoryName) ??
    categoriesOf(db, bookId).find((c) => c._id === OTHER_CATEGORY_ID)
  )
}

/**
 * The assistant's rows that answered the user's message `cid`, oldest first, or undefined when the
 * user never sent that message. Only the user's own rows count: another user's key is no repeat.
 */
function answeredBefore(db: Db, userId: string, cid: string): DbChat[] | undefined {
  const rows = chatsOf(db, userId)
  const sent = rows.some((c) => c.from === userId && (c.messageCid ? c.messageCid === cid : c.cid === cid))
  const answers = rows.filter((c) => c.from === ROBOT && c.replyTo === cid)
  return sent || answers.length ? answers : undefined
}

/** The assistant's answer to one text: a bill booked with a card, or a tip asking for the amount. */
function answer(db: Db, user: DbUser, message: DbChat, replyTo: string): DbChat[] {
  const said = message.content ?? ''
  const found = recognise(said, categoriesOf(db, message.accountId))
  const category = found && recognisedCategory(db, message.accountId, found)
  if (!found || !category) return [robotRow(user, message.accountId, { uiType: 4, content: NO_AMOUNT_TIP, replyTo })]
  const now = Date.now()
  const withAsset = message.relativeAsset === 1 && !!message.assetId
  const bill = {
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
  db.bills.set(bill._id, bill)
  const kind = found.direction === 1 ? '收入' : '支出'
  return [
    robotRow(user, message.accountId, { uiType: 1, content: `已记一笔${category.name}${kind} ${yuanText(bill.amount)}元`, replyTo }),
    robotRow(user, message.accountId, { uiType: 3, type: 1, bookingId: bill._id, bookingInfo: cardBill(db, bill), replyTo }),
  ]
}

/** Asks for a store rating on the user's n-th bill booked in the chat. */
function reviewGuide(db: Db, userId: string, booked: boolean): number {
  const at = db.serverOptions.reviewGuideOnBill
  if (!at || !booked) return 0
  let made = 0
  for (const b of db.bills.values()) if (b.userId === userId && b.fromType === CHAT_FROM_TYPE) made++
  return made === at ? 1 : 0
}

export const aiHandlers: HandlerTable = {
  // Up to `limit` rows before the anchor, oldest first.
  'GET client/ai/chat/list': authed((ctx) => {
    const p = params(ctx)
    const book = bookOf(ctx.db, ctx.user.userId, p.accountId)
    if (!book) return fail('账本不存在')
    const time = num(p.time)
    const limit = num(p.limit) ?? 10
    if (time === undefined || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) return fail('参数不正确')
    const before = chatsOf(ctx.db, ctx.user.userId, book._id).filter((c) => c.time < time)
    return ok({ list: before.slice(-limit).map((c) => chatView(ctx.db, c)) })
  }),

  'PUT client/ai/chat/create': authed((ctx) => {
    const { db, user } = ctx
    const p = params(ctx)
    const badCid = textField(p, 'cid', LIMITS.id)
    if (badCid) return fail(badCid)
    // A message sent again under its key (its reply was lost on the way back) books nothing new:
    // the first answer comes back as it is now.
    const repeat = text(p.cid) ? answeredBefore(db, user.userId, text(p.cid)) : undefined
    if (repeat) return ok({ aiList: repeat.map((r) => chatView(db, r)), reviewGuide: 0 })
    const book = bookOf(db, user.userId, p.accountId)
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
    if (relativeAsset && db.assets.get(text(p.assetId))?.userId !== user.userId) return fail('账户不存在')
    const relativeTag = p.relativeTag === 1 ? 1 : undefined
    const base = {
      userId: user.userId,
      accountId: book._id,
      from: user.userId,
      ...(relativeAsset ? { relativeAsset, assetId: text(p.assetId) } : {}),
      ...(relativeTag ? { relativeTag, tagIds: ownTagIds(db, user.userId, tagIds) } : {}),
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
    for (const row of mine) db.chats.set(row._id, row)
    const said = mine[0]
    const aiList = said.uiType === 5 ? [robotRow(user, book._id, { uiType: 4, content: PICTURE_TIP, replyTo: cid })] : answer(db, user, said, cid)
    for (const row of aiList) db.chats.set(row._id, row)
    const booked = aiList.some((r) => r.uiType === 3)
    return ok({ aiList: aiList.map((r) => chatView(db, r)), reviewGuide: reviewGuide(db, user.userId, booked) })
  }),

  // One of the user's own rows by its id or, for a message of this visit, the message by its key
  // (a picture message with all its pictures).
  'DELETE client/ai/chat/action/delete': authed((ctx) => {
    const p = params(ctx)
    const id = text(p._id)
    const cid = text(p.cid)
    const own = chatsOf(ctx.db, ctx.user.userId).filter((c) => c.from === ctx.user.userId)
    const gone = id ? own.filter((c) => c._id === id) : cid ? own.filter((c) => c.cid === cid || c.messageCid === cid) : []
    if (!gone.length) return fail('消息不存在')
    for (const c of gone) ctx.db.chats.delete(c._id)
    return ok(null, '删除成功')
  }),

  // The uploaded address of a recording takes the place of its path on the phone.
  'POST client/ai/chat/voice/change': authed((ctx) => {
    const p = params(ctx)
    const native = text(p.native)
    const qiNiu = text(p.qiNiu)
    if (!native || !/^https?:\/\//.test(qiNiu)) return fail('参数不正确')
    const tooLong = textField(p, 'qiNiu', LIMITS.address)
    if (tooLong) return fail(tooLong)
    const rows = chatsOf(ctx.db, ctx.user.userId).filter((c) => c.from === ctx.user.userId && c.url === native)
    if (!rows.length) return fail('消息不存在')
    for (const c of rows) c.url = qiNiu
    return ok(null)
  }),

  // A bill card's delete: a live bill is deleted and its card stays, marked; a card whose bill is
  // gone leaves the chat.
  'DELETE client/ai/chat/booking/delete': authed((ctx) => {
    const { db, user } = ctx
    const row = db.chats.get(text(params(ctx)._id))
    if (!row || row.userId !== user.userId || row.uiType !== 3) return fail('消息不存在')
    const bill = row.bookingId ? db.bills.get(row.bookingId) : undefined
    if (bill && bill.userId === user.userId && row.bookingDel !== 1) {
      row.bookingInfo = cardBill(db, bill)
      db.bills.delete(bill._id)
      row.bookingDel = 1
      return ok({ removeList: [] })
    }
    db.chats.delete(row._id)
    return ok({ removeList: [{ _id: row._id, cid: row.cid }] })
  }),

  // 1: the cards of deleted bills; 2: the whole history. Bills stay.
  'DELETE client/ai/chat/data/clean': authed((ctx) => {
    const { db, user } = ctx
    const type = num(params(ctx).type)
    if (type !== 1 && type !== 2) return fail('参数不正确')
    for (const c of chatsOf(db, user.userId)) {
      const dead = c.uiType === 3 && (c.bookingDel === 1 || !c.bookingId || !db.bills.has(c.bookingId))
      if (type === 2 || dead) db.chats.delete(c._id)
    }
    return ok(null)
  }),
}

