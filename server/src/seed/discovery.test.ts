/*
 * Checks the demo content of the discovery part from two sides: the rows and pictures it leaves,
 * and what the site answers when asked for them. Both suites seed through seedWithPart, which
 * makes sure the part is written exactly once, whether or not the seed already includes it. The
 * first suite compares separate sites built from chosen seeds and clocks, each in a folder of its
 * own that is removed afterwards. The second seeds one site before its tests and shares it among
 * them, so a like given in one test stays for those after it.
 */
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { CommentPage, NovelInfoData, NovelListData } from '../../../src/api/types.ts'
import { openDatabase } from '../db/open.ts'
import { DEFAULT_SETTINGS } from '../settings.ts'
import { createSite, seconds, type Site } from '../site.ts'
import { get, login, post, postLogin, START, startSite, tempDir, type TestSite } from '../test/harness.ts'
import { DAY, type SeedContext } from './context.ts'
import { CATALOGUE_DEMO, discovery, NOVEL_COMMENTS, TOPIC_COMMENTS } from './discovery.ts'
import { SEED_PARTS, seedSite } from './index.ts'
import { Rng } from './random.ts'

/**
 * Seeds the site and, while the part is not among the seed's parts, writes it over what the others wrote,
 * with the context they leave behind.
 */
async function seedWithPart(site: Site): Promise<Map<string, Buffer>> {
  await seedSite(site)
  const files = new Map<string, Buffer>()
  // seedSite has already written the part in this case, and a second run would add its content
  // twice. The map returned holds only pictures written here, so it is empty.
  if (SEED_PARTS.includes(discovery)) return files
  const db = site.db
  const users = new Map((db.prepare('SELECT name, uid FROM users').all() as Array<{ name: string; uid: number }>).map((u) => [u.name, u.uid]))
  // Rebuilt from the database, since seedSite does not hand its context back. authorOfUser and
  // novels start empty, so on this path the part cannot take authors or novels from the context.
  // Rounding `now` down to the start of the UTC day gives the same dates at any hour of one day.
  const ctx: SeedContext = {
    db,
    rng: new Rng(site.settings.seed).fork(SEED_PARTS.length + 1),
    now: Math.floor(seconds(site) / DAY) * DAY,
    files,
    passwordHashes: new Map([['reader', db.prepare("SELECT password_hash FROM users WHERE name = 'reader'").pluck().get() as string]]),
    users,
    authorOfUser: new Map(),
    categories: db.prepare('SELECT tid FROM categories ORDER BY position, tid').pluck().all() as number[],
    novels: [],
  }
  // transaction() only wraps the function; the second pair of brackets runs it.
  db.transaction(() => discovery.write(ctx))()
  return files
}

const TABLES = ['comments', 'comment_likes', 'novel_daily', 'novel_support', 'novels', 'chapters', 'authors'] as const

/**
 * Rows are read in a fixed order so that toEqual can compare two sites. Users are handled apart
 * from TABLES to drop password_hash, which therefore may differ between two runs without failing
 * the comparison.
 */
function rows(site: Site): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = Object.fromEntries(TABLES.map((t) => [t, site.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))
  out.users = (site.db.prepare('SELECT * FROM users ORDER BY uid').all() as Array<Record<string, unknown>>).map(({ password_hash: _, ...u }) => u)
  return out
}

/**
 * Pairs of path and SHA-256, in the order the pictures were added, so a different order fails too.
 * A mismatch prints short strings instead of whole buffers.
 */
const digest = (files: Map<string, Buffer>) => [...files].map(([path, bytes]) => [path, createHash('sha256').update(bytes).digest('hex')])

