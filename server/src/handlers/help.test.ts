/*
 * Drives the help list and the feedback action through posted requests to one test site, then
 * checks replies and, for feedback, the stored rows. The site is started once and shared, so rows
 * added by one test are still there for the next. Expected lists and counts come from the seed
 * data rather than from literals, so they follow a change of the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HelpEntry, PagedList } from '../../../src/api/types.ts'
import { HELP_DEMO, HELP_ENTRIES } from '../seed/help.ts'
import { login, post, startSite, type TestSite } from '../test/harness.ts'
import { FEEDBACK_MAX, FEEDBACK_TOO_LONG, FEEDBACK_TOO_SHORT } from './help.ts'

const HELP = 'plugin.php?m=appad&c=index&a=help'
const FEEDBACK = 'orvex/action/index.php?action=message.add'

let site: TestSite
let reader: string
// The site must be up before the login, which needs its app; the token it yields is what `send`
// passes to write as the reader.
beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
})
afterAll(() => site.close())

/**
 * A function, since `site` is assigned only when `beforeAll` runs, after this line is evaluated.
 */
const db = () => site.app.site.db
const help = (page: number | string) => post<PagedList<HelpEntry>>(site.app, HELP, { page })
const send = (content: string, token?: string) => post(site.app, FEEDBACK, { content }, token)
/**
 * The left join keeps anonymous feedback, whose null `uid` matches no user, and gives it a null
 * name.
 */
const latestFeedback = () =>
  db().prepare('SELECT f.uid, f.content, u.name FROM feedback f LEFT JOIN users u ON u.uid = f.uid ORDER BY f.id DESC LIMIT 1').get() as
    | { uid: number | null; content: string; name: string | null }
    | undefined

describe('the help list', () => {
  it('pages the seeded questions by 10 in their order, every question once, with a page count', async () => {
    // `Promise.all` returns the pages in the order asked, whichever reply comes first, so joining
    // them below tests the order too.
    const pages = await Promise.all([1, 2, 3].map(async (p) => (await help(p)).body))
    for (const page of pages) {
      expect(page.code).toBe(200)
      expect(page.data.page).toEqual({ sum: 3, count: HELP_DEMO.entries })
    }
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, HELP_DEMO.entries - 20])
    expect(pages.flatMap((p) => p.data.list)).toEqual(HELP_ENTRIES.map(([help_title, help_content]) => ({ help_title, help_content })))
  })

  // Page 4 skips 30 rows, and three pages of 10 hold no more than that, so the list is empty but
  // the code still 200.
  it.each([
    ['past the last page', 4, 0],
    ['a page that is not a number, as page 1', 'abc', 10],
    ['page 0, as page 1', 0, 10],
  ])('answers %s', async (_, page, rows) => {
    const reply = (await help(page)).body
    expect(reply.code).toBe(200)
    expect(reply.data.list).toHaveLength(rows)
  })
})

describe('feedback', () => {
  it('keeps feedback from a logged-in reader with the reader, and without a login anonymous', async () => {
    expect((await send('夜间模式的对比度可以再高一点吗', reader)).body.code).toBe(200)
    expect(latestFeedback()).toMatchObject({ name: 'reader', content: '夜间模式的对比度可以再高一点吗' })

    expect((await send('目录页的字有点小，看不清楚')).body.code).toBe(200)
    expect(latestFeedback()).toMatchObject({ uid: null, content: '目录页的字有点小，看不清楚' })

    // a token the site no longer knows must not lose what was written
    expect((await send('换了账号之后书架还在不在呢', 'not-a-token')).body.code).toBe(200)
    expect(latestFeedback()).toMatchObject({ uid: null, content: '换了账号之后书架还在不在呢' })
  })

  // Length is judged after trimming: 3 spaces, 3 characters and 7 spaces make 13 code units but
  // count as 3.
  it.each([
    ['nine characters', '一二三四五六七八九', 400, FEEDBACK_TOO_SHORT],
    ['ten spaces and three characters', `   很好用${' '.repeat(7)}`, 400, FEEDBACK_TOO_SHORT],
    ['nine characters and an emoji (two code units, one character)', '一二三四五六七八九😀', 200, '感谢您的反馈'],
    ['ten characters', '一二三四五六七八九十', 200, '感谢您的反馈'],
    ['the longest', '字'.repeat(FEEDBACK_MAX), 200, '感谢您的反馈'],
    ['one past the longest', '字'.repeat(FEEDBACK_MAX + 1), 400, FEEDBACK_TOO_LONG],
  ])('%s: %s', async (_, content, code, msg) => {
    // Earlier cases leave their rows behind, so the difference is compared, not a total.
    const before = db().prepare('SELECT COUNT(*) FROM feedback').pluck().get() as number
    const reply = (await send(content, reader)).body
    expect(reply).toMatchObject({ code, msg })
    const after = db().prepare('SELECT COUNT(*) FROM feedback').pluck().get() as number
    expect(after - before).toBe(code === 200 ? 1 : 0)
  })

  it('keeps the seeded feedback of the demo reader', () => {
    // Found by its content, as newer rows may exist by now; the inner join would give no row if it
    // had no sender.
    const seeded = db().prepare('SELECT u.name FROM feedback f JOIN users u ON u.uid = f.uid WHERE f.content = ?').pluck().get(HELP_DEMO.feedback)
    expect(seeded).toBe('reader')
  })
})
