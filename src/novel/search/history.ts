/**
 * The search history, kept on the phone under "solist": keywords oldest first, at most eleven. A keyword
 * already in it keeps its place.
 */
import type { KeyValueStorage, RandomSource } from '@/platform/types'
import type { SearchKeyword } from '@/api/types'

export const HISTORY_KEY = 'solist'
/** Past this many entries the oldest one goes before a new keyword is added. */
const KEEP_BEFORE_ADD = 10

export function addToHistory(history: readonly string[], keyword: string): string[] {
  if (history.includes(keyword)) return [...history]
  const kept = history.length > KEEP_BEFORE_ADD ? history.slice(1) : [...history]
  return [...kept, keyword]
}

/** The stored history; anything stored that is not a list of texts reads as an empty history. */
export function readHistory(storage: KeyValueStorage): string[] {
  const stored = storage.get<unknown>(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

export const SEARCH_PROMPT = '请输入小说名字'

/** The search field's placeholder: a hot keyword at random, or the plain prompt while there is none. */
export function keywordPlaceholder(hot: readonly SearchKeyword[], random: RandomSource): string {
  const names = hot.map((k) => k.name).filter((n): n is string => typeof n === 'string' && n !== '')
  return names.length === 0 ? SEARCH_PROMPT : (names[random.int(0, names.length - 1)] ?? SEARCH_PROMPT)
}
