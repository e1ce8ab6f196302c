/*
 * Draws whole numbers between two bounds, both included and in either order, from a source in [0,
 * 1).
 */
import type { RandomSource } from '../types'

export function createRandom(source: () => number = Math.random): RandomSource {
  return {
    int(min, max) {
      const low = Math.ceil(Math.min(min, max))
      const high = Math.floor(Math.max(min, max))
      if (high < low) return low
      // For 3..7 there are 5 values: 0.999999 * 5 floors to 4, giving 7.
      return low + Math.floor(source() * (high - low + 1))
    },
  }
}
