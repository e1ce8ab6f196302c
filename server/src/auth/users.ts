/*
 * Reads and writes account rows in the users table through prepared statements on the caller's
 * database handle. Lookups give undefined when no row matches, and their casts to UserRow are not
 * checked at run time, so the interface has to keep step with the table.
 */
import type { Db } from '../db/open.ts'

export interface UserRow {
  uid: number
  name: string
  nickname: string
  password_hash: string
  email: string
  sex: number
  head: string | null
  sign: string
  qq: string
  birthday: string
  money1: number
  money2: number
  ticket_month: number
  ticket_rec: number
  exp: number
  is_author: number
  created_at: number
}

export function findUser(db: Db, uid: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined
}

export function findUserByName(db: Db, name: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE name = ?').get(name) as UserRow | undefined
}

export type NewUser = Pick<UserRow, 'name' | 'nickname' | 'password_hash' | 'created_at'> &
  Partial<Omit<UserRow, 'uid' | 'name' | 'nickname' | 'password_hash' | 'created_at'>>

/**
 * Columns an insert writes; a field missing here is silently dropped. uid is absent because the
 * database assigns it and insertUser returns it.
 */
const USER_COLUMNS = [
  'name', 'nickname', 'password_hash', 'email', 'sex', 'head', 'sign', 'qq', 'birthday',
  'money1', 'money2', 'ticket_month', 'ticket_rec', 'exp', 'is_author', 'created_at',
] as const

const DEFAULTS: Omit<UserRow, 'uid' | 'name' | 'nickname' | 'password_hash' | 'created_at'> = {
  email: '', sex: 1, head: null, sign: '', qq: '', birthday: '',
  money1: 0, money2: 0, ticket_month: 0, ticket_rec: 0, exp: 0, is_author: 0,
}

export function insertUser(db: Db, user: NewUser): number {
  // Given values override the defaults, even a key set to undefined, which is then bound as null;
  // leave a key out to get its default.
  const row: Record<string, unknown> = { ...DEFAULTS, ...user }
  const sql = `INSERT INTO users (${USER_COLUMNS.join(', ')}) VALUES (${USER_COLUMNS.map((c) => `@${c}`).join(', ')})`
  return Number(db.prepare(sql).run(Object.fromEntries(USER_COLUMNS.map((c) => [c, row[c] ?? null]))).lastInsertRowid)
}

/** Whether any account gives this e-mail address (compared without regard to case). */
export function emailInUse(db: Db, email: string): boolean {
  // NOCASE folds ASCII letters only.
  return db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE LIMIT 1').get(email) !== undefined
}

/**
 * Replaces the hash alone: login tokens and reset keys live on until the caller drops them.
 */
export function setPasswordHash(db: Db, uid: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, uid)
}
