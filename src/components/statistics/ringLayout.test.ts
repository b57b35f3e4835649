/*
 * Checks the statistics ring in three stages: the server's shares become items, the items become
 * pieces with arcs, separators, leaders and labels, and the pieces are painted on a canvas. The
 * layout cases compare plain numbers, so they need no canvas. The painting cases use a recording
 * context that lists the drawing calls in order. The last case runs the whole path through the
 * mounted chart, including its pixel ratio and a second drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CircularChartView from './CircularChartView.vue'
import { upxToPx } from '@/utils/tool'
import { paintRing, RING_CANVAS_UNITS, ringColour, ringItems, ringLayout, type RingContext, type RingPiece } from './ringLayout'
import type { RingSegment, ShareEntry } from '@/types/statistics'

/**
 * The horizontal centre handed to the layout; the expected points put the vertical centre at 120.
 */
const CX = 160
const PI = Math.PI
const item = (percentage: number, name = 'x', proportionStr?: string): RingSegment => ({ name, percentage, proportionStr })
/**
 * Three decimals are enough to compare positions and hide floating-point noise from the sines and
 * cosines.
 */
const round = (n: number) => Math.round(n * 1000) / 1000
const point = (p: { x: number; y: number }) => [round(p.x), round(p.y)]

/** What a reader checks of a piece: arc, separators, leader, label side/x/lines. */
function shape(p: RingPiece) {
  // Angles are given in units of π, clockwise from 12 o'clock: 0 is the top, 1 the bottom, 2 the
  // full turn.
  return {
    colour: p.colour,
    arc: [round(p.start / PI), round(p.end / PI)],
    separators: p.separators.map((a) => round(a / PI)),
    leader: p.leader.map(point),
    label: [p.label.side, round(p.label.x), p.label.lines.map((l) => [l.text, round(l.y)])],
  }
}

describe('ring items from the server\'s shares', () => {
  // The server counts in percent and the ring in shares of 1, so 42.5 becomes 0.425. An entry that
  // can't be read stays in the list with share 0 and empty texts.
  it.each([
    ['percent to a share, in the server\'s order', [{ name: '餐饮', proportion: 42.5, proportionStr: '42.50%' }, { name: '购物', proportion: 57.5, proportionStr: '57.50%' }], [item(0.425, '餐饮', '42.50%'), item(0.575, '购物', '57.50%')]],
    ['unreadable figures and texts as nothing', [{ proportion: 'x', proportionStr: 3 } as unknown as ShareEntry], [item(0, '', '')]],
    ['no list', undefined, []],
  ])('%s', (_name, showList, want) => {
    expect(ringItems(showList)).toEqual(want)
  })
})

