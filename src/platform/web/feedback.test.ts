/*
 * Checks how typed dates are normalised to YYYY-MM-DD and held to a picker's allowed range.
 */
import { describe, expect, it } from 'vitest'
import { dateInRange } from './feedback'

describe('dateInRange', () => {
  // The unpadded start must be normalised before comparing: as raw text, '1960-01-01' sorts before
  // '1960-1-1'.
  const birthday = { start: '1960-1-1', end: '2024-12-31' }
  it.each([
    ['1990-05-17', {}, '1990-05-17'],
    ['1990-5-7', {}, '1990-05-07'],
    ['1959-12-31', birthday, '1960-01-01'],
    ['2030-01-01', birthday, '2024-12-31'],
    ['1960-01-01', birthday, '1960-01-01'],
    ['', birthday, null],
    [undefined, birthday, null],
    ['not a date', birthday, null],
  ])('%j within %j is %j', (value, options, expected) => {
    expect(dateInRange(value, options)).toBe(expected)
  })
})
