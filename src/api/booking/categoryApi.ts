// Categories of a book per direction, their order and the icons they can wear.
import { http } from './http'
import type {
  CategoryIconListReply,
  CategoryListsReply,
  CategoryRankEntry,
  CreateCategoryBody,
  CreateCategoryIconReply,
  DeleteCategoryBody,
  RankCategoryBody,
  UpdateCategoryBody,
} from '@/types/category'

export const categoryApi = {
  management: (data: { _id: string }) => http.get<CategoryListsReply>('client/account/category/management', { data }),
  createCustomCategory: (data: CreateCategoryBody) => http.put('client/account/category/custom/create', { data }),
  updateCustomPic: (data: UpdateCategoryBody) => http.post('client/account/category/custom/update', { data }),
  delete: (data: DeleteCategoryBody) => http.delete('client/account/category/delete', { data }),
  rank: (data: RankCategoryBody) => http.post('client/account/category/rank', { data }),
  picList: () => http.get<CategoryIconListReply>('client/account/category/custom/pic/list'),
  createCustomPic: (pic: string) => http.put<CreateCategoryIconReply>('client/account/category/custom/pic/create', { data: { pic } }),
  deleteCustomPic: (_id: string) => http.delete('client/account/category/custom/pic/delete', { data: { _id } }),
  create: (data: object) => http.put('client/account/category/create', { data }),
  update: (data: object) => http.post('client/account/category/update', { data }),
}

export default categoryApi

/** `_id` of the add tile that category grids append (a number on one tab, text on the other). */
export const ADD_TILE_ID = 9999999

export const isAddTile = (tile: { _id: string | number }): boolean => String(tile._id) === String(ADD_TILE_ID)

/**
 * The `rank` text for a grid in its dragged order: each category weighs its 1-based place.
 * The add tile is left out but keeps its slot, so A, B, add, C weigh 1, 2 and 4.
 */
export function rankText(tiles: ReadonlyArray<{ _id: string | number }>): string {
  const rank: CategoryRankEntry[] = []
  tiles.forEach((tile, i) => {
    if (!isAddTile(tile)) rank.push({ categoryId: String(tile._id), weight: i + 1 })
  })
  return JSON.stringify(rank)
}
