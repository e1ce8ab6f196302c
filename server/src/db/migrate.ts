/**
 * Numbered migrations. Each runs once, inside a transaction together with its row in `migrations`, so a
 * migration that fails leaves neither half a schema nor a record claiming it ran.
 */
import type { Database } from 'better-sqlite3'

export interface Migration {
  /** Position in the sequence; ids are never reused or renumbered once committed. */
  id: number
  name: string
  up: string | ((db: Database) => void)
}

export function migrate(db: Database, migrations: readonly Migration[], now: () => number = Date.now): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const ids = migrations.map((m) => m.id)
  if (new Set(ids).size !== ids.length) throw new Error(`migration ids must be unique: ${ids.join(', ')}`)

  const done = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const m of [...migrations].sort((a, b) => a.id - b.id)) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up)
      else m.up(db)
      record.run(m.id, m.name, Math.floor(now() / 1000))
    })()
    applied.push(m.id)
  }
  return applied
}
