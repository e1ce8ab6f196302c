/*
 * Checks how Params merges its sources and turns raw text into bounded whole numbers and ids.
 */
import { describe, expect, it } from 'vitest'
import { Params } from './params.ts'

describe('Params', () => {
  it('lets the body win over the query and keeps the last of repeated values', () => {
    const p = new Params({ action: 'module', page: '1', tid: ['1', '2'] }, { action: 'coll.shelf' })
    expect([p.text('action'), p.text('page'), p.text('tid')]).toEqual(['coll.shelf', '1', '2'])
    expect(p.text('missing', 'fallback')).toBe('fallback')
  })

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', 1],
    ['500', 100],
    ['1e3', 50],
    ['12abc', 50],
    ['', 50],
  ])('reads %j as a whole number within bounds: %i', (raw, expected) => {
    // The fallback 50 lies inside the bounds, so clamping and falling back stay distinguishable:
    // "500" gives 100, "1e3" gives 50.
    expect(new Params({ limit: raw }).int('limit', 50, 1, 100)).toBe(expected)
  })

  it.each([['0'], ['-4'], ['x'], ['']])('takes %j for no id', (raw) => {
    // Zero, negatives and non-numbers all end as null.
    expect(new Params({ cid: raw }).id('cid')).toBeNull()
  })
})
