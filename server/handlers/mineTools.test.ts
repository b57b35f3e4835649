import { describe, expect, it } from 'vitest'
import { standIn } from './testClient.ts'
import { getUser } from '../records.ts'

type Setting = { pushSetting: { tip: number; tipHour: number; tipMinute: number } }

describe('feedback', () => {
  // The family emoji is several code points joined into one visible character, eight UTF-16 units
  // long. 200 of them pass only if the limit counts visible characters and not `length`. The last
  // column is 1 for a refusal.
  it.each([
    ['a text of spaces', '   ', 0],
    ['200 characters, emoji counted as one', '👨‍👩‍👧'.repeat(200), 0],
    ['an empty text', '', 1],
    ['201 characters', 'a'.repeat(201), 1],
    ['no text at all', undefined, 1],
  ])('%s', async (_, content, refused) => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const reply = await s.call('PUT', 'client/feedback/create', content === undefined ? {} : { content })
    expect(reply.code !== 0).toBe(refused === 1)
    const kept = await server.data((q) => q.selectFrom('feedback').selectAll().orderBy('seq').execute())
    // Compares with the content exactly as sent, so trimming the spaces would fail here. A refusal
    // must leave the table empty.
    expect(kept.map((f) => [f.userId, f.content])).toEqual(refused ? [] : [[s.userId, content]])
  })
})

describe('the daily reminder', () => {
  it('starts off with no time, and keeps the switch and the time apart', async () => {
    const s = await standIn().signIn()
    const read = async () => (await s.call<Setting>('GET', 'client/user/push/setting/info')).data.pushSetting
    // -1 stands for "no time yet". It cannot be sent back as a time: the setter refuses negative
    // hours.
    expect(await read()).toEqual({ tip: 0, tipHour: -1, tipMinute: -1 })
    expect((await s.call('POST', 'client/user/push/setting', { tipHour: 21, tipMinute: 30 })).code).toBe(0)
    expect(await read()).toEqual({ tip: 0, tipHour: 21, tipMinute: 30 })
    expect((await s.call('POST', 'client/user/push/setting', { tip: 1 })).code).toBe(0)
    expect(await read()).toEqual({ tip: 1, tipHour: 21, tipMinute: 30 })
  })

  it.each([
    ['an hour past 23', { tipHour: 24, tipMinute: 0 }],
    ['a minute past 59', { tipHour: 8, tipMinute: 60 }],
    ['a negative hour', { tipHour: -1, tipMinute: 5 }],
    ['the hour alone', { tipHour: 8 }],
    ['a time as text', { tipHour: '08', tipMinute: '05' }],
    ['a fraction', { tipHour: 8.5, tipMinute: 0 }],
    ['a switch of 2', { tip: 2 }],
    ['the switch with a time', { tip: 1, tipHour: 8, tipMinute: 0 }],
    ['nothing', {}],
  ])('refuses %s and keeps what it had', async (_, body) => {
    const s = await standIn().signIn()
    // Stores 8:05 first, a time unlike the defaults, so a refusal that reset or partly overwrote
    // the setting would show.
    await s.call('POST', 'client/user/push/setting', { tipHour: 8, tipMinute: 5 })
    expect((await s.call('POST', 'client/user/push/setting', body)).code).not.toBe(0)
    expect((await s.call<Setting>('GET', 'client/user/push/setting/info')).data.pushSetting).toEqual({ tip: 0, tipHour: 8, tipMinute: 5 })
  })
})

describe('the push client id', () => {
  it('is kept for the user, and refused when empty', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    expect((await s.call('POST', 'client/user/push/token', { token: 'cid' })).code).toBe(0)
    // The refused call comes second, so the check below also shows that it did not wipe the stored
    // id.
    expect((await s.call('POST', 'client/user/push/token', {})).code).not.toBe(0)
    expect((await server.data((q) => getUser(q, s.userId)))?.pushToken).toBe('cid')
  })
})
