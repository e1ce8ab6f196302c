/*
 * Exercises the forum over HTTP on a seeded site: boards, threads, posting and editing, deleting,
 * the moderators' switches, likes, and captchas on forms. Requests go through small helpers that
 * fill in the address and the token, and results are checked both in the replies and directly in
 * the database. All tests but the captcha ones share one site and run in order, so the seeded
 * totals and first pages are checked before later tests add threads. A post needs a form fetched
 * beforehand, because its token is spent by the post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BoardPageData, CaptchaBlock, CommentPage, ForumMainData, ThreadDetail, ThreadFormData } from '../../../src/api/types.ts'
import { WRONG_CAPTCHA } from '../auth/forms.ts'
import { issueLoginToken } from '../auth/tokens.ts'
import { FORUM_DEMO } from '../seed/forum.ts'
import { captchaAnswer, get, login, post, startSite, type TestSite } from '../test/harness.ts'
import { outcomesOf, race } from '../test/race.ts'
import { NO_BODY, NO_EDIT_RIGHT, NO_MODERATE_RIGHT, NO_TITLE, UNKNOWN_BOARD } from './forum.ts'
import { LIKED_ALREADY } from './comments.ts'

const A = 'orvex/action/index.php?action='
const MAIN = 'module/bbs/index.php'
const BOARD = 'module/bbs/list.php'
const THREAD = 'module/bbs/bbs.php'
const FORM = 'module/bbs/post.php'
/**
 * Ids of seeded boards and threads; the thread names tell which property the seed gives each one.
 */
const { boards: B, threads: T } = FORUM_DEMO

let site: TestSite
/**
 * Three users with different rights: the reader moderates neither board used here, the author
 * moderates the writing board and the moderator the teahouse. The tests on rights rest on this
 * division.
 */
let reader: string
let author: string
let moderator: string
/**
 * A function, because the site exists only once beforeAll has run.
 */
const db = () => site.app.site.db
const uidOf = (name: string) => db().prepare('SELECT uid FROM users WHERE name = ?').pluck().get(name) as number

beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
  author = await login(site.app, 'author')
  moderator = await login(site.app, 'moderator')
})
afterAll(() => site.close())

const board = (tid: number, page = 1, token?: string) => get<BoardPageData>(site.app, BOARD, { page, tid }, token)
/**
 * The board defaults to the teahouse even for a thread of another board; the rights tests rely on
 * the answer following the thread's own board.
 */
const thread = (bid: number, token?: string, tid = B.teahouse) => get<ThreadDetail>(site.app, THREAD, { tid, bid }, token)
const threadForm = (tid: number, bid: number, token?: string) => get<ThreadFormData>(site.app, FORM, { tid, bid }, token)
/**
 * Sends the switch by GET, with key and value unchecked, so that a test can pass a key or value
 * the server must refuse.
 */
const attr = (token: string | undefined, bid: number, key: string, val: number | string) => get(site.app, `${A}bbs.attr`, { key, bid, val }, token)
/**
 * Looked up when called, since the tables of it.each are built before beforeAll has started the
 * site and there is no database to ask yet.
 */
function writingThread(): number {
  return db().prepare('SELECT bid FROM forum_threads WHERE tid = ? ORDER BY bid LIMIT 1').pluck().get(B.writing) as number
}
/**
 * Reads the stored numbers. The replies give some of these flags as text or in a reduced form, so
 * a check of what was saved has to come here.
 */
const flags = (bid: number) => db().prepare('SELECT status, top, es, rec FROM forum_threads WHERE bid = ?').get(bid) as Record<string, number> | undefined

/** The composer's whole post: a fresh form, its captcha answered, the fields as the app sends them. */
async function postThread(token: string, fields: { title: string; content: string; tags?: string; tid?: number; bid?: number }) {
  // The form is asked for the same thread that is then posted, and a refused form has no config to
  // take a token from. Use this helper only for a user who may edit the thread; tests of a refused
  // edit post directly.
  const form = await get<ThreadFormData>(site.app, FORM, { tid: fields.tid ?? B.teahouse, bid: fields.bid ?? 0 }, token)
  return post<{ bid: number }>(
    site.app,
    `${A}bbs.post`,
    {
      title: fields.title,
      content: fields.content,
      tags: fields.tags ?? '',
      code: captchaAnswer(form.body.data.config),
      bid: fields.bid ?? 0,
      tid: fields.tid ?? B.teahouse,
      isreplay: 0,
      islogin: 0,
      isself: 0,
      ispay: 0,
      price: '',
      goldtype: '',
      form_token: form.body.data.config.token ?? '',
    },
    token,
  )
}

