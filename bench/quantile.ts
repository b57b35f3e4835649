// Quantiles of a handful of timings, by nearest rank: always one of the times measured.

export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.max(0, Math.min(s.length - 1, Math.ceil(q * s.length) - 1))] ?? 0
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5)
