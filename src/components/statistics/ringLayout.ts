// Where the ring chart puts its segments, separators, leaders and labels: plain arithmetic, so the
// canvas only replays it. Angles run clockwise from 12 o'clock; y grows downwards.
import type { RingSegment, ShareEntry } from '@/types/statistics'
import { figure } from '@/utils/money'

/** The canvas, in layout units (750 across the screen). */
export const RING_CANVAS_UNITS = { width: 686, height: 500 }

export const RING = {
  centreY: 120,
  radius: 60,
  width: 30,
  inner: 45,
  outer: 75,
  leaderEnd: 100,
  elbow: 8,
  textGap: 4,
  baseline: 6,
  fontSize: 12,
  lineGap: 12,
  separator: { colour: '#fff', width: 2 },
  leader: { colour: '#E7E7E7', width: 1 },
} as const

const STEPS = [1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1]

/** Expense (0) in violet, anything else in yellow, each item one step paler than the one before. */
export function ringColour(direction: number, index: number): string {
  const rgb = direction === 0 ? '108,104,255' : '255,198,0'
  // Past the tenth item the steps start again, so neighbours never share a colour.
  return `rgba(${rgb},${STEPS[index % STEPS.length]})`
}

/** The server's `showList` as ring items, in its order: the share is its percent ÷ 100. */
export function ringItems(showList: ReadonlyArray<Pick<ShareEntry, 'name' | 'proportion' | 'proportionStr'>> | null | undefined): RingSegment[] {
  if (!Array.isArray(showList)) return []
  return showList.map((s) => ({
    name: typeof s.name === 'string' ? s.name : '',
    percentage: figure(s.proportion) / 100,
    proportionStr: typeof s.proportionStr === 'string' ? s.proportionStr : '',
  }))
}

export interface Point {
  x: number
  y: number
}

export interface RingLabel {
  side: 'left' | 'right'
  x: number
  /** baseline of the first line */
  y: number
  /** the name, then the share text when there is one */
  lines: Array<{ text: string; y: number }>
}

export interface RingPiece {
  colour: string
  /** arc of the segment, clockwise from 12 o'clock, in radians */
  start: number
  end: number
  /** separator angles drawn right after this segment */
  separators: number[]
  /** leader from the ring's outer edge (a) outwards (b), then the elbow, if any */
  leader: Point[]
  label: RingLabel
}

const TURN = 2 * Math.PI

export function pointAt(centre: Point, angle: number, radius: number): Point {
  return { x: centre.x + radius * Math.cos(angle - Math.PI / 2), y: centre.y + radius * Math.sin(angle - Math.PI / 2) }
}

/** Room kept between two labels on the same side, below the last line of the upper one. */
const LABEL_GAP = 4

interface Placed {
  /** index into the pieces */
  i: number
  /** baseline of the first line the leader points at */
  want: number
  /** first baseline to the next label's first baseline */
  height: number
}

/**
 * Moves the labels of one side apart as little as needed: labels that would overlap form a block
 * centred on where its labels want to be, kept inside the ring's band. Returns first baselines.
 */
function spread(labels: Placed[]): Map<number, number> {
  const top = RING.fontSize
  const bottom = 2 * RING.centreY
  const blocks: Array<{ members: Placed[]; start: number; size: number }> = []
  const place = (b: { members: Placed[]; start: number; size: number }) => {
    let offset = 0
    let sum = 0
    for (const m of b.members) {
      sum += m.want - offset
      offset += m.height
    }
    b.size = offset
    // the block's last line sits LABEL_GAP + one line above its end
    b.start = Math.max(top, Math.min(sum / b.members.length, bottom - (b.size - LABEL_GAP - RING.lineGap)))
  }
  for (const label of [...labels].sort((x, y) => x.want - y.want)) {
    const block = { members: [label], start: label.want, size: label.height }
    place(block)
    blocks.push(block)
    while (blocks.length > 1) {
      const [upper, lower] = blocks.slice(-2)
      if (upper.start + upper.size <= lower.start) break
      blocks.splice(-2, 2, { members: [...upper.members, ...lower.members], start: 0, size: 0 })
      place(blocks[blocks.length - 1])
    }
  }
  const at = new Map<number, number>()
  for (const b of blocks) {
    let y = b.start
    for (const m of b.members) {
      at.set(m.i, y)
      y += m.height
    }
  }
  return at
}

