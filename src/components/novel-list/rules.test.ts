/*
 * Tables of cases for the pure layout rules, run without mounting a component. Lists are made of
 * their own positions, so a result shows directly which items were taken and in what order.
 */
import { describe, expect, it } from 'vitest'
import { coverRow, shownItems, twoRows } from './rules'

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('two-row strip', () => {
  // The first row gets half rounded down, so an odd item goes to the second: 5 splits into 2 and
  // 3, and a single item leaves the first row empty.
  it.each([
    // list length, limit, first row length, second row length
    [24, 24, 12, 12],
    [5, 24, 2, 3],
    [48, 24, 12, 12],
    [50, 24, 12, 12],
    [30, 24, 12, 12],
    [1, 24, 0, 1],
    [0, 24, 0, 0],
  ])('a list of %i with limit %i splits %i / %i', (length, limit, first, second) => {
    const [a, b] = twoRows(shownItems(range(length), limit))
    expect([a.length, b.length]).toEqual([first, second])
    // Joined again, the rows must be the beginning of the list in its order, with nothing lost,
    // repeated or swapped.
    expect([...a, ...b]).toEqual(range(Math.min(length, limit)))
  })

  it.each([
    [10, 4, 4],
    ['3', 10, 3],
    [99999999, 7, 7],
    ['abc', 7, 0],
  ])('limit %s of a %i-item list shows %i', (limit, length, shown) => {
    expect(shownItems(range(length), limit)).toHaveLength(shown)
  })
})

describe('editor-in-chief cover row', () => {
  // Card 3 of 10 goes round seven positions: 4, 5, 6, 0, 1, 2. That is one too many, so the
  // nearest, 4, is dropped and 3 is put last.
  it.each([
    // card shown, novels, covers (positions), current last
    [3, 10, [5, 6, 0, 1, 2, 3]],
    [5, 6, [0, 1, 2, 3, 4, 5]],
    [0, 6, [1, 2, 3, 4, 5, 0]],
    [0, 10, [2, 3, 4, 5, 6, 0]],
    [5, 7, [0, 1, 2, 3, 4, 5]],
    [6, 7, [1, 2, 3, 4, 5, 6]],
    [6, 10, [1, 2, 3, 4, 5, 6]],
    [7, 10, [1, 2, 3, 4, 5, 7]],
    [9, 10, [1, 2, 3, 4, 5, 9]],
  ])('card %i of %i shows positions %j', (current, n, covers) => {
    expect(coverRow(current, n)).toEqual(covers)
  })

  it('always shows six distinct covers of existing novels with the current one last', () => {
    // Six novels use the shorter round of six, seven use the round of seven, and 8 and 12 also
    // reach the fixed covers from card 7 on.
    for (const n of [6, 7, 8, 12]) {
      for (let c = 0; c < n; c++) {
        const row = coverRow(c, n)
        expect(row).toHaveLength(6)
        expect(new Set(row).size).toBe(6)
        expect(row.every((p) => p >= 0 && p < n)).toBe(true)
        expect(row.at(-1)).toBe(c)
      }
    }
  })
})
