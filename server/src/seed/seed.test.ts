/*
 * Seeds sites in temporary directories and compares what ends up in the database and in the files
 * directory. `freshSite` gives each test its own database and a clock that stands still,
 * `contents` and `pictures` turn a seeded site into plain values that `toEqual` can compare, and
 * `afterEach` takes the sites down again. The PNG encoder is tested apart from any site, by
 * reading its output back with a small decoder written here.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/open.ts'
import { DEFAULT_SETTINGS, type Settings } from '../settings.ts'
import { createSite, type Site } from '../site.ts'
import { START, tempDir } from '../test/harness.ts'
import { seedSite } from './index.ts'
import { encodePng } from './png.ts'

const cleanups: Array<() => void> = []
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a site closed after one test is not
  // closed again after the next.
  for (const c of cleanups.splice(0)) c()
})

function freshSite(settings: Partial<Settings> = {}, now = START): Site {
  const dir = tempDir('veloria-seed-')
  // `settings` is spread last, so a test's own values win over the defaults and over `dataDir`.
  const site = createSite(openDatabase(dir.path), { ...DEFAULT_SETTINGS, dataDir: dir.path, ...settings }, () => now)
  cleanups.push(() => {
    // The database is closed before its directory goes, as it may still hold files open there.
    site.db.close()
    dir.remove()
  })
  return site
}

/** Every row of every table, with the password hashes left out: their salts are meant to differ. */
function contents(db: Db): Record<string, unknown[]> {
  // Table names come from the schema itself, so a newly added table is compared without a change
  // here. Rows are ordered by rowid, which makes a different insertion order show up as a
  // difference too.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('migrations') ORDER BY name").pluck().all() as string[]
  return Object.fromEntries(
    tables.map((t) => [t, (db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all() as Array<Record<string, unknown>>).map(({ password_hash: _, ...row }) => row)]),
  )
}

function pictures(dir: string): Record<string, string> {
  const out: Record<string, string> = {}
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      // Keys are relative to `dir`; absolute paths would differ between two sites with equal
      // pictures.
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else out[relative(dir, p)] = createHash('sha256').update(readFileSync(p)).digest('hex')
    }
  }
  walk(dir)
  return out
}

describe('the seed', () => {
  it('gives the same rows and the same pictures for the same seed', async () => {
    const a = freshSite()
    // The seed counts its times back from the clock, so equal rows also show that the hour of the
    // day does not reach them.
    const b = freshSite({}, START + 3600 * 1000) // later the same day
    await seedSite(a)
    await seedSite(b)
    expect(contents(b.db)).toEqual(contents(a.db))
    expect(pictures(b.filesDir)).toEqual(pictures(a.filesDir))
    // Guards against a hollow pass: two empty directories would be equal as well.
    expect(Object.keys(pictures(a.filesDir)).length).toBeGreaterThan(60)
  })

  it('gives other content for another seed', async () => {
    const a = freshSite({ seed: 1 })
    const b = freshSite({ seed: 2 })
    await seedSite(a)
    await seedSite(b)
    // The demo novels, 901 to 907, have fixed names whatever the seed, so the difference has to
    // come from the other novels.
    const names = (s: Site) => s.db.prepare('SELECT name FROM novels ORDER BY nid').pluck().all()
    expect(names(b)).not.toEqual(names(a))
  })

  it('replaces the content when run again, keeping no stale rows, tokens or pictures', async () => {
    const site = freshSite()
    await seedSite(site)
    const first = contents(site.db)
    site.db.prepare("INSERT INTO login_tokens (uid, token_hash, created_at, expires_at) VALUES (1, 'x', 0, 9999999999)").run()
    // `contents` sees just the database, so the leftover picture needs its own check after the
    // second run.
    writeFileSync(join(site.filesDir, 'cover', '999.png'), 'stale')
    await seedSite(site)
    expect(contents(site.db)).toEqual(first)
    expect(readdirSync(join(site.filesDir, 'cover'))).not.toContain('999.png')
  })

  it('seeds the demo reader and author with the password of the setting', async () => {
    const site = freshSite({ demoPassword: 'another secret' })
    await seedSite(site)
    const { verifyPassword } = await import('../auth/password.ts')
    const users = site.db.prepare("SELECT name, password_hash, is_author FROM users WHERE name IN ('reader', 'author') ORDER BY uid").all() as Array<{ name: string; password_hash: string; is_author: number }>
    expect(users.map((u) => [u.name, u.is_author])).toEqual([['reader', 0], ['author', 1]])
    for (const u of users) {
      expect(await verifyPassword('another secret', u.password_hash)).toBe(true)
      // Shows that the setting was used, not the default password.
      expect(await verifyPassword(DEFAULT_SETTINGS.demoPassword, u.password_hash)).toBe(false)
    }
    // the demo author writes under a pen name that has novels
    const books = site.db.prepare('SELECT COUNT(*) FROM novels n JOIN authors a ON a.aid = n.aid JOIN users u ON u.uid = a.uid WHERE u.name = ?').pluck().get('author')
    expect(books).toBeGreaterThan(0)
  })

  it('counts a novel\'s words as the sum of its chapters\'', async () => {
    const site = freshSite()
    await seedSite(site)
    // `writeNovels` inserts a novel with `zishu` 0 and fills in the sum once its chapters are
    // written; a skipped update would list the novel here. The inner join leaves out novels
    // without chapters.
    const off = site.db.prepare('SELECT n.nid FROM novels n JOIN chapters c ON c.nid = n.nid GROUP BY n.nid HAVING n.zishu <> SUM(c.zishu)').all()
    expect(off).toEqual([])
  })
})

/** Reads a PNG back as a decoder would: chunk checksums, header, and the size of the pixel data. */
function decode(png: Buffer): { width: number; height: number; type: number; raw: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let at = 8
  let header: Buffer | undefined
  const data: Buffer[] = []
  // Works the checksum out bit by bit, without the lookup table of `png.ts`, so a mistake in that
  // table cannot cancel itself out here.
  const crcOf = (b: Buffer) => {
    let c = 0xffffffff
    for (const byte of b) {
      c ^= byte
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    }
    return (c ^ 0xffffffff) >>> 0
  }
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.subarray(at + 4, at + 8).toString('latin1')
    const body = png.subarray(at + 8, at + 8 + length)
    // The checksum covers type and body but not the length field, hence the start at `at + 4`.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crcOf(png.subarray(at + 4, at + 8 + length)))
    if (type === 'IHDR') header = body
    if (type === 'IDAT') data.push(body)
    // 12 is the length, type and checksum fields at four bytes each. The 13-byte IHDR body takes
    // `at` from 8 to 33.
    at += 12 + length
  }
  if (!header) throw new Error('no IHDR')
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4), type: header[9] as number, raw: inflateSync(Buffer.concat(data)) }
}

describe('the PNG encoder', () => {
  it('writes a picture that decodes to its own pixels', () => {
    // 37 shares no factor with 256, so the 24 bytes all differ (0, 37, 74, … 222, 3, …) and any
    // swapped channel, pixel or row is noticed.
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256)
    const { width, height, type, raw } = decode(encodePng(3, 2, rgba))
    expect([width, height, type]).toEqual([3, 2, 6])
    // each row: a filter byte of 0, then the row's pixels
    expect(raw).toEqual(Buffer.concat([Buffer.from([0]), Buffer.from(rgba.subarray(0, 12)), Buffer.from([0]), Buffer.from(rgba.subarray(12))]))
  })

  it('refuses pixel data of the wrong size', () => {
    // 2 × 2 pixels need 16 bytes; 15 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow()
  })
})
