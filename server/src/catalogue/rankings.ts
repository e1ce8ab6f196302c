/**
 * The rankings by code. Each is an ORDER BY written here, and the period rankings add the day counters of
 * the current calendar period; the request's code only chooses among them.
 */
import type { RankingCode } from '../../../src/api/types.ts'
import { periodStart, type Period } from './calendar.ts'
import type { DailyCounter } from './counters.ts'

export interface Ranking {
  /** Joined to `n` when the ranking adds up day counters; it binds the period's first day. */
  join?: { sql: string; day: number }
  order: string
}

const COMMENTS = "(SELECT COUNT(*) FROM comments c WHERE c.module = 'novel' AND c.cid = n.nid)"
const LIKES = "(SELECT COALESCE(SUM(c.ding), 0) FROM comments c WHERE c.module = 'novel' AND c.cid = n.nid)"
const CHAPTERS = '(SELECT COUNT(*) FROM chapters ch WHERE ch.nid = n.nid)'

type Spec =
  | { order: string }
  /** A period's counter; ties go to the all-time total. */
  | { counter: DailyCounter; period: Period; total: string }

const counter = (c: DailyCounter, total: string) => (period: Period): Spec => ({ counter: c, period, total })
const hits = counter('hits', 'n.hits')
const colls = counter('colls', 'n.coll_count')
const recs = counter('recs', 'n.ticket_rec')

const SPECS: Readonly<Record<RankingCode, Spec>> = {
  0: { order: 'n.updatetime DESC' },
  1: { order: 'n.postdatetime DESC' },
  2: { order: 'n.hits DESC' },
  3: hits('year'),
  4: hits('month'),
  5: hits('week'),
  6: hits('day'),
  7: { order: 'n.coll_count DESC' },
  8: colls('year'),
  9: colls('month'),
  10: colls('week'),
  11: colls('day'),
  12: { order: 'n.ticket_rec DESC' },
  13: recs('year'),
  14: recs('month'),
  15: recs('week'),
  16: recs('day'),
  17: { order: `${COMMENTS} DESC` },
  18: { order: `${LIKES} DESC` },
  20: { order: 'CAST(n.score AS REAL) DESC' },
  21: { order: 'n.zishu DESC' },
  22: { order: `${CHAPTERS} DESC` },
}

const isRankingCode = (code: number): code is RankingCode => Object.hasOwn(SPECS, code)

/** The ranking of a code, or null for a code the site has no ranking for (19 among them). */
export function ranking(rawCode: string, nowSeconds: number): Ranking | null {
  if (!/^\d{1,2}$/.test(rawCode.trim())) return null
  const code = Number(rawCode)
  if (!isRankingCode(code)) return null
  const spec = SPECS[code]
  if ('order' in spec) return { order: `${spec.order}, n.nid ASC` }
  return {
    join: {
      sql: `LEFT JOIN (SELECT nid, SUM(${spec.counter}) AS v FROM novel_daily WHERE day >= ? GROUP BY nid) p ON p.nid = n.nid`,
      day: periodStart(nowSeconds, spec.period),
    },
    order: `COALESCE(p.v, 0) DESC, ${spec.total} DESC, n.nid ASC`,
  }
}
