import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store, type CurrentBook } from '@/store'
import { on } from '@/platform/bus'
import { getStorage, setStorage } from '@/platform/storage'
import { defaultBgStyle, defaultRobotAvatar } from '@/utils/BgStyleUtil'
import { createAnonymousUser, createBook } from '../../server/db'
import { getUser, insertTagGroup, updateUser } from '../../server/records'
import { useStandInServer, type ServerHarness } from '../../test/server'
import type { BookListEntry, TagGroup } from '@/types/wire'
import { storeRaw, storedKeys } from '../../test/storage'

let server: ServerHarness
// A new server for each test keeps overrides and the log of received requests apart. Helpers must
// read `server` when they run, since the variable is reassigned.
beforeEach(() => {
  server = useStandInServer()
})


/**
 * Returns a live list: every later commit is appended after its mutation has run. Call it after
 * the test's own setup commits, or they will be counted as well.
 */
function recordCommits(): string[] {
  const types: string[] = []
  store.subscribe((m) => types.push(m.type))
  return types
}

const entry = (id: string, use: number): CurrentBook => ({ _id: id, name: id, use, account: { _id: id, name: id, use }, statistic: {} })

/**
 * The least both sign-in routes need for a full run. Passing undefined stands for a reply that has
 * no book list, which is a different case from an empty one.
 */
function signInReply(accountList: BookListEntry[] | undefined) {
  return {
    code: 0,
    msg: '',
    data: {
      user: { userId: 'u1', token: 't-u1', anonymous: true, protection: { switch: -1, protectionType: 1 } },
      accountList,
      settings: { kefuNum: 'k' },
      backUp: { unBackUpCount: 2, deviceLoginSelectTip: 0, deviceNeedLogout: 0 },
    },
  }
}

/**
 * `run` is a function so that nothing is sent until the test has put its override and listeners in
 * place.
 */
const signIns = {
  autoLogin: { path: 'client/auto/login', run: () => store.dispatch('autoLogin') },
  login: {
    path: 'client/login',
    run: () => store.dispatch('login', { provider: 'phone', authResult: { phone: '13800000000', captcha: '123456' }, useNew: 0 }),
  },
}

