/*
 * Tests the catalogue handlers by sending requests to one running site and comparing the replies
 * with the fixture novels or with SQL run on the same database. The fixture is written once, after
 * the site starts, beside the data the site already holds. Expected lists are worked out here from
 * the fixture with plain filters and sorts, so they do not lean on the handlers' own queries. The
 * tests share that database in the order they stand, which is why several of them delete or
 * restore the rows they changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  AuthorPageData,
  FilterField,
  NovelIndexData,
  NovelInfoData,
  NovelListData,
  RankingCode,
  SearchData,
  TopNovelData,
} from '../../../src/api/types.ts'
import { siteDay } from '../catalogue/calendar.ts'
import { FIXTURE_AUTHOR, FIXTURE_CATEGORY, FIXTURE_TID, writeFixture, type FixtureNovel } from '../catalogue/fixture.ts'
import { get, login, post, START, startSite, type TestSite } from '../test/harness.ts'

/**
 * START is in milliseconds, while the database keeps times in seconds.
 */
const NOW = START / 1000
const LIST = 'module/novel/type.php'
const TOP = 'module/novel/toplist.php'
const COLL = 'orvex/action/index.php?action=coll.coll'

let site: TestSite
let fixture: FixtureNovel[]
/**
 * A function, because site has no value until beforeAll has run; reading site.app while the module
 * loads would throw.
 */
const db = () => site.app.site.db

beforeAll(async () => {
  site = await startSite()
  fixture = writeFixture(db(), NOW)
})
afterAll(() => site.close())

/** The category browser's request with every filter at 0 unless given. */
const browse = (fields: Record<string, string | number> = {}) =>
  get<NovelListData>(site.app, LIST, { tid: FIXTURE_TID, page: 1, process: 0, word: 0, chapter: 0, copy: 0, cost: 0, letter: 0, order: 0, ...fields })

/**
 * An id may come as a number or as text, so it is made a number before any comparison.
 */
const nids = (list: ReadonlyArray<{ nid: unknown }>) => list.map((n) => Number(n.nid))
/**
 * Sorts a copy, so the caller's list keeps the order it came in. The comparison function is needed
 * because the default sort compares as text and would put 10 before 9.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
/**
 * Page numbers from 1: all(3) gives [1, 2, 3].
 */
const all = (pages: number) => Array.from({ length: pages }, (_, i) => i + 1)

/**
 * Reads page 1 for the page count, then the remaining pages one after another, so the ids come out
 * in the order the site lists them. With a count of 2, all(2).slice(1) leaves just page 2. The
 * page is spread in last and so wins over one given in fields.
 */
async function everyPage(fields: Record<string, string | number>): Promise<number[]> {
  const first = await browse(fields)
  const out = nids(first.body.data.list)
  for (const page of all(Number(first.body.data.page.sum)).slice(1)) out.push(...nids((await browse({ ...fields, page })).body.data.list))
  return out
}

