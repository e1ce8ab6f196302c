/*
 * Requests chapter lists and chapter texts from a running test site and checks the replies, and in
 * places the stored rows, against the seeded demo novels. One site and one login serve all the
 * cases, so a case that moves the clock or opens a novel for free must undo it. Reads without the
 * token are those of a logged-out reader, reads with it those of the demo reader. The last group
 * relies on that reader having bought chapter index 6 of the paid novel but not 3, 4 or 5.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChapterInfoData, ChapterListData, DirectoryItem } from '../../../src/api/types.ts'
import { countWords } from '../reading/prose.ts'
import {
  DEMO_NOVELS,
  demoChapterId,
  DIRECTORY_NOVEL_CHAPTERS,
  LONG_NOVEL_CHAPTERS,
  LONG_NOVEL_FIRST_PAID,
} from '../seed/reading.ts'
import { get, login, START, startSite, type TestSite } from '../test/harness.ts'

const MENU = 'module/novel/menu.php'
const READ = 'module/novel/read.php'
const { oneChapter, long, paid, directory } = DEMO_NOVELS

let site: TestSite
let token: string
beforeAll(async () => {
  site = await startSite()
  token = await login(site.app)
})
afterAll(() => site.close())

/**
 * With no extra fields the request carries neither `page` nor `limit`, which is what makes the
 * handler answer with the whole list.
 */
const list = (nid: number, fields: Record<string, string | number> = {}) =>
  get<ChapterListData>(site.app, MENU, { tid: 1, nid, ...fields })

/**
 * `index` counts from 0, so `read(paid, 3)` asks for the fourth chapter. Leaving out `as` sends
 * the request without a login.
 */
const read = (nid: number, index: number, as?: string) =>
  get<ChapterInfoData>(site.app, READ, { tid: 1, nid, cid: demoChapterId(nid, index) }, as)

/** The text of an HTML fragment made of paragraphs, one line each. */
const plain = (html: string): string => html.replace(/<\/p><p>/g, '\n').replace(/<\/?p>/g, '')

describe('the chapter list', () => {
  it('answers the reader with the whole list, each index its position', async () => {
    const reply = await list(long)
    expect(reply.body.code).toBe(200)
    const items = reply.body.data.list
    expect(items).toHaveLength(LONG_NOVEL_CHAPTERS)
    items.forEach((item, i) => expect(item.index).toBe(i))
    expect(items[0]).toEqual({ chapterId: demoChapterId(long, 0), name: expect.stringMatching(/^第1章 /), index: 0, isvip: 0 })
    // The constant is the position of the first paid chapter, so the item just before it must
    // still be free. The pair pins the border from both sides.
    expect(items[LONG_NOVEL_FIRST_PAID - 1]?.isvip).toBe(0)
    expect(items[LONG_NOVEL_FIRST_PAID]?.isvip).toBe(1)
    expect(reply.body.data.volumelist).toEqual([])
  })

  it('pages the directory by 100, the index continuing across pages, and ends with an empty page', async () => {
    const whole = (await list(directory)).body.data.list
    const pages: DirectoryItem[][] = []
    // The novel has 250 chapters, so `sum` is 250 / 100 rounded up, 3. Page 4 starts at offset
    // 300, past the last row, and must answer with an empty list and the same totals rather than
    // an error.
    for (let page = 1; page <= 4; page++) {
      const reply = await list(directory, { order: '章节顺序', page, limit: 100 })
      expect(reply.body.code).toBe(200)
      expect(reply.body.data.page).toEqual({ sum: 3, count: DIRECTORY_NOVEL_CHAPTERS })
      pages.push(reply.body.data.list)
    }
    expect(pages.map((p) => p.length)).toEqual([100, 100, 50, 0])
    // Page 3 starts at index 200, so its item 17 has index 217. An index restarting on each page
    // would give 17 here.
    expect(pages[2]?.[17]).toMatchObject({ index: 217, chapterId: demoChapterId(directory, 217) })
    // Joined together, the pages must equal the unpaged list, which rules out gaps, repeats and a
    // different order between the two queries.
    expect(pages.flat()).toEqual(whole)
  })

  // The last two values are the number of items and the index of the first one. Page 3 with a
  // limit of 40 starts at (3 - 1) * 40 = 80; out-of-range values are pulled to the nearest bound,
  // so page -3 becomes page 1 and starts at 0.
  it.each([
    ['a limit above 100 serves 100', { page: 1, limit: 500 }, 100, 0],
    ['"page" alone pages by 100', { page: 2 }, 100, 100],
    ['a page below 1 is page 1', { page: -3, limit: 100 }, 100, 0],
    ['a smaller limit pages by it', { page: 3, limit: 40 }, 40, 80],
  ])('%s', async (_what, fields, length, first) => {
    const reply = await list(directory, fields)
    expect(reply.body.data.list).toHaveLength(length)
    expect(reply.body.data.list[0]?.index).toBe(first)
  })

  it('answers a novel of one chapter with one item', async () => {
    expect((await list(oneChapter)).body.data.list).toEqual([expect.objectContaining({ index: 0, chapterId: demoChapterId(oneChapter, 0) })])
  })

  it.each([['an unknown novel', 999_999], ['no novel', '']])('refuses %s', async (_what, nid) => {
    const reply = await get(site.app, MENU, { tid: 1, nid })
    expect(reply.body.code).toBe(404)
  })
})

