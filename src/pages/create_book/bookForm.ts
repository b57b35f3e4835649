// A book's month may start on any day that every month has.
export const DAY_LIST: number[] = Array.from({ length: 28 }, (_, i) => i + 1)

/** The first cover showing this picture; -1 when the book's cover is no longer offered. */
export function coverIndexOf(covers: ReadonlyArray<{ pic: string }>, pic: string | undefined): number {
  return pic === undefined ? -1 : covers.findIndex((c) => c.pic === pic)
}
