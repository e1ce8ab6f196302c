import type { RandomSource } from '@/platform/types'

/** One entry of a list, every position equally likely; undefined for an empty list. */
export function pickOne<T>(list: readonly T[], random: RandomSource): T | undefined {
  return list.length === 0 ? undefined : list[random.int(0, list.length - 1)]
}

export const SEARCH_PLACEHOLDER = '请输入小说名字'

/** The search entry's placeholder: a keyword of the site picked at random, or the plain prompt. */
export function searchPlaceholder(keywords: readonly unknown[], random: RandomSource): string {
  const usable = keywords.filter((k): k is string => typeof k === 'string' && k.trim() !== '')
  return pickOne(usable, random) ?? SEARCH_PLACEHOLDER
}
