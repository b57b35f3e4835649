import { describe, expect, it } from 'vitest'
import { snapshot, standIn, type Session } from './testClient.ts'
import type { AssetFlatListReply } from '@/types/asset'
import { deleteAsset, insertAsset } from '../records.ts'
import { olderStore } from '../olderStore.ts'
import { sceneList, saveSceneList, type SceneView } from './autoBooking.ts'

const BASE = 'client/ai/auto/account/booking'
const LIST = `${BASE}/allow/app/list`
const UPDATE = `${BASE}/allow/app/switch/update`
const DESC = '账单详情、扫描付款、付款码付款、转账'
/**
 * Named and numbered, so a linked entry can be checked for the account's `name` and `cardNum`.
 */
const SAVINGS = { categoryId: 'savings', name: '工资卡', cardNum: '1234', remark: '', amount: 100050, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
/**
 * Sends no name; the deletion test expects the account to be listed as '现金'.
 */
const CASH = { categoryId: 'cash', remark: '', amount: 5000, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
/**
 * What `sceneList` answers while the user has no rows. Stored entries also carry `name` and `desc`
 * texts, so `toEqual` tells a kept list from this default.
 */
const BOTH_OPEN = [
  { id: 1, isOpen: true, assetId: '', assetInfo: null },
  { id: 2, isOpen: true, assetId: '', assetInfo: null },
]

/**
 * The id is taken from the account list rather than from the create reply. It relies on the newest
 * account standing last, so call it once per account and use the result before relying on any
 * other order.
 */
async function createAsset(s: Session, body: Record<string, unknown>): Promise<{ _id: string; name: string }> {
  expect(await s.call('PUT', 'client/asset/create', body)).toMatchObject({ code: 0 })
  const list = (await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []
  return list[list.length - 1]
}

const scenes = async (s: Session) => (await s.call<{ list: SceneView[] }>('GET', LIST)).data.list
/**
 * Reads the switch from both places a client sees it, so a test fails if the two answers ever
 * differ.
 */
const switchOf = async (s: Session) => ({
  setting: (await s.call<{ openAutoBooking: number }>('GET', `${BASE}/setting`)).data.openAutoBooking,
  user: (await s.call<{ user: { openAutoBooking: number } }>('GET', 'client/info')).data.user.openAutoBooking,
})

/**
 * An entry shaped as a client sends it. `assetInfo` is there although the handler does not read
 * it, and any id but 1 gets the WeChat name, so `entry(3, true)` is wrong in its id alone.
 */
const entry = (id: number, isOpen: boolean, assetId = '') => ({ id, isOpen, assetId, name: id === 1 ? '支付宝' : '微信', desc: DESC, assetInfo: null })

describe('automatic bookkeeping switch', () => {
  it('is off for a new user; on and off reach the setting and the user record, kept for the next sign-in, the user\'s alone', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // Signed in before the switch is turned on, so a write that reached every user would show in
    // this one's answer.
    const other = await signIn()
    expect(await switchOf(s)).toEqual({ setting: 0, user: 0 })

    expect(await s.call('POST', `${BASE}/on`)).toMatchObject({ code: 0 })
    expect(await switchOf(s)).toEqual({ setting: 1, user: 1 })
    // A second sign-in with the same token must find the stored value, not something held by the
    // first session.
    expect(await switchOf(await signIn(s.token))).toEqual({ setting: 1, user: 1 })
    expect(await switchOf(other)).toEqual({ setting: 0, user: 0 })

    expect(await s.call('DELETE', `${BASE}/off`)).toMatchObject({ code: 0 })
    expect(await switchOf(s)).toEqual({ setting: 0, user: 0 })
  })

  it('needs a session', async () => {
    const { server } = standIn()
    // Goes to the server directly, since a signed-in session would bring its own credentials. The
    // refusal is read from the `code` in the reply body.
    const res = await server.handle({ method: 'POST', path: `${BASE}/on`, query: {}, headers: {}, body: {}, origin: 'http://127.0.0.1' })
    expect(JSON.parse(String(res.body))).toMatchObject({ code: 401 })
  })
})

describe('payment apps of automatic bookkeeping', () => {
  it('a new user reads both apps open; the list sent is kept whole, in its order, with the linked account, per user', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const other = await signIn()
    expect(await scenes(s)).toEqual(BOTH_OPEN)

    const card = await createAsset(s, SAVINGS)
    // App 2 is sent before app 1 on purpose: `saveSceneList` stores the array index as `position`
    // and `sceneList` sorts by it, so 2 gets position 0 and comes back first. Sorting by app id
    // would fail here.
    expect(await s.call('POST', UPDATE, { switchList: [entry(2, false), entry(1, true, card._id)] })).toMatchObject({ code: 0 })
    // `assetInfo` was sent as null and comes back filled, because it is joined from the user's
    // accounts at reading time.
    const kept = [
      { id: 2, isOpen: false, assetId: '', assetInfo: null, name: '微信', desc: DESC },
      { id: 1, isOpen: true, assetId: card._id, assetInfo: { _id: card._id, name: '工资卡', cardNum: '1234' }, name: '支付宝', desc: DESC },
    ]
    expect(await scenes(s)).toEqual(kept)
    expect(await scenes(await signIn(s.token))).toEqual(kept)
    expect(await scenes(other)).toEqual(BOTH_OPEN)

    // Unlinking and closing both are kept too; an empty list is the default again.
    expect(await s.call('POST', UPDATE, { switchList: [entry(1, false), entry(2, false)] })).toMatchObject({ code: 0 })
    // An empty `assetId` is stored as null and reads back as ''. Two closed apps are still two
    // rows, so the default with both open does not step in.
    expect((await scenes(s)).map((e) => [e.id, e.isOpen, e.assetId, e.assetInfo])).toEqual([[1, false, '', null], [2, false, '', null]])
    // Saving an empty list deletes the rows and inserts none, which is the same state as never
    // having chosen.
    expect(await s.call('POST', UPDATE, { switchList: [] })).toMatchObject({ code: 0 })
    expect(await scenes(s)).toEqual(BOTH_OPEN)
  })

  it('an app whose account was deleted answers no account and keeps its switch', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const card = await createAsset(s, SAVINGS)
    const cash = await createAsset(s, CASH)
    // One app is open and the other closed, each with its own account, so the check below can tell
    // the deleted link from the one that must survive.
    await s.call('POST', UPDATE, { switchList: [entry(1, true, card._id), entry(2, false, cash._id)] })
    expect(await s.call('DELETE', 'client/asset/delete', { _id: card._id })).toMatchObject({ code: 0 })
    // With the account gone the join finds nothing, so `assetId` is '' and `assetInfo` null, while
    // `isOpen` comes from the app's own row. The closed app keeps its cash account.
    expect((await scenes(s)).map((e) => [e.id, e.isOpen, e.assetId, e.assetInfo?.name ?? null])).toEqual([[1, true, '', null], [2, false, cash._id, '现金']])
  })

  it.each([
    ['no list', {}, '参数不正确'],
    ['a list that is not one', { switchList: '1##2##' }, '参数不正确'],
    ['an entry that is not a record', { switchList: [1] }, '参数不正确'],
    ['an unknown app', { switchList: [entry(3, true)] }, '参数不正确'],
    ['an app id as text', { switchList: [{ ...entry(1, true), id: '1' }] }, '参数不正确'],
    ['an app twice', { switchList: [entry(1, true), entry(1, false)] }, '参数不正确'],
    ['three entries', { switchList: [entry(1, true), entry(2, true), entry(2, true)] }, '参数不正确'],
    ['a switch that is not a boolean', { switchList: [{ ...entry(1, true), isOpen: 1 }] }, '参数不正确'],
    ['no switch', { switchList: [{ id: 1 }] }, '参数不正确'],
    ['an account id that is not a text', { switchList: [{ ...entry(1, true), assetId: 5 }] }, '参数不正确'],
    ['a name that is not a text', { switchList: [{ ...entry(1, true), name: ['支付宝'] }] }, '参数不正确'],
    ['another user\'s account', { switchList: [entry(1, true, 'THEIRS')] }, '账户不存在'],
    ['an account that does not exist', { switchList: [entry(2, true, 'nope')] }, '账户不存在'],
    ['an oversize account id', { switchList: [entry(2, true, 'x'.repeat(10_000))] }, '账户不存在'],
    ['a name too long', { switchList: [{ ...entry(1, true), name: '支'.repeat(21) }] }, '应用名称不能超过20个字'],
    ['a description too long', { switchList: [{ ...entry(1, true), desc: '账'.repeat(51) }] }, '应用说明不能超过50个字'],
  ])('refuses %s with its reason and keeps what it had', async (_name, body, msg) => {
    // The first failing check decides the message. Three entries fail on length (3 against 2 known
    // apps) before the repeated id is looked at, and a name of 21 characters is one over its limit
    // of 20.
    const { server, signIn } = standIn()
    const s = await signIn()
    const other = await signIn()
    // A real account of someone else, so the refusal has to come from the owner condition. It
    // reads the same as for an id that does not exist.
    const theirs = await createAsset(other, SAVINGS)
    const mine = await createAsset(s, SAVINGS)
    // Something must be kept already for a loss to show: saving deletes the old rows first, so a
    // check made after that step would leave the list empty.
    await s.call('POST', UPDATE, { switchList: [entry(1, true, mine._id), entry(2, false)] })
    // The case table is built before any account exists, so 'THEIRS' holds the place of an id
    // known only now. Going through JSON keeps the wrong types the cases depend on, such as the
    // number 1 for a switch.
    const sent = JSON.parse(JSON.stringify(body).replace('THEIRS', theirs._id)) as Record<string, unknown>
    // Taken after all the setup calls, so the refused request is the only thing that could change
    // the store.
    const before = await snapshot(server)
    expect(await s.call('POST', UPDATE, sent)).toMatchObject({ code: 1, msg })
    expect(await snapshot(server)).toBe(before)
  })
})