export function ringLayout(items: RingSegment[], direction: number, centreX: number): RingPiece[] {
  const centre = { x: centreX, y: RING.centreY }
  const several = items.length > 1
  let start = 0
  let running = 0
  const drafts = items.map((item, i) => {
    const share = item.percentage
    const middle = running + Math.PI * share
    running += TURN * share
    const last = i === items.length - 1
    // The last segment closes the ring whatever the shares add up to.
    const end = last ? Math.max(TURN, start) : start + TURN * share
    const piece = { colour: ringColour(direction, i), start, end }
    start = end
    const separators = several ? [...(i === 0 ? [0] : []), ...(last ? [] : [running])] : []
    const a = pointAt(centre, middle, RING.outer)
    const b = pointAt(centre, middle, RING.leaderEnd)
    const side: RingLabel['side'] = a.x < centre.x ? 'left' : 'right'
    const texts = item.proportionStr ? [item.name, item.proportionStr] : [item.name]
    return { piece, separators, a, b, side, texts }
  })
  // Small neighbouring shares put their labels on top of each other unless a side spreads them.
  const firstLines = new Map<number, number>()
  for (const side of ['left', 'right'] as const) {
    const labels = drafts.flatMap((d, i) =>
      d.side === side ? [{ i, want: d.b.y + RING.baseline, height: d.texts.length * RING.lineGap + LABEL_GAP }] : [],
    )
    for (const [i, y] of spread(labels)) firstLines.set(i, y)
  }
  return drafts.map(({ piece, separators, a, b, side, texts }, i) => {
    const y = firstLines.get(i) ?? b.y + RING.baseline
    const end = { x: b.x, y: y - RING.baseline }
    const toward = side === 'left' ? -1 : 1
    const leader = [a, end]
    let textX = end.x + toward * RING.textGap
    if (Math.abs(a.y - end.y) > 1) {
      leader.push({ x: end.x + toward * RING.elbow, y: end.y })
      textX = end.x + toward * (RING.elbow + RING.textGap)
    }
    const lines = texts.map((text, k) => ({ text, y: y + k * RING.lineGap }))
    return { ...piece, separators, leader, label: { side, x: textX, y, lines } }
  })
}

export type RingContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  fillStyle: CanvasRenderingContext2D['fillStyle']
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
}

/** Replays the layout in its order: each segment, its separators, its leader, its label. */
export function paintRing(ctx: RingContext, pieces: RingPiece[], centreX: number, textColour: string): void {
  const centre = { x: centreX, y: RING.centreY }
  const line = (from: Point, to: Point) => {
    ctx.beginPath()
    ctx.moveTo(from.x, from.y)
    ctx.lineTo(to.x, to.y)
    ctx.stroke()
  }
  for (const piece of pieces) {
    ctx.beginPath()
    ctx.strokeStyle = piece.colour
    ctx.lineWidth = RING.width
    ctx.arc(centre.x, centre.y, RING.radius, piece.start - Math.PI / 2, piece.end - Math.PI / 2, false)
    ctx.stroke()
    ctx.strokeStyle = RING.separator.colour
    ctx.lineWidth = RING.separator.width
    for (const angle of piece.separators) line(pointAt(centre, angle, RING.inner), pointAt(centre, angle, RING.outer))
    ctx.strokeStyle = RING.leader.colour
    ctx.lineWidth = RING.leader.width
    piece.leader.slice(1).forEach((to, i) => line(piece.leader[i], to))
    ctx.fillStyle = textColour
    ctx.font = `${RING.fontSize}px sans-serif`
    ctx.textAlign = piece.label.side === 'left' ? 'right' : 'left'
    for (const l of piece.label.lines) ctx.fillText(l.text, piece.label.x, l.y)
  }
}
