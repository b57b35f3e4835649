// What the entry panel hands the record-entry screen, and how the screen turns it into the
// bill body the server takes.
import { yuanTextToFen } from '@/utils/money'
import type { AssetAccount } from '@/types/asset'
import type { Bill, BillBody } from '@/types/bill'
import type { Tag } from '@/types/wire'

/** An attached account, or an empty object for none. */
export type AttachedAsset = Partial<AssetAccount>

/** What the panel starts with. */
export interface PanelValues {
  /** yuan text */
  money?: string
  remark?: string
  asset?: AttachedAsset
}

/** What "确定" and "再记" hand over. */
export interface EntryPayload {
  /** the amount text, yuan */
  money: string
  remark: string
  asset: AttachedAsset
  /** server addresses and local paths */
  images: string[]
  tags: Tag[]
}

/** The bill an edit starts from: a bill as read back, or only an account to attach. */
export type EditedBill = Partial<Bill> & { assetInfo?: AttachedAsset }

export const hasAsset = (asset: AttachedAsset | undefined): asset is AssetAccount =>
  !!asset && Object.keys(asset).length > 0

export interface BodyContext {
  categoryId: string
  accountId: string
  direction: -1 | 1
  time: number
  reimburse: number
  unBudget: number
  /** the edited bill's `_id`, in edit mode */
  editId?: string
}

/**
 * The bill body, keys in the order the server has always received them. `images` are the
 * addresses to store once local pictures are uploaded; an empty list sends none.
 */
export function buildBillBody(payload: EntryPayload, ctx: BodyContext, images: readonly string[] = []): BillBody {
  const asset = hasAsset(payload.asset) ? payload.asset : null
  const body: BillBody = {
    categoryId: ctx.categoryId,
    accountId: ctx.accountId,
    // The keypad hands over amounts only; "确定" and "再记" refuse anything else.
    amount: yuanTextToFen(payload.money) ?? 0,
    direction: ctx.direction,
    time: ctx.time,
    ...(payload.remark ? { remark: payload.remark } : {}),
    relativeAsset: asset ? '1' : '0',
    ...(asset ? { assetId: asset._id } : {}),
    ...(images.length ? { images: [...images] } : {}),
    tagIds: payload.tags.map((t) => t._id),
    reimburse: ctx.reimburse,
    unBudget: ctx.unBudget,
  }
  if (ctx.editId) {
    body._id = ctx.editId
    // A cleared remark has to reach the server to clear the stored one.
    if (!payload.remark) body.remark = ''
  }
  return body
}

/** Addresses that begin with "http" are on the server already; the rest are local files. */
export function splitImages(images: readonly string[]): { kept: string[]; local: string[] } {
  const kept: string[] = []
  const local: string[] = []
  for (const image of images) (image.startsWith('http') ? kept : local).push(image)
  return { kept, local }
}

/** The amount font in px: 30 for up to five characters, shrinking for longer texts. */
export function amountFontSize(text: string): number {
  return text.length ? Math.min(30, 150 / text.length) : 30
}