describe('the category list', () => {
  it('pages through the category ten at a time, each novel once, with the page count and the number found', async () => {
    const first = await browse()
    // Twelve novels at ten a page make two pages, the second holding two.
    expect(first.body.data.page).toEqual({ sum: 2, count: 12 })
    expect(first.body.data.list).toHaveLength(10)
    const second = await browse({ page: 2 })
    expect(second.body.data.list).toHaveLength(2)
    // Comparing the joined pages with the whole fixture catches both a novel shown twice and one
    // left out. It needs the fixture to stand in ascending nid order.
    expect(sorted([...nids(first.body.data.list), ...nids(second.body.data.list)])).toEqual(fixture.map((n) => n.nid))
    // A page past the end is empty; it does not fall back to the last page.
    expect((await browse({ page: 3 })).body.data.list).toEqual([])
  })

  it('carries what the list items show', async () => {
    const item = (await browse()).body.data.list.find((n) => Number(n.nid) === 9901)
    expect(item).toMatchObject({ tid: FIXTURE_TID, name: fixture[0]?.name, author: FIXTURE_AUTHOR, type: FIXTURE_CATEGORY, qianyue: '1', state: '已完结', zishu: 800 })
  })

  // Each row pairs an option with a predicate that states its meaning on the fixture. Lower bounds
  // belong to the range and upper bounds do not: 300,000 words fall under word 3, while 1,000,000
  // fall under word 4.
  it.each<[FilterField, string, (n: FixtureNovel) => boolean]>([
    ['process', '1', (n) => n.state === '连载中'],
    ['process', '2', (n) => n.state === '已完结'],
    ['word', '1', (n) => n.zishu < 10_000],
    ['word', '3', (n) => n.zishu >= 300_000 && n.zishu < 1_000_000],
    ['word', '4', (n) => n.zishu >= 1_000_000],
    ['chapter', '1', (n) => n.chapters < 10],
    ['chapter', '2', (n) => n.chapters >= 10 && n.chapters < 50],
    ['chapter', '4', (n) => n.chapters >= 200],
    ['copy', '1', (n) => n.qianyue === 1],
    ['copy', '2', (n) => n.qianyue === 0],
    ['cost', '21', (n) => n.free === 1],
    ['cost', '22', (n) => n.free === 0],
    ['letter', 'B', (n) => n.letter === 'B'],
  ])('filters by %s = %s and marks that option alone', async (par, rvid, keep) => {
    const reply = await browse({ [par]: rvid })
    expect(sorted(nids(reply.body.data.list))).toEqual(fixture.filter(keep).map((n) => n.nid))
    const group = reply.body.data.re_key?.find((g) => g.par === par)
    // The options of a group sit in the reply under a key built from the group's tid, so the group
    // has to be found by its par first. A missing group leaves options undefined and the next
    // check fails.
    const options = group ? reply.body.data[`re_val_${group.tid}`] : undefined
    expect(options?.filter((o) => o.select === '1').map((o) => o.rvid)).toEqual([rvid])
  })

  it('combines filters with the category and the order', async () => {
    const reply = await browse({ process: 1, copy: 2, order: 24 })
    // Order 24 goes by hits, highest first. The ids are compared unsorted below, so this checks
    // the order together with the three conditions.
    const expected = fixture.filter((n) => n.state === '连载中' && n.qianyue === 0).sort((a, b) => b.hits - a.hits)
    expect(nids(reply.body.data.list)).toEqual(expected.map((n) => n.nid))
  })

  it('offers six filter groups, each with an "all" option that is in force until another is chosen', async () => {
    const data = (await browse()).body.data
    expect(data.re_key?.map((g) => g.par)).toEqual(['process', 'word', 'chapter', 'copy', 'cost', 'letter'])
    for (const group of data.re_key ?? []) {
      const options = data[`re_val_${group.tid}`] ?? []
      expect(options[0]).toEqual({ name: '全部', rvid: '0', select: '1' })
      expect(options.slice(1).every((o) => o.select === '0')).toBe(true)
    }
  })

  // The comparators all sort downwards. Array sorting is stable, so novels with equal figures
  // would keep their fixture order in the expected list.
  it.each<[number, (a: FixtureNovel, b: FixtureNovel) => number]>([
    [0, (a, b) => b.updatetime - a.updatetime],
    [24, (a, b) => b.hits - a.hits],
    [25, (a, b) => b.ticket_rec - a.ticket_rec],
    [26, (a, b) => b.coll_count - a.coll_count],
    [27, (a, b) => b.zishu - a.zishu],
  ])('orders by code %i across pages', async (order, compare) => {
    // Joining the pages also tests the seam between the tenth and the eleventh novel, which a look
    // at page 1 would miss.
    expect(await everyPage({ order })).toEqual([...fixture].sort(compare).map((n) => n.nid))
  })

  it('lists the categories with "all" first and marks the one asked for', async () => {
    const types = (await browse()).body.data.type
    expect(types[0]).toMatchObject({ tid: 0, name: '全部' })
    // Comparing the filtered list with a list of one proves that no second category is marked.
    expect(types.filter((t) => t.select === '1')).toEqual([{ tid: FIXTURE_TID, name: FIXTURE_CATEGORY, select: '1' }])
    const everything = await browse({ tid: 0 })
    expect(everything.body.data.type.filter((t) => t.select === '1').map((t) => t.tid)).toEqual([0])
    // tid 0 adds no condition, so the count has to equal the whole table, novels outside the
    // fixture included.
    expect(Number(everything.body.data.page.count)).toBe(db().prepare('SELECT COUNT(*) FROM novels').pluck().get())
  })

  // An unknown category is not a refusal: the code stays 200 and the category list still comes
  // along, so the screen can offer the others.
  it('answers an unknown category with an empty list and no category marked', async () => {
    const reply = await browse({ tid: 4242 })
    expect(reply.body.code).toBe(200)
    expect(reply.body.data.list).toEqual([])
    expect(reply.body.data.page).toEqual({ sum: 0, count: 0 })
    expect(reply.body.data.type.some((t) => t.select === '1')).toBe(false)
  })

  it('serves the free list from "cost" 21 with its category tabs', async () => {
    // Sent without the other filters, unlike browse(); the handler reads an absent one as "0".
    const reply = await get<NovelListData>(site.app, LIST, { page: 1, cost: 21, tid: 0 })
    const free = db().prepare('SELECT nid FROM novels WHERE free = 1 ORDER BY nid').pluck().all()
    expect(reply.body.data.page.count).toBe(free.length)
    const found = await get<NovelListData>(site.app, LIST, { page: 1, cost: 21, tid: FIXTURE_TID })
    expect(sorted(nids(found.body.data.list))).toEqual(fixture.filter((n) => n.free === 1).map((n) => n.nid))
    expect(found.body.data.type.map((t) => t.name)).toContain(FIXTURE_CATEGORY)
  })

  it.each([
    ['tid', '99 OR 1=1'],
    ['order', 'n.nid; DROP TABLE novels'],
    ['letter', "A' OR '1'='1"],
    ['process', '1) OR (1=1'],
    ['page', "1'--"],
  ])('takes %s = %s for a value that names nothing, and harms nothing', async (field, value) => {
    const reply = await browse({ [field]: value })
    expect(reply.body.code).toBe(200)
    // each falls back to its default: every novel of the whole site for the category, no filter for the rest
    const expected = field === 'tid' ? db().prepare('SELECT COUNT(*) FROM novels').pluck().get() : 12
    // A malformed tid becomes 0 and so counts the whole site. In the other rows the tid is still
    // the fixture's, and the ignored filter, order or page leaves its twelve novels.
    expect(reply.body.data.page.count).toBe(expected)
    // Counted straight from the database, to show that the table and the fixture's rows outlived
    // the request.
    expect(db().prepare('SELECT COUNT(*) FROM novels WHERE tid = ?').pluck().get(FIXTURE_TID)).toBe(12)
  })
})

