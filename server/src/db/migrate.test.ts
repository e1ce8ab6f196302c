/*
 * Runs migrate on an in-memory database made anew for each test, first with small steps written
 * here, then with the real MIGRATIONS list.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, type Migration } from './migrate.ts'
import { MIGRATIONS } from './migrations/index.ts'

let db: Database.Database
beforeEach(() => {
  db = new Database(':memory:')
})
afterEach(() => db.close())

const tables = () => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()

describe('migrate', () => {
  it('runs each migration once, in the order of its id', () => {
    const order: number[] = []
    const steps: Migration[] = [
      { id: 2, name: 'second', up: () => order.push(2) },
      { id: 1, name: 'first', up: () => order.push(1) },
    ]
    expect(migrate(db, steps)).toEqual([1, 2])
    // Both ids are now recorded, so nothing is applied; a step run again would also lengthen the
    // order array checked next.
    expect(migrate(db, steps)).toEqual([])
    expect(order).toEqual([1, 2])
    expect(migrate(db, [...steps, { id: 3, name: 'third', up: 'CREATE TABLE t3 (x)' }])).toEqual([3])
  })

  it('leaves neither schema nor record behind when a migration fails', () => {
    // The first statement succeeds before the second fails to parse, so the table half is gone
    // afterwards only because the transaction rolls back.
    const failing: Migration = { id: 1, name: 'half', up: 'CREATE TABLE half (x); CREATE TABLE broken (' }
    expect(() => migrate(db, [failing])).toThrow()
    // The migrations table remains because it is created before the step's transaction begins.
    expect(tables()).toEqual(['migrations'])
    expect(db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(0)
  })

  it('refuses two migrations with one id', () => {
    expect(() => migrate(db, [{ id: 1, name: 'a', up: '' }, { id: 1, name: 'b', up: '' }])).toThrow(/unique/)
  })

  it('builds the whole schema from nothing, with foreign keys that hold', () => {
    db.pragma('foreign_keys = ON')
    migrate(db, MIGRATIONS)
    expect(db.pragma('foreign_key_check')).toEqual([])
    // The insert fills each NOT NULL column that lacks a default, leaving the absent category and
    // author as the cause of failure.
    expect(() => db.prepare("INSERT INTO novels (tid, aid, name, cover, state, postdatetime, updatetime) VALUES (1, 1, 'x', 'c', 's', 0, 0)").run()).toThrow(/FOREIGN KEY/)
  })
})
