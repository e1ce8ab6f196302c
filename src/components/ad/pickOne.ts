import type { RandomSource } from '@/platform/types'

/** One entry of a list, every position equally likely; undefined for an empty list. */
export function pickOne<T>(list: readonly T[], random: RandomSource): T | undefined {
  return list.length === 0 ? undefined : list[random.int(0, list.length - 1)]
}
