/*
 * Reads the three novel lists over HTTP and removes entries from them, comparing each reply with
 * the rows of user_colls. All tests share one site and nothing is reset between them. The list
 * tests expect the seeded counts, so they must run before the removals, which shrink the reader's
 * lists for good. Tests that change something therefore compare with a state read just before, not
 * with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CollectionEntry, PagedList } from '../../../src/api/types.ts'
import { ACCOUNT_DEMO } from '../seed/account.ts'
import { DEMO_NOVELS } from '../seed/reading.ts'
import { get, login, post, startSite, type TestSite } from '../test/harness.ts'

const ACTION = 'orvex/action/index.php?action='
const LIST = (type: string) => `module/user/coll.php?module=novel&type=${type}`

let site: TestSite
let reader: string
let author: string
let readerUid: number
beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
  author = await login(site.app, 'author')
  readerUid = db().prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number
})
afterAll(() => site.close())

const db = () => site.app.site.db

const page = (type: string, p: number | string, token = reader) => get<PagedList<CollectionEntry & { nid: number }>>(site.app, LIST(type), { page: p }, token)
const remove = (cid: number | string, token = reader) => post(site.app, `${ACTION}user.delcoll`, { cid }, token)
/**
 * Uses the same order as the handler, including cid as the tie-break. Without it, entries created
 * in the same second could come out in a different order here than in the reply.
 */
const entries = (kind: string, uid = readerUid) =>
  db().prepare('SELECT cid, nid FROM user_colls WHERE uid = ? AND kind = ? ORDER BY created_at DESC, cid DESC').all(uid, kind) as Array<{ cid: number; nid: number }>

describe('the collection, subscription and cloud-shelf lists', () => {
  it('serves the collection in pages of 10, newest first, each entry under its own id with the novel it holds', async () => {
    const first = (await page('coll', 1)).body
    const second = (await page('coll', 2)).body
    expect(first.code).toBe(200)
    // Here sum is the number of pages and count the number of entries, so 2 pages of 10 means 11
    // to 20 collected novels.
    expect(first.data.page).toEqual({ sum: 2, count: ACCOUNT_DEMO.collected })
    expect(second.data.page.sum).toBe(2)
    const listed = [...first.data.list, ...second.data.list]
    expect(first.data.list).toHaveLength(10)
    // Comparing both pages joined together shows that no entry is repeated or lost where one page
    // ends and the next begins.
    expect(listed.map((e) => ({ cid: e.cid, nid: e.nid }))).toEqual(entries('coll'))

    const [entry] = first.data.list
    const novel = db().prepare('SELECT n.name, n.cover, a.name AS author FROM novels n JOIN authors a ON a.aid = n.aid WHERE n.nid = ?').get(entry?.nid) as Record<string, string>
    expect(entry).toMatchObject({ name: novel.name, author: novel.author, src: novel.cover, text: expect.any(String) })
    // Removal goes by cid, so the entry's id must not be confused with the novel's. The two differ
    // here, which lets the comparisons above tell them apart.
    expect(entry?.cid).not.toBe(entry?.nid)
  })

  it.each([
    ['sub', ACCOUNT_DEMO.subscribed, 1],
    ['shelf', 0, 0],
  ])('serves the %s list with its own entries (%i, %i pages)', async (type, count, sum) => {
    const reply = (await page(type, 1)).body
    expect(reply.data.page).toEqual({ sum, count })
    expect(reply.data.list.map((e) => e.cid)).toEqual(entries(type).map((e) => e.cid))
  })

  it('lists the subscriptions with the novel the reader bought chapters of', async () => {
    expect((await page('sub', 1)).body.data.list.map((e) => e.nid)).toContain(DEMO_NOVELS.paid)
  })

  it('answers a page past the last with an empty list and the same page count', async () => {
    // Page 9 skips 80 rows and finds none, but the totals come from a separate count and stay
    // right.
    expect((await page('coll', 9)).body.data).toEqual({ list: [], page: { sum: 2, count: ACCOUNT_DEMO.collected } })
  })

  it('shows what the detail screen collects and the shelf copy adds, in the lists of that user only', async () => {
    const nid = DEMO_NOVELS.oneChapter
    // In these two actions cid carries the novel's id, unlike in user.delcoll, where it is the id
    // of the list entry.
    expect((await post(site.app, `${ACTION}coll.coll`, { module: 'novel', cid: nid }, author)).body.code).toBe(200)
    expect((await post(site.app, `${ACTION}module`, { action: 'coll.shelf', module: 'novel', cid: nid }, author)).body.code).toBe(200)
    for (const type of ['coll', 'shelf']) {
      // The exact match needs the author's lists to start out empty, so that the one novel added
      // here is all they hold.
      expect((await page(type, 1, author)).body.data.list.map((e) => e.nid)).toEqual([nid])
      expect((await page(type, 1)).body.data.list.map((e) => e.nid)).not.toContain(nid)
    }
  })

  // The third column only says whether to send the reader's token. The token itself is not known
  // yet when this table is built.
  it.each([
    ['without a login', LIST('coll'), undefined, 300],
    ['of another module', 'module/user/coll.php?module=article&type=coll', 'reader', 400],
    ['of an unknown list', LIST('fans'), 'reader', 400],
    ['without a list', 'module/user/coll.php?module=novel', 'reader', 400],
  ])('refuses a list %s', async (_what, path, who, code) => {
    const reply = await get(site.app, path, { page: 1 }, who ? reader : undefined)
    expect(reply.body).toMatchObject({ code, msg: expect.stringMatching(/.+/) })
  })
})