describe('the chapter text', () => {
  it('sends a free chapter whole, with its note, the novel and the gifts', async () => {
    const reply = await read(paid, 0)
    expect(reply.body.code).toBe(200)
    const { chapter, info, gift } = reply.body.data
    expect(chapter).toMatchObject({ cid: demoChapterId(paid, 0), isbuy: 1, pricetype: '[]' })
    // The pattern allows only filled paragraphs from start to end: no other tag, no empty
    // paragraph and no text between them.
    expect(chapter.content).toMatch(/^(<p>[^<>]+<\/p>)+$/)
    expect(chapter.word).toBe(countWords(plain(chapter.content)))
    expect(chapter.authorChat).toBe('<p>新书上传，感谢每一位翻开这本书的读者！</p><p>前几章免费，欢迎收藏。</p>')
    expect(info).toMatchObject({
      nid: paid,
      name: '雨夜灯下',
      startcid: demoChapterId(paid, 0),
      new_id: demoChapterId(paid, 9),
      newname: expect.stringMatching(/^第10章 /),
      cover: `files/cover/${paid}.png`,
    })
    // `new URL` throws on a relative link, so this step also requires `href` to be absolute.
    const href = new URL(String(info.href))
    expect([href.searchParams.get('tid'), href.searchParams.get('nid')]).toEqual([String(info.tid), String(paid)])
    expect(gift.length).toBeGreaterThan(0)
    // `toEqual` makes these four the only fields a gift may have, so sending another one to the
    // reader breaks this case.
    for (const g of gift) expect(g).toEqual({ pid: expect.any(Number), name: expect.any(String), ico: expect.stringMatching(/^files\//), price: expect.stringMatching(/^\d+书券$/) })
  })

  it('sends an empty note as an empty text', async () => {
    expect((await read(paid, 2)).body.data.chapter.authorChat).toBe('')
  })

  it.each([
    [1, 50_000],
    [2, 80_000],
  ])('sends chapter %i of the paid novel with at least %i words in paragraphs', async (index, words) => {
    const { chapter } = (await read(paid, index)).body.data
    expect(Number(chapter.word)).toBeGreaterThanOrEqual(words)
    expect(countWords(plain(chapter.content))).toBe(chapter.word)
    // Splitting at n closing tags gives n + 1 pieces, so more than 300 pieces means at least 300
    // paragraphs.
    expect(chapter.content.split('</p>').length).toBeGreaterThan(300)
  })

  it('writes a generated chapter out the same on every read, with its own word count', async () => {
    // This read has no login, so index 1234 must stay below the novel's first paid chapter; for a
    // paid one `data` would be null and `.chapter` would throw.
    const first = (await read(long, 1234)).body.data.chapter
    const again = (await read(long, 1234)).body.data.chapter
    const next = (await read(long, 1235)).body.data.chapter
    expect(again.content).toBe(first.content)
    expect(next.content).not.toBe(first.content)
    expect(countWords(plain(first.content))).toBe(first.word)
    expect(Number(first.word)).toBeGreaterThan(1000)
  })

  it('refuses a chapter id of another novel and an unknown one', async () => {
    // This chapter does exist, but in another novel: `nid` and `cid` have to match together, or a
    // chapter could be read under the wrong novel.
    const foreign = await get(site.app, READ, { tid: 1, nid: paid, cid: demoChapterId(long, 0) })
    const unknown = await get(site.app, READ, { tid: 1, nid: paid, cid: demoChapterId(paid, 50) })
    expect([foreign.body.code, unknown.body.code]).toEqual([404, 404])
  })

  it('escapes what the writer typed', async () => {
    const cid = demoChapterId(oneChapter, 0)
    // The newline must split the text into two paragraphs while the typed markup is turned into
    // entities. The row stays rewritten afterwards, which works because no later case reads this
    // novel's chapter.
    site.app.site.db.prepare('UPDATE chapters SET content = ?, author_note = ? WHERE cid = ?').run('<img src=x onerror=alert(1)>\n甲&乙', '<b>注</b>', cid)
    const { chapter } = (await read(oneChapter, 0)).body.data
    expect(chapter.content).toBe('<p>&lt;img src=x onerror=alert(1)&gt;</p><p>甲&amp;乙</p>')
    expect(chapter.authorChat).toBe('<p>&lt;b&gt;注&lt;/b&gt;</p>')
  })
})

describe('paid chapters in the chapter text', () => {
  it('asks a logged-out reader to log in for a paid chapter, and serves free ones', async () => {
    const locked = await read(paid, 3)
    expect(locked.body.code).toBe(202)
    expect(locked.body.data).toBeNull()
    // Chapter index 9 is free although it follows paid ones: each chapter carries its own paid
    // state, and there is no point in the novel after which everything is locked.
    expect((await read(paid, 9)).body.code).toBe(200)
  })

  // These cases need a reader without a matching standing order for the novel, since the read
  // itself would then buy the chapter if the balance allowed it. With no price the chapter stays
  // locked and offers no way to buy it.
  it.each([
    ['one price', 3, [{ type: 1, price: '30书币购买' }]],
    ['two prices', 4, [{ type: 1, price: '25书币购买' }, { type: 2, price: '40书券购买' }]],
    ['no price', 5, []],
  ])('locks a paid chapter with %s for a reader who has not bought it', async (_what, index, options) => {
    const { chapter } = (await read(paid, index, token)).body.data
    expect(chapter.isbuy).toBe(0)
    expect(JSON.parse(chapter.pricetype)).toEqual(options)
    if (options.length === 0) expect(chapter.pricetype).toBe('[]')
    expect(chapter.authorChat).toBe('')
  })

  it('shows only the opening of a locked chapter and the whole of a bought one', async () => {
    const stored = (cid: number) => site.app.site.db.prepare('SELECT content FROM chapters WHERE cid = ?').pluck().get(cid) as string
    const locked = (await read(paid, 4, token)).body.data.chapter
    // The opening stops at a paragraph's end, not at exactly 120 words. Paragraphs of 70 words
    // give 70, then 140, and only then does it stop, so the bound of 400 leaves room for the last
    // paragraph.
    expect(countWords(plain(locked.content))).toBeLessThan(400)
    expect(stored(demoChapterId(paid, 4)).startsWith(plain(locked.content).split('\n')[0] ?? '-')).toBe(true)

    // bought by the demo reader in the seed
    const bought = (await read(paid, 6, token)).body.data.chapter
    expect(bought).toMatchObject({ isbuy: 1, pricetype: '[]' })
    // `plain` removes the paragraph tags but does not turn entities back, so this equality also
    // needs a stored text without `<`, `>` or `&`.
    expect(plain(bought.content)).toBe(stored(demoChapterId(paid, 6)))
  })

  it('opens paid chapters to everyone while a free-reading period runs, and only then', async () => {
    const db = site.app.site.db
    // `free_until` is in seconds while the test clock runs in milliseconds, hence the division
    // here and the multiplication below.
    db.prepare('UPDATE novels SET free_until = ? WHERE nid = ?').run(START / 1000 + 3600, paid)
    try {
      expect((await read(paid, 3)).body.code).toBe(200)
      expect((await read(paid, 3, token)).body.data.chapter.isbuy).toBe(1)
      // The clock now stands exactly on `free_until`, and the chapter is locked again: the end
      // second no longer belongs to the free period.
      site.clock.now = START + 3600 * 1000
      expect((await read(paid, 3)).body.code).toBe(202)
    } finally {
      // Restored even when a check fails; otherwise later cases on the shared site would run with
      // a moved clock or an open novel.
      site.clock.now = START
      db.prepare('UPDATE novels SET free_until = NULL WHERE nid = ?').run(paid)
    }
  })
})
