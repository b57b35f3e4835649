// The asset kinds the stand-in offers, in the sections of the kind page.
import type { AssetCategory, AssetKindEntry, AssetKindSection } from '../../src/types/asset.ts'
import { pictureUrl } from '../pictures.ts'

/**
 * Makes the fields that the account code relies on mandatory, while the other category fields stay
 * optional.
 */
type Kind = Required<Pick<AssetCategory, '_id' | 'name' | 'pic' | 'type' | 'direction'>> & AssetCategory

const pic = (name: string): string => pictureUrl(`asset/${name}`)

/**
 * The flags are spread last and so override the plain defaults. The picture comes from the id, so
 * kind('cash', ...) uses asset/cash.
 */
function kind(id: string, name: string, type: number, direction: number, flags: Partial<AssetCategory> = {}): Kind {
  return {
    _id: id, name, pic: pic(id), type, direction,
    updateName: false, customizeName: false, namingTags: '账户名称', showCard: false, updateCategoryImage: false, setRepayment: false,
    ...flags,
  }
}

const named = { updateName: true }
/**
 * Flag sets build on each other: credit is card plus setRepayment, so a change to card reaches
 * both savings and credit.
 */
const card = { updateName: true, showCard: true, namingTags: '卡片名称' }
const credit = { ...card, setRepayment: true }

/**
 * A leaf carries its kind in assetCategory, while a parent tile has childList instead. The lookup
 * map below depends on that difference.
 */
const leaf = (k: Kind): AssetKindEntry => ({ _id: k._id, name: k.name, pic: k.pic, hasChild: false, assetCategory: k })

/**
 * Children are copied with the parent's id added, so stock ends up with parentId 'invest'.
 */
function parent(id: string, name: string, children: Kind[]): AssetKindEntry {
  return { _id: id, name, pic: pic(id), hasChild: true, childList: children.map((c) => ({ ...c, parentId: id })) }
}

/**
 * Direction is 1 for money held or due to the user and -1 for money owed, as with credit, loan and
 * borrowed.
 */
const CASH = kind('cash', '现金', 2, 1)
const SAVINGS = kind('savings', '储蓄卡', 3, 1, card)
const CREDIT = kind('credit', '信用卡', 4, -1, credit)
const LOAN = kind('loan', '消费信贷', 10, -1, { ...named, setRepayment: true })
const VIRTUAL = parent('virtual', '虚拟账号', [
  kind('wallet', '电子钱包', 5, 1, named),
  kind('campus', '校园卡', 5, 1, named),
  kind('transit', '公交卡', 5, 1, named),
])
const INVEST = parent('invest', '投资账户', [kind('stock', '股票', 6, 1, named), kind('fund', '基金', 6, 1, named)])
const BORROWED = kind('borrowed', '借入', 7, -1, { ...named, namingTags: '借权人' })
const LENT = kind('lent', '借出', 8, 1, { ...named, namingTags: '借款人' })
const CUSTOM = kind('custom', '自定义资产', 1, 1, { ...named, customizeName: true, updateCategoryImage: true, namingTags: '资产名称' })

/**
 * The order is part of the contract: CREDIT_KINDS takes the section at index 1, so a section
 * inserted before the credit one would change what it offers.
 */
export const KIND_SECTIONS: readonly AssetKindSection[] = [
  { _id: 'funds', title: '资金账户', list: [leaf(CASH), leaf(SAVINGS), VIRTUAL, INVEST] },
  { _id: 'credits', title: '信用账户', list: [leaf(CREDIT), leaf(LOAN)] },
  { _id: 'debts', title: '借入借出', list: [leaf(BORROWED), leaf(LENT)] },
  { _id: 'others', title: '其他', list: [leaf(CUSTOM)] },
]

/** The kinds a credit account is added from. */
export const CREDIT_KINDS: readonly AssetKindEntry[] = KIND_SECTIONS[1].list

/**
 * Indexes the children of a parent tile, or the leaf's own kind. 'wallet' is therefore found, with
 * its parentId, while 'virtual' is not.
 */
const KINDS = new Map<string, Kind>()
for (const section of KIND_SECTIONS)
  for (const entry of section.list) for (const k of entry.childList ?? [entry.assetCategory]) if (k) KINDS.set(k._id as string, k as Kind)

/** A kind an account can be made of; none for a section or a parent tile. */
export function kindOf(id: unknown): Kind | undefined {
  // Ids come from request bodies, so a value that is not a string yields undefined, just like an
  // unknown id.
  return typeof id === 'string' ? KINDS.get(id) : undefined
}
