import type { Db } from '../db/open.ts'
import type { Rng } from './random.ts'

export interface SeededNovel {
  nid: number
  tid: number
  aid: number
  name: string
  qianyue: boolean
}

/** What the parts of the seed share while they write. */
export interface SeedContext {
  db: Db
  rng: Rng
  /** The moment the content is dated from, in Unix seconds. */
  now: number
  /** Pictures to write, by path below the files folder ("cover/1.png"). */
  files: Map<string, Buffer>
  /** Hashes of the demo password, one per demo account, made before the writing starts. */
  passwordHashes: ReadonlyMap<string, string>
  /** Filled by the parts in order: accounts, then the catalogue, then the site's pages. */
  users: Map<string, number>
  authorOfUser: Map<number, number>
  categories: number[]
  novels: SeededNovel[]
}

/** One part of the demo content. Parts run in a fixed order, each with a generator of its own. */
export interface SeedPart {
  name: string
  write: (ctx: SeedContext) => void
}

/** Inserts a row given as a record; column names come from the code, never from outside. */
export function insert(db: Db, table: string, row: Readonly<Record<string, string | number | null>>): number {
  const columns = Object.keys(row)
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`
  return Number(db.prepare(sql).run(row).lastInsertRowid)
}

export const DAY = 86400
