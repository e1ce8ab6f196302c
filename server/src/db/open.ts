import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { migrate } from './migrate.ts'
import { MIGRATIONS } from './migrations/index.ts'

export type Db = Database.Database

export const DB_FILE = 'veloria.sqlite'

/** Opens (creating on first use) the site's database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  // WAL lets `npm run seed` or a test read while the site writes; foreign keys are off unless asked for.
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db, MIGRATIONS)
  return db
}

/** True while the database holds no content: the first start, or after the data folder was emptied. */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM novels').pluck().get() === 0
}
