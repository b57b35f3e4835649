/*
 * Covers the chat helpers from pure rules to uploads. Message kinds and row keys are checked with
 * fixed times and random numbers; the stored book and asset are checked against raw localStorage
 * text. The upload cases need a signed-in user, whose id becomes part of every object key they
 * match, and they steer the server by delaying or dropping requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  createMessage, getSmartAsset, getSmartBook, messageKind, newCid, saveSmartAsset, saveSmartBook, uploadBillImage, uploadImage, uploadScreenShot,
} from './SmartUtil'
import { setUploadOwnerSource } from './UploadUtil'
import { loginApi } from '@/api/loginApi'
import { useStandInServer, type ServerHarness } from '../../test/server'

describe('the kind rule', () => {
  // The first matching rule wins, so pictures beat a voice with text. An empty list of pictures
  // falls through to the later rules.
  it.each([
    ['pictures', { urls: ['http://x/1.png'] }, 3, 5],
    ['pictures win over a voice', { urls: ['http://x/1.png'], url: '/v.mp3', content: '午饭 25' }, 3, 5],
    ['voice with its text', { url: '/v.mp3', content: '午饭 25' }, 2, 2],
    ['a bare recording', { url: '/v.mp3' }, 3, 5],
    ['an empty list of pictures is no picture', { urls: [], content: '午饭 25' }, 1, 1],
    ['text', { content: '午饭 25' }, 1, 1],
  ])('%s: type %i, uiType %i', (_case, record, type, uiType) => {
    expect(messageKind(record)).toEqual({ type, uiType })
  })

  // The same object comes back, and the exact comparison shows that no cid was added.
  it('createMessage sets kind and time on the record it was given and no key', () => {
    const record = { content: 'hi' }
    const made = createMessage(record, 1700000000123)
    expect(made).toBe(record)
    expect(made).toEqual({ content: 'hi', type: 1, uiType: 1, time: 1700000000123 })
  })
})

describe('the cid rule', () => {
  // In base 36, 0.5 is "0.i" (18/36) and 0.25 is "0.9" (9/36), and only the digits after the point
  // are appended. Zero is written "0" without a point, so the key is the time alone.
  it.each([
    [1700000000123, 0.5, '1700000000123i'],
    [1700000000123, 0.25, '17000000001239'],
    [5, 0.123, `5${(0.123).toString(36).slice(2)}`],
    [5, 0, '5'],
  ])('time %i and random %f give %s', (now, random, cid) => {
    expect(newCid(now, random)).toBe(cid)
  })

  it('two keys made in one millisecond differ', () => {
    expect(newCid(1)).not.toBe(newCid(1))
  })
})

describe('the chat\'s stored book and asset account', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['the text "null"', 'null', null],
    ['a record', JSON.stringify({ _id: 'a1', name: '现金' }), { _id: 'a1', name: '现金' }],
    ['unreadable text', '{', null],
  ])('%s reads as %j', (_case, stored, read) => {
    if (stored !== undefined) localStorage.setItem('qlbk:smart_asset', stored)
    expect(getSmartAsset()).toEqual(read)
  })

  // Saving null overwrites the earlier account instead of removing the key. The book has a key of
  // its own, so it is still null until one is saved.
  it('saving no asset writes "null"; a book reads back', () => {
    saveSmartAsset({ _id: 'a1', name: '现金' })
    saveSmartAsset(null)
    expect(localStorage.getItem('qlbk:smart_asset')).toBe('null')
    expect(getSmartBook()).toBeNull()
    saveSmartBook({ _id: 'b1', name: '旅行' })
    expect(getSmartBook()).toEqual({ _id: 'b1', name: '旅行' })
  })
})

describe('uploads', () => {
  let server: ServerHarness
  let userId: string
  beforeEach(async () => {
    server = useStandInServer()
    userId = (await loginApi.autoLogin('')).data.data.user.userId
    // Signing in already went over the wire; clearing the record lets a later test expect no
    // requests at all.
    server.wire = []
    setUploadOwnerSource(() => userId)
  })

  // Delays of 20, 1 and 10 make b finish first, then c, then a. Picture a is therefore the last
  // entry, and its key ends in its own 300x400.
  it('receipt pictures go to "bill" with their size and come back in the order they finished', async () => {
    const finishAt: Record<string, number> = { 'blob:a': 20, 'blob:b': 1, 'blob:c': 10 }
    server.delay((req) => (req.form?.file ? finishAt[req.form.file.name] : 0))
    const done = await uploadBillImage([
      { filePath: 'blob:a', width: 300, height: 400 },
      { filePath: 'blob:b', width: 10, height: 20 },
      { filePath: 'blob:c', width: 1, height: 2 },
    ])
    expect(done?.map((d) => d.filePath)).toEqual(['blob:b', 'blob:c', 'blob:a'])
    expect(done?.[2].key).toMatch(new RegExp(`^bill/${userId}_[0-9a-z]+_\\d+_w_300x400$`))
  })

  // Without a picture nothing is sent, which the empty wire confirms.
  it('a screenshot goes to "screen"; none given is null at once', async () => {
    await expect(uploadScreenShot(null)).resolves.toBeNull()
    expect(server.wire).toHaveLength(0)
    const [shot] = (await uploadScreenShot({ filePath: 'blob:s', width: 5, height: 6 }))!
    expect(shot.key).toMatch(/^screen\/.*_w_5x6$/)
  })

  it('a recording goes to "voice" as .mp3; a failed upload is null', async () => {
    expect(await uploadImage('blob:v')).toMatch(new RegExp(`/voice/${userId}_[0-9a-z]+_\\d+\\.mp3$`))
    // Only requests carrying a form are dropped, which hits the uploads. Both the single recording
    // and the picture list then end in null rather than a rejection.
    server.dropWhen((req) => !!req.form)
    expect(await uploadImage('blob:v')).toBeNull()
    expect(await uploadBillImage([{ filePath: 'blob:a', width: 1, height: 1 }])).toBeNull()
  })
})
