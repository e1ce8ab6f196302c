/**
 * The daily sign-in. Days are those of the site's calendar (Beijing time, `siteDay`): a user signs in once a
 * day, the streak counts consecutive days and starts again at 1 after a missed day, and every sign-in earns
 * experience that grows with the streak.
 */
import type { SignCalendar, SignRankEntry } from '../../../src/api/types.ts'
import { siteDay } from '../catalogue/calendar.ts'
import type { Db } from '../db/open.ts'

const DAY = 86400

/** Experience for the first day of a streak, what each further day adds, and the most a day earns. */
export const SIGN_EXP = { first: 10, step: 5, most: 40 } as const

export const signExp = (streak: number): number => Math.min(SIGN_EXP.most, SIGN_EXP.first + SIGN_EXP.step * (streak - 1))

/** How many appear in the day's ranking. */
export const RANKING_SIZE = 50

export type SignOutcome = { signed: true; rank: number; exp: number; streak: number } | { signed: false }

const streakOn = (db: Db, uid: number, day: number): number | undefined =>
  db.prepare('SELECT streak FROM sign_ins WHERE uid = ? AND day = ?').pluck().get(uid, day) as number | undefined

/**
 * Signs the user in for today. The check, the place in the ranking and the row are one IMMEDIATE
 * transaction, and the row is UNIQUE per user and day: two sign-ins at once count once and never share a place.
 */
export function signIn(db: Db, uid: number, now: number): SignOutcome {
  const day = siteDay(now)
  return db.transaction((): SignOutcome => {
    if (streakOn(db, uid, day) !== undefined) return { signed: false }
    const streak = (streakOn(db, uid, day - 1) ?? 0) + 1
    const rank = (db.prepare('SELECT COUNT(*) FROM sign_ins WHERE day = ?').pluck().get(day) as number) + 1
    const exp = signExp(streak)
    db.prepare('INSERT INTO sign_ins (uid, day, rank, streak, exp, signed_at) VALUES (?, ?, ?, ?, ?, ?)').run(uid, day, rank, streak, exp, now)
    db.prepare('UPDATE users SET exp = exp + ? WHERE uid = ?').run(exp, uid)
    return { signed: true, rank, exp, streak }
  }).immediate()
}

/** The streak as it stands: today's, or yesterday's while today is still to be signed; 0 once a day was missed. */
export function currentStreak(db: Db, uid: number, now: number): { streak: number; today: boolean } {
  const day = siteDay(now)
  const today = streakOn(db, uid, day)
  if (today !== undefined) return { streak: today, today: true }
  return { streak: streakOn(db, uid, day - 1) ?? 0, today: false }
}

export function todaysRanking(db: Db, now: number): SignRankEntry[] {
  const rows = db
    .prepare(
      `SELECT s.rank, s.signed_at, u.uid, u.nickname, u.head FROM sign_ins s JOIN users u ON u.uid = s.uid
       WHERE s.day = ? ORDER BY s.rank LIMIT ?`,
    )
    .all(siteDay(now), RANKING_SIZE) as Array<{ rank: number; signed_at: number; uid: number; nickname: string; head: string | null }>
  return rows.map((r) => ({ top: r.rank, headPic: r.head ?? '', nickname: r.nickname, signTime: r.signed_at, uid: r.uid }))
}

/** The current month of the site's calendar, day "1" to its last, each with its weekday and whether the user signed. */
export function monthCalendar(db: Db, uid: number, now: number): SignCalendar {
  const today = siteDay(now)
  // a site day counted from the epoch falls on the same date in UTC, so UTC dates give its calendar fields
  const date = new Date(today * DAY * 1000)
  const first = today - (date.getUTCDate() - 1)
  const days = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate()
  const signed = new Set(
    db.prepare('SELECT day FROM sign_ins WHERE uid = ? AND day BETWEEN ? AND ?').pluck().all(uid, first, first + days - 1) as number[],
  )
  const calendar: SignCalendar = {}
  for (let d = 0; d < days; d++) {
    calendar[String(d + 1)] = { week: new Date((first + d) * DAY * 1000).getUTCDay(), count: signed.has(first + d) ? 1 : 0 }
  }
  return calendar
}
