/*
 * Feeds `createRandom` fixed source values to pin its range: both ends can be drawn, and swapped
 * bounds work.
 */
import { describe, expect, it } from 'vitest'
import { createRandom } from './random'

describe('random', () => {
  it.each([
    [0, 3, 7, 3],
    [0.999999, 3, 7, 7],
    [0.5, 1, 1, 1],
    [0.999999, 7, 3, 7],
  ])('source %d gives %d..%d → %d', (value, min, max, expected) => {
    expect(createRandom(() => value).int(min, max)).toBe(expected)
  })
})