describe('the rankings', () => {
  // The type may also be text, so that malformed codes can be sent as they are.
  const top = (type: number | string, fields: Record<string, string | number> = {}) =>
    get<TopNovelData>(site.app, TOP, { tid: FIXTURE_TID, type, page: 1, ...fields })

  // Every code the app may ask for: the type holds this table whole, so a code the app adds fails the type
  // check here until the site is tested with it too.
  const EVERY_RANKING: Record<RankingCode, true> = {
    0: true,
    1: true,
    2: true,
    3: true,
    4: true,
    5: true,
    6: true,
    7: true,
    8: true,
    9: true,
    10: true,
    11: true,
    12: true,
    13: true,
    14: true,
    15: true,
    16: true,
    17: true,
    18: true,
    20: true,
    21: true,
    22: true,
  }

  // Object keys are always text, hence the conversion back to numbers for the test's name and the
  // request.
  it.each(Object.keys(EVERY_RANKING).map(Number))('answers ranking %i with a page of the category', async (code) => {
    const reply = await top(code)
    expect(reply.body.code).toBe(200)
    expect(reply.body.data.list).toHaveLength(10)
    expect(reply.body.data.page.sum).toBe(2)
    expect(reply.body.data.type.find((t) => t.select === '1')).toMatchObject({ tid: FIXTURE_TID, tname: FIXTURE_CATEGORY })
  })

  // 19 is the gap inside the range of codes, 23 and -1 lie just outside it, and the last one only
  // begins with a valid code. The refusal still carries a list, so a caller that reads data.list
  // without looking at the code does not fail.
  it.each([[19], [23], [-1], ['5 OR 1=1']])('refuses ranking %j, still with an empty list to show', async (code) => {
    const reply = await top(code)
    expect(reply.body.code).not.toBe(200)
    expect(reply.body.msg).toBeTruthy()
    expect(reply.body.data.list).toEqual([])
  })

  // Each function gives the figure a ranking sorts by, highest first. For code 22 the nid is taken
  // off as a tie-break: with 5 chapters, nid 9901 gives 4,990,099 and nid 9902 gives 4,990,098, so
  // the lower nid leads. One chapter more is worth 1,000,000, far above any fixture nid.
  it.each<[RankingCode, (n: FixtureNovel) => number]>([
    [2, (n) => n.hits],
    [7, (n) => n.coll_count],
    [12, (n) => n.ticket_rec],
    [20, (n) => Number(n.score)],
    [21, (n) => n.zishu],
    [22, (n) => n.chapters * 1e6 - n.nid],
    [1, (n) => n.postdatetime],
  ])('ranks code %i by its figure', async (code, figure) => {
    const first = nids((await top(code)).body.data.list)
    const expected = [...fixture].sort((a, b) => figure(b) - figure(a)).map((n) => n.nid)
    // Only page 1 is read, so ten of the twelve expected ids are compared.
    expect(first).toEqual(expected.slice(0, 10))
  })

  it('counts the clicks of this week from Monday, of this month from the 1st, in the site\'s calendar', async () => {
    // START is Thursday 15 January 2026, 20:00 in Beijing; the week began on Monday the 12th
    const today = siteDay(NOW)
    // The cast tells the type checker that three novels exist; nothing is checked when the test
    // runs.
    const [a, b, c] = fixture as [FixtureNovel, FixtureNovel, FixtureNovel]
    const day = db().prepare('INSERT INTO novel_daily (nid, day, hits) VALUES (?, ?, ?)')
    day.run(a.nid, today - 4, 5000) // Sunday the 11th: last week, this month
    day.run(b.nid, today - 3, 50) // Monday the 12th
    day.run(c.nid, today, 10)
    // Large enough to put this novel first in any period that wrongly took the row in.
    day.run(c.nid, today - 40, 90_000) // last year
    const week = nids((await top(5)).body.data.list)
    // The 5000 clicks of Sunday do not count here, which leaves 50 against 10.
    expect(week.slice(0, 2)).toEqual([b.nid, c.nid])
    const month = nids((await top(4)).body.data.list)
    // The month takes Sunday in as well: 5000, 50 and 10. The 90,000 clicks from forty days ago
    // stay out, or c would lead.
    expect(month.slice(0, 3)).toEqual([a.nid, b.nid, c.nid])
    const todays = nids((await top(6)).body.data.list)
    expect(todays[0]).toBe(c.nid)
    // The rows are removed so that rankings asked for later in the file are not moved by them.
    db().prepare('DELETE FROM novel_daily WHERE nid IN (?, ?, ?)').run(a.nid, b.nid, c.nid)
  })

  it('ranks by comments and by the likes the comments received', async () => {
    const [a, b] = fixture as [FixtureNovel, FixtureNovel]
    const uid = db().prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number
    const comment = db().prepare("INSERT INTO comments (module, cid, uid, text, ding, created_at) VALUES ('novel', ?, ?, '评论一下试试', ?, ?)")
    // Three comments with one like each, against a single comment with 40 likes for the other
    // novel. The first leads by comments, 3 to 1, and the second by likes, 40 to 3, so mixing up
    // the two figures would fail.
    for (let i = 0; i < 3; i++) comment.run(a.nid, uid, 1, NOW)
    comment.run(b.nid, uid, 40, NOW)
    expect(nids((await top(17)).body.data.list)[0]).toBe(a.nid)
    expect(nids((await top(18)).body.data.list)[0]).toBe(b.nid)
    db().prepare("DELETE FROM comments WHERE module = 'novel' AND cid IN (?, ?)").run(a.nid, b.nid)
  })

  it('serves the new books at the path with its own query, newest first', async () => {
    // The path brings its own query and the page is added to it, so this also checks that both
    // sets of parameters reach the handler.
    const reply = await get<TopNovelData>(site.app, 'module/novel/toplist.php?tid=0&type=1', { page: 2 })
    // Ten novels are skipped because page 2 is asked for. The nid settles equal dates, without
    // which the two lists could differ by chance.
    const expected = db().prepare('SELECT nid FROM novels ORDER BY postdatetime DESC, nid ASC LIMIT 10 OFFSET 10').pluck().all()
    expect(nids(reply.body.data.list)).toEqual(expected)
    expect(Number(reply.body.data.page.sum)).toBeGreaterThan(2)
  })
})

