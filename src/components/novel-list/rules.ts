/**
 * Layout rules of the book lists that are worth a table of cases: the best-seller strip's two rows and the
 * cover row under the editor-in-chief's carousel.
 */
import { toInt } from '@/api/loose'

/** The first `limit` items (all of them when the list is shorter); a limit that is not a number shows 0. */
export function shownItems<T>(list: readonly T[], limit: number | string): T[] {
  return list.slice(0, Math.max(0, toInt(limit)))
}

/**
 * The two rows of the two-row strip. The split is taken from the items shown, not from the whole list: a
 * list longer than twice the limit would otherwise put every shown item in the first row and leave the
 * second row empty.
 */
export function twoRows<T>(shown: readonly T[]): [first: T[], second: T[]] {
  const half = Math.floor(shown.length / 2)
  return [shown.slice(0, half), shown.slice(half)]
}

/**
 * Positions of the six covers under the editor-in-chief's card `current` of `n` novels (n ≥ 6): five
 * others, then the current one. Up to card 6 the others are taken round the first seven positions (six
 * when there are only six novels) from just after the current card, the nearest one dropped when six come
 * out; from card 7 on they are positions 1 to 5.
 */
export function coverRow(current: number, n: number): number[] {
  let others: number[]
  if (current <= 6) {
    const window = n === 6 ? 6 : 7
    others = []
    for (let step = 1; step < window; step++) others.push((current + step) % window)
    if (others.length === 6) others = others.slice(1)
  } else {
    others = [1, 2, 3, 4, 5]
  }
  return [...others, current]
}
