/*
 * Tests drag sorting twice over: first `DragSort` and the size helpers on bare numbers, then the
 * mounted grid with touch events made by hand. In the first part tiles are named by single
 * letters, so a whole order reads as a short string. A drag runs through touch start, unlock,
 * moves and release in that order, and a release without the unlock changes nothing. In the
 * mounted grid the unlock hangs on the host's answer to the long press.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import BasicDrag from './BasicDrag.vue'
import { overrideSystem } from '@/platform/system'
import { DragSort, gridWidthPx, slotAt, tileWidth } from './basicDrag'

// Four columns of 80 x 98 px; "+" is the add tile, which is never a drop target.
const layout = { column: 4, width: 80, height: 98 }
const ADD = 9999999
/**
 * "AB+" becomes three items whose id is their own letter, except "+", which gets the add tile's
 * id.
 */
const items = (names: string) => [...names].map((n) => ({ _id: n === '+' ? ADD : n, name: n }))
const names = (list: Array<{ name: string }> | null) => list?.map((i) => i.name).join('')
/**
 * The top left corner of a slot in pixels: slot 5 is column 1 of row 1, so x 80 and y 98.
 */
const slot = (i: number) => ({ x: (i % 4) * 80, y: Math.floor(i / 4) * 98 })

function grid(order: string) {
  const g = new DragSort(layout, '_id')
  g.rebuild(items(order))
  return g
}

/** A long press on `from` that unlocks, the finger passing through `path` slots, then a release. */
function drag(g: DragSort, from: number, path: number[]) {
  g.touchStart(from)
  g.unlock()
  for (const to of path) g.move(slot(to).x, slot(to).y, 'touch')
  return g.release()
}

describe('drag-sort grid order', () => {
  // A drag takes the tile out and puts it in again, it does not swap: A moved from 0 to 2 in ABCD+
  // gives BCAD+, where a swap would give CBAD+. Ending on the add tile restores the old order even
  // after passing another slot. The add tile can itself be dragged.
  it.each([
    { order: 'ABCD+', from: 0, path: [2], result: 'BCAD+', why: 'forward' },
    { order: 'ABCD+', from: 3, path: [1], result: 'ADBC+', why: 'backward' },
    { order: 'ABCDEF+', from: 1, path: [5], result: 'ACDEFB+', why: 'into the next row' },
    { order: 'ABC+', from: 0, path: [], result: 'ABC+', why: 'released without moving' },
    { order: 'ABC+', from: 0, path: [3], result: 'ABC+', why: 'dropped on the add tile' },
    { order: 'ABC+', from: 0, path: [1, 3], result: 'ABC+', why: 'passing a slot, then the add tile' },
    { order: 'AB+C', from: 3, path: [2], result: 'AB+C', why: 'onto the add tile in the middle' },
    { order: 'AB+C', from: 2, path: [0], result: '+ABC', why: 'the add tile itself moves' },
    { order: 'ABC+', from: 1, path: [1], result: 'ABC+', why: 'back onto its own slot' },
  ])('$why: $order, $from → $path gives $result', ({ order, from, path, result }) => {
    expect(names(drag(grid(order), from, path) as Array<{ name: string }>)).toBe(result)
  })

  it('targets the last slot when a tile goes beyond it', () => {
    // Column 3 of row 1 would be slot 7, but five tiles end at slot 4.
    expect(slotAt(3 * 80, 98, 5, layout)).toBe(4)
    // Places round to the nearest slot: 39 is under half of 80 and stays in column 0, 41 goes to
    // column 1, and 48 is under half of 98, so both are in row 0.
    expect(slotAt(39, 48, 5, layout)).toBe(0)
    expect(slotAt(41, 48, 5, layout)).toBe(1)
    const g = grid('ABCDE+X')
    g.touchStart(0)
    g.unlock()
    // 300 px down is row 3, which with column 3 makes slot 15; seven tiles bring it back to 6. The
    // add tile sits at 5, so it does not block this target.
    g.move(240, 300, 'touch')
    expect(g.targetIndex).toBe(6)
  })

  it('glides the other tiles aside while dragging, ignoring reports not made by the finger', () => {
    const g = grid('ABCD')
    g.touchStart(0)
    g.unlock()
    // The same move as the one below, but reported as an animation, so no tile may shift.
    g.move(slot(2).x, slot(2).y, 'animation')
    expect(g.displayed.map((t) => t.x)).toEqual([0, 80, 160, 240])
    g.move(slot(2).x, slot(2).y, 'touch')
    // A stays under the finger; B and C each move one slot back, D keeps its place.
    expect(g.displayed.slice(1).map((t) => t.x)).toEqual([0, 80, 240])
  })

  it('changes nothing on a release while locked, and locks again after every drag', () => {
    const g = grid('ABC')
    g.touchStart(0)
    g.move(160, 0, 'touch')
    // Null, not the unchanged list, tells the caller that no drag took place.
    expect(g.release()).toBeNull()
    expect(names(drag(g, 0, [2]) as Array<{ name: string }>)).toBe('BCA')
    expect([g.locked, g.dragIndex, g.targetIndex, g.lastTargetIndex]).toEqual([true, -1, -1, -1])
  })

  it('hands back plain copies without places, keys or empty fields, and rebuilds with fresh keys', () => {
    const g = new DragSort(layout, '_id')
    // The null `pic` must be missing from the result, not handed back as null.
    g.rebuild([{ _id: 'a', name: 'A', pic: null }, { _id: 'b', name: 'B' }])
    const keys = g.displayed.map((t) => t.key)
    const list = drag(g, 0, [1])
    expect(list).toEqual([{ _id: 'b', name: 'B' }, { _id: 'a', name: 'A' }])
    expect(g.displayed.map((t) => t.key)).not.toEqual(expect.arrayContaining(keys))
    // After the release the tiles stand exactly on their slots again, in the new order.
    expect(g.displayed.map((t) => [t.x, t.y])).toEqual([[0, 0], [80, 0]])
  })

  it('sizes tiles from the grid width', () => {
    // Widths are kept to two decimals: 375 / 4 is 93.75 as it stands, while 100 / 3 becomes 33.33.
    expect(tileWidth(375, 4)).toBe(93.75)
    expect(tileWidth(100, 3)).toBe(33.33)
    // A percentage is taken of the second argument; a bare number is already in pixels and ignores
    // it.
    expect(gridWidthPx('100%', 375)).toBe(375)
    expect(gridWidthPx('351', 375)).toBe(351)
  })
})