// Every test in this block runs twice, once for each route, so only behaviour the two share
// belongs here. Their differences are checked under "commit order".
describe.each(Object.entries(signIns))('%s', (_name, signIn) => {
  // With uses 0, 1, 1 both b and c are in use and b wins by coming first. With 0, 0 none is, so
  // the first book, a, is taken rather than none.
  it.each([
    ['the first in use of 0, 1, 1', [entry('a', 0), entry('b', 1), entry('c', 1)], 'b'],
    ['the first when none is in use', [entry('a', 0), entry('b', 0)], 'a'],
  ])('makes %s current and raises dataIsReady once', async (_case, books, current) => {
    server.override('POST', signIn.path, signInReply(books))
    let ready = 0
    on('dataIsReady', () => ready++)
    await signIn.run()
    expect(store.state.currentAccount?._id).toBe(current)
    expect(ready).toBe(1)
  })

  it('raises settingsIsReady once, with the settings in the store', async () => {
    server.override('POST', signIn.path, signInReply([entry('a', 1)]))
    const seen: unknown[] = []
    // The listener reads the store while the event is being raised, so an event sent before the
    // commit would record null. The one-element list expected below also proves that it came only
    // once.
    on('settingsIsReady', () => seen.push(store.state.settings))
    await signIn.run()
    expect(seen).toEqual([{ kefuNum: 'k' }])
  })

  it.each([
    ['an empty book list', []],
    ['no book list', undefined],
  ])('with %s sets no current book and raises no dataIsReady', async (_case, books) => {
    server.override('POST', signIn.path, signInReply(books))
    const previous = entry('kept', 1)
    // A book is set beforehand to tell "left alone" from "set to null": with the initial state
    // both would look the same.
    store.commit('setCurrentAccount', previous)
    let ready = 0
    on('dataIsReady', () => ready++)
    await signIn.run()
    expect(ready).toBe(0)
    expect(store.state.currentAccount).toStrictEqual(previous)
  })

  it('is refused before any commit, with the server msg', async () => {
    server.override('POST', signIn.path, { code: 1, msg: '服务维护中', data: null })
    const commits = recordCommits()
    await expect(signIn.run()).rejects.toThrow('服务维护中')
    // An empty list shows that the reply is checked before the first commit, so a refused sign-in
    // cannot leave the store half filled.
    expect(commits).toEqual([])
  })

  it('keeps style and tags when their requests are refused, and still completes', async () => {
    server.override('POST', signIn.path, signInReply([entry('a', 1)]))
    server.override('GET', 'client/ai/chat/style', { code: 1, msg: 'x', data: null })
    server.override('GET', 'client/account/booking/tag/management', { code: 1, msg: 'x', data: null })
    const groups: TagGroup[] = [{ _id: 'g', name: 'G', taglist: [] }]
    // These three values differ from the initial ones, so a sign-in that fell back to defaults
    // after a refusal would be noticed.
    store.commit('setTagGroups', groups)
    store.commit('setIdentifyTagOpen', 1)
    store.commit('setRobotAvatar', 'mine.png')
    // Read back from the store and not taken from `groups`, because the store hands out a reactive
    // proxy and `toBe` compares identity.
    const before = store.state.tagGroups
    await signIn.run()
    expect(store.state.tagGroups).toBe(before)
    expect(store.state.identifyTagOpen).toBe(1)
    expect(store.state.robotAvatar).toBe('mine.png')
  })

  // Here the follow-up requests fail outright instead of being answered with a refusal. The user
  // and the book must still arrive, while style and tags stay at their initial null and empty
  // list.
  it('completes when the style and tag requests cannot be sent, keeping what the store held', async () => {
    server.override('POST', signIn.path, signInReply([entry('a', 1)]))
    server.override('GET', 'client/ai/chat/style', 'network-error')
    server.override('GET', 'client/account/booking/tag/management', 'network-error')
    await signIn.run()
    expect(store.state.user?.userId).toBe('u1')
    expect(store.state.currentAccount?._id).toBe('a')
    expect([store.state.bgStyle, store.state.tagGroups]).toEqual([null, []])
  })

  it('an accepted reply without a user is a failed sign-in that commits nothing', async () => {
    server.override('POST', signIn.path, { code: 0, msg: '', data: { accountList: [] } })
    const commits = recordCommits()
    // The reply's msg is empty, so the error's message is too. The pattern is needed because
    // `toThrow('')` looks for a substring and would accept any message.
    await expect(signIn.run()).rejects.toThrow(/^$/)
    expect(commits).toEqual([])
  })
})