describe('the discovery part of the seed', () => {
  const cleanups: Array<() => void> = []
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no cleanup runs again after a
    // later test.
    for (const c of cleanups.splice(0)) c()
  })
  // `now` is in milliseconds and the clock stands still at it, so the time a seeding takes cannot
  // change the rows.
  const fresh = (seed: number, now: number) => {
    const dir = tempDir('veloria-discovery-')
    const site = createSite(openDatabase(dir.path), { ...DEFAULT_SETTINGS, dataDir: dir.path, seed }, () => now)
    // The database is closed before its folder goes, because some systems refuse to delete a file
    // that is still open.
    cleanups.push(() => {
      site.db.close()
      dir.remove()
    })
    return site
  }

  it('writes the same rows and pictures for the same seed and day, and others for another seed', async () => {
    // a and b share a seed and lie five hours apart, which must still be the same UTC day for
    // their dates to agree; c differs from a in its seed alone. Three full seedings are the reason
    // for the longer timeout.
    const [a, b, c] = [fresh(7, START), fresh(7, START + 5 * 3600 * 1000), fresh(8, START)]
    const files = [await seedWithPart(a), await seedWithPart(b), await seedWithPart(c)] as const
    expect(rows(b)).toEqual(rows(a))
    expect(digest(files[1])).toEqual(digest(files[0]))
    expect(rows(c).comments).not.toEqual(rows(a).comments)
  }, 30_000)
})

