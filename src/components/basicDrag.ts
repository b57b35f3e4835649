// The arithmetic of the drag-sort grid, apart from touches and drawing: slots, targets,
// the order committed at the end of a drag. The grid component feeds it touch positions.

/** The tile that is never a drop target (the add tile of the category grids). */
export const FIXED_TILE_ID = 9999999

export type GridItem = object

export type Tile<T extends GridItem = GridItem> = T & { x: number; y: number; key: number }

export interface GridLayout {
  column: number
  /** tile width, px */
  width: number
  /** distance between rows, px */
  height: number
}

const fieldOf = (item: GridItem, name: string): unknown => (item as Record<string, unknown>)[name]

export const isFixedTile = (item: GridItem | undefined): boolean => {
  const id = item && fieldOf(item, '_id')
  return id !== undefined && id !== null && String(id) === String(FIXED_TILE_ID)
}

/** Grid width divided by the columns, to the hundredth of a px. */
export function tileWidth(gridWidth: number, column: number): number {
  return Math.round((gridWidth / column) * 100) / 100
}

/** "80%" is that share of the window; any other text is a bare number of px. */
export function gridWidthPx(width: string, windowWidth: number): number {
  if (width.includes('%')) return (windowWidth * parseFloat(width)) / 100
  return parseFloat(width) || 0
}

/** The leading number of a style text such as "98px". */
export function rowHeightPx(itemHeight: string): number {
  return parseFloat(itemHeight) || 0
}

export function rowCount(itemCount: number, column: number): number {
  return Math.ceil(itemCount / column)
}

export function slotPosition(index: number, layout: GridLayout): { x: number; y: number } {
  return { x: (index % layout.column) * layout.width, y: Math.floor(index / layout.column) * layout.height }
}

/** The slot in which the centre of a tile at (x, y) lies; beyond the last slot means the last. */
export function slotAt(x: number, y: number, count: number, layout: GridLayout): number {
  const c = Math.floor((x + layout.width / 2) / layout.width)
  const r = Math.floor((y + layout.height / 2) / layout.height)
  return Math.max(0, Math.min(r * layout.column + c, count - 1))
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = list.slice()
  const [item] = copy.splice(from, 1)
  copy.splice(to, 0, item)
  return copy
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** Items as the host gets them back: no place, no key, no empty fields. */
export function plainItems<T extends GridItem>(tiles: readonly Tile<T>[]): T[] {
  return deepCopy(tiles).map((tile) => {
    const item: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(tile)) {
      if (k === 'x' || k === 'y' || k === 'key' || v === null || v === undefined) continue
      item[k] = v
    }
    return item as T
  })
}

/**
 * One grid's drag state. `displayed` keeps the order in which the drag began (tiles only move
 * by their x/y); `committed` is the order that a release turns into the next rebuild.
 */
export class DragSort<T extends GridItem = GridItem> {
  displayed: Tile<T>[] = []
  committed: Tile<T>[] = []
  locked = true
  dragIndex = -1
  lastTargetIndex = -1
  targetIndex = -1

  constructor(
    public layout: GridLayout,
    public itemKey: string,
  ) {}

  rebuild(items: readonly T[]): void {
    this.displayed = deepCopy(items).map((item, i) => ({
      ...item,
      ...slotPosition(i, this.layout),
      key: Math.random() + i,
    }))
    this.committed = deepCopy(this.displayed)
  }

  unlock(): void {
    this.locked = false
  }

  touchStart(index: number): void {
    this.dragIndex = index
    this.lastTargetIndex = index
  }

  /** A position report of the dragged tile; only moves of the finger count. */
  move(x: number, y: number, source: string): void {
    if (source !== 'touch') return
    this.targetIndex = slotAt(x, y, this.displayed.length, this.layout)
    const target = this.displayed[this.targetIndex]
    if (
      this.targetIndex === this.lastTargetIndex ||
      this.targetIndex === -1 ||
      this.lastTargetIndex === -1 ||
      this.dragIndex === -1 ||
      isFixedTile(target)
    ) {
      return
    }
    const order = moveItem(this.committed, this.dragIndex, this.targetIndex)
    this.displayed.forEach((tile, i) => {
      if (i === this.dragIndex) return
      const slot = order.findIndex((o) => fieldOf(o, this.itemKey) === fieldOf(tile, this.itemKey))
      Object.assign(tile, slotPosition(slot, this.layout))
    })
    this.lastTargetIndex = this.targetIndex
  }

  /** The end of a touch. Null while locked; else the list in its new order. */
  release(): T[] | null {
    if (this.locked) return null
    const target = this.displayed[this.targetIndex]
    if (this.targetIndex !== -1 && this.dragIndex !== -1 && this.targetIndex !== this.dragIndex && !isFixedTile(target)) {
      this.committed = moveItem(this.committed, this.dragIndex, this.targetIndex)
    }
    this.rebuild(this.committed)
    this.dragIndex = -1
    this.lastTargetIndex = -1
    this.targetIndex = -1
    this.locked = true
    return plainItems(this.displayed)
  }
}
