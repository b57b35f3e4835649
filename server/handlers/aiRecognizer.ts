// The stand-in's assistant: finds the amount in a chat text and a category of the book by its
// name or by a keyword, income words making it income. It is a few rules, not a language model.
import { parseAmount, type Fen } from '../../src/utils/money.ts'

export interface Recognised {
  amount: Fen
  direction: 1 | -1
  /** the category name to look for in the book; "其他" when no word matched */
  categoryName: string
  /** the text without the amount */
  remark: string
}

export const OTHER_NAME = '其他'

// Keywords of the categories every book starts with; a category's own name always counts too.
const KEYWORDS: ReadonlyArray<readonly [name: string, direction: 1 | -1, words: readonly string[]]> = [
  ['餐饮', -1, ['早饭', '早餐', '午饭', '午餐', '晚饭', '晚餐', '夜宵', '宵夜', '吃饭', '外卖', '饭', '餐', '奶茶', '咖啡', '火锅', '面']],
  ['交通', -1, ['打车', '出租', '滴滴', '地铁', '公交', '加油', '停车', '高铁', '火车', '机票', '车费', '过路费']],
  ['购物', -1, ['购物', '网购', '淘宝', '京东', '买']],
  ['日用', -1, ['日用', '纸巾', '洗发', '牙膏', '超市']],
  ['蔬菜', -1, ['蔬菜', '买菜', '青菜']],
  ['水果', -1, ['水果', '苹果', '香蕉', '西瓜', '橙子', '葡萄']],
  ['零食', -1, ['零食', '薯片', '饼干', '糖']],
  ['运动', -1, ['运动', '健身', '游泳', '球']],
  ['娱乐', -1, ['娱乐', '电影', '游戏', '唱歌', 'KTV']],
  ['通讯', -1, ['通讯', '话费', '流量', '宽带']],
  ['服饰', -1, ['服饰', '衣服', '裤子', '鞋', '帽子']],
  ['住房', -1, ['住房', '房租', '房贷', '水电', '物业']],
  ['医疗', -1, ['医疗', '医院', '看病', '药']],
  ['学习', -1, ['学习', '学费', '培训', '课', '书']],
  ['工资', 1, ['工资', '薪水', '薪资', '发薪']],
  ['兼职', 1, ['兼职', '外快']],
  ['理财', 1, ['理财', '利息', '分红', '收益']],
  ['礼金', 1, ['礼金', '红包', '份子钱']],
]

// Words that make a text income whatever its category.
const INCOME_WORDS = ['收入', '收到', '进账', '赚', '报销款', '退款']

const NUMBER = /\d+(?:\.\d+)?(\s*(?:元|块钱|块))?/g

/**
 * The amount: a number followed by "元" or "块" wins, else the last number; at most two decimals
 * and above zero. The text without it is the remark.
 */
function amountOf(text: string): { fen: Fen; remark: string } | null {
  let found: { fen: Fen; at: number; length: number; unit: boolean } | null = null
  for (const m of text.matchAll(NUMBER)) {
    const unit = !!m[1]
    const parsed = parseAmount(unit ? m[0].slice(0, m[0].length - m[1].length) : m[0])
    if (!parsed.ok || parsed.fen <= 0) continue
    if (found?.unit && !unit) continue
    found = { fen: parsed.fen, at: m.index, length: m[0].length, unit }
  }
  if (!found) return null
  const remark = `${text.slice(0, found.at)} ${text.slice(found.at + found.length)}`.replace(/\s+/g, ' ').trim()
  return { fen: found.fen, remark }
}

/**
 * What the text books, given the book's categories (name and direction); null without an amount.
 * A category named in the text wins over a keyword, a longer name over a shorter one.
 */
export function recognise(text: string, categories: ReadonlyArray<{ name: string; direction: number }>): Recognised | null {
  const amount = amountOf(text)
  if (!amount) return null
  const remark = amount.remark
  const income = INCOME_WORDS.some((w) => text.includes(w))

  const own = [...categories].filter((c) => c.name && c.name !== OTHER_NAME && text.includes(c.name)).sort((a, b) => b.name.length - a.name.length)[0]
  if (own) return { amount: amount.fen, direction: own.direction === 1 ? 1 : -1, categoryName: own.name, remark }

  let best: { name: string; direction: 1 | -1; length: number } | null = null
  for (const [name, direction, words] of KEYWORDS) {
    for (const w of words) if (text.includes(w) && (!best || w.length > best.length)) best = { name, direction, length: w.length }
  }
  if (best && (!income || best.direction === 1)) return { amount: amount.fen, direction: best.direction, categoryName: best.name, remark }
  return { amount: amount.fen, direction: income ? 1 : -1, categoryName: OTHER_NAME, remark }
}
