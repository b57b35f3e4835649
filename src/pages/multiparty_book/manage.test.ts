/*
 * Checks the member menu as a plain function, then the management screen against the test server.
 * Members are written straight into the database, and this has to happen before the screen opens,
 * because the screen shows what it loaded. On the screen, tapButton presses the button of a
 * member's row and choose picks an entry of the menu this opens. Changes are then read back from
 * the database, from the rendered row or from both.
 */
import { describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { pageStack } from '@/platform/router'
import { assetApi } from '@/api/assetApi'
import { setSharePlatform, type SharedLink } from '@/platform/sharing'
import type { ShareClerk, SharePerson } from '@/api/shareApi'
import { createAnonymousUser } from '../../../server/db'
import { updateBook, updateUser } from '../../../server/records'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { memberMenu } from './memberMenu'

/**
 * The owner carries neither a permission nor an account list, and is still passed as a row in the
 * cases below.
 */
const OWNER: SharePerson = { userId: 'o', name: '老板', avatar: '' }
const clerk = (userId: string, permission: 1 | 2, shareAssetList: string[] = []): ShareClerk => ({ userId, name: userId, avatar: '', permission, shareAssetList })

describe('member menu', () => {
  // The columns are the viewer, whether the viewer owns the book, the row and the expected menu in
  // order. The first entry names the change on offer, not the present state: permission 1 gives
  // 设为：可记账. One shared account is enough to turn 共享资产账户 into 编辑资产账户.
  it.each([
    ['the owner on a viewing member', OWNER.userId, true, clerk('m', 1), ['设为：可记账', '共享资产账户', '查看账单', '查看日志', '设为管理', '取消共享']],
    ['the owner on a booking member with shared accounts', OWNER.userId, true, clerk('m', 2, ['a']), ['设为：仅查看', '编辑资产账户', '查看账单', '查看日志', '设为管理', '取消共享']],
    ['the owner on his own row', OWNER.userId, true, OWNER, ['查看账单', '查看日志']],
    ['a member on his own row', 'm', false, clerk('m', 2), ['查看账单', '查看日志', '退出账本']],
    ['a member on the owner', 'm', false, OWNER, ['查看账单', '查看日志']],
  ] as const)('%s', (_, viewer, owns, row, texts) => {
    expect(memberMenu(row, owns, viewer).map((i) => i.text)).toEqual(texts)
  })
})

/** A second user joins the signed-in user's book in use, with this permission. */
async function addMember(server: ServerHarness, bookId: string, name: string, permission: 1 | 2 = 1): Promise<string> {
  return server.data(async (q) => {
    const user = await createAnonymousUser(q)
    await updateUser(q, user.userId, { name })
    await q.insertInto('bookMembers').values({ bookId, userId: user.userId, permission, joined: Date.now() }).execute()
    // Counted after the insert, so the new member is included.
    const { n } = await q.selectFrom('bookMembers').select((eb) => eb.fn.countAll<number>().as('n')).where('bookId', '=', bookId).executeTakeFirstOrThrow()
    // The owner has no member row, hence the plus one: a first member makes 1 + 1 = 2.
    // countAll<number> only states a type, so Number() makes sure this is an addition; a count
    // arriving as the text '1' would otherwise become '11'.
    await updateBook(q, bookId, { share: true, clerkNum: Number(n) + 1 })
    return user.userId
  })
}

/**
 * Looks in the top page only, as a page further down the stack may show the same member.
 */
const rowOf = (app: MountedApp, userId: string) => app.top().querySelector<HTMLElement>(`[data-member="${userId}"]`)!
/**
 * Searches the whole document rather than the page, and gives an empty list while no menu shows.
 */
const menuTexts = () => [...document.querySelectorAll('.share-manage__menu-item')].map((i) => i.textContent)

async function tapButton(app: MountedApp, userId: string): Promise<void> {
  rowOf(app, userId).querySelector<HTMLElement>('.share-manage__action')!.click()
  await app.flush()
}

/**
 * Needs the menu to be open already, and the text must match an entry exactly.
 */
async function choose(app: MountedApp, text: string): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('.share-manage__menu-item')].find((i) => i.textContent === text)!.click()
  await app.flush()
}

