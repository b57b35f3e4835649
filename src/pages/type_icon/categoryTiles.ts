// The tiles of the category grids: the book's categories followed by the add tile.
import type { Category, CategoryIcon } from '@/types/category'
import { categoryApi } from '@/api/booking'
import { send } from '@/libs/reply'

/** "其他" takes the bills of a deleted category, so it is never offered for deletion. */
export const OTHER_CATEGORY_ID = '64cb326863e500136a9d4729'

/** A category, or the add tile (`_id` 9999999, a number on the expense tab, text on the income tab). */
export type CategoryTile = Omit<Category, '_id' | 'name' | 'direction'> & {
  _id: string | number
  name?: string
  direction?: number
}

/** The icon a category is saved with: an entry of the icon picker, or the category's own. */
export type CategoryPic = Pick<CategoryIcon, 'pic' | 'bookingPic'> & Partial<Pick<CategoryIcon, '_id' | 'ownType'>>

export interface CategoryChoice {
  value: string
  categoryPic: CategoryPic
}

export const expenseAddTile = (): CategoryTile => ({ _id: 9999999, name: '添加' })
export const incomeAddTile = (): CategoryTile => ({ _id: '9999999' })

export function withAddTile(list: Category[], direction: -1 | 1): CategoryTile[] {
  return [...list, direction < 0 ? expenseAddTile() : incomeAddTile()]
}

/** A category name holds at most this many characters (an emoji is one). */
export const CATEGORY_NAME_MAX = 6

/** Creates a custom category; true once the server accepted it (a refusal or failure was shown). */
export async function createCategory(accountId: string, direction: -1 | 1, { value, categoryPic }: CategoryChoice): Promise<boolean> {
  const data = { accountId, name: value, direction, pic: categoryPic.pic, bookingPic: categoryPic.bookingPic }
  return !!(await send(() => categoryApi.createCustomCategory(data), { loading: '' }))
}