describe('the forum home and the boards', () => {
  it('lists the boards and the latest threads of every board, newest first', async () => {
    const reply = await get<ForumMainData>(site.app, MAIN)
    expect(reply.body.code).toBe(200)
    const { type, list } = reply.body.data
    expect(type.map((b) => [b.tid, b.name])).toEqual([
      [B.teahouse, '书友茶馆'],
      [B.newBooks, '新书推荐'],
      [B.writing, '写作交流'],
      [B.feedback, '意见反馈'],
    ])
    expect(type[0]).toEqual({ tid: B.teahouse, icon: expect.stringMatching(/^http:\/\/[^/]+\/files\/forum\/board-1\.png$/), name: '书友茶馆', info: expect.any(String) })
    // Ten threads is the whole list of the forum home, whichever boards they come from.
    expect(list).toHaveLength(10)
    const times = list.map((t) => Number(t.addtime))
    // Compares with a sorted copy. Sorting the array itself would change it in place and the check
    // would compare it with itself. Threads of the same time may stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Compares the complete set of field names, so an added field fails here just as a missing one
    // does.
    expect(Object.keys(list[0] ?? {}).sort()).toEqual(
      ['tid', 'bid', 'uid', 'author_head', 'author_nickname', 'addtime', 'name', 'content', 'status', 'top', 'es', 'rec', 'src', 'simg', 'tags', 'ding', 'replay', 'read'].sort(),
    )
  })

  it('gives a board its header, moderators, pinned threads of both levels and pages of ten', async () => {
    const first = (await board(B.teahouse)).body.data
    expect(first.info).toMatchObject({ tid: B.teahouse, name: '书友茶馆', icon: expect.stringMatching(/^http:\/\//) })
    expect(first.banzhu).toEqual([{ uid: uidOf('moderator'), head: expect.stringMatching(/^http:\/\/.+\/files\/avatar\//) }])
    // pinned in every board first (this one lives in another board), then pinned within this board
    expect(first.topList).toEqual([
      { tid: B.feedback, bid: T.sitePin, name: expect.any(String) },
      { tid: B.teahouse, bid: T.boardPin, name: expect.any(String) },
    ])
    // 240 threads at ten a page make 24 pages. The total is the seeded one and holds only while no
    // test has posted to this board, so this test must stay ahead of those that do.
    expect(first.page).toEqual({ sum: 24, count: 240 })
    expect(first.list).toHaveLength(10)
    const last = (await board(B.teahouse, 24)).body.data
    expect(last.list).toHaveLength(10)
    const seen = new Set([...first.list, ...last.list].map((t) => t.bid))
    // Ten threads from the first page and ten from the last give twenty different ids, so the two
    // pages do not overlap.
    expect(seen.size).toBe(20)
    // A page past the end answers with an empty list, not with an error.
    expect((await board(B.teahouse, 25)).body.data.list).toEqual([])
  })

  // The last column is the number of moderators. Page counts round up: 7 threads fill one page, 12
  // need two.
  it.each([
    ['a board of one page', B.writing, { sum: 1, count: 7 }, 1],
    ['a board without a moderator', B.feedback, { sum: 2, count: 12 }, 0],
  ])('answers %s', async (_what, tid, page, moderators) => {
    const data = (await board(tid)).body.data
    expect(data.page).toEqual(page)
    expect(data.banzhu).toHaveLength(moderators)
  })

  it('carries the flags, the picture, the tags and the counts of each thread', async () => {
    const list = (await board(B.teahouse)).body.data.list
    // Threads are found by id, so their place on the page does not matter, but they must be on the
    // first page. New threads would push them off it, another reason to run before the posting
    // tests.
    const byId = new Map(list.map((t) => [Number(t.bid), t]))
    // On a card the status is text while the other three flags are numbers. A thread with status
    // "0" is listed here too, although it is kept out of the pinned list.
    expect(byId.get(T.allFlags)).toMatchObject({ status: '0', top: 1, es: 1, rec: 1, replay: 4 })
    // pinned within the board is pinned all the same on the card
    expect(byId.get(T.boardPin)).toMatchObject({ status: '1', top: 1, es: 0, rec: 0 })
    const pictured = byId.get(T.picture)
    expect(pictured).toMatchObject({ tags: '日常,玄幻,都市', es: 1, rec: 1, replay: 9, src: expect.stringMatching(/^http:\/\/.+\/files\/forum\/2\.png$/) })
    // The small picture is the same address as the large one; there is no separate thumbnail.
    expect(pictured?.simg).toBe(pictured?.src)
    // Without a picture both addresses are empty strings, so the fields are present on each card.
    expect(byId.get(T.noReplies)).toMatchObject({ src: '', simg: '', replay: 0, uid: uidOf('reader'), author_nickname: '书虫阿远' })
  })

  it('refuses an unknown board', async () => {
    // The second value is text and not a number; it must end in the same answer as a number that
    // belongs to no board.
    for (const tid of [999, "1' OR '1'='1"]) {
      const reply = await get(site.app, BOARD, { page: 1, tid })
      expect(reply.body).toMatchObject({ code: 404, msg: UNKNOWN_BOARD })
    }
  })
})

describe('a thread', () => {
  it('gives the thread, its reply form and the reads it has had', async () => {
    // Read before the request, because opening the thread raises this count by one.
    const before = db().prepare('SELECT read_num FROM forum_threads WHERE bid = ?').pluck().get(T.picture) as number
    const reply = await thread(T.picture)
    // The comparison covers the whole reply, so a new field has to be added here. The flags are
    // text on this page, "1" where the card of the same thread has the number 1 for "es" and
    // "rec".
    expect(reply.body.data).toEqual({
      name: '晒晒我的书桌和最近在读的书',
      uid: uidOf('reader4'),
      author_head: expect.stringMatching(/^http:\/\/.+\/files\/avatar\//),
      author_nickname: '听雨轩主',
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      content: expect.any(String),
      tags: '日常,玄幻,都市',
      moderator: '0',
      status: '1',
      rec: '1',
      es: '1',
      top: '0',
      config: expect.objectContaining({ code_open: 0, token: expect.any(String) }),
    })
    expect(db().prepare('SELECT read_num FROM forum_threads WHERE bid = ?').pluck().get(T.picture)).toBe(before + 1)
    expect((await thread(99_999)).body.code).toBe(404)
  })

  // Tokens and ids are functions because the logins and the database are not ready when this table
  // is built. The expected text is "0" for no rights, "1" for the writer and "11" for a moderator
  // of the thread's board; moderating some other board adds nothing.
  it.each<[string, () => string | undefined, () => number, string]>([
    ['a visitor', () => undefined, () => T.noReplies, '0'],
    ['its writer', () => reader, () => T.noReplies, '1'],
    ['another reader', () => reader, () => T.picture, '0'],
    ["the board's moderator", () => moderator, () => T.picture, '11'],
    ['a moderator of another board', () => moderator, writingThread, '0'],
    ['a moderator of this board', () => author, writingThread, '11'],
    ['a writer who moderates another board', () => author, () => T.markup, '1'],
  ])('tells %s their rights', async (_who, token, bid, expected) => {
    expect((await thread(bid(), token())).body.data.moderator).toBe(expected)
  })

  it('lists the replies in pages of six, newest first, the writer of the thread marked as its author', async () => {
    const page = (n: number) => post<CommentPage>(site.app, `${A}replay.list`, { module: 'bbs', cid: T.manyReplies, limit: 6, page: n })
    const first = (await page(1)).body.data
    expect(first.sumpage).toBe(7)
    expect(first.data).toHaveLength(6)
    expect(first.data?.[0]).toMatchObject({ author_id: uidOf('reader2'), replay_time: expect.any(Number), replay_ding: expect.any(Number) })
    const seventh = (await page(7)).body.data.data ?? []
    // Seven pages of six with four on the last make 6 × 6 + 4 = 40 replies.
    expect(seventh).toHaveLength(4)
    const ids = [...(first.data ?? []), ...seventh].map((c) => Number(c.replay_id))
    // Ids from the first and the last page together must fall steadily, which shows that the order
    // runs on across pages and does not start again on each.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const none = (await post<CommentPage>(site.app, `${A}replay.list`, { module: 'bbs', cid: T.noReplies, limit: 6, page: 1 })).body.data
    // With no replies the page count is 0, not 1.
    expect(none).toEqual({ data: [], sumpage: 0 })
  })
})

describe('posting and editing a thread', () => {
  it('asks a login for the thread form and answers an existing thread only to whoever may edit it', async () => {
    // The login is asked for first: a visitor gets 300, and the unknown board in the next line is
    // reported to a logged-in user.
    expect((await threadForm(B.teahouse, 0)).body.code).toBe(300)
    expect((await threadForm(999, 0, reader)).body.code).toBe(404)
    const fresh = (await threadForm(B.teahouse, 0, reader)).body.data
    expect(fresh.config).toMatchObject({ token: expect.any(String), code_id: 'code_bbs' })
    // Thread id 0 stands for a new thread, so the form brings a token but no earlier text to fill
    // in.
    expect(fresh.info).toBeUndefined()
    const own = (await threadForm(B.teahouse, T.noReplies, reader)).body.data
    expect(own.info).toEqual({ name: '新人报到，请多指教', tags: '日常', content: expect.any(String) })
    const refused = await threadForm(B.teahouse, T.picture, reader)
    // The right to edit is already checked when the form is fetched, and again when the thread is
    // posted, as a test below shows.
    expect(refused.body).toMatchObject({ code: 400, msg: NO_EDIT_RIGHT })
  })

  it('posts a thread that heads its board and the forum home, as typed, with its tags', async () => {
    // Covers the tidying of input: outer spaces of the title go, and the tags are split at commas,
    // trimmed, and rid of empty and repeated pieces, so the four pieces here leave two tags.
    const reply = await postThread(reader, { title: '  周末读书会报名  ', content: '第一行\n第二行', tags: '日常, 书荒,,日常' })
    expect(reply.body).toMatchObject({ code: 200, msg: '发布成功' })
    const bid = reply.body.data.bid
    // The card joins the two lines of the body with a space, while the thread page below keeps the
    // line break as typed.
    expect((await board(B.teahouse)).body.data.list[0]).toMatchObject({ bid, name: '周末读书会报名', content: '第一行 第二行', tags: '日常,书荒', status: '1', top: 0, ding: 0, replay: 0 })
    expect((await get<ForumMainData>(site.app, MAIN)).body.data.list[0]?.bid).toBe(bid)
    expect((await thread(bid, reader)).body.data).toMatchObject({ content: '第一行\n第二行', tags: '日常,书荒', moderator: '1' })
  })

  // The limit counts different tags: five pieces with one repeated leave four and pass. The tag in
  // the last row has 13 characters, one over the limit.
  it.each([
    ['four tags', '一,二,三,四', 200, '发布成功'],
    ['five tags', '一,二,三,四,五', 400, '标签最多4个'],
    ['five pieces of which two are one tag', '一,二,三,四,一', 200, '发布成功'],
    ['a tag longer than twelve characters', '一二三四五六七八九十一二三', 400, '每个标签不能超过12个字'],
  ])('judges %s', async (_what, tags, code, msg) => {
    const reply = await postThread(reader, { title: '标签测试', content: '正文内容', tags })
    expect(reply.body).toMatchObject({ code, msg })
    // Both accepted rows must store the same text, since the repeated tag is dropped before
    // saving.
    if (code === 200) expect(db().prepare('SELECT tags FROM forum_threads WHERE bid = ?').pluck().get(reply.body.data.bid)).toBe('一,二,三,四')
  })

  it.each([
    ['without a title', { title: '   ', content: '正文' }, 400, NO_TITLE],
    ['without a body', { title: '标题', content: '' }, 400, NO_BODY],
    ['with a title of 51 characters', { title: '题'.repeat(51), content: '正文' }, 400, '标题不能超过50个字'],
    ['in an unknown board', { title: '标题', content: '正文', tid: 999 }, 404, UNKNOWN_BOARD],
  ])('refuses a thread %s and keeps its form token', async (_what, fields, code, msg) => {
    // One form is fetched for both posts of the test, because what is being tested is that a
    // refusal leaves its token usable.
    const form = (await threadForm(B.teahouse, 0, reader)).body.data.config
    // The code stays empty, as this site asks no captcha.
    const send = (f: { title: string; content: string; tid?: number }) =>
      post(site.app, `${A}bbs.post`, { title: f.title, content: f.content, tags: '', code: '', bid: 0, tid: f.tid ?? B.teahouse, form_token: form.token ?? '' }, reader)
    expect((await send(fields)).body).toMatchObject({ code, msg })
    // corrected, the same token serves
    expect((await send({ title: '改好了', content: '正文' })).body.code).toBe(200)
  })

  it('refuses a post without a login or a form token', async () => {
    // Without a login the answer is 300 even though the form token is missing as well; the next
    // line has the login and fails on the token.
    expect((await post(site.app, `${A}bbs.post`, { title: 't', content: 'c', bid: 0, tid: B.teahouse })).body.code).toBe(300)
    expect((await post(site.app, `${A}bbs.post`, { title: 't', content: 'c', bid: 0, tid: B.teahouse, form_token: 'made-up' }, reader)).body.code).toBe(400)
  })

  it('saves an edit by the writer or a moderator of its board, in its own board whatever "tid" says', async () => {
    const bid = (await postThread(reader, { title: '原标题', content: '原内容', tags: '日常' })).body.data.bid
    // The post names the feedback board, but the row read afterwards still belongs to the
    // teahouse: an edit cannot move a thread.
    expect((await postThread(reader, { bid, tid: B.feedback, title: '改过的标题', content: '改过的内容', tags: '日常,更新' })).body).toMatchObject({ code: 200, msg: '修改成功' })
    expect(db().prepare('SELECT tid, title, body, tags FROM forum_threads WHERE bid = ?').get(bid)).toEqual({ tid: B.teahouse, title: '改过的标题', body: '改过的内容', tags: '日常,更新' })
    expect((await postThread(moderator, { bid, title: '版主改的', content: '版主改的内容' })).body.code).toBe(200)
    // A moderator's edit changes the text and leaves the writer as owner, so the thread does not
    // pass to whoever edited it last.
    expect(db().prepare('SELECT uid, title FROM forum_threads WHERE bid = ?').get(bid)).toEqual({ uid: uidOf('reader'), title: '版主改的' })
  })

  it("refuses an edit by someone who neither wrote the thread nor moderates its board, and keeps the thread", async () => {
    const before = db().prepare('SELECT title, body FROM forum_threads WHERE bid = ?').get(T.picture)
    // a form of a thread the user may edit, used on one they may not
    const form = (await threadForm(B.teahouse, T.noReplies, reader)).body.data.config
    // The author moderates a board, but not this one. Both posts carry the same token and both
    // must fail for the missing right, so that right has to be judged before the token is spent.
    for (const token of [reader, author]) {
      const reply = await post(site.app, `${A}bbs.post`, { title: '抢来的', content: '改掉', tags: '', code: '', bid: T.picture, tid: B.teahouse, form_token: form.token ?? '' }, token)
      expect(reply.body).toMatchObject({ code: 400, msg: NO_EDIT_RIGHT })
    }
    expect(db().prepare('SELECT title, body FROM forum_threads WHERE bid = ?').get(T.picture)).toEqual(before)
  })

  it('keeps markup typed in a title, body or reply as text, and serves the reply escaped', async () => {
    // Three kinds of markup that would run a script if served raw: an event attribute, a script
    // element and a link with a script address.
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">x</a>'
    const bid = (await postThread(reader, { title: `<b>标题</b>`, content: hostile })).body.data.bid
    const detail = (await thread(bid)).body.data
    // plain-text fields: the characters as typed, which the app shows as text
    expect([detail.name, detail.content]).toEqual(['<b>标题</b>', hostile])
    const config = detail.config as CaptchaBlock
    // The form was fetched without a login and is used here by the author: a reply token is not
    // tied to a user, while the reply itself needs one.
    const sent = await post(site.app, `${A}replay.add`, { form_token: config.token ?? '', module: 'bbs', cid: bid, rid: 0, content: hostile, code: '' }, author)
    expect(sent.body.code).toBe(200)
    const html = (await post<CommentPage>(site.app, `${A}replay.list`, { module: 'bbs', cid: bid, limit: 6, page: 1 })).body.data.data?.[0]?.replay_content ?? ''
    // Angle brackets and quotes become entities and the rest stays as typed. Replies are escaped
    // by the server, unlike titles and bodies, which are sent as plain text.
    expect(html).toBe('&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;alert(2)&lt;/script&gt;&lt;a href=&quot;javascript:alert(3)&quot;&gt;x&lt;/a&gt;')
    // and the seeded hostile reply on the first page of the long thread
    const seeded = (await post<CommentPage>(site.app, `${A}replay.list`, { module: 'bbs', cid: T.manyReplies, limit: 6, page: 1 })).body.data.data ?? []
    // The word "onerror" survives escaping, so the search finds the reply whether or not its
    // brackets were escaped, and the checks below decide.
    const markup = seeded.map((c) => c.replay_content).find((h) => h.includes('onerror'))
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(markup).not.toMatch(/<(img|script)/)
  })
})

describe('deleting a thread', () => {
  it('refuses whoever neither wrote it nor moderates its board, with a message, and deletes nothing', async () => {
    const bid = (await postThread(reader, { title: '别人删不掉', content: '内容' })).body.data.bid
    expect((await post(site.app, `${A}bbs.del`, { bid })).body.code).toBe(300)
    // The author is logged in and moderates a different board, which gives no right to delete
    // here.
    const refused = await post(site.app, `${A}bbs.del`, { bid }, author)
    expect(refused.body).toMatchObject({ code: 400, msg: NO_EDIT_RIGHT })
    expect(db().prepare('SELECT 1 FROM forum_threads WHERE bid = ?').get(bid)).toBeDefined()
  })

  it.each([
    ['its writer', () => reader],
    ["its board's moderator", () => moderator],
  ])('deletes it for %s, its replies and likes with it', async (_who, token) => {
    // A new thread for each row, since a successful run removes it. The reply and the like that
    // follow are there so that the deletion has something to take along.
    const bid = (await postThread(reader, { title: '要删除的主题', content: '内容' })).body.data.bid
    const config = (await thread(bid)).body.data.config
    await post(site.app, `${A}replay.add`, { form_token: config.token ?? '', module: 'bbs', cid: bid, rid: 0, content: '一条会随主题而去的回复', code: '' }, author)
    await post(site.app, `${A}dingcai.ding`, { cid: bid, module: 'bbs' }, author)
    expect((await post(site.app, `${A}bbs.del`, { bid }, token())).body).toMatchObject({ code: 200, msg: '删除成功' })
    expect(db().prepare('SELECT 1 FROM forum_threads WHERE bid = ?').get(bid)).toBeUndefined()
    // Replies are found by module and id together, because the same number can belong to an item
    // of another module.
    expect(db().prepare("SELECT COUNT(*) FROM comments WHERE module = 'bbs' AND cid = ?").pluck().get(bid)).toBe(0)
    expect(db().prepare('SELECT COUNT(*) FROM forum_thread_likes WHERE bid = ?').pluck().get(bid)).toBe(0)
    // The list checks that its item exists before it reads any replies, so a deleted thread
    // answers 404 and not an empty list.
    expect((await post(site.app, `${A}replay.list`, { module: 'bbs', cid: bid, page: 1 })).body.code).toBe(404)
  })
})

describe('the moderators’ switches', () => {
  it('takes each switch by GET from a moderator of the thread’s board, and the lists follow', async () => {
    const bid = (await postThread(reader, { title: '等版主来管', content: '内容' })).body.data.bid
    // Status comes last and is set to 0, so the thread is pinned and unapproved at once, the state
    // the check of the pinned list needs.
    for (const [key, val] of [['top', 2], ['es', 1], ['rec', 1], ['status', 0]] as const) {
      expect((await attr(moderator, bid, key, val)).body).toMatchObject({ code: 200, msg: '操作成功' })
    }
    expect(flags(bid)).toEqual({ status: 0, top: 2, es: 1, rec: 1 })
    // The thread page gives the exact value of "top", here "2".
    expect((await thread(bid, moderator)).body.data).toMatchObject({ top: '2', es: '1', rec: '1', status: '0', moderator: '11' })
    const page = (await board(B.teahouse)).body.data
    // The card tells only whether a thread is pinned, so the stored 2 becomes 1. The unapproved
    // thread is still in the board's ordinary list.
    expect(page.list.find((t) => t.bid === bid)).toMatchObject({ top: 1, es: 1, rec: 1, status: '0' })
    // awaiting approval, it stays out of the pinned list until approved
    expect(page.topList?.some((p) => p.bid === bid)).toBe(false)
    await attr(moderator, bid, 'status', 1)
    // Approval alone brings the thread into the pinned list; the value of "top" was kept meanwhile
    // and need not be set again.
    expect((await board(B.teahouse)).body.data.topList?.some((p) => p.bid === bid)).toBe(true)
    await attr(moderator, bid, 'top', 0)
    expect(flags(bid)?.top).toBe(0)
  })

  it.each([
    ['a visitor', () => undefined, 300, '请先登录'],
    ['the thread’s writer', () => reader, 400, NO_MODERATE_RIGHT],
    ['a moderator of another board', () => author, 400, NO_MODERATE_RIGHT],
  ])('refuses %s every switch, with a message, and changes nothing', async (_who, token, code, msg) => {
    // Taken before the four attempts and compared after them, so a switch that answered with a
    // refusal but still wrote its value would be noticed.
    const before = flags(T.noReplies)
    for (const [key, val] of [['status', 0], ['rec', 1], ['es', 1], ['top', 2]] as const) {
      expect((await attr(token(), T.noReplies, key, val)).body).toMatchObject({ code, msg })
    }
    expect(flags(T.noReplies)).toEqual(before)
  })

  // The key "ding" is a real column of the threads table but not a switch, so being a column is
  // not enough. The value 2 is accepted for "top" and refused for "es": each switch has its own
  // range.
  it.each([
    ['an unknown switch', 'ding', 1],
    ['a column name in disguise', 'status = 1, uid', 1],
    ['a value outside the switch', 'es', 2],
    ['a value that is not a number', 'top', '2 OR 1=1'],
  ])('refuses %s', async (_what, key, val) => {
    const before = flags(T.picture)
    expect((await attr(moderator, T.picture, key, val)).body.code).toBe(400)
    expect(flags(T.picture)).toEqual(before)
  })

  it('answers no switch by POST', async () => {
    // The action is known by GET only, so by POST it is answered as not found, even for a user who
    // has the right.
    expect((await post(site.app, `${A}bbs.attr`, { key: 'top', bid: T.picture, val: 2 }, moderator)).body.code).toBe(404)
  })
})

describe('likes', () => {
  // The field "cid" holds a thread id when the module is "bbs" and a reply id when it is "replay".
  const ding = (token: string | undefined, cid: number, module: string) => post(site.app, `${A}dingcai.ding`, { cid, module }, token)
  const threadLikes = (bid: number) => db().prepare('SELECT ding FROM forum_threads WHERE bid = ?').pluck().get(bid) as number

  it('counts a user’s like of a thread once', async () => {
    const before = threadLikes(T.markup)
    expect((await ding(reader, T.markup, 'bbs')).body).toMatchObject({ code: 200, msg: '点赞成功' })
    expect((await ding(reader, T.markup, 'bbs')).body).toMatchObject({ code: 400, msg: LIKED_ALREADY })
    expect((await ding(moderator, T.markup, 'bbs')).body.code).toBe(200)
    // Three likes were sent by two users. The reader's second was refused, so the count rises by
    // two.
    expect(threadLikes(T.markup)).toBe(before + 2)
    expect((await ding(undefined, T.markup, 'bbs')).body.code).toBe(300)
    expect((await ding(reader, 99_999, 'bbs')).body.code).toBe(404)
  })

  it('counts a user’s like of a reply once', async () => {
    const replies = (await post<CommentPage>(site.app, `${A}replay.list`, { module: 'bbs', cid: T.allFlags, limit: 6, page: 1 })).body.data.data ?? []
    const first = replies[0]
    if (!first) throw new Error('the seeded thread has replies')
    expect((await ding(reader, Number(first.replay_id), 'replay')).body.code).toBe(200)
    expect((await ding(reader, Number(first.replay_id), 'replay')).body).toMatchObject({ code: 400, msg: LIKED_ALREADY })
    // The list is ordered by id and not by likes, so the same reply still comes first and its
    // count can be compared with the earlier one.
    const again = (await post<CommentPage>(site.app, `${A}replay.list`, { module: 'bbs', cid: T.allFlags, limit: 6, page: 1 })).body.data.data ?? []
    expect(Number(again[0]?.replay_ding)).toBe(Number(first.replay_ding) + 1)
  })

  // Checks the rule of one like for each user twice: with requests handled together by one server,
  // then with separate processes working on the same database. Starting processes takes time,
  // hence the longer limit of 30 seconds.
  it('counts a like once when requests and processes of their own send it at the same moment', async () => {
    const bid = (await postThread(author, { title: '并发点赞', content: '内容' })).body.data.bid
    const replies = await Promise.all([ding(reader, bid, 'bbs'), ding(reader, bid, 'bbs'), ding(reader, bid, 'bbs')])
    // Which of the three requests wins is left open, so the codes are sorted before comparing: one
    // success and two refusals.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400, 400])
    // The new thread comes first, followed by 39 existing ones taken by id from offset 21 to 59.
    // Many threads give the processes many chances to meet on the same one.
    const bids = Array.from({ length: 40 }, (_, i) => (i === 0 ? bid : (db().prepare('SELECT bid FROM forum_threads ORDER BY bid LIMIT 1 OFFSET ?').pluck().get(i + 20) as number)))
    const before = bids.map(threadLikes)
    // The likes come from the author, because the reader has already liked the new thread above.
    // The clock is in milliseconds and the race is given seconds.
    const results = await race<string>(site.dataDir, 'like', Math.floor(site.clock.now / 1000), [uidOf('author'), ...bids], 3)
    // For each thread exactly one of the three processes may succeed; the other two must be told
    // that the like exists.
    bids.forEach((_, i) => expect(outcomesOf(results, i, (o) => o)).toEqual(['again', 'again', 'liked']))
    // The outcomes alone would not show a count raised twice, so the stored numbers are compared
    // as well: each has gone up by one.
    expect(bids.map(threadLikes)).toEqual(before.map((n) => n + 1))
  }, 30_000)
})

describe('replies through the captcha', () => {
  it.each([['html'], ['image']] as const)('asks the %s captcha of the thread and reply forms when the setting says so, and spends the token on a wrong answer', async (captcha) => {
    // The captcha setting holds for a whole site, so each kind gets a site of its own; the shared
    // one asks none.
    const other = await startSite({ settings: { captcha } })
    try {
      // the login form asks the captcha too on such a site: a token made directly stands in for it
      const token = issueLoginToken(other.app.site.db, uidOf('reader'), Math.floor(other.clock.now / 1000), 3600)
      // The answer to the html captcha can be read from the form block itself. A picture cannot be
      // read here, so its digits are taken from the database by the block's id.
      const digitsOf = (block: CaptchaBlock) =>
        captcha === 'html' ? captchaAnswer(block) : (other.app.site.db.prepare('SELECT digits FROM captcha_pictures WHERE sid = ?').pluck().get(block.sid) as string)
      // Gives a wrong answer of the same length: "0099" becomes 100 and is padded to "0100", and
      // "9999" wraps round to 0 and becomes "0000".
      const wrongOf = (answer: string) => String((Number(answer) + 1) % 10_000).padStart(answer.length, '0')

      const form = (await get<ThreadFormData>(other.app, FORM, { tid: B.teahouse, bid: 0 }, token)).body.data.config
      expect(form).toMatchObject({ code_open: 1, code_type: captcha === 'html' ? 2 : 1 })
      // Holds one token for the next two posts, which differ in the answer alone.
      const thread = { title: '验证码下发帖', content: '正文', tags: '', bid: 0, tid: B.teahouse, form_token: form.token ?? '' }
      expect((await post(other.app, `${A}bbs.post`, { ...thread, code: wrongOf(digitsOf(form)) }, token)).body).toMatchObject({ code: 400, msg: WRONG_CAPTCHA })
      // The answer is right now, but the wrong one before it has used up the token, so the post is
      // refused again.
      expect((await post(other.app, `${A}bbs.post`, { ...thread, code: digitsOf(form) }, token)).body.code).toBe(400)
      // A newly fetched form gets a token and captcha of its own and goes through, which shows
      // that the refusals left no lasting block.
      const posted = await postThreadWith(other, token, digitsOf)
      expect(posted.body.code).toBe(200)

      const replyForm = (await get<ThreadDetail>(other.app, THREAD, { tid: B.teahouse, bid: posted.body.data.bid }, token)).body.data.config
      expect(replyForm).toMatchObject({ code_open: 1, code_id: 'code_replay' })
      const reply = { form_token: replyForm.token ?? '', module: 'bbs', cid: posted.body.data.bid, rid: 0, content: '验证码下的回复' }
      const answer = digitsOf(replyForm)
      expect((await post(other.app, `${A}replay.add`, { ...reply, code: wrongOf(answer) }, token)).body).toMatchObject({ code: 400, msg: WRONG_CAPTCHA })
      // The reply form keeps the same rule as the thread form: after a wrong answer the right one
      // no longer helps, and a fresh form is needed.
      expect((await post(other.app, `${A}replay.add`, { ...reply, code: answer }, token)).body.code).toBe(400)
      const fresh = (await get<ThreadDetail>(other.app, THREAD, { tid: B.teahouse, bid: posted.body.data.bid }, token)).body.data.config
      expect((await post(other.app, `${A}replay.add`, { ...reply, form_token: fresh.token ?? '', code: digitsOf(fresh) }, token)).body.code).toBe(200)
      // a token of the reply form serves no thread post
      const replyToken = (await get<ThreadDetail>(other.app, THREAD, { tid: B.teahouse, bid: posted.body.data.bid }, token)).body.data.config
      // The token is unspent and its captcha is answered correctly, so the refusal comes from the
      // kind of form it was issued for.
      expect((await post(other.app, `${A}bbs.post`, { ...thread, form_token: replyToken.token ?? '', code: digitsOf(replyToken) }, token)).body.code).toBe(400)
    } finally {
      // Runs even when a check fails, so that a failed round does not leave its site open.
      await other.close()
    }
  })
})

/**
 * Fetches a form and posts a thread on the given site, with the way to answer the captcha passed
 * in. The file's other posting helper is bound to the shared site and to answers that can be read
 * from the form, which a picture does not allow.
 */
async function postThreadWith(s: TestSite, token: string, answer: (block: CaptchaBlock) => string) {
  const form = (await get<ThreadFormData>(s.app, FORM, { tid: B.teahouse, bid: 0 }, token)).body.data.config
  return post<{ bid: number }>(s.app, `${A}bbs.post`, { title: '验证码下发帖', content: '正文', tags: '', code: answer(form), bid: 0, tid: B.teahouse, form_token: form.token ?? '' }, token)
}
