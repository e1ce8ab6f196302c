/**
 * An author's income and a novel's statistics, derived from what the site already records as it happens:
 * chapter purchases (subscriptions), gifts and rewards in `novel_support`, the daily counters, the
 * comments and the chapters themselves. Nothing here is stored apart, so what a reader buys or gives shows
 * in the author centre at once. Tickets are votes, not income, and are left out.
 */
import type { IncomeEntry, IncomeKind, NovelStatistics, StatisticsCounter } from '../../../src/api/types.ts'
import { siteDateTime, siteDay } from '../catalogue/calendar.ts'
import type { Db } from '../db/open.ts'
import { currencyNames } from '../reading/chapters.ts'

export const INCOME_PAGE = 10
export const INCOME_KINDS: readonly IncomeKind[] = ['all', 'props', 'reward', 'sub']

const SOURCES: Readonly<Record<Exclude<IncomeKind, 'all'>, string>> = { props: '道具收入', reward: '打赏收入', sub: '订阅收入' }

// one statement for every kind: the kind is a bound value compared in SQL, never spliced in
const INCOME_ROWS = `
  SELECT 'props' AS kind, s.id AS ref, n.name AS works, u.nickname, g.name AS item, s.amount AS money, 2 AS unit, s.created_at
    FROM novel_support s JOIN novels n ON n.nid = s.nid JOIN users u ON u.uid = s.uid LEFT JOIN gifts g ON g.pid = s.pid
    WHERE n.aid = @aid AND s.kind = 'gift'
  UNION ALL
  SELECT 'reward', s.id, n.name, u.nickname, NULL, s.amount, 2, s.created_at
    FROM novel_support s JOIN novels n ON n.nid = s.nid JOIN users u ON u.uid = s.uid
    WHERE n.aid = @aid AND s.kind = 'reward'
  UNION ALL
  SELECT 'sub', p.id, n.name, u.nickname, c.name, p.cost, p.st, p.created_at
    FROM chapter_purchases p JOIN novels n ON n.nid = p.nid JOIN users u ON u.uid = p.uid JOIN chapters c ON c.cid = p.cid
    WHERE n.aid = @aid`

interface IncomeRow {
  kind: Exclude<IncomeKind, 'all'>
  works: string
  nickname: string
  item: string | null
  money: number
  unit: number
  created_at: number
}

export interface IncomePage {
  list: IncomeEntry[]
  sum: number
  count: number
}

export function incomePage(db: Db, aid: number, kind: IncomeKind, page: number): IncomePage {
  const args = { aid, kind, limit: INCOME_PAGE, offset: (page - 1) * INCOME_PAGE }
  const where = "WHERE @kind = 'all' OR kind = @kind"
  const count = db.prepare(`SELECT COUNT(*) FROM (${INCOME_ROWS}) ${where}`).pluck().get(args) as number
  const rows = db
    .prepare(`SELECT * FROM (${INCOME_ROWS}) ${where} ORDER BY created_at DESC, kind, ref DESC LIMIT @limit OFFSET @offset`)
    .all(args) as IncomeRow[]
  const names = currencyNames(db)
  const list = rows.map((r): IncomeEntry => {
    const moneyName = r.unit === 1 ? names.gold1 : names.gold2
    const note =
      r.kind === 'props'
        ? `${r.nickname}赠送了${r.item ?? '礼物'}`
        : r.kind === 'reward'
          ? `${r.nickname}打赏了${r.money}${moneyName}`
          : `${r.nickname}订阅了《${r.item ?? ''}》`
    return { works: r.works, source: SOURCES[r.kind], note, time: siteDateTime(r.created_at), money: r.money, moneyName }
  })
  return { list, sum: Math.ceil(count / INCOME_PAGE), count }
}

const DAY = 86400
const OFFSET = 8 * 3600

/** The Unix seconds at which yesterday began and ended, by the site's calendar. */
function yesterday(now: number): { from: number; to: number } {
  const from = (siteDay(now) - 1) * DAY - OFFSET
  return { from, to: from + DAY }
}

export function novelStatistics(db: Db, nid: number, now: number): NovelStatistics {
  const { from, to } = yesterday(now)
  const day = siteDay(now) - 1
  const counter = (sql: string): StatisticsCounter => {
    const row = db.prepare(sql).get({ nid, from, to, day }) as { all: number | null; lastday: number | null }
    return { all: row.all ?? 0, lastday: row.lastday ?? 0 }
  }
  return {
    reward: counter(
      `SELECT COUNT(*) AS "all", COUNT(*) FILTER (WHERE created_at >= @from AND created_at < @to) AS lastday
       FROM novel_support WHERE nid = @nid AND kind IN ('gift', 'reward')`,
    ),
    sub: counter(
      `SELECT COUNT(*) AS "all", COUNT(*) FILTER (WHERE created_at >= @from AND created_at < @to) AS lastday
       FROM chapter_purchases WHERE nid = @nid`,
    ),
    chapter: counter(
      `SELECT SUM(zishu) AS "all", SUM(zishu) FILTER (WHERE created_at >= @from AND created_at < @to) AS lastday
       FROM chapters WHERE nid = @nid`,
    ),
    shelf: counter(
      `SELECT n.coll_count AS "all", (SELECT colls FROM novel_daily WHERE nid = @nid AND day = @day) AS lastday
       FROM novels n WHERE n.nid = @nid`,
    ),
    read: counter(
      `SELECT n.hits AS "all", (SELECT hits FROM novel_daily WHERE nid = @nid AND day = @day) AS lastday
       FROM novels n WHERE n.nid = @nid`,
    ),
    replay: counter(
      `SELECT COUNT(*) AS "all", COUNT(*) FILTER (WHERE created_at >= @from AND created_at < @to) AS lastday
       FROM comments WHERE module = 'novel' AND cid = @nid`,
    ),
  }
}