describe('ring layout', () => {
  // The distances repeat in each case: a leader runs from 75 to 100 units from the centre, an
  // elbow adds 8 sideways, and the label starts 4 beyond the end. The first line's y is 6 below
  // that end and the second line's another 12. For one item that gives 220, 226 and 238.
  it.each([
    [
      'one item: a full ring, no separators, the leader down from 6 o\'clock with an elbow to the right',
      [item(1, '餐饮', '100.00%')],
      [
        {
          colour: 'rgba(108,104,255,1)',
          arc: [0, 2],
          separators: [],
          leader: [[CX, 195], [CX, 220], [CX + 8, 220]],
          label: ['right', CX + 12, [['餐饮', 226], ['100.00%', 238]]],
        },
      ],
    ],
    [
      'two of 0.5: right half then left half, separators at 12 and 6, level leaders without elbows',
      [item(0.5, '餐饮', '50.00%'), item(0.5, '购物', '50.00%')],
      [
        {
          colour: 'rgba(108,104,255,1)',
          arc: [0, 1],
          separators: [0, 1],
          leader: [[CX + 75, 120], [CX + 100, 120]],
          label: ['right', CX + 104, [['餐饮', 126], ['50.00%', 138]]],
        },
        {
          colour: 'rgba(108,104,255,0.9)',
          arc: [1, 2],
          separators: [],
          leader: [[CX - 75, 120], [CX - 100, 120]],
          label: ['left', CX - 104, [['购物', 126], ['50.00%', 138]]],
        },
      ],
    ],
    [
      'shares adding to less than 1: the last segment closes the ring, its leader stays at its own middle',
      [item(0.5, 'a'), item(0.25, 'b')],
      [
        {
          colour: 'rgba(108,104,255,1)',
          arc: [0, 1],
          separators: [0, 1],
          leader: [[CX + 75, 120], [CX + 100, 120]],
          label: ['right', CX + 104, [['a', 126]]],
        },
        {
          colour: 'rgba(108,104,255,0.9)',
          arc: [1, 2],
          separators: [],
          // middle of its share: 1.25π, down and to the left
          leader: [point({ x: CX - 75 * Math.SQRT1_2, y: 120 + 75 * Math.SQRT1_2 }), point({ x: CX - 100 * Math.SQRT1_2, y: 120 + 100 * Math.SQRT1_2 }), point({ x: CX - 100 * Math.SQRT1_2 - 8, y: 120 + 100 * Math.SQRT1_2 })],
          label: ['left', round(CX - 100 * Math.SQRT1_2 - 12), [['b', round(120 + 100 * Math.SQRT1_2 + 6)]]],
        },
      ],
    ],
  ])('%s', (_name, items, want) => {
    expect(ringLayout(items, 0, CX).map(shape)).toEqual(want)
  })

  it('gives more than ten items every step again and a separator at each end but the last', () => {
    const pieces = ringLayout(Array.from({ length: 12 }, (_, i) => item(1 / 12, `c${i}`)), 0, CX)
    // The fourth part of the rgba text is the opacity with its bracket. It falls from 1 to 0.1 in
    // ten steps, so the eleventh item starts at 1 again.
    expect(pieces.map((p) => p.colour.split(',')[3])).toEqual(['1)', '0.9)', '0.8)', '0.7)', '0.6)', '0.5)', '0.4)', '0.3)', '0.2)', '0.1)', '1)', '0.9)'])
    // A twelfth of the turn is π/6, so multiplying by 6/π numbers the separators 0 to 11. The one
    // at 0 and the eleven inner ends make twelve, and the last end adds none, since it would fall
    // on 0 again.
    expect(pieces.flatMap((p) => p.separators).map((a) => round((a * 6) / PI))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(round(pieces[11].end / PI)).toBe(2)
  })

  it('sends a leader straight up to the right and one just left of the centre to the left', () => {
    // 0.9 + 0.1: the second middle lies just before 12 o'clock, left of the centre; a 0 share points straight up.
    const [, small] = ringLayout([item(0.9), item(0.1)], 0, CX)
    expect(small.label.side).toBe('left')
    // The middle of a 0 share at the start is angle 0, exactly on the centre line, which counts as
    // right. Its leader begins at 120 - 75 = 45.
    const up = ringLayout([item(0), item(1)], 0, CX)[0]
    expect([up.label.side, point(up.leader[0])]).toEqual(['right', [CX, 45]])
  })

  it('draws income in yellow and leaves out an empty share text', () => {
    const [p] = ringLayout([item(1, '工资', '')], 1, CX)
    // Index 9 is the tenth and palest step. With an empty share text the label keeps one line, the
    // name.
    expect([p.colour, ringColour(1, 9), p.label.lines.length]).toEqual(['rgba(255,198,0,1)', 'rgba(255,198,0,0.1)', 1])
  })

  // Shares this small put neighbouring middles so close that labels placed straight at their
  // leaders would overlap.
  it.each([
    ['two small neighbours after a big share', [item(0.8929, '工资', '89.29%'), item(0.0714, '购物', '7.14%'), item(0.0357, '餐饮', '3.57%')]],
    ['a run of tiny shares on the left', [item(0.9, 'a', '90.00%'), ...['b', 'c', 'd', 'e', 'f'].map((n) => item(0.02, n, '2.00%'))]],
    ['many names without share texts', Array.from({ length: 12 }, (_, i) => item(i ? 0.01 : 0.89, `c${i}`))],
  ])('keeps the labels of %s apart, each leader ending at its label, inside the canvas', (_name, items) => {
    const pieces = ringLayout(items, 0, CX)
    for (const side of ['left', 'right']) {
      // Labels can collide only within their own side. Sorting by height is needed because the
      // pieces come in ring order, which runs upwards on the left.
      const mine = pieces.filter((p) => p.label.side === side).sort((x, y) => x.label.y - y.label.y)
      for (let k = 1; k < mine.length; k++) {
        const upperLast = mine[k - 1].label.lines[mine[k - 1].label.lines.length - 1].y
        // Measured from the last line of the upper label, not its first, so a label with a share
        // text claims the room of both lines.
        expect(mine[k].label.y - upperLast).toBeGreaterThanOrEqual(12)
      }
    }
    for (const p of pieces) {
      const end = p.leader[p.leader.length - 1]
      // The same 6 units as for a label that was not moved: when a label is shifted, the end of
      // its leader has to go with it.
      expect(round(p.label.y - end.y)).toBe(6)
      expect(p.label.y).toBeGreaterThanOrEqual(12)
      // The canvas height is in layout units and must be converted before it is compared with
      // drawn positions.
      expect(p.label.lines[p.label.lines.length - 1].y).toBeLessThanOrEqual(upxToPx(RING_CANVAS_UNITS.height))
    }
  })

  it('has nothing to draw for no items', () => {
    expect(ringLayout([], 0, CX)).toEqual([])
  })
})

/** A 2D context that writes down what is drawn. */
function recorder() {
  const calls: string[] = []
  // The style fields are plain values that the painting code overwrites; the methods below read
  // them at the moment of the call.
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    font: '',
    textAlign: 'left',
    setTransform: (a: number) => calls.push(`scale ${a}`),
    clearRect: () => calls.push('clear'),
    // Path steps are left out of the record, so the expected lists show strokes, arcs and texts
    // but no line coordinates.
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    // Colour and width are noted when the arc is added, so they must be set before `arc` and not
    // just before `stroke`.
    arc: (_x: number, _y: number, r: number) => calls.push(`arc ${r} ${ctx.strokeStyle} ${ctx.lineWidth}`),
    stroke: () => calls.push(`stroke ${ctx.strokeStyle}`),
    fillText: (t: string, x: number) => calls.push(`text ${t} ${ctx.textAlign} ${x}`),
  }
  return { ctx: ctx as unknown as RingContext & CanvasRenderingContext2D, calls }
}

