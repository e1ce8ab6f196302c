/*
 * Checks isCardId against fixed numbers, each wrong one paired with false, and against two built
 * numbers that differ only in birth year and check character.
 */
import { describe, expect, it } from 'vitest'
import { isCardId } from './cardid.ts'

describe('isCardId', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110101199003074477', true],
    // the same numbers with another check character
    ['110105194912310021', false],
    ['110101199003074478', false],
    // no such province
    ['99010519491231002X', false],
    // no such day
    ['110105194902300023', false],
    ['11010519491331002X', false],
    ['1101051949123100X2', false],
    ['11010519491231002', false],
    ['11010519491231002X1', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isCardId(text)).toBe(valid)
  })

  it('takes 29 February only in a leap year', () => {
    const withCheck = (first17: string): string => {
      const weights = Array.from({ length: 17 }, (_, i) => 2 ** (17 - i) % 11)
      const sum = Array.from(first17).reduce((s, c, i) => s + Number(c) * (weights[i] ?? 0), 0)
      // The weighted sum plus the check must leave 1 modulo 11. For the 2000 number the sum is
      // 130, remainder 9, so the check is 3, and 133 leaves 1.
      const check = (12 - (sum % 11)) % 11
      return first17 + (check === 10 ? 'X' : String(check))
    }
    expect(isCardId(withCheck('11010520000229001'))).toBe(true)
    // 1900 divides by 100 but not by 400; with a matching check character, only the date can
    // refuse it.
    expect(isCardId(withCheck('11010519000229001'))).toBe(false)
  })
})