async function ownerScreen(): Promise<{ session: Session; app: MountedApp; bookId: string; memberId: string }> {
  const session = await signIn()
  const bookId = store.state.currentAccount!._id
  // The member joins with the default permission 1, so the owner's tests start from 仅查看.
  const memberId = await addMember(session.server, bookId, '小王')
  const app = await openAbove(`/pages/multiparty_book/manage?_id=${bookId}`)
  return { session, app, bookId, memberId }
}

/**
 * An empty result means that only the owner is left.
 */
const memberRows = (server: ServerHarness, bookId: string) =>
  server.data((q) => q.selectFrom('bookMembers').select(['userId', 'permission']).where('bookId', '=', bookId).execute())

describe('shared-book management', () => {
  it('shows the owner, the members and the rules; the log button only for a shared book', async () => {
    const session = await signIn()
    const bookId = store.state.currentAccount!._id
    let app = await openAbove(`/pages/multiparty_book/manage?_id=${bookId}`)
    expect(app.text()).toContain('还没有邀请成员加入')
    expect(app.text()).toContain('1人共享此账本')
    expect(app.text()).not.toContain('记账日志')
    expect(app.text()).toContain('4、最多添加5名成员')
    // The first screen is taken down so that the texts read next belong to the one opened after
    // the member joined.
    app.wrapper.unmount()

    // One member row plus the owner gives the 2 in the heading below. Permission 2 shows as 可记账,
    // and without shared accounts the row has no 共享账户.
    const memberId = await addMember(session.server, bookId, '小王', 2)
    app = await openAbove(`/pages/multiparty_book/manage?_id=${bookId}`)
    expect(app.text()).toContain('记账日志')
    expect(app.text()).toContain('2人共享此账本')
    expect(rowOf(app, memberId).textContent).toContain('可记账')
    expect(rowOf(app, memberId).textContent).not.toContain('共享账户')
    expect(app.text()).toContain('邀请成员')
  })

  it('switches a member\'s permission, and the menu then offers the opposite', async () => {
    const { session, app, bookId, memberId } = await ownerScreen()
    await tapButton(app, memberId)
    expect(menuTexts()[0]).toBe('设为：可记账')
    await choose(app, '设为：可记账')
    expect(await memberRows(session.server, bookId)).toEqual([{ userId: memberId, permission: 2 }])
    expect(rowOf(app, memberId).textContent).toContain('可记账')
    // Opening the menu again shows that it is built from the changed row.
    await tapButton(app, memberId)
    expect(menuTexts()[0]).toBe('设为：仅查看')
  })

  it('a tap on a row button while the menu shows only hides it', async () => {
    const { app, memberId } = await ownerScreen()
    await tapButton(app, memberId)
    expect(menuTexts()).not.toEqual([])
    // click() goes to the named element without any hit testing, so the shade itself has to be
    // clicked.
    document.querySelector<HTMLElement>('.share-manage__shade')!.click()
    await app.flush()
    expect(menuTexts()).toEqual([])
    // Hiding the menu neither opens a page nor leaves this one.
    expect(pageStack().at(-1)?.route).toBe('pages/multiparty_book/manage')
  })

  it('keeps the permission and says so when the server refuses', async () => {
    const { session, app, memberId } = await ownerScreen()
    session.server.override('POST', 'client/account/share/management/permission', { code: 1, msg: '', data: null })
    await tapButton(app, memberId)
    await choose(app, '设为：可记账')
    // The row may change only after the server has agreed, so a refusal leaves the old permission
    // on show.
    expect(rowOf(app, memberId).textContent).toContain('仅查看')
    expect(document.querySelector('.van-toast')?.textContent).toContain('操作失败，请重试！！！')
  })

  it('removes a member at once and reloads', async () => {
    const { session, app, bookId, memberId } = await ownerScreen()
    await tapButton(app, memberId)
    // No dialog comes in between: the choice alone removes the row.
    await choose(app, '取消共享')
    expect(await memberRows(session.server, bookId)).toEqual([])
    expect(app.text()).toContain('还没有邀请成员加入')
  })

  it('hands the book over after the countdown, and the former owner loses the owner\'s buttons', async () => {
    const { session, app, bookId, memberId } = await ownerScreen()
    // Faked only once the screen is open, because the loading before it uses real time. The
    // dialog's countdown then runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    try {
      await tapButton(app, memberId)
      await choose(app, '设为管理')
      await vi.waitFor(() => expect(document.body.textContent).toContain('转让提醒'))
      // Ten seconds run the countdown to its end, after which the confirm button takes a tap.
      vi.advanceTimersByTime(10_000)
      // The next line opens with a semicolon so that its bracket is not read as an index on this
      // call. It takes the last confirm button, that of the newest dialog.
      await app.flush()
      ;[...document.querySelectorAll<HTMLElement>('.time-dialog__confirm')].at(-1)!.click()
      await app.flush()
    } finally {
      // Done even after a failure, and before the waits below, which then poll in real time.
      vi.useRealTimers()
    }
    // Ownership lives in the book's own userId, so the handover shows there.
    await vi.waitFor(async () => expect((await session.server.data((q) => q.selectFrom('books').select('userId').where('_id', '=', bookId).executeTakeFirstOrThrow())).userId).toBe(memberId))
    await vi.waitFor(() => expect(app.text()).not.toContain('邀请成员'))
    // The former owner stays in the book as a member who may book.
    expect(rowOf(app, session.userId).textContent).toContain('可记账')
  })

  it('opens a member\'s bill page with the member, the start day and the book', async () => {
    const { app, bookId, memberId } = await ownerScreen()
    await tapButton(app, memberId)
    await choose(app, '查看账单')
    expect(pageStack().at(-1)?.route).toBe('pages/bill_detail_month/bill_detail_user')
    // Query values are strings, so the start day is '1', and no further parameter is allowed.
    expect(pageStack().at(-1)?.query).toEqual({ userId: memberId, startDay: '1', bookId })
  })

  it('a member opens another member\'s log without a menu and leaves from his own row', async () => {
    const session = await signIn()
    const me = session.userId
    // The signed-in user is a member here. The 3 is only a start value, as addMember counts the
    // rows again and overwrites it.
    const book = await session.addBook('朋友的', { owner: false, share: true, clerkNum: 3 })
    const other = await addMember(session.server, book._id, '小李')
    const app = await openAbove(`/pages/multiparty_book/manage?_id=${book._id}`)
    expect(app.text()).not.toContain('邀请成员')
    expect(rowOf(app, other).textContent).toContain('日志')
    // For someone else's row a member has just the log to open, so the tap goes there directly.
    await tapButton(app, other)
    expect(pageStack().at(-1)?.route).toBe('pages/multiparty_book/records')
    // The search travels as JSON inside one query parameter; parsing it makes the check
    // independent of key order.
    expect(JSON.parse(String(pageStack().at(-1)?.query.searchInfo))).toEqual({ accountId: book._id, userId: other })
  
    // The log page is now on top, so the screen is opened anew before the user's own row is tried.
    const back = await openAbove(`/pages/multiparty_book/manage?_id=${book._id}`)
    await tapButton(back, me)
    expect(menuTexts()).toEqual(['查看账单', '查看日志', '退出账本'])
  })

  it('switches whether the home list shows who booked', async () => {
    const { session, app, bookId } = await ownerScreen()
    app.top().querySelector<HTMLElement>('.share-manage__switch-row .van-switch')!.click()
    await app.flush()
    const shown = await session.server.data((q) => q.selectFrom('books').select('bookingShowMembers').where('_id', '=', bookId).executeTakeFirstOrThrow())
    // Number() turns a stored 1 and a stored true alike into 1.
    expect(Number(shown.bookingShowMembers)).toBe(1)
    expect(app.top().querySelector('.share-manage__switch-row .van-switch--on')).not.toBeNull()
  })

  it('shares an account with a member, then takes it back with nothing ticked', async () => {
    const { session, app, bookId, memberId } = await ownerScreen()
    // The account is made after the screen has loaded, so it can only show if the picker fetches
    // accounts when it opens. Checking isOK stops the test here if there is nothing to share.
    expect((await assetApi.create({ categoryId: 'cash', name: '钱包', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).isOK).toBe(true)
    await tapButton(app, memberId)
    await choose(app, '共享资产账户')
    await vi.waitFor(() => expect(document.querySelector('.asset-share__row')).not.toBeNull())
    document.querySelector<HTMLElement>('.asset-share__row')!.click()
    await app.flush()
    await app.tap('确定共享')
    // A function, so each call reads the table as it is then.
    const shared = () => session.server.data((q) => q.selectFrom('sharedAssets').select('assetId').where('bookId', '=', bookId).execute())
    expect(await shared()).toHaveLength(1)
    expect(rowOf(app, memberId).textContent).toContain('共享账户')

    await tapButton(app, memberId)
    await choose(app, '编辑资产账户')
    // The shared account must show its tick before the tap. The tap flips the tick, so one made
    // too early would select the account rather than clear it.
    await vi.waitFor(() => expect(document.querySelector('.asset-share__tick.is-on')).not.toBeNull())
    document.querySelector<HTMLElement>('.asset-share__row')!.click()
    await app.flush()
    await app.tap('确定共享')
    // The list goes out as JSON text, and taking everything back is an explicit empty list. The
    // first sharing sent a request too, hence the last one.
    expect(session.server.sent('POST', 'client/account/share/asset/member/set').at(-1)).toMatchObject({ shareList: '[]' })
    expect(await shared()).toEqual([])
    expect(rowOf(app, memberId).textContent).not.toContain('共享账户')
  })

  it('invites with a link naming the book and the invitation, and asks an anonymous user to sign in first', async () => {
    const { session, app, bookId } = await ownerScreen()
    await app.tap('邀请成员')
    // A freshly signed-in user is anonymous, and the prompt must come before any invitation is
    // made on the server.
    expect(session.server.received('GET', 'client/account/share/management/invite/action')).toHaveLength(0)
    await vi.waitFor(() => expect(document.body.textContent).toContain('登录体验更多功能'))

    const links: SharedLink[] = []
    // The sheet accepts the link, so no clipboard is needed. void drops the number that push
    // returns.
    setSharePlatform({ shareSheet: async (link) => void links.push(link) })
    // The account changes on the server and, in the next step, in the store, so that both hold the
    // user as no longer anonymous.
    await session.server.data((q) => updateUser(q, session.userId, { anonymous: false, phone: '13800000009' }))
    store.commit('updateUser', { anonymous: false, phone: '13800000009' })
    await app.tap('邀请成员')
    await vi.waitFor(() => expect(links).toHaveLength(1))
    const code = (await session.server.data((q) => q.selectFrom('bookInvites').select('code').where('bookId', '=', bookId).executeTakeFirstOrThrow())).code
    expect(links[0].title).toBe('你的朋友，邀你加入共享账本')
    // launchArg is one parameter whose value is itself a query string, so it is parsed twice: the
    // outer pass decodes it, the inner one finds actionId. With no launchArg the result is null
    // and the comparison fails.
    expect(new URLSearchParams(new URL(links[0].url).searchParams.get('launchArg') ?? '').get('actionId')).toBe(code)
  })
})
