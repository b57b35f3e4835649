/*
 * Runs chat texts through recognise against a book's categories and checks the amount in fen,
 * direction, category and remark, or null where no amount can be read.
 */
import { describe, expect, it } from 'vitest'
import { recognise } from './aiRecognizer.ts'
import { EXPENSE, INCOME } from '../db.ts'

const BOOK = [...EXPENSE.map((name) => ({ name, direction: -1 })), ...INCOME.map((name) => ({ name, direction: 1 })), { name: '其他', direction: -1 }]

describe('the stand-in recogniser', () => {
  // In 25元 午饭 2份 the unit beats the later 2; with no unit the last number wins, as 45 does in 3杯奶茶
  // 45. A longer keyword beats a shorter one, so 买菜 gives 蔬菜 and not 购物 through 买.
  it.each([
    ['午饭 25', 2500, '餐饮', -1, '午饭'],
    ['打车 18.5元', 1850, '交通', -1, '打车'],
    ['工资 8000', 800000, '工资', 1, '工资'],
    ['买菜 12.30块', 1230, '蔬菜', -1, '买菜'],
    ['买了件衣服 199', 19900, '服饰', -1, '买了件衣服'],
    ['收到红包 200', 20000, '礼金', 1, '收到红包'],
    ['收到转账 66', 6600, '其他', 1, '收到转账'],
    ['修自行车 30', 3000, '其他', -1, '修自行车'],
    ['3杯奶茶 45', 4500, '餐饮', -1, '3杯奶茶'],
    ['25元 午饭 2份', 2500, '餐饮', -1, '午饭 2份'],
    ['0 元 咖啡 12.5', 1250, '餐饮', -1, '0 元 咖啡'],
  ])('"%s" books %i fen under %s (%i), remark "%s"', (said, amount, categoryName, direction, remark) => {
    expect(recognise(said, BOOK)).toEqual({ amount, direction, categoryName, remark })
  })

  it('a category of the book named in the text wins over a keyword', () => {
    expect(recognise('宠物 狗粮 88', [...BOOK, { name: '宠物', direction: -1 }])?.categoryName).toBe('宠物')
  })

  // Zero is skipped, and 18.555 is matched whole, so its third decimal rules it out instead of
  // being cut to 18.55.
  it.each(['午饭', '午饭 0', '打车 18.555', ''])('"%s" has no amount', (said) => {
    expect(recognise(said, BOOK)).toBeNull()
  })
})