describe('ring painting', () => {
  it('draws each segment before its separators, leader and label, the labels aligned toward their side', () => {
    const { ctx, calls } = recorder()
    paintRing(ctx, ringLayout([item(0.5, 'a'), item(0.5, 'b')], 0, CX), CX, 'grey')
    // The first piece carries both white separators, at 12 and 6 o'clock, and the second has none.
    // The radius of 60 with a 30 wide line puts the outer edge at 75, where the leaders begin.
    // Text on the left is aligned right, so it grows away from the ring.
    expect(calls).toEqual([
      'arc 60 rgba(108,104,255,1) 30',
      'stroke rgba(108,104,255,1)',
      'stroke #fff',
      'stroke #fff',
      'stroke #E7E7E7',
      `text a left ${CX + 104}`,
      'arc 60 rgba(108,104,255,0.9) 30',
      'stroke rgba(108,104,255,0.9)',
      'stroke #E7E7E7',
      `text b right ${CX - 104}`,
    ])
  })
})

describe('ring chart canvas', () => {
  // Kept so that the changed ratio does not leak into other tests.
  const ratio = window.devicePixelRatio
  afterEach(() => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true })
  })

  it('sizes its backing store by the pixel ratio and replaces the drawing on each call', () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true })
    const { ctx, calls } = recorder()
    // Set before mounting, so whenever the chart asks for its context it gets the recorder.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx)
    const w = mount(CircularChartView)
    const canvas = w.find('canvas').element as HTMLCanvasElement
    w.vm.draw([item(1, '餐饮', '100.00%')], 0)
    const css = [upxToPx(RING_CANVAS_UNITS.width), upxToPx(RING_CANVAS_UNITS.height)]
    // The backing store has three canvas pixels for each CSS pixel, while the drawing itself stays
    // in CSS units through the scale of 3.
    expect([canvas.id, canvas.width, canvas.height]).toEqual(['firstCanvas', Math.round(css[0] * 3), Math.round(css[1] * 3)])
    // Separators and leaders are strokes and are filtered out here. The centre now comes from the
    // canvas's own width, and the 12 is the elbow of 8 plus the gap of 4.
    expect(calls.filter((c) => !c.startsWith('stroke'))).toEqual([
      'scale 3',
      'clear',
      'arc 60 rgba(108,104,255,1) 30',
      `text 餐饮 left ${css[0] / 2 + 12}`,
      `text 100.00% left ${css[0] / 2 + 12}`,
    ])
    // Emptied in place, because the recorder keeps writing to this same array.
    calls.length = 0
    w.vm.draw([], 1)
    // An empty list still scales and clears, so the ring drawn before does not stay on the screen.
    expect(calls).toEqual(['scale 3', 'clear'])
  })
})
