/** Where the author-benefits article lives: the site configuration's `author_fl`, "tid,aid". */
import type { ArticleKey } from '@/api/types'

export const NO_BENEFITS = '暂无福利'

/** The article's key, or null when the site names none (then nothing is asked). */
export function benefitsKey(authorFl: unknown): ArticleKey | null {
  if (typeof authorFl !== 'string' || authorFl.trim() === '') return null
  const [tid = '', aid = ''] = authorFl.split(',').map((piece) => piece.trim())
  return tid && aid ? { tid, aid } : null
}
