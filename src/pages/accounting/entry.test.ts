import { describe, expect, it } from 'vitest'
import { amountFontSize, fenToYuan, yuanToFen } from './entry'

describe('entry amounts', () => {
  it.each([
    ['12.5', 1250],
    ['19.99', 1999],
    ['0.07', 7],
    ['1234567890.12', 123456789012],
  ])('sends %s yuan as %i fen', (money, fen) => {
    expect(yuanToFen(money)).toBe(fen)
  })

  it('starts an edit from the bill in yuan, dropping fractions of a fen', () => {
    expect([fenToYuan(1250), fenToYuan(1999), fenToYuan(1250.7), fenToYuan(0), fenToYuan(undefined)]).toEqual([12.5, 19.99, 12.5, 0, 0])
  })

  it('shrinks the amount font beyond five characters', () => {
    expect(['12.5', '12345', '1234567890'].map(amountFontSize)).toEqual([30, 30, 15])
  })
})
