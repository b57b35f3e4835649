// How much the server takes in: the size of a request body, and the longest text and list of each
// kind it keeps. The app's own forms stop at or below these, so only a request no screen sends is
// refused; each handler's other checks still apply.
import { characterCount } from '../src/utils/textLength.ts'

/** A JSON body; the largest the app sends is a few kB. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024
/** A multipart upload: one picture straight from a phone's camera, with room to spare. */
export const MAX_UPLOAD_BODY_BYTES = 20 * 1024 * 1024
export const BODY_TOO_LARGE_MSG = '提交的内容过大'

/** The largest body a request of this content type may send. */
export function bodyLimit(contentType: string | undefined): number {
  return (contentType ?? '').startsWith('multipart/form-data') ? MAX_UPLOAD_BODY_BYTES : MAX_JSON_BODY_BYTES
}

export interface Limit {
  max: number
  msg: string
}

const texts = (what: string, max: number): Limit => ({ max, msg: `${what}不能超过${max}个字` })
const items = (what: string, max: number): Limit => ({ max, msg: `${what}最多${max}个` })

/** Texts count characters as the user sees them; lists count entries. */
export const LIMITS = {
  // A bill booked in the chat takes its remark from a message of up to 500 characters.
  billRemark: texts('备注', 500),
  billImages: items('图片', 3),
  billTags: items('标签', 100),
  bookName: { max: 10, msg: '账本名称不能超过10个字' },
  categoryName: { max: 6, msg: '分类名称最多6个字' },
  assetName: { max: 20, msg: '账户名称不能超过20个字' },
  assetRemark: { max: 50, msg: '备注不能超过50个字' },
  /** the note of a reimbursement or a refund */
  settlementRemark: texts('备注', 500),
  /** who lent to the user or borrowed from him */
  debtName: { max: 20, msg: '姓名不能超过20个字' },
  feedback: { max: 200, msg: '内容不能超过200个字' },
  nickname: { max: 7, msg: '昵称不能超过7个字' },
  chatText: { max: 500, msg: '内容太长了' },
  chatPictures: { max: 9, msg: '最多9张图片' },
  chatTags: items('标签', 100),
  tagGroupName: texts('分组名称', 10),
  tagName: texts('标签名称', 10),
  /** a user's tag groups, and the tags of one group */
  tagGroups: items('分组', 50),
  groupTags: items('标签', 100),
  captureText: { max: 2000, msg: '内容太长了' },
  /** an uploaded picture's address, an icon path or a recording's address */
  address: { max: 500, msg: '图片地址太长了' },
  /** an id the client makes or names: a message key, a tag */
  id: { max: 64, msg: '参数不正确' },
  pushToken: { max: 200, msg: 'token太长了' },
  /** a payment app's display name and description in the automatic-bookkeeping list */
  sceneName: { max: 20, msg: '应用名称不能超过20个字' },
  sceneDesc: { max: 50, msg: '应用说明不能超过50个字' },
  /** the books of one bill export */
  exportBooks: items('账本', 100),
  /** fields of one chat style record */
  styleFields: { max: 20, msg: '背景图片有误' },
} satisfies Record<string, Limit>

// No character the user can type takes more UTF-16 units (the longest emoji sequences take about
// 20); a text past this is refused before it is counted, and one "character" of a thousand
// combining marks is no way around the limit.
const MAX_UNITS_PER_CHARACTER = 32

/** Whether a text is within `max` characters. */
export function withinCharacters(value: string, max: number): boolean {
  if (value.length <= max) return true
  return value.length <= max * MAX_UNITS_PER_CHARACTER && characterCount(value) <= max
}

/** The refusal for a text longer than the limit; nothing for a shorter one or for no text. */
export function textRefusal(value: unknown, limit: Limit): string | undefined {
  return typeof value === 'string' && !withinCharacters(value, limit.max) ? limit.msg : undefined
}

export function textField(p: Record<string, unknown>, name: string, limit: Limit): string | undefined {
  return textRefusal(p[name], limit)
}

/** The refusal for a list with too many entries, or with a text entry longer than `item` allows. */
export function listRefusal(value: unknown, limit: Limit, item?: Limit): string | undefined {
  if (!Array.isArray(value)) return undefined
  if (value.length > limit.max) return limit.msg
  if (!item) return undefined
  for (const v of value) {
    const refusal = textRefusal(v, item)
    if (refusal) return refusal
  }
  return undefined
}

export function listField(p: Record<string, unknown>, name: string, limit: Limit, item?: Limit): string | undefined {
  return listRefusal(p[name], limit, item)
}

/** The bills one imported file may hold. */
export const MAX_IMPORT_ROWS = 5000

// A bill's time must show as a date between 1970 and 2100 wherever its user is (UTC-12 to UTC+14).
export const BILL_TIME_MIN = Date.UTC(1970, 0, 1, 12)
export const BILL_TIME_MAX = Date.UTC(2101, 0, 1) - 14 * 3_600_000 - 1
export const BILL_TIME_MSG = '账单时间需在1970年至2100年之间'

export function billTimeRefusal(time: number): string | undefined {
  return time >= BILL_TIME_MIN && time <= BILL_TIME_MAX ? undefined : BILL_TIME_MSG
}
