/*
 * Follows an invitation from the owner's tap to the invitee's joined book. A fake share platform
 * records each link it is handed, and one test opens such a link as the address of a fresh app
 * start. Between the two users the local storage and the store are emptied while the test server
 * keeps its data, so the second user meets the first one's book and invitation. The last group
 * feeds the join malformed replies and expects the user's own book to stay in use.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppObject } from '@/App'
import { bindBrowserApp, getLaunchArgument, launchApp } from '@/platform/app'
import { setSharePlatform, type SharedLink } from '@/platform/sharing'
import { resetStore, store } from '@/store'
import { shareApi } from '@/api/shareApi'
import { signIn } from '../../../test/session'
import { mountApp } from '../../../test/mount'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import { COPIED_TEXT, INVITE_TITLE, inviteToBook, joinInvitedBook } from './invitation'

/**
 * Toasts already hidden can remain in the document, so only displayed ones count and the last of
 * them wins. No toast and a blank one both give undefined.
 */
const lastToast = (): string | undefined => {
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none').pop()
  return el?.textContent?.trim() || undefined
}
/**
 * Web Share rejections are told apart by name: AbortError when the user closes the sheet,
 * NotAllowedError when no recent tap allows it.
 */
const named = (name: string): Error => Object.assign(new Error(name), { name })

/** Captures what the share layer was handed. */
function fakeSharing(sheet: ((link: SharedLink) => Promise<void>) | null, copy: (text: string) => Promise<void> = async () => {}) {
  const sheetCalls: SharedLink[] = []
  const copied: string[] = []
  // A null sheet is passed on as null, meaning the platform has none. The comma expressions record
  // the call before running it, so an attempt that rejects is counted too.
  setSharePlatform({
    shareSheet: sheet && ((link) => (sheetCalls.push(link), sheet(link))),
    copy: (text) => (copied.push(text), copy(text)),
  })
  return { sheetCalls, copied }
}

describe('handing the invitation over', () => {
  // The columns are the sheet's behaviour, the outcome, the calls to the sheet and the copies. A
  // refused sheet counts 1 and 1, because the link goes to the sheet first and then to the
  // clipboard.
  it.each([
    ['a share sheet takes the link', async () => {}, 'shared', 1, 0],
    ['no share sheet: the link is copied', null, 'copied', 0, 1],
    ['a sheet that refuses (no recent tap): the link is copied', async () => Promise.reject(named('NotAllowedError')), 'copied', 1, 1],
    ['the user closes the sheet: nothing is copied', async () => Promise.reject(named('AbortError')), 'cancelled', 1, 0],
  ] as const)('%s', async (_, sheet, outcome, sheets, copies) => {
    const s = await signIn()
    const share = fakeSharing(sheet)
    await mountApp()
    expect(await inviteToBook(store.state.currentAccount!._id)).toBe(outcome)
    expect(share.sheetCalls).toHaveLength(sheets)
    expect(share.copied).toHaveLength(copies)
    // The link is taken from whichever way it went out.
    const url = share.sheetCalls[0]?.url ?? share.copied[0]
    expect(url).toContain('launchArg=')
    if (sheets) expect(share.sheetCalls[0]).toMatchObject({ title: INVITE_TITLE })
    // Only copying needs a word to the user; a shared or cancelled invitation stays silent.
    expect(lastToast()).toBe(outcome === 'copied' ? COPIED_TEXT : undefined)
    // Falling back to the clipboard reuses the link and asks for no second invitation action.
    expect(s.server.received('GET', 'client/account/share/management/invite/action')).toHaveLength(1)
  })

  it('with neither sheet nor clipboard, shows the link to copy by hand', async () => {
    await signIn()
    const share = fakeSharing(null, async () => Promise.reject(new Error('denied')))
    const app = await mountApp()
    // inviteToBook waits for the dialog, which nobody answers here, so the flush wins the race
    // with 'open'. A result from inviteToBook would mean it had not waited for the user.
    expect(await Promise.race([inviteToBook(store.state.currentAccount!._id), app.flush().then(() => 'open')])).toBe('open')
    expect(document.body.textContent).toContain(share.copied[0])
  })

  it('a refused invitation action shares nothing and says why', async () => {
    const s = await signIn()
    // The user does not own this book, so the server refuses, and its own reason is shown in place
    // of the fallback text.
    const other = await s.addBook('别人的', { owner: false })
    const share = fakeSharing(async () => {})
    await mountApp()
    expect(await inviteToBook(other._id)).toBeNull()
    expect(lastToast()).toBe('只有账本管理员可以操作')
    expect(share.sheetCalls).toEqual([])
    expect(share.copied).toEqual([])
  })
})

describe('opening an invitation link', () => {
  it('signs a second user in, joins the book, says so and books into it', async () => {
    const a = await signIn()
    const book = store.state.currentAccount!
    const share = fakeSharing(null)
    await mountApp()
    await inviteToBook(book._id)
    const [link] = share.copied

    // Another browser: no storage, no session, the link as its address.
    localStorage.clear()
    // With either the store or the storage left filled, the first user's session would carry on.
    resetStore()
    // The address must hold the link before the app is bound and launched, since the launch
    // argument is read from there. replaceState changes it without loading a page.
    history.replaceState(null, '', link)
    bindBrowserApp()
    createAppObject()
    launchApp()
    // Nothing returned by the launch is awaited, so the test polls until the joined book is in
    // use.
    await vi.waitFor(() => expect(store.state.currentAccount?._id).toBe(book._id))
    const b = store.state.user!.userId
    expect(b).not.toBe(a.userId)
    const members = await a.server.data((q) => q.selectFrom('bookMembers').select('userId').where('bookId', '=', book._id).execute())
    // The owner has no row in bookMembers, so the invitee is the only entry.
    expect(members.map((m) => m.userId)).toEqual([b])
    expect(a.server.sent('POST', 'client/account/share/management/invite')).toEqual([{ bookId: book._id, actionId: expect.any(String) }])
    // joinInvitedBook shows this toast last, after switching the book, so it needs a wait of its
    // own.
    await vi.waitFor(() => expect(lastToast()).toBe('加入成功'))
    // Used up: neither the argument nor the address brings it back.
    expect(getLaunchArgument()).toBe('')
    expect(location.search).toBe('')
  })
})

describe('joining answered badly', () => {
  it.each(malformedRows())('a join answered by %s never says it joined nor switches the book', async (_kind, reply) => {
    const a = await signIn()
    const bookId = store.state.currentAccount!._id
    // The action is a valid one, which leaves the overridden reply as the sole cause of the
    // failure.
    const actionId = (await shareApi.getActionId(bookId)).data.data!.action._id
    localStorage.clear()
    resetStore()
    await store.dispatch('autoLogin')
    const own = store.state.currentAccount!._id
    await mountApp()
    a.server.override('POST', 'client/account/share/management/invite', reply)
    // False comes about in two ways: send yields no reply, or the reply passes but the reloaded
    // list still lacks the book.
    expect(await joinInvitedBook({ bookId, actionId })).toBe(false)
    expect(store.state.currentAccount!._id).toBe(own)
    expect(lastToast()).toBeTruthy()
    expect(lastToast()).not.toBe('加入成功')
    expect(lastToast()).not.toMatch(BROKEN_TEXT)
  })
})
