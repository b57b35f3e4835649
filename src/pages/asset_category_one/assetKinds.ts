// Where a tile of the kind pages leads: sub-kinds, the debt form for the older debt kinds, else the
// asset form. `backPath` travels along so the form can return to the screen that asked.
import { openRoute } from '@/platform/router'
import { isDebtType, type AssetCategory, type AssetKindEntry } from '@/types/asset'

const withBack = (backPath: string) => (backPath ? { backPath } : {})

export function openKind(kind: AssetCategory, backPath: string): Promise<void> {
  return openRoute('pages/asset_create/asset_create', { asset: JSON.stringify(kind), ...withBack(backPath) })
}

export function openEntry(entry: AssetKindEntry, backPath: string): Promise<void> {
  if (entry.hasChild)
    return openRoute('pages/asset_category_two/asset_category_two', {
      name: entry.name,
      categoryList: JSON.stringify(entry.childList ?? []),
      ...withBack(backPath),
    })
  const kind = entry.assetCategory ?? {}
  // The debt form has its own way back.
  if (isDebtType(kind.type)) return openRoute('pages/debt_create/debt_create', { asset: JSON.stringify(kind) })
  return openKind(kind, backPath)
}