describe('search', () => {
  const search = (type: number, key: string) => get<SearchData>(site.app, 'module/novel/search.php', { page: 1, key, type })

  // The predicates speak only of fixture novels. Matches from the site's other data are dropped by
  // the nid filter below, as fixture ids begin at 9901.
  it.each<[string, number, string, (n: FixtureNovel) => boolean]>([
    ['a part of the title', 1, '样书甲', (n) => n.nid === 9901],
    ['the author\'s name', 2, FIXTURE_AUTHOR, () => true],
    ['a part of the author\'s name', 2, '试笔', () => true],
    ['a whole tag', 3, '测乙', (n) => n.tags.includes('测乙')],
  ])('finds novels by %s', async (_what, type, key, keep) => {
    // Only page 1 is read. Search pages hold twice PAGE_SIZE, which leaves room for the twelve
    // novels of the author searches.
    const found = (await search(type, key)).body.data.list.map((n) => Number(n.nid)).filter((nid) => nid > 9900)
    expect(sorted(found)).toEqual(fixture.filter(keep).map((n) => n.nid))
  })

  it('matches a tag whole, not a part of one', async () => {
    // The handler puts commas around both the stored tags and the key, so ",测," is not found in
    // ",测甲,".
    expect((await search(3, '测')).body.data.list).toEqual([])
    // As a plain pattern this key could match two neighbouring tags, so the handler answers with
    // an empty list before it queries.
    expect((await search(3, '测甲,测乙')).body.data.list).toEqual([])
  })

  // In a LIKE pattern "%" stands for any text and "_" for any one character. Unescaped, either of
  // them alone would match every title that has a character, so an empty list shows that they are
  // taken literally.
  it.each([['%'], ['_'], ["' OR 1=1 --"], ['样书%']])('takes %s as the text it is', async (key) => {
    const reply = await search(1, key)
    expect(reply.body.code).toBe(200)
    expect(reply.body.data.list).toEqual([])
  })

  it('finds nothing for an empty keyword', async () => {
    // Blanks are trimmed away first. Without the early answer for an empty key the pattern would
    // be "%%", which matches every title.
    expect((await search(1, '  ')).body.data.list).toEqual([])
  })
})

