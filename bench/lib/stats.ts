/** Medians and spreads of repeated runs. A figure is only worth printing with its run count beside it. */

export interface Summary {
  median: number
  min: number
  max: number
  runs: number
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const hi = sorted[mid] ?? Number.NaN
  if (sorted.length % 2 === 1) return hi
  const lo = sorted[mid - 1] ?? Number.NaN
  return (lo + hi) / 2
}

export function summarise(values: readonly number[]): Summary {
  const finite = values.filter((v) => Number.isFinite(v))
  return {
    median: median(finite),
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    runs: finite.length,
  }
}

/** A ratio of medians; NaN when the denominator is not a usable number. */
export const ratio = (num: number, den: number): number => (Number.isFinite(num) && Number.isFinite(den) && den !== 0 ? num / den : Number.NaN)