describe('commit order', () => {
  // The overridden sign-in opens no session, so answer the follow-up requests here.
  beforeEach(() => {
    // Both replies must be accepted ones: a refusal keeps style and tags as they were, while the
    // lists below expect all four of their commits.
    server.override('GET', 'client/ai/chat/style', { code: 0, msg: '', data: { backgroundStyle: null, robotAvatar: '' } })
    server.override('GET', 'client/account/booking/tag/management', { code: 0, msg: '', data: { list: [], identifyTagOpen: 0 } })
  })

  it('autoLogin: the book is set after the lock state and before the entry mode, style and tags', async () => {
    server.override('POST', 'client/auto/login', signInReply([entry('a', 1)]))
    const commits = recordCommits()
    let atReady: unknown
    // The snapshot is taken inside the listener, since after the dispatch everything would be set
    // whatever the order. Screens that react to this event may read all five at once.
    on('dataIsReady', () => {
      const s = store.state
      atReady = { user: !!s.user, backUp: !!s.backUp, books: !!s.accountList, settings: !!s.settings, lock: !!s.protection }
    })
    await store.dispatch('autoLogin')
    // Comparing the whole list fixes the order and also fails on an extra or repeated commit, so a
    // new commit in this action has to be added here.
    expect(commits).toEqual([
      'user',
      'setBackUp',
      'accountList',
      'settings',
      'protection',
      'currentAccount',
      'setAccountType',
      'setBgStyle',
      'setRobotAvatar',
      'setTagGroups',
      'setIdentifyTagOpen',
    ])
    expect(atReady).toEqual({ user: true, backUp: true, books: true, settings: true, lock: true })
    expect(getStorage('token')).toBe('t-u1')
  })

  it('login: the lock state before the book list; no entry mode and no token written', async () => {
    server.override('POST', 'client/login', signInReply([entry('a', 1)]))
    // The stored token differs from the reply's `t-u1`, so finding it unchanged at the end proves
    // that this route does not write the token, whereas autoLogin does.
    setStorage('token', 'anonymous-token')
    const commits = recordCommits()
    await signIns.login.run()
    // Compared with autoLogin, the book list moves behind settings and lock state, and
    // `setAccountType` is absent.
    expect(commits).toEqual([
      'user',
      'setBackUp',
      'settings',
      'protection',
      'accountList',
      'currentAccount',
      'setBgStyle',
      'setRobotAvatar',
      'setTagGroups',
      'setIdentifyTagOpen',
    ])
    expect(getStorage('token')).toBe('anonymous-token')
  })

  it('a user without a lock record leaves the stored one', async () => {
    const reply = signInReply([entry('a', 1)])
    // The field is removed, not set to null. The record stored below differs from the one in the
    // usual reply, so either overwriting or clearing it would show.
    delete (reply.data.user as { protection?: unknown }).protection
    server.override('POST', 'client/auto/login', reply)
    store.commit('protection', { switch: 1, protectionType: 2 })
    await store.dispatch('autoLogin')
    expect(store.state.protection).toEqual({ switch: 1, protectionType: 2 })
  })
})

describe('entry mode from account_mode', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [undefined, 1],
    ['', 1],
  ])('stored %j gives accountType %i after autoLogin', async (stored, expected) => {
    if (stored !== undefined) storeRaw('account_mode', stored)
    // Starting from 2 makes the fallback visible: for a missing or empty stored mode the action
    // has to bring the value back to 1 itself.
    store.commit('setAccountType', 2)
    await store.dispatch('autoLogin')
    expect(store.state.accountType).toBe(expected)
  })

  it('login leaves accountType as it was', async () => {
    server.override('POST', 'client/login', signInReply([entry('a', 1)]))
    // Stored mode and state disagree on purpose: if this route read the stored 1, the state would
    // not stay at 2.
    setStorage('account_mode', 1)
    store.commit('setAccountType', 2)
    await signIns.login.run()
    expect(store.state.accountType).toBe(2)
  })
})