type Item = { _id: string; name: string }

/**
 * A plain `Event` has no `touches`, so the list is attached by hand. It is empty on `touchend`,
 * when no finger is left on the screen.
 */
function touch(el: Element, type: string, x = 0, y = 0): void {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(ev)
}

/**
 * The window width is set before mounting, so the grid can already size its three columns from it.
 * `answer` plays the host: it receives the callback that allows or refuses the drag.
 */
function mountGrid(answer: ((allow: (ok: boolean) => void) => void) | null) {
  overrideSystem({ info: { windowWidth: 300 } })
  const value: Item[] = [{ _id: 'a', name: 'A' }, { _id: 'b', name: 'B' }, { _id: 'c', name: 'C' }]
  return mount(BasicDrag<Item>, {
    props: { value, itemKey: '_id', column: 3, onLong: answer ?? undefined },
    slots: { default: ({ element }: { element: Item }) => h('span', { class: 'name' }, element.name) },
  })
}

async function longPressAndDrag(el: Element, dx: number): Promise<void> {
  touch(el, 'touchstart', 10, 10)
  // Holds the finger still in real time, so the press counts as long before the first move; moving
  // at once would not test the unlock.
  await new Promise((r) => setTimeout(r, 400))
  touch(el, 'touchmove', 10 + dx, 10)
  touch(el, 'touchend')
}

describe('drag-sort grid under the finger', () => {
  it('moves nothing for a host that does not allow dragging', async () => {
    const grid = mountGrid((allow) => allow(false))
    await longPressAndDrag(grid.findAll('.basic-drag__tile')[0].element, 200)
    // The host was asked once, so the unchanged order comes from its refusal and not from a press
    // that went unnoticed.
    expect(grid.emitted('long')).toHaveLength(1)
    expect(grid.emitted('end')).toBeUndefined()
    expect(grid.findAll('.name').map((n) => n.text())).toEqual(['A', 'B', 'C'])
  })

  it('hands the new order to input and then end once the host allows it', async () => {
    const grid = mountGrid((allow) => allow(true))
    await longPressAndDrag(grid.findAll('.basic-drag__tile')[0].element, 200)
    const order = [{ _id: 'b', name: 'B' }, { _id: 'c', name: 'C' }, { _id: 'a', name: 'A' }]
    // One emission with one argument each: both events carry the complete reordered list, not just
    // the tile that moved.
    expect(grid.emitted('input')).toEqual([[order]])
    expect(grid.emitted('end')).toEqual([[order]])
  })
})
