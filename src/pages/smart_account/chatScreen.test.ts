/*
 * Checks the pure functions of the chat screen with plain values, so no page is mounted and no
 * server answers. Tables cover the chip texts, the choice of book and the sorting of the opener's
 * query; a last case compares the complete results, since the query table looks at the kind alone.
 */
import { describe, expect, it } from 'vitest'
import { assetChipText, chatBookOf, handedOver, tagsChipText } from './chatScreen'
import type { BookListEntry } from '@/types/wire'
import type { PageQuery } from '@/platform/lifecycle'

const book = (id: string, name = id): BookListEntry => ({ _id: id, name })

describe('chips', () => {
  it.each([
    [{ name: '招行卡', cardNum: '6217' }, '招行卡(6217)'],
    [{ name: '现金', cardNum: '' }, '现金'],
    [{ name: '现金' }, '现金'],
    [null, '选择账户'],
  ])('asset %j reads %s', (asset, text) => {
    expect(assetChipText(asset)).toBe(text)
  })

  it.each([
    [[], '添加标签'],
    [[{ _id: 't1', name: '出差' }], '1个标签'],
    [[{ _id: 't1', name: '出差' }, { _id: 't2', name: '聚餐' }], '2个标签'],
  ])('tags %j read %s', (tags, text) => {
    expect(tagsChipText(tags)).toBe(text)
  })
})

describe('the chat book', () => {
  const current = book('cur', '日常账本')
  // The listed books are named after their ids, so 'b2' is found although the stored copy is
  // called '旅行': the match does not hang on the name.
  it.each([
    { name: 'a stored book still listed is kept as stored', stored: book('b2', '旅行'), list: ['cur', 'b2'], id: 'b2' },
    { name: 'a stored book since deleted falls back to the current book', stored: book('gone'), list: ['cur', 'b2'], id: 'cur' },
    { name: 'nothing stored is the current book', stored: null, list: ['cur'], id: 'cur' },
  ])('$name', ({ stored, list, id }) => {
    expect(chatBookOf(stored, list.map((b) => book(b)), current)?._id).toBe(id)
  })
})

describe('what the opener hands over', () => {
  // Half a voice note blocks the pictures: `url` with `urls` gives null, not 'pictures'. Text that
  // is no JSON and an empty array both count as no pictures.
  it.each<{ query: PageQuery; kind: string | null }>([
    { query: { content: '午饭 25', url: '/rec/a.mp3', duration: '3' }, kind: 'voice' },
    { query: { content: '午饭 25', urls: '["/p/1.jpg"]' }, kind: null },
    { query: { url: '/rec/a.mp3', urls: '["/p/1.jpg"]' }, kind: null },
    { query: { urls: '["/p/1.jpg","/p/2.jpg","/p/3.jpg"]' }, kind: 'pictures' },
    { query: { urls: '[]' }, kind: null },
    { query: { urls: 'not json' }, kind: null },
    { query: {}, kind: null },
  ])('$query hands over $kind', ({ query, kind }) => {
    expect(handedOver(query)?.kind ?? null).toBe(kind)
  })

  it('a voice note keeps its text and file, and its seconds as a number', () => {
    expect(handedOver({ content: '打车 18.5元', url: '/rec/b.mp3', duration: '4' })).toEqual({
      kind: 'voice',
      note: { content: '打车 18.5元', url: '/rec/b.mp3', duration: 4 },
    })
    // The paths keep the order they were handed over in, here 2 before 1.
    expect(handedOver({ urls: '["/p/2.jpg","/p/1.jpg"]' })).toEqual({ kind: 'pictures', paths: ['/p/2.jpg', '/p/1.jpg'] })
  })
})