describe('removing an entry', () => {
  it('removes exactly the entry named, leaving the rest of the list as it was', async () => {
    const before = entries('sub')
    // Takes the second entry, so a removal that simply dropped the newest one would fail. If there
    // were no second entry, id 0 would be sent and refused.
    const [, target] = before
    const reply = await remove(target?.cid ?? 0)
    expect(reply.body).toEqual({ code: 200, msg: '已移除', data: null })
    expect(entries('sub')).toEqual(before.filter((e) => e.cid !== target?.cid))
  })

  it("takes a removed collection off the novel's count, as un-collecting does", async () => {
    const [entry] = entries('coll')
    const count = () => db().prepare('SELECT coll_count FROM novels WHERE nid = ?').pluck().get(entry?.nid) as number
    const before = count()
    // The handler never lets the count fall below 0, so from 0 the drop by one checked below could
    // not show.
    expect(before).toBeGreaterThan(0)
    expect((await remove(entry?.cid ?? 0)).body.code).toBe(200)
    expect(count()).toBe(before - 1)
    // The second removal finds no row, so it must not lower the novel's count again.
    expect((await remove(entry?.cid ?? 0)).body.code).toBe(404)
    expect(count()).toBe(before - 1)
  })

  it("refuses another user's entry as unknown and leaves it in place", async () => {
    const [entry] = entries('coll')
    const reply = await remove(entry?.cid ?? 0, author)
    expect(reply.body).toMatchObject({ code: 404, msg: '记录不存在' })
    expect(entries('coll')[0]).toEqual(entry)
  })

  // The count covers the entries of all users, so a malformed id that reached someone else's rows
  // would show up too.
  it.each([["1 OR 1=1"], ['0'], [''], ['-3'], ['99999999']])('removes nothing for the entry id "%s"', async (cid) => {
    const before = db().prepare('SELECT COUNT(*) FROM user_colls').pluck().get()
    expect((await remove(cid)).body.code).toBe(404)
    expect(db().prepare('SELECT COUNT(*) FROM user_colls').pluck().get()).toBe(before)
  })

  it('refuses without a login', async () => {
    const [entry] = entries('coll')
    expect((await post(site.app, `${ACTION}user.delcoll`, { cid: entry?.cid ?? 0 })).body.code).toBe(300)
    expect(entries('coll')[0]).toEqual(entry)
  })
})
