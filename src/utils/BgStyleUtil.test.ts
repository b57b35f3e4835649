import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bgList, canAddCustom, createCustom, customName, defaultBgStyle, isBlackStyle, MAX_CUSTOM } from './BgStyleUtil'
import type { ChatStyle } from '@/types/chat'

const own = (...names: string[]): ChatStyle[] => names.map((name) => createCustom(`https://img/${name}.png`, name))

describe('built-in styles', () => {
  it('hands out copies, so a screen editing one leaves the table as it was', () => {
    const list = bgList()
    list[0].bg = '#000000'
    list.pop()
    expect(bgList()).toHaveLength(7)
    expect(bgList()[0]).toEqual(defaultBgStyle())
    expect(defaultBgStyle().bg).toBe('#F1F1F6')
  })

  it('every tip picture ships with the app', () => {
    const shipped = join(__dirname, '../../public/APP/image/ai')
    const missing = [...bgList(), createCustom('https://img/a.png', 'x')]
      .map((s) => s.tipBg!.split('/').pop()!)
      .filter((name) => !existsSync(join(shipped, name)))
    expect(missing).toEqual([])
  })

  it('records are whole: unique ids and the record button in the user bubble colour', () => {
    const list = bgList()
    expect(new Set(list.map((s) => s.id)).size).toBe(list.length)
    for (const s of list) expect([s.type, s.bigRecordBg, s.tipBg]).toEqual([1, s.rightChatBg, expect.stringMatching(/APP\/image\/ai\/tip_bg\w*\.png$/)])
  })
})

describe('isBlackStyle', () => {
  it.each<[string, ChatStyle | null | undefined, boolean]>([
    ['no style', null, false],
    ['undefined', undefined, false],
    ['default', defaultBgStyle(), false],
    ['coolBlue', bgList()[1], false],
    ['white', bgList()[2], true],
    ['caseinYellow', bgList()[6], true],
    ['an own picture', createCustom('https://img/a.png', '自定义1'), true],
  ])('%s → %s', (_name, style, black) => {
    expect(isBlackStyle(style)).toBe(black)
  })
})

describe('own styles', () => {
  it('are named by count, so deleting the first and adding gives a second of the same name', () => {
    expect(customName([])).toBe('自定义1')
    const [first, second] = own('自定义1', '自定义2')
    const left = [second]
    expect(customName(left)).toBe('自定义2')
    expect(customName([first, second])).toBe('自定义3')
  })

  it('stop at three', () => {
    expect(MAX_CUSTOM).toBe(3)
    expect([0, 1, 2, 3, 4].map((n) => canAddCustom(own(...Array.from({ length: n }, (_, i) => `n${i}`))))).toEqual([true, true, true, false, false])
  })

  it('carry a fresh custom id and the fixed own-style colours', () => {
    const [a, b] = own('x', 'y')
    expect(a.id).toMatch(/^custom_\d{13}[0-9a-z]+$/)
    expect(a.id).not.toBe(b.id)
    expect(a).toMatchObject({ type: 2, bgType: 2, bg: 'https://img/x.png', name: 'x', leftChatBg: '#FFFFFF', rightChatBg: '#272732', bigRecordBg: '#272732' })
    expect(a).not.toHaveProperty('backIcon')
  })
})
