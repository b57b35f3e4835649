// Shared books: invitations and joining, members and their permissions, the owner's accounts
// shared with a member, handing the book over, removal and leaving, and the log of who booked what.
import { randomBytes } from 'node:crypto'
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import { DAY_MS, type DbBook, type DbUser } from '../db.ts'
import { findBills, membership, updateBook, usersByIds, type Q } from '../records.ts'
import { fail, ok, type Reply } from '../types.ts'
import { bookOf, bookView, dayGroups, idList, num, ONLY_OWNER, params, text, yuanText } from './ledger.ts'
import { moveInUseOff } from './books.ts'
import { shareableGroups } from './assets.ts'
import { periodOf } from './statistics.ts'

/**
 * The helpers below read ctx.user without a check, so they take this narrowed context, which only
 * the callbacks wrapped in authed receive.
 */
type Ctx = HandlerContext & { user: DbUser }

/** People in a book, its owner counted. */
export const MAX_CLERKS = 5
/** How long an invitation card can be used. */
export const INVITE_MS = 7 * DAY_MS

/**
 * Also the answer when the owner names himself or sends no userId, so the caller sees one text for
 * each of these cases.
 */
const NOT_A_MEMBER = '该成员不在账本中'

/** The book named by `key` when the user is in it, or the refusal; `owner` demands it is his. */
async function bookFor(ctx: Ctx, key: '_id' | 'accountId', owner: boolean): Promise<DbBook | Reply> {
  // The key differs by route: some send the book as _id, others as accountId, so each handler must
  // pass the one its request carries.
  const book = await bookOf(ctx.q, ctx.user.userId, params(ctx)[key])
  if (!book) return fail('账本不存在')
  // Membership is settled first, so an outsider hears that the book does not exist, and only a
  // member who is not the owner hears the owner-only refusal.
  if (owner && book.userId !== ctx.user.userId) return fail(ONLY_OWNER)
  return book
}

/**
 * Tells the two results of bookFor apart by the presence of a code property, which holds as long
 * as a book row has no field of that name.
 */
const isReply = (v: DbBook | Reply): v is Reply => 'code' in v

/** `share` and `clerkNum` follow the member rows. */
async function recount(q: Q, bookId: string): Promise<void> {
  // The count comes back as a number, string or bigint depending on the driver, hence the Number()
  // below.
  const row = await q
    .selectFrom('bookMembers')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('bookId', '=', bookId)
    .executeTakeFirstOrThrow()
  const n = Number(row.n)
  // The owner has no member row, so he is added here: three rows give clerkNum 4, and no rows give
  // share false with clerkNum 1.
  await updateBook(q, bookId, { share: n > 0, clerkNum: n + 1 })
}

/** Drops a member with the accounts shared with him; the bills he booked stay in the book. */
async function dropMember(q: Q, bookId: string, userId: string): Promise<void> {
  await q.deleteFrom('sharedAssets').where('bookId', '=', bookId).where('userId', '=', userId).execute()
  await q.deleteFrom('bookMembers').where('bookId', '=', bookId).where('userId', '=', userId).execute()
  // Has to follow the deletion of the member row, or the person leaving would still be counted in
  // share and clerkNum.
  await recount(q, bookId)
  await moveInUseOff(q, userId, bookId)
}

/** Another member of the book the owner acts on, by `userId`. */
async function otherMember(ctx: Ctx, book: DbBook): Promise<string | Reply> {
  const userId = text(params(ctx).userId)
  // An empty id and the owner's own id are turned away before the lookup, so the handlers can
  // change or delete the returned member's rows without touching the owner.
  if (!userId || userId === book.userId || !(await membership(ctx.q, book._id, userId))) return fail(NOT_A_MEMBER)
  return userId
}

/**
 * A user id that is not in the map still yields an entry, with an empty name and avatar, so a list
 * keeps its length.
 */
const person = (users: Map<string, DbUser>, userId: string) => ({ userId, name: users.get(userId)?.name ?? '', avatar: users.get(userId)?.avatar ?? '' })