describe('storage wipes', () => {
  // Leaves storage as a device would have it whose user has since been unregistered: the old
  // token, cookie and device token, plus keys the wipe has to deal with. Returns the old token for
  // comparison.
  async function unregisteredUserWithStorage(): Promise<string> {
    const gone = await server.data(async (q) => {
      const user = await createAnonymousUser(q)
      await updateUser(q, user.userId, { unregistered: true })
      return user
    })
    setStorage('token', gone.token)
    setStorage('cookie', 'qlbk_sid=old')
    setStorage('deviceToken', 'device-old')
    for (const k of ['switchModeGuide', 'miaokai', 'tabIndex', 'hideMoney', 'account_mode']) storeRaw(k, 2)
    return gone.token
  }

  it('"账号已注销": everything goes but the flags and the new token; a fresh device token and no cookie', async () => {
    const oldToken = await unregisteredUserWithStorage()
    await store.dispatch('autoLogin')
    // One dispatch makes two requests. The first carries the old token and is refused with this
    // msg; storage is then wiped, and the second goes out with an empty token, which gets a new
    // anonymous user.
    const [first, second] = server.received('POST', 'client/auto/login')
    expect(first.body).toEqual({ provider: 'token', authResult: { token: oldToken } })
    expect(second.body).toEqual({ provider: 'token', authResult: { token: '' } })
    expect(first.headers.deviceToken).toBe('device-old')
    expect(second.headers.deviceToken).not.toBe('device-old')
    expect(second.headers.deviceToken).toMatch(/^\d{13}[0-9a-z]+$/)
    expect(second.headers).not.toHaveProperty('cookie')
    const newUser = store.state.user!
    expect(newUser.anonymous).toBe(true)
    expect(newUser.token).not.toBe(oldToken)
    // Cookie and device token differ from run to run, so they are taken out and checked
    // separately. The exact match on the rest then proves that no other key survived.
    // `switchModeGuide` is gone here, though logout keeps it.
    const { cookie, deviceToken, ...rest } = storedKeys()
    expect(rest).toEqual({ token: newUser.token, showedSplash: true, aiGuide: true })
    expect(deviceToken).toBe(second.headers.deviceToken)
    expect(cookie).toMatch(/^qlbk_sid=/)
    // A mode of 2 was stored before the wipe, so 1 shows that the entry mode is read after it.
    expect(store.state.accountType).toBe(1)
  })

  it('"账号已注销" followed by a second refusal fails with that msg', async () => {
    let calls = 0
    // An override may be a function, called for each request. The counter gives the first call the
    // msg that leads to a wipe and a retry, and the second a different one.
    server.override('POST', 'client/auto/login', () =>
      ++calls === 1 ? { code: 1, msg: '账号已注销', data: null } : { code: 1, msg: '注册已关闭', data: null },
    )
    await expect(store.dispatch('autoLogin')).rejects.toThrow('注册已关闭')
    // Exactly two calls: the retry happens once and its refusal goes to the caller.
    expect(calls).toBe(2)
  })

  it('another refusal fails with its msg and wipes nothing', async () => {
    server.override('POST', 'client/auto/login', { code: 1, msg: '账号异常', data: null })
    setStorage('miaokai', true)
    await expect(store.dispatch('autoLogin')).rejects.toThrow('账号异常')
    // A single request and the key still in storage show that wipe and retry depend on the one
    // msg, not on refusals in general.
    expect(server.received('POST', 'client/auto/login')).toHaveLength(1)
    expect(getStorage('miaokai')).toBe(true)
  })

  it('logout keeps the device token and the three flags, and nothing else; the state stays', async () => {
    await store.dispatch('autoLogin')
    const user = store.state.user
    const device = getStorage('deviceToken')
    for (const k of ['account_mode', 'miaokai', 'tabIndex', 'hideMoney', 'touristLogin']) storeRaw(k, 1)
    setStorage('token', '')
    await store.dispatch('logout')
    expect(server.received('DELETE', 'client/logout')).toHaveLength(1)
    // An exact match on all stored keys, so a key that logout should newly keep must be added
    // here.
    expect(storedKeys()).toEqual({ deviceToken: device, showedSplash: true, aiGuide: true, switchModeGuide: true })
    // Logout clears storage but not the store: the very same user object is still there until the
    // next sign-in replaces it.
    expect(store.state.user).toBe(user)
    await store.dispatch('autoLogin')
    // Index 1 is the sign-in after logout, index 0 the one that opened the test. The same device
    // token in its header shows that the device stays known across a logout.
    expect(server.received('POST', 'client/auto/login')[1].headers.deviceToken).toBe(device)
  })

  it('logout ignores a refusal but fails before clearing anything when it cannot be sent', async () => {
    server.override('DELETE', 'client/logout', { code: 1, msg: 'no', data: null })
    setStorage('miaokai', true)
    await store.dispatch('logout')
    // `getStorage` gives an empty string for a key that is gone.
    expect(getStorage('miaokai')).toBe('')
    setStorage('miaokai', true)
    server.override('DELETE', 'client/logout', 'network-error')
    // A request that cannot be sent rejects, and the key checked next is still there, so clearing
    // must come after the request. A refusal, as above, does not stop it.
    await expect(store.dispatch('logout')).rejects.toMatchObject({ isOK: false })
    expect(getStorage('miaokai')).toBe(true)
  })

  it('logout without a stored device token makes one and keeps it', async () => {
    server.override('DELETE', 'client/logout', { code: 0, msg: '', data: null })
    await store.dispatch('logout')
    // The token has to exist before the request, as it travels in the header, and the clearing
    // that follows must spare it.
    expect(server.received('DELETE', 'client/logout')[0].headers.deviceToken).toBe(getStorage('deviceToken'))
  })
})

