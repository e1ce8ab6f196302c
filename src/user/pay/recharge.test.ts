/*
 * Checks the recharge rules as pure functions, with tables of inputs and expected results, so no
 * screen, store or site is needed. The item helper builds a whole price-list row and a case
 * overrides just the fields it is about, in the loose spellings the rules must accept.
 */
import { describe, expect, it } from 'vitest'
import type { ChargeOption } from '@/api/types'
import { chargeAmount, currencyBadge, linkFontSize, priceRow } from './recharge'

const item = (over: Partial<ChargeOption>): ChargeOption => ({ rmb: '10', discount: '10', bili: '100', currencys: '0', ...over })

describe('what an amount buys', () => {
  // The yuan are cut to a whole number before the rate applies: '18.8' at 100 gives 18 * 100 + 0 =
  // 1800, not 1880.
  it.each([
    [{ rmb: 10, bili: 100, currencys: 50 }, 1050],
    [{ rmb: '18', bili: '100', currencys: '100' }, 1900],
    [{ rmb: '18.8', bili: '100', currencys: '0' }, 1800],
    [{ rmb: '6', bili: '100', currencys: '' }, 600],
    [{ rmb: '6', bili: null, currencys: '20' }, 20],
  ])('%j buys %i', (over, amount) => {
    expect(chargeAmount(item(over as Partial<ChargeOption>))).toBe(amount)
  })
})

describe('price row', () => {
  it.each([
    ['no discount', { rmb: '30', discount: '30' }, { rmb: '30', discount: null }],
    ['the same price spelt another way', { rmb: 30, discount: '30.00' }, { rmb: '30', discount: null }],
    ['no discount sent', { rmb: '30', discount: '' }, { rmb: '30', discount: null }],
    ['a discount', { rmb: '18', discount: '16.80' }, { rmb: '18', discount: '16.80' }],
    ['a discount as numbers', { rmb: 50, discount: 45 }, { rmb: '50', discount: '45' }],
  ])('%s', (_name, over, row) => {
    expect(priceRow(item(over as Partial<ChargeOption>))).toEqual(row)
  })
})

describe('currency badge', () => {
  // The second name starts with a surrogate pair, which indexing by code unit would split.
  it.each([
    ['书券', '书'],
    ['𠀋币', '𠀋'],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (name, badge) => {
    expect(currencyBadge(name)).toBe(badge)
  })
})

describe('shop link size', () => {
  // '0' matches the digit pattern but fails the above-zero test.
  it.each([
    ['13', '13px'],
    [14.5, '14.5px'],
    ['0', undefined],
    ['13px;color:red', undefined],
    ['', undefined],
  ])('%j gives %j', (size, css) => {
    expect(linkFontSize(size)).toBe(css)
  })
})
