/** Rules of another user's public profile: the pronoun of its section titles and the visitors shown. */
import type { PublicUserInfo, VisitorEntry } from '@/api/types'

/** The site writes the sex out: "男" is "他", anything else "她". */
export function pronoun(sex: PublicUserInfo['sex'] | null | undefined): '他' | '她' {
  return sex === '男' ? '他' : '她'
}

/** The group shows at most this many visitors, the most recent first, as the site lists them. */
export const VISITORS_SHOWN = 10

export function shownVisitors(list: readonly VisitorEntry[]): VisitorEntry[] {
  return list.slice(0, VISITORS_SHOWN)
}