describe('a store of the debt tables', () => {
  it('gains the payment-app list on start: its users read the default, keep their switch, and link their accounts', async () => {
    // The callback fills the store before `open()` is called, so the user and the account are
    // older than the payment-app table.
    const older = await olderStore('0004_debts', async (db) => {
      await db
        .insertInto('users')
        .values({
          userId: 'u-old', name: '', avatar: '', phone: '', wxAppOpenId: '', wxUnionId: '', appleOpenId: '', anonymous: 1, token: 't', created: 1, bookingDay: 0,
          openAutoBooking: 1, unregistered: 0, bookInUse: '', backgroundStyle: null, robotAvatar: null, identifyTagOpen: null, identifyAssetOpen: null,
          interactionOpen: null, backgroundImages: null, pushTip: null, pushTipHour: null, pushTipMinute: null, pushToken: null,
        })
        .execute()
      await insertAsset(db, {
        _id: 'old-card', userId: 'u-old', categoryId: 'savings', parentCategoryId: '', type: 2, direction: 1, name: '工资卡', cardNum: '88', remark: '', baseAmount: 0,
        noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: 0, categoryImage: '', rank: 1, created: 1, adjustments: [],
      })
    })
    const store = older.open()
    try {
      await store.ready
      // The steps run in one transaction and build on each other: read before anything is saved,
      // save with a link, read, delete the account, read again. The storage functions are called
      // directly, so none of the handler's checks apply.
      const read = await store.transaction(async (q) => {
        const fresh = await sceneList(q, 'u-old')
        await saveSceneList(q, 'u-old', [{ id: 1, isOpen: true, assetId: 'old-card', name: '支付宝', desc: '' }])
        const linked = await sceneList(q, 'u-old')
        await deleteAsset(q, 'old-card')
        const unlinked = await sceneList(q, 'u-old')
        const user = await q.selectFrom('users').select('openAutoBooking').where('userId', '=', 'u-old').executeTakeFirstOrThrow()
        return { fresh, linked, unlinked, user }
      })
      expect(read.fresh).toEqual(BOTH_OPEN)
      expect(read.linked).toEqual([{ id: 1, isOpen: true, assetId: 'old-card', assetInfo: { _id: 'old-card', name: '工资卡', cardNum: '88' }, name: '支付宝', desc: '' }])
      expect(read.unlinked).toEqual([{ id: 1, isOpen: true, assetId: '', assetInfo: null, name: '支付宝', desc: '' }])
      // The 1 written before the upgrade; saving the list and deleting the account must not touch
      // it either.
      expect(read.user.openAutoBooking).toBe(1)
    } finally {
      // In `finally` so that a failed expectation still closes the store, and closed before
      // `older.done()` runs.
      await store.close()
      older.done()
    }
  })
})