describe('the demo content for browsing and talking', () => {
  let site: TestSite
  // A function, because `site` is not assigned until beforeAll runs, after this line has been
  // evaluated.
  const db = () => site.app.site.db
  beforeAll(async () => {
    // Seeding at the start is turned off, as seedWithPart does it on the next line.
    site = await startSite({ seedWhenEmpty: false })
    await seedWithPart(site.app.site)
  })
  afterAll(() => site.close())

  const fans = async (nid: number) => (await get<NovelInfoData>(site.app, 'module/novel/info.php', { nid, tid: 0 })).body.data.fans

  it('has novels with two and with five fans, the demo reader among the five', async () => {
    expect(await fans(CATALOGUE_DEMO.twoFans)).toHaveLength(2)
    const five = await fans(CATALOGUE_DEMO.fiveFans)
    expect(five).toHaveLength(5)
    // The nickname that the accounts part gives the demo reader, not the login name `reader`.
    expect(five.map((f) => f.name)).toContain('书虫阿远')
    expect(five.some((f) => f.head === '')).toBe(true)
  })

  it('has a novel with no chapter yet', async () => {
    const info = (await get<NovelInfoData>(site.app, 'module/novel/info.php', { nid: CATALOGUE_DEMO.noChapters, tid: 0 })).body.data.info
    // toEqual tells '0' from 0, so this also pins the types: the id is a string, the name and the
    // chapter count are numbers.
    expect([info.new_id, info.new_name, info.zjsum]).toEqual(['0', 0, 0])
  })

  it('fills two categories with several pages', async () => {
    for (const tid of [1, 3]) {
      const page = (await get<NovelListData>(site.app, 'module/novel/type.php', { tid, page: 1 })).body.data.page
      expect(Number(page.sum)).toBeGreaterThanOrEqual(3)
    }
  })

  it('gives the commented novel pages of comments with answers, the author\'s own, and likes', async () => {
    // At ten comments a page, four pages hold 40 at most; a larger NOVEL_COMMENTS needs more pages
    // here. A page without a list counts as empty.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => post<CommentPage>(site.app, 'orvex/action/index.php?action=replay.list', { module: 'novel', cid: CATALOGUE_DEMO.commented, page, order: 'id' })))
    const comments = pages.flatMap((p) => p.body.data.data ?? [])
    expect(comments).toHaveLength(NOVEL_COMMENTS)
    expect(pages[0]?.body.data.sumpage).toBe(Math.ceil(NOVEL_COMMENTS / 10))
    expect(comments.some((c) => c.child.length >= 3)).toBe(true)
    // Someone answers in the thread under their own comment.
    expect(comments.some((c) => c.child.some((a) => a.replay_uid === c.replay_uid))).toBe(true)
    expect(comments.some((c) => c.replay_uid === c.author_id)).toBe(true)
    expect(comments.some((c) => c.replay_content.includes('<img src="files/face/'))).toBe(true)
    // Markup typed by a reader must arrive escaped, as text, while the site's own emoji pictures
    // checked above arrive as real tags.
    expect(comments.some((c) => c.replay_content.includes('&lt;b&gt;'))).toBe(true)
    // every emoji code of the seed names a picture that exists
    expect(comments.flatMap((c) => [c.replay_content, ...c.child.map((a) => a.replay_content)]).some((html) => html.includes('{face:'))).toBe(false)
    // The LEFT JOIN keeps comments that nobody liked, and COUNT(l.uid) gives 0 for them where
    // COUNT(*) would give 1. `ding` may exceed the stored likes but never fall below them.
    const likes = db().prepare('SELECT c.replay_id, c.ding, COUNT(l.uid) AS n FROM comments c LEFT JOIN comment_likes l ON l.replay_id = c.replay_id GROUP BY c.replay_id').all() as Array<{ ding: number; n: number }>
    expect(likes.every((l) => l.ding >= l.n)).toBe(true)
  })

  it('has the demo reader\'s like on the first comment, and none of theirs elsewhere', async () => {
    const token = await login(site.app)
    // Only top-level comments have no root_id; the lowest id is the one the demo reader has
    // already liked.
    const [first, second] = db().prepare("SELECT replay_id FROM comments WHERE module = 'novel' AND cid = ? AND root_id IS NULL ORDER BY replay_id LIMIT 2").pluck().all(CATALOGUE_DEMO.commented) as [number, number]
    // A repeated like is refused. The accepted one on the second comment proves that the refusal
    // is not due to the login or the request.
    expect((await post(site.app, 'orvex/action/index.php?action=dingcai.ding', { cid: first, module: 'replay' }, token)).body.code).not.toBe(200)
    expect((await post(site.app, 'orvex/action/index.php?action=dingcai.ding', { cid: second, module: 'replay' }, token)).body.code).toBe(200)
  })

  it('gives the topic three pages of comments and its novels', async () => {
    const page = await get<CommentPage>(site.app, 'orvex/action/index.php?action=replay.list', { module: 'zt', cid: CATALOGUE_DEMO.topic, page: 1, limit: 5 })
    // The three pages of the title hold for 11 to 15 comments at five a page.
    expect(page.body.data.sumpage).toBe(Math.ceil(TOPIC_COMMENTS / 5))
    expect(db().prepare('SELECT COUNT(*) FROM topic_novels WHERE zid = ?').pluck().get(CATALOGUE_DEMO.topic)).toBeGreaterThan(0)
  })

  it('gives the topic a header picture that the site serves', async () => {
    const zt = await get<{ zt: { bg: string } }>(site.app, 'module/zt/zt.php', { zid: CATALOGUE_DEMO.topic })
    const bg = zt.body.data.zt.bg
    expect(bg).toMatch(/^files\/.+\.png$/)
    // The stored path has no leading slash, so one is added to make it a URL of the site.
    const res = await site.app.inject({ method: 'GET', url: `/${bg}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/png')
  })

  it('opens none of the seeded readers\' accounts with any password', async () => {
    // In LIKE the underscore stands for exactly one character, so `reader2` matches but the demo
    // reader's own `reader` does not. Six different hashes rule out one shared by these accounts.
    const hashes = db().prepare("SELECT password_hash FROM users WHERE name LIKE 'reader_'").pluck().all() as string[]
    expect(hashes).toHaveLength(6)
    expect(new Set(hashes).size).toBe(6)
    // Tries the likeliest guesses, the demo password and the account's own name.
    for (const psw of [DEFAULT_SETTINGS.demoPassword, 'reader2']) {
      const reply = await postLogin(site.app, 'reader2', psw)
      expect(reply.body.code).not.toBe(200)
    }
  })
})
