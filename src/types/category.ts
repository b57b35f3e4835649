// Categories and their icons as they cross the wire.

/** -1 expense, 1 income */
export type Direction = -1 | 1

export interface Category {
  _id: string
  name: string
  direction: number
  pic?: string
  bookingPic?: string
  selectedPic?: string
  unSelectedPic?: string
  /** 2: made by the user */
  ownType?: number
}

/** A book's categories per direction, in the server's rank order. */
export interface CategoryLists {
  expense: Category[]
  income: Category[]
}

export interface CategoryListsReply {
  category: CategoryLists
}

/** An icon a category can wear; `ownType` 2 marks a picture the user uploaded. */
export interface CategoryIcon {
  _id: string
  pic: string
  bookingPic: string
  ownType: number
}

export interface CategoryIconListReply {
  picList: CategoryIcon[]
}

export interface CreateCategoryIconReply {
  customCategoryPic: CategoryIcon
}

/** One place of a reordered grid; the list travels as JSON text in `rank`. */
export interface CategoryRankEntry {
  categoryId: string
  weight: number
}

export interface CreateCategoryBody {
  accountId: string
  name: string
  direction: number
  pic: string
  bookingPic: string
}

export interface UpdateCategoryBody extends CreateCategoryBody {
  categoryId: string
}

export interface DeleteCategoryBody {
  accountId: string
  categoryId: string
  direction: number
}

export interface RankCategoryBody {
  accountId: string
  direction: number
  /** JSON text of CategoryRankEntry[] */
  rank: string
}