describe('the front page of the search and free-time screens', () => {
  it('lists the novels free for a while, soonest end first, with the end; the hot keywords; and picks', async () => {
    const data = (await get<NovelIndexData>(site.app, 'module/novel/index.php', { key: 'ignored' })).body.data
    // The end has to lie after NOW, so a novel whose free time ends this very second is already
    // out. The handler stops at 50 novels and this query does not, so the two agree only while
    // fewer than 51 are free.
    const expected = db().prepare('SELECT nid, free_until FROM novels WHERE free_until > ? ORDER BY free_until, nid').all(NOW) as Array<{ nid: number; free_until: number }>
    // Keeps the next check from passing on two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    expect(data.free.map((n) => [n.nid, n.endtime])).toEqual(expected.map((n) => [n.nid, n.free_until]))
    // The handler sends at most 20 keywords and this query has no limit, so a longer table would
    // make the two differ.
    expect(data.sokeylist.map((k) => k.name)).toEqual(db().prepare('SELECT name FROM search_keywords ORDER BY position, id').pluck().all())
    expect(data.solist).toHaveLength(8)
    // The exact set of keys, so a field added to the picks or dropped from them fails here.
    expect(Object.keys(data.solist[0] ?? {}).sort()).toEqual(['author', 'name', 'nid', 'src', 'tid'])
  })

  it('drops a novel from the free-time list once its free time is over', async () => {
    const [n] = fixture as [FixtureNovel]
    // One second before the site's present is enough to end the free time.
    db().prepare('UPDATE novels SET free_until = ? WHERE nid = ?').run(NOW - 1, n.nid)
    const data = (await get<NovelIndexData>(site.app, 'module/novel/index.php')).body.data
    expect(nids(data.free)).not.toContain(n.nid)
    db().prepare('UPDATE novels SET free_until = NULL WHERE nid = ?').run(n.nid)
  })
})