/** Who is in the book: its owner, then the members by the time they joined. */
async function peopleOf(q: Q, book: DbBook) {
  // The second sort key fixes the order of members who joined in the same millisecond.
  const members = await q.selectFrom('bookMembers').selectAll().where('bookId', '=', book._id).orderBy('joined').orderBy('userId').execute()
  // Owner and members are looked up in one call, and person then picks each from the map.
  const users = await usersByIds(q, [book.userId, ...members.map((m) => m.userId)])
  return { owner: person(users, book.userId), members: members.map((m) => ({ ...person(users, m.userId), permission: m.permission })) }
}

async function managementOf(q: Q, book: DbBook) {
  // The two reads do not depend on each other and run together; the shared accounts are fetched
  // once for the whole book and split by member below.
  const [{ owner, members }, shared] = await Promise.all([
    peopleOf(q, book),
    q.selectFrom('sharedAssets').select(['userId', 'assetId']).where('bookId', '=', book._id).execute(),
  ])
  // A member without shared accounts gets an empty shareAssetList, and an unset bookingShowMembers
  // is reported as 0.
  return {
    _id: book._id,
    name: book.name,
    pic: book.pic,
    share: book.share,
    owner: book.owner,
    clerkNum: book.clerkNum,
    startDay: book.startDay,
    bookingShowMembers: book.bookingShowMembers ?? 0,
    ownerInfo: owner,
    clerkList: members.map((m) => ({ ...m, shareAssetList: shared.filter((s) => s.userId === m.userId).map((s) => s.assetId) })),
  }
}

/** The texts the log shows about a bill's account: its name, which way the money went, how much. */
function assetData(bill: { direction: number; amount: number; assetInfo?: { name: string } }): string[] {
  // An amount of 1250 with direction -1 gives the account name, 支出 and 12.50; a bill without an
  // account gives an empty list.
  return bill.assetInfo ? [bill.assetInfo.name, bill.direction < 0 ? '支出' : '收入', yuanText(bill.amount)] : []
}

/**
 * Refusals are returned as replies and not thrown, so each handler must test the result of bookFor
 * or otherMember and return early before it uses the value.
 */