describe('books', () => {
  async function signedInWithTwoBooks() {
    await store.dispatch('autoLogin')
    const user = store.state.user!
    // The book is created straight in the server's data, so the store has not heard of it and the
    // current book stays the one from sign-in.
    const second = await server.data((q) => createBook(q, user.userId, '旅行'))
    return { user, second }
  }

  it('updateCurrentAccount switches only on an accepted reply and shows nothing', async () => {
    const { second } = await signedInWithTwoBooks()
    const before = store.state.currentAccount
    let ready = 0
    on('dataIsReady', () => ready++)
    server.override('POST', 'client/account/select', { code: 1, msg: '账本不存在', data: null })
    // A refusal resolves with `isOK` false instead of rejecting, so callers have to look at the
    // result.
    expect((await store.dispatch('updateCurrentAccount', second)).isOK).toBe(false)
    expect([store.state.currentAccount, ready]).toEqual([before, 0])
    server.clearOverrides()
    expect((await store.dispatch('updateCurrentAccount', second)).isOK).toBe(true)
    expect([store.state.currentAccount, ready]).toEqual([second, 1])
    // A toast would be drawn only after pending promises and updates have run, so looking for it
    // earlier would prove nothing.
    await flushPromises()
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('getAccountList copies the book fields onto each entry and touches neither the current book nor the bus', async () => {
    const { second } = await signedInWithTwoBooks()
    const current = store.state.currentAccount
    // The book's fields come nested under `account`, and the action lifts a fixed set of them to
    // the entry. `currencyName` is in the reply to show that others are not lifted.
    server.override('GET', 'client/mine/account/list', {
      code: 0,
      msg: '',
      data: {
        accountList: [
          {
            account: { _id: second._id, type: 2, userId: 'u', name: '旅行', pic: 'p', share: true, owner: false, clerkNum: 3, startDay: 5, currencyName: '人民币' },
            statistic: { balanceStr: '0.00' },
            use: 0,
          },
        ],
      },
    })
    let ready = 0
    on('dataIsReady', () => ready++)
    await store.dispatch('getAccountList')
    const [got] = store.state.accountList!
    expect(got).toMatchObject({ _id: second._id, type: 2, userId: 'u', name: '旅行', pic: 'p', share: true, owner: false, clerkNum: 3, startDay: 5, use: 0 })
    expect(got).not.toHaveProperty('currencyName')
    expect(got.statistic).toEqual({ balanceStr: '0.00' })
    expect(got.account?._id).toBe(second._id)
    expect(store.state.currentAccount).toBe(current)
    expect(ready).toBe(0)
  })

  it('getAccountList fails and commits nothing when the reply has no list', async () => {
    await store.dispatch('autoLogin')
    const list = store.state.accountList
    server.override('GET', 'client/mine/account/list', { code: 1, msg: '失败', data: null })
    // Unlike `updateCurrentAccount`, this action rejects on a refusal, with the server's msg, and
    // the old list stays the same object.
    await expect(store.dispatch('getAccountList')).rejects.toThrow('失败')
    expect(store.state.accountList).toBe(list)
  })
})

describe('mutations', () => {
  const group = (id: string, name = id): TagGroup => ({ _id: id, name, taglist: [] })

  it.each([
    [{ type: 'add', group: group('d') }, ['a', 'b', 'c', 'd'], 'd'],
    [{ type: 'update', group: group('b', 'B2') }, ['a', 'b', 'c'], 'B2'],
    [{ type: 'update', group: group('x') }, ['a', 'b', 'c'], undefined],
  ])('updateTagGroup %j', (change, ids, name) => {
    store.commit('setTagGroups', [group('a'), group('b'), group('c')])
    store.commit('updateTagGroup', change)
    expect(store.state.tagGroups.map((g) => g._id)).toEqual(ids)
    // The third case updates an unknown id, x: nothing is added, so there is no name to compare.
    if (name) expect(store.state.tagGroups.find((g) => g._id === change.group._id)?.name).toBe(name)
  })

  it('delTagGroup removes the group with the id, and nothing for an unknown one', () => {
    store.commit('setTagGroups', [group('a'), group('b')])
    // The unknown id goes first on purpose: if its index of -1 reached splice, b would be removed,
    // then a, and the list would end up empty.
    store.commit('delTagGroup', 'zz')
    store.commit('delTagGroup', 'a')
    expect(store.state.tagGroups.map((g) => g._id)).toEqual(['b'])
  })

  it('updateBackUp changes the same record in place and keeps the other fields', () => {
    store.commit('setBackUp', { unBackUpCount: 4, deviceLoginSelectTip: 1, deviceNeedLogout: 1 })
    const record = store.state.backUp
    store.commit('updateBackUp', { unBackUpCount: 0 })
    expect(store.state.backUp).toBe(record)
    expect(record).toEqual({ unBackUpCount: 0, deviceLoginSelectTip: 1, deviceNeedLogout: 1 })
    store.commit('setBackUp', null)
    // With no record to merge into, the given field alone becomes the record; the missing ones are
    // not filled in.
    store.commit('updateBackUp', { unBackUpCount: 3 })
    expect(store.state.backUp).toEqual({ unBackUpCount: 3 })
  })

  it('updateAppVersion only when settings exist; mutations raise no events', () => {
    const events: string[] = []
    on('settingsIsReady', () => events.push('settings'))
    on('dataIsReady', () => events.push('data'))
    store.commit('updateAppVersion', { version: '3.1.0' })
    expect(store.state.settings).toBeNull()
    store.commit('settings', { openAd: 0 })
    store.commit('updateAppVersion', { version: '3.1.0' })
    expect(store.state.settings?.updateAppVersion).toEqual({ version: '3.1.0' })
    // Both mutations set the current book silently. Raising `dataIsReady` is left to the actions,
    // so committing directly does not notify screens.
    store.commit('setCurrentAccount', entry('a', 1))
    store.commit('currentAccount', entry('b', 1))
    expect(events).toEqual([])
  })

  it('topBar adds the navigation bar to the status bar', async () => {
    await store.dispatch('initSystemInfo', { statusBarHeight: 24, osName: 'ios' })
    expect(store.getters.topBar).toEqual({ statusBarHeight: 24, navbarHeight: 44, height: 68 })
    expect(store.getters.systemInfo).toEqual({ statusBarHeight: 24, osName: 'ios' })
  })
})

describe('getters', () => {
  it('bgStyle and robotAvatar fall back to the defaults until the server sends a choice', async () => {
    expect(store.getters.bgStyle).toEqual(defaultBgStyle())
    expect(store.getters.bgStyle).toMatchObject({ id: 'default', name: '系统默认', bgType: 0, bg: '#F1F1F6' })
    expect(store.getters.robotAvatar).toBe(defaultRobotAvatar())
    expect(defaultRobotAvatar()).not.toBe('')

    await store.dispatch('autoLogin')
    const me = (await server.data((q) => getUser(q, store.state.user!.userId)))!
    await server.data((q) => updateUser(q, me.userId, { backgroundStyle: { id: 'white', name: '干净纯白', bgType: 0, bg: '#FFFFFF' }, robotAvatar: 'https://img/robot.png' }))
    // autoLogin signs in with the stored token, so it has to be this user's for the choice just
    // saved to come back.
    setStorage('token', me.token)
    await store.dispatch('autoLogin')
    expect(store.getters.bgStyle).toMatchObject({ id: 'white' })
    expect(store.getters.robotAvatar).toBe('https://img/robot.png')

    // Null and an empty string reach the store as they are; it is the getters that turn them into
    // the defaults.
    await server.data((q) => updateUser(q, me.userId, { backgroundStyle: null, robotAvatar: '' }))
    await store.dispatch('autoLogin')
    expect(store.getters.bgStyle).toEqual(defaultBgStyle())
    expect(store.getters.robotAvatar).toBe(defaultRobotAvatar())
  })

  // The last two rows separate the getters: a user who is not anonymous is logined either way, but
  // empty ids do not count as bound.
  it.each([
    [null, false, false],
    [{ userId: 'u', anonymous: true }, false, false],
    [{ userId: 'u', anonymous: false, wxUnionId: 'w' }, true, true],
    [{ userId: 'u', anonymous: false, wxAppOpenId: '', wxUnionId: '' }, true, false],
  ])('user %j: isLogined %s, isBindWx %s', (user, logined, wx) => {
    store.commit('user', user)
    expect(store.getters.isLogined).toBe(logined)
    expect(store.getters.isBindWx).toBe(wx)
  })
})

describe('tag groups at sign-in', () => {
  it('come from the server with the recognition switch', async () => {
    await store.dispatch('autoLogin')
    const me = store.state.user!
    await server.data(async (q) => {
      await insertTagGroup(q, { _id: 'g1', userId: me.userId, name: '出行', taglist: [{ _id: 't1', name: '打车' }] })
      await updateUser(q, me.userId, { identifyTagOpen: 1 })
    })
    await store.dispatch('autoLogin')
    // `at(-1)` takes the latest sign-in's request, made after the group and the switch were saved.
    // The query value arrives as the text '1', not a number.
    expect(server.received('GET', 'client/account/booking/tag/management').at(-1)?.query).toEqual({ identifyTag: '1' })
    expect(store.state.tagGroups).toEqual([{ _id: 'g1', name: '出行', taglist: [{ _id: 't1', name: '打车' }] }])
    expect(store.state.identifyTagOpen).toBe(1)
  })

  it('default to an empty list and 0 when the reply leaves them out', async () => {
    server.override('GET', 'client/account/booking/tag/management', { code: 0, msg: '', data: {} })
    // Old values are set first because an accepted reply without these fields must overwrite them,
    // while a refused one keeps them.
    store.commit('setTagGroups', [{ _id: 'old', name: 'o', taglist: [] }])
    store.commit('setIdentifyTagOpen', 1)
    await store.dispatch('autoLogin')
    expect(store.state.tagGroups).toEqual([])
    expect(store.state.identifyTagOpen).toBe(0)
  })
})

describe('typed facade', () => {
  // Checked by the type check; the calls below never run.
  it('getters carry their definitions\' types and dispatch knows each action\'s payload', () => {
    expectTypeOf(store.getters.currentAccount).toEqualTypeOf<CurrentBook | null>()
    expectTypeOf(store.getters.isLogined).toEqualTypeOf<boolean>()
    expectTypeOf(store.getters.tagGroups).toEqualTypeOf<TagGroup[]>()
    expectTypeOf(store.dispatch<'updateCurrentAccount'>).returns.resolves.toHaveProperty('isOK')
    // The body is only type-checked. Each expected error makes the type check fail once the line
    // under it compiles, so loosening the store's types is noticed. The final `expect` merely uses
    // the function.
    const never = (): void => {
      // @ts-expect-error no such action
      void store.dispatch('noSuchAction')
      // @ts-expect-error the payload is a number
      void store.dispatch('setAccountType', 'two')
      // @ts-expect-error no such getter
      void store.getters.noSuchGetter
    }
    expect(typeof never).toBe('function')
  })
})
