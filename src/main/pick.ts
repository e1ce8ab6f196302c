import type { RandomSource } from '@/platform/types'
import { pickOne } from '@/components/ad/pickOne'

export { pickOne }

export const SEARCH_PLACEHOLDER = '请输入小说名字'

/** The search entry's placeholder: a keyword of the site picked at random, or the plain prompt. */
export function searchPlaceholder(keywords: readonly unknown[], random: RandomSource): string {
  const usable = keywords.filter((k): k is string => typeof k === 'string' && k.trim() !== '')
  return pickOne(usable, random) ?? SEARCH_PLACEHOLDER
}
