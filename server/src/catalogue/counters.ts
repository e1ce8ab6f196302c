/**
 * The per-day counters behind the period rankings. Whatever adds a click, a collection or a recommendation
 * ticket to a novel's totals adds it here too, on the day it happened.
 */
import type { Db } from '../db/open.ts'
import { siteDay } from './calendar.ts'

export type DailyCounter = 'hits' | 'colls' | 'recs'

/** Column names by counter: the only texts that reach the SQL, never the caller's. */
const COLUMNS: Readonly<Record<DailyCounter, string>> = { hits: 'hits', colls: 'colls', recs: 'recs' }

/** Adds `by` (which may be negative) to the day's counter; a day's count never drops below 0. */
export function addDaily(db: Db, nid: number, counter: DailyCounter, nowSeconds: number, by = 1): void {
  const column = COLUMNS[counter]
  db.prepare(
    `INSERT INTO novel_daily (nid, day, ${column}) VALUES (@nid, @day, MAX(0, @by))
     ON CONFLICT (nid, day) DO UPDATE SET ${column} = MAX(0, ${column} + @by)`,
  ).run({ nid, day: siteDay(nowSeconds), by })
}