export const shareHandlers: HandlerTable = {
  'GET client/account/share/management': authed(async (ctx) => {
    // Any member may look at this page, so ownership is not demanded.
    const book = await bookFor(ctx, '_id', false)
    if (isReply(book)) return book
    return ok({ management: await managementOf(ctx.q, book) })
  }),

  'GET client/account/share/management/invite/action': authed(async (ctx) => {
    const book = await bookFor(ctx, '_id', true)
    if (isReply(book)) return book
    const now = Date.now()
    const code = randomBytes(16).toString('hex')
    // Clears this book's expired invitations whenever a new one is made; the unexpired ones stay
    // usable beside it. The limit is inclusive, as in the check made on opening.
    await ctx.q.deleteFrom('bookInvites').where('bookId', '=', book._id).where('expires', '<=', now).execute()
    await ctx.q.insertInto('bookInvites').values({ code, bookId: book._id, created: now, expires: now + INVITE_MS }).execute()
    return ok({ action: { _id: code } })
  }),

  // Opening an invitation: the book and the action id its card carries.
  'POST client/account/share/management/invite': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const code = text(p.actionId)
    const invite = code ? await q.selectFrom('bookInvites').selectAll().where('code', '=', code).executeTakeFirst() : undefined
    // The book id sent must match the one stored with the code. An unknown code, another book and
    // an expired invitation all get the same answer.
    if (!invite || invite.bookId !== text(p.bookId) || invite.expires <= Date.now()) return fail('邀请已失效，请让管理员重新邀请')
    const joined = await bookOf(q, user.userId, invite.bookId)
    // Comes before the limit below, so somebody already in a full book can still open the card,
    // and no second member row is written for him.
    if (joined) return ok({ account: bookView(joined) }, '你已在此账本中')
    const { clerkNum } = (await q.selectFrom('books').select('clerkNum').where('_id', '=', invite.bookId).executeTakeFirstOrThrow())
    // clerkNum includes the owner: with four member rows it is 5, and the next person is refused.
    if (clerkNum >= MAX_CLERKS) return fail('最多添加5名成员')
    // Newcomers start with permission 1. The invitation row is left in place, so one card can
    // bring in several people until it expires.
    await q.insertInto('bookMembers').values({ bookId: invite.bookId, userId: user.userId, permission: 1, joined: Date.now() }).execute()
    await recount(q, invite.bookId)
    // The book is read again after recount so that the view carries the new count; the member row
    // just written is what lets bookOf find it for this user.
    return ok({ account: bookView((await bookOf(q, user.userId, invite.bookId))!) }, '加入成功')
  }),

  'POST client/account/share/management/booking/show/members': authed(async (ctx) => {
    const book = await bookFor(ctx, 'accountId', true)
    if (isReply(book)) return book
    const show = num(params(ctx).show)
    if (show !== 0 && show !== 1) return fail('参数不正确')
    await ctx.q.updateTable('books').set({ bookingShowMembers: show }).where('_id', '=', book._id).execute()
    return ok(null)
  }),

  'POST client/account/share/management/permission': authed(async (ctx) => {
    const book = await bookFor(ctx, 'accountId', true)
    if (isReply(book)) return book
    const member = await otherMember(ctx, book)
    if (typeof member !== 'string') return member
    const permission = num(params(ctx).permission)
    // The two levels in use: 1 is what joining gives, 2 is what a former owner keeps after handing
    // the book over.
    if (permission !== 1 && permission !== 2) return fail('权限不正确')
    await ctx.q.updateTable('bookMembers').set({ permission }).where('bookId', '=', book._id).where('userId', '=', member).execute()
    return ok(null)
  }),

  // The new owner's member row goes; the former owner stays as a member who may book. Shared accounts were the former owner's.
  'POST client/account/share/management/owner': authed(async (ctx) => {
    const { q, user } = ctx
    const book = await bookFor(ctx, 'accountId', true)
    if (isReply(book)) return book
    const member = await otherMember(ctx, book)
    if (typeof member !== 'string') return member
    // Shares are removed for every member, since the accounts on offer are drawn from the owner's
    // and the owner is about to change.
    await q.deleteFrom('sharedAssets').where('bookId', '=', book._id).execute()
    await q.deleteFrom('bookMembers').where('bookId', '=', book._id).where('userId', '=', member).execute()
    // One member row goes and one comes, so share and clerkNum stay right without a recount.
    await q.insertInto('bookMembers').values({ bookId: book._id, userId: user.userId, permission: 2, joined: Date.now() }).execute()
    await updateBook(q, book._id, { userId: member })
    return ok(null)
  }),

  'DELETE client/account/share/management/remove': authed(async (ctx) => {
    const book = await bookFor(ctx, '_id', true)
    if (isReply(book)) return book
    const member = await otherMember(ctx, book)
    if (typeof member !== 'string') return member
    await dropMember(ctx.q, book._id, member)
    return ok(null)
  }),

  'DELETE client/account/share/management/exit': authed(async (ctx) => {
    const book = await bookFor(ctx, '_id', false)
    if (isReply(book)) return book
    // The owner has no member row to drop. Once he has handed the book over he is an ordinary
    // member and can leave.
    if (book.userId === ctx.user.userId) return fail('账本创建者不能退出账本')
    await dropMember(ctx.q, book._id, ctx.user.userId)
    return ok(null)
  }),

  'GET client/account/share/asset/select/list': authed(async (ctx) => {
    const book = await bookFor(ctx, 'accountId', true)
    if (isReply(book)) return book
    const member = await otherMember(ctx, book)
    if (typeof member !== 'string') return member
    const [groups, shared] = await Promise.all([
      shareableGroups(ctx.q, book.userId),
      ctx.q.selectFrom('sharedAssets').select('assetId').where('bookId', '=', book._id).where('userId', '=', member).execute(),
    ])
    // Marks the accounts already shared with this member, so the list shows them as selected with
    // 1 and the others with 0.
    const chosen = new Set(shared.map((s) => s.assetId))
    return ok({ assetList: groups.map((g) => ({ name: g.name, list: g.list.map((a) => ({ ...a, select: chosen.has(a._id) ? 1 : 0 })) })) })
  }),

  'POST client/account/share/asset/member/set': authed(async (ctx) => {
    const { q } = ctx
    const book = await bookFor(ctx, 'accountId', true)
    if (isReply(book)) return book
    const member = await otherMember(ctx, book)
    if (typeof member !== 'string') return member
    // An empty list is valid and takes away all the member's shared accounts; only a value that
    // idList cannot read is refused.
    const ids = idList(params(ctx).shareList)
    if (!ids) return fail('参数不正确')
    const unique = [...new Set(ids)]
    // All ids are checked against the owner's shareable accounts before anything is deleted, so
    // one wrong id leaves the earlier selection as it was.
    const offered = new Set((await shareableGroups(q, book.userId)).flatMap((g) => g.list.map((a) => a._id)))
    if (unique.some((id) => !offered.has(id))) return fail('账户不存在')
    // The list sent replaces the old selection as a whole. The insert is skipped for an empty
    // list, as an insert needs at least one row.
    await q.deleteFrom('sharedAssets').where('bookId', '=', book._id).where('userId', '=', member).execute()
    if (unique.length) await q.insertInto('sharedAssets').values(unique.map((assetId) => ({ bookId: book._id, userId: member, assetId }))).execute()
    return ok(null)
  }),

  // The log's book filter: the shared books the user is in, with everybody in each.
  'GET client/account/share/record/select/list': authed(async (ctx) => {
    const { q, user } = ctx
    // Owned and joined books come from one query, because the owner is recorded on the book and
    // not among its members.
    const ids = await q
      .selectFrom('books')
      .select('_id')
      .where('share', '=', 1)
      .where((eb) => eb.or([eb('userId', '=', user.userId), eb('_id', 'in', eb.selectFrom('bookMembers').select('bookId').where('userId', '=', user.userId))]))
      .orderBy('seq')
      .execute()
    const accountList = []
    for (const { _id } of ids) {
      // Cannot be missing here, as the query above picked only books this user owns or belongs to.
      const book = (await bookOf(q, user.userId, _id))!
      const { owner, members } = await peopleOf(q, book)
      // The owner leads the list, and avatar and permission are left out of the filter's entries.
      accountList.push({ _id, name: book.name, clerkList: [owner, ...members].map(({ userId, name }) => ({ userId, name })) })
    }
    return ok({ accountList })
  }),

  'GET client/account/share/booking/record/list': authed(async (ctx) => {
    const book = await bookFor(ctx, '_id', false)
    if (isReply(book)) return book
    const p = params(ctx)
    const period = periodOf(p)
    if (!period) return fail('时间范围不正确')
    // Without a userId the log covers everybody. The id is not compared with the present members,
    // so the bills of somebody who has left can still be picked out.
    const member = text(p.userId)
    // Both ends of the period are inclusive.
    const bills = await findBills(ctx.q, (eb) =>
      eb.and([
        eb('accountId', '=', book._id),
        eb('time', '>=', period.start),
        eb('time', '<=', period.end),
        ...(member ? [eb('userId', '=', member)] : []),
      ]),
    )
    // Bills are grouped by day first; the account texts are then added to each bill without
    // changing the grouping or the order.
    const groups = await dayGroups(ctx.q, bills)
    return ok({
      bookingList: groups.map((g) => ({ timeCode: g.timeCode, list: g.list.map((b) => ({ ...b, assetData: assetData(b) })) })),
    })
  }),
}
