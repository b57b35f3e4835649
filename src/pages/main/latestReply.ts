// Requests that overlap (a show and a pull-down, two quick month picks) may answer out of
// order; only the reply to the request made last should reach the screen.

export interface LatestReply {
  /** Call before sending; keep the ticket until the reply is in. */
  next(): number
  /** True while no later request was started. */
  isLatest(ticket: number): boolean
}

export function latestReply(): LatestReply {
  let last = 0
  return {
    next: () => ++last,
    isLatest: (ticket) => ticket === last,
  }
}