describe('the novel record', () => {
  const info = (nid: number | string) => get<NovelInfoData>(site.app, 'module/novel/info.php', { nid, tid: 1 })

  it('describes a novel with chapters: counts, first and newest chapter, author ids, share link', async () => {
    const data = (await info(1)).body.data
    // Ordered by position, not by cid: the first row gives startcid and the last gives new_id and
    // new_name.
    const chapters = db().prepare('SELECT cid, name FROM chapters WHERE nid = 1 ORDER BY position').all() as Array<{ cid: number; name: string }>
    const author = db().prepare('SELECT a.aid, a.uid, a.level FROM novels n JOIN authors a ON a.aid = n.aid WHERE n.nid = 1').get() as { aid: number; uid: number; level: string }
    // The kinds of value matter too: aid, startcid and new_id are text, while nid, uid and zjsum
    // are numbers.
    expect(data.info).toMatchObject({
      nid: 1,
      aid: String(author.aid),
      uid: author.uid,
      authorLv: author.level,
      zjsum: chapters.length,
      startcid: String(chapters[0]?.cid),
      new_id: String(chapters.at(-1)?.cid),
      new_name: chapters.at(-1)?.name,
    })
    // Only the query of the share link is checked, so the test does not depend on the host it is
    // built with.
    const href = new URL(data.info.href)
    expect([href.searchParams.get('tid'), href.searchParams.get('nid')]).toEqual(['1', '1'])
    expect(data.info.updatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    for (const field of ['name', 'author', 'src', 'text', 'tags', 'type', 'qianyue', 'click', 'zishu', 'state', 'ticket_rec', 'ticket_month']) {
      expect(data.info).toHaveProperty(field)
    }
    // The gifts do not depend on the novel: the whole table is expected, in its display order.
    expect(data.gift.map((g) => g.pid)).toEqual(db().prepare('SELECT pid FROM gifts ORDER BY position, pid').pluck().all())
  })

  it('tells a novel without chapters by new_name 0 and new_id "0"', async () => {
    const [n] = fixture as [FixtureNovel]
    // The whole rows are kept so the chapters can be put back after the check.
    const saved = db().prepare('SELECT * FROM chapters WHERE nid = ?').all(n.nid) as Array<Record<string, string | number | null>>
    db().prepare('DELETE FROM chapters WHERE nid = ?').run(n.nid)
    const record = (await info(n.nid)).body.data.info
    // new_name is the number 0 here and the ids are the text "0"; toEqual tells the two apart.
    expect([record.new_name, record.new_id, record.startcid, record.zjsum]).toEqual([0, '0', '0', 0])
    // an author without an account on the site has no user id to badge
    expect(record.uid).toBe(0)
    const put = db().prepare('INSERT INTO chapters (cid, nid, position, name, content, zishu, created_at) VALUES (@cid, @nid, @position, @name, @content, @zishu, @created_at)')
    // The chapters return under their old cid and position, so later tests find the same first and
    // newest chapter.
    for (const c of saved) put.run({ cid: c.cid, nid: c.nid, position: c.position, name: c.name, content: c.content, zishu: c.zishu, created_at: c.created_at })
  })

  it('serves the description as HTML text, never as the markup someone typed', async () => {
    const [n] = fixture as [FixtureNovel]
    db().prepare('UPDATE novels SET description = ? WHERE nid = ?').run('第一段<script>alert(1)</script>\n第二段 & "引号"', n.nid)
    // Each line of the description becomes a paragraph of its own, and the characters <, >, & and
    // the double quote are escaped inside it.
    expect((await info(n.nid)).body.data.info.text).toBe('<p>第一段&lt;script&gt;alert(1)&lt;/script&gt;</p><p>第二段 &amp; &quot;引号&quot;</p>')
  })

  it('ranks the fans by what their support is worth, best first', async () => {
    const [n] = fixture as [FixtureNovel]
    // The two lowest user ids; the cast supposes that at least two users exist.
    const uids = db().prepare('SELECT uid FROM users ORDER BY uid').pluck().all() as [number, number]
    const give = db().prepare('INSERT INTO novel_support (uid, nid, kind, amount, created_at) VALUES (?, ?, ?, ?, ?)')
    give.run(uids[0], n.nid, 'reward', 300, NOW)
    give.run(uids[1], n.nid, 'rec', 20, NOW) // 20 tickets outweigh 300 of the currency
    give.run(uids[0], n.nid, 'rec', 1, NOW)
    const fans = (await info(n.nid)).body.data.fans
    // A reward counts its amount and a "rec" ten for each ticket. The first user has 300 + 1 × 10
    // = 310 and the second 20 × 10 = 200. Two kinds of support from one user are added up into a
    // single fan.
    expect(fans.map((f) => [f.uid, f.exp])).toEqual([
      [uids[0], 300 + 10],
      [uids[1], 200],
    ].sort((a, b) => Number(b[1]) - Number(a[1])))
    expect(fans[0]).toEqual({ uid: expect.any(Number), head: expect.any(String), name: expect.any(String), exp: expect.any(Number) })
    // Support belongs to one novel, so the fixture's second novel shows an empty list of fans.
    expect((await info(fixture[1]?.nid ?? 0)).body.data.fans).toEqual([])
    db().prepare('DELETE FROM novel_support WHERE nid = ?').run(n.nid)
  })

  it('relates novels by a shared tag, by the author and by the category, never the novel itself', async () => {
    const n = fixture[7] as FixtureNovel // tagged 测丙 like novels 6 to 11 alone
    // The checks ask only whether the novels named belong to a group, not which of them are named,
    // so they hold even if the choice differs between calls. Repeating the request gives such a
    // difference the chance to show.
    for (let round = 0; round < 3; round++) {
      const data = (await info(n.nid)).body.data
      const groups = [data.tagslist, data.author_novellist, data.type_list]
      for (const list of groups) {
        expect(list.length).toBeGreaterThan(0)
        expect(list.length).toBeLessThanOrEqual(4)
        expect(nids(list)).not.toContain(n.nid)
      }
      const others = fixture.filter((f) => f.nid !== n.nid)
      // The others are the fixture without the novel itself, so a novel from elsewhere on the site
      // fails as well.
      expect(nids(data.tagslist).every((nid) => others.some((o) => o.nid === nid && o.tags === '测丙'))).toBe(true)
      // every fixture novel has the fixture's author and category, and nothing else has either
      expect(nids(data.author_novellist).every((nid) => others.some((o) => o.nid === nid))).toBe(true)
      expect(nids(data.type_list).every((nid) => others.some((o) => o.nid === nid))).toBe(true)
    }
  })

  // An id of 0, an id no novel has and text that is no number get the same answer; the handler
  // does not tell them apart.
  it.each([['0'], ['123456'], ['abc']])('answers nid %s with the site\'s "no such novel"', async (nid) => {
    const reply = await info(nid)
    expect(reply.body.code).toBe(404)
    expect(reply.body.msg).toBe('小说不存在')
  })
})

describe('the author page', () => {
  it('shows the author with their figures and all their novels', async () => {
    const aid = db().prepare('SELECT aid FROM authors WHERE name = ?').pluck().get(FIXTURE_AUTHOR) as number
    db().prepare('UPDATE authors SET notice = ? WHERE aid = ?').run('本周加更', aid)
    const data = (await get<AuthorPageData>(site.app, 'module/author/author.php', { aid })).body.data
    // toEqual compares the whole record, so an extra field would fail too. The word total is added
    // up from the fixture, while the handler sums it in SQL.
    expect(data.info).toEqual({
      head: '',
      nickname: FIXTURE_AUTHOR,
      novelCount: 12,
      time: NOW - 100 * 86400,
      novelNumber: fixture.reduce((sum, n) => sum + n.zishu, 0),
      notice: '本周加更',
      lv: '新人作者',
      info: '',
    })
    // The author's books come without paging: all twelve are here, though the category list would
    // show ten at a time.
    expect(sorted(nids(data.authorbooklist))).toEqual(fixture.map((n) => n.nid))
    expect(data.authorbooklist[0]).toMatchObject({ type: FIXTURE_CATEGORY, src: expect.stringMatching(/^files\//) })
  })

  it('answers an unknown author with a refusal', async () => {
    expect((await get(site.app, 'module/author/author.php', { aid: 99999 })).body.code).toBe(404)
  })
})

describe('collecting a novel', () => {
  it('collects and then un-collects, answering 200 only for the collection', async () => {
    const token = await login(site.app)
    const [n] = fixture as [FixtureNovel]
    // Reads the database at every call, while n.coll_count stays as the fixture wrote it and
    // serves as the starting figure.
    const count = () => db().prepare('SELECT coll_count FROM novels WHERE nid = ?').pluck().get(n.nid)
    const first = await post(site.app, COLL, { module: 'novel', cid: n.nid }, token)
    expect(first.body.code).toBe(200)
    expect(count()).toBe(n.coll_count + 1)
    const second = await post(site.app, COLL, { module: 'novel', cid: n.nid }, token)
    // Taking the novel out also succeeds, but under a code of its own, because callers read 200 as
    // "now collected".
    expect(second.body.code).not.toBe(200)
    expect(count()).toBe(n.coll_count)
    expect(db().prepare("SELECT COUNT(*) FROM user_colls WHERE nid = ? AND kind = 'coll'").pluck().get(n.nid)).toBe(0)
    // A third request collects again, which shows that the removal left nothing behind to block
    // it. The novel stays collected afterwards.
    expect((await post(site.app, COLL, { module: 'novel', cid: n.nid }, token)).body.code).toBe(200)
  })

  // The handler checks the login first, then the kind, then the novel. In the last row cid 1 is a
  // novel that exists, so the 400 can only come from the kind.
  it.each([
    ['without a login', { module: 'novel', cid: 9901 }, false, 300],
    ['of an unknown novel', { module: 'novel', cid: 123456 }, true, 404],
    ['of another kind', { module: 'zt', cid: 1 }, true, 400],
  ])('refuses a collection %s', async (_what, fields, withToken, code) => {
    const reply = await post(site.app, COLL, fields, withToken ? await login(site.app) : undefined)
    expect(reply.body.code).toBe(code)
    expect(reply.body.msg).toBeTruthy()
  })
})
