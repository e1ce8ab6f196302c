/*
 * Runs the comment section from end to end: listing, posting, both kinds of captcha, and likes.
 * Most tests share one site whose fixture novels get a known set of comments in beforeAll. The
 * list tests compare with exactly that set, so they must run before the posting tests, which add
 * comments to the same novels. A post takes two steps, first fetching a form for its token and
 * then sending the comment with it, and the tests follow when that token is used up and when it
 * survives. Each captcha setting gets a site of its own, since it is fixed when the site starts.
 */
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CaptchaBlock, CommentPage, ReplayFormData } from '../../../src/api/types.ts'
import { FORM_EXPIRED, WRONG_CAPTCHA } from '../auth/forms.ts'
import { issueLoginToken } from '../auth/tokens.ts'
import { insertUser } from '../auth/users.ts'
import { writeFixture } from '../catalogue/fixture.ts'
import { get, login, post, START, startSite, type TestSite } from '../test/harness.ts'
import { LIKED_ALREADY, TOO_LONG, TOO_SHORT } from './comments.ts'

/**
 * START is in milliseconds, while the comment times are in seconds.
 */
const NOW = START / 1000
const LIST = 'orvex/action/index.php?action=replay.list'
const ADD = 'orvex/action/index.php?action=replay.add'
const DING = 'orvex/action/index.php?action=dingcai.ding'
const FORM = 'module/novel/replay.php'

/** The novel with pages of comments, one without any, and one whose comments must never show elsewhere. */
const NOVEL = 9901
/**
 * Must stay without comments until the empty-page test has run; the first posting test then writes
 * to it.
 */
const QUIET = 9902
const OTHER = 9903
/**
 * Gives pages of 10, 10 and 3, so the tests see a last page that is only partly filled.
 */
const TOP_LEVEL = 23

/**
 * The ids handed out while seeding, in the order of writing. Tests use them to name a comment
 * without relying on fixed numbers.
 */
interface Seeded {
  ids: number[]
  /** The comment with three answers, the third an answer to the second. */
  threaded: number
  answers: number[]
}

/**
 * Writes the rows straight into the table, because posting them could set neither the likes nor
 * times in the past.
 */
function seedComments(site: TestSite, reader: number, author: number): Seeded {
  const db = site.app.site.db
  const put = db.prepare(
    "INSERT INTO comments (module, cid, root_id, reply_to, uid, text, ding, created_at) VALUES ('novel', ?, ?, ?, ?, ?, ?, ?)",
  )
  const ids: number[] = []
  for (let i = 0; i < TOP_LEVEL; i++) {
    // likes rise and fall so that the hot order is not the order of writing; 4 and 9 tie at 40
    const ding = [4, 9].includes(i) ? 40 : (i * 7) % 23
    // Comments are a minute apart: the first is 23 minutes old, the last one minute. Even numbers
    // belong to the reader and odd ones to the author.
    ids.push(Number(put.run(NOVEL, null, null, i % 2 ? author : reader, `第${i}条评论，写得真好`, ding, NOW - (TOP_LEVEL - i) * 60).lastInsertRowid))
  }
  const threaded = ids[3] as number
  const a1 = Number(put.run(NOVEL, threaded, threaded, author, '谢谢支持，会努力的', 0, NOW).lastInsertRowid)
  const a2 = Number(put.run(NOVEL, threaded, threaded, reader, '作者加油', 0, NOW).lastInsertRowid)
  // An answer to an answer keeps the top comment as its root and differs only in reply_to. That is
  // what puts it in the same list as the other answers.
  const a3 = Number(put.run(NOVEL, threaded, a2, author, '一定一定', 0, NOW).lastInsertRowid)
  // With 99 likes this comment would lead the hot list if comments of another novel ever leaked
  // into it.
  put.run(OTHER, null, null, reader, '别的书的评论', 99, NOW)
  return { ids, threaded, answers: [a1, a2, a3] }
}

let site: TestSite
let seeded: Seeded
let reader: number
let author: number
const db = () => site.app.site.db

beforeAll(async () => {
  site = await startSite()
  writeFixture(db(), NOW)
  reader = db().prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number
  author = db().prepare("SELECT uid FROM users WHERE name = 'author'").pluck().get() as number
  // the fixture's author has no account; the novel goes to the demo author so that its comments carry a badge
  db().prepare('UPDATE novels SET aid = (SELECT aid FROM authors WHERE uid = ?) WHERE nid = ?').run(author, NOVEL)
  // Comes last because it needs both uids, and the novels of the fixture should be there before
  // their comments.
  seeded = seedComments(site, reader, author)
})
afterAll(() => site.close())

/**
 * The fields are spread last, so a test can replace the novel as well as add a page, an order or a
 * limit.
 */
const page = (fields: Record<string, string | number>) => post<CommentPage>(site.app, LIST, { module: 'novel', cid: NOVEL, ...fields })
/**
 * A page may carry null instead of a list, which counts as empty here. Ids are turned into numbers
 * to compare them with the seeded ones.
 */
const ids = (p: CommentPage) => (p.data ?? []).map((c) => Number(c.replay_id))

describe('a page of comments', () => {
  it('pages through the comments newest first, ten a page, each once, answers only under their comment', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => page({ page: n, order: 'id' })))
    expect(pages.map((p) => p.body.data.sumpage)).toEqual([3, 3, 3])
    expect(pages.map((p) => ids(p.body.data).length)).toEqual([10, 10, 3])
    // An exact match with the seeded ids in reverse proves three things at once: the order, that
    // nothing repeats across pages, and that the answers don't appear as comments of their own.
    expect(pages.flatMap((p) => ids(p.body.data))).toEqual([...seeded.ids].reverse())
    expect((await page({ page: 4, order: 'id' })).body.data.data).toEqual([])
  })

  it('takes the five hot ones by likes, the newer first where likes tie', async () => {
    const hot = (await page({ order: 'hot', limit: 5 })).body.data
    const likes = (hot.data ?? []).map((c) => Number(c.replay_ding))
    // Apart from the two set to 40, likes are i * 7 % 23. The next highest are 22 for comment 13
    // (91 % 23), 21 for comment 3 and 20 for comment 16.
    expect(likes).toEqual([40, 40, 22, 21, 20])
    expect(ids(hot).slice(0, 2)).toEqual([seeded.ids[9], seeded.ids[4]])
    // The page count follows the limit asked for: 23 comments at 5 a page make 5 pages.
    expect(hot.sumpage).toBe(5)
  })

  it('lists a comment\'s answers in the order written, an answer to an answer among them', async () => {
    const list = (await Promise.all([1, 2, 3].map((n) => page({ page: n, order: 'id' })))).flatMap((p) => p.body.data.data ?? [])
    const threaded = list.find((c) => Number(c.replay_id) === seeded.threaded)
    // The three answers share one creation time, so their order can't come from the time alone.
    expect(threaded?.child.map((a) => a.replay_id)).toEqual(seeded.answers)
    expect(threaded?.child[0]).toEqual({ replay_id: seeded.answers[0], replay_uid: author, replay_nickname: '墨染青衫', replay_content: '谢谢支持，会努力的' })
    // A comment without answers must carry an empty array, not null or a missing field.
    expect(list.filter((c) => Number(c.replay_id) !== seeded.threaded).every((c) => Array.isArray(c.child) && c.child.length === 0)).toBe(true)
  })

  // The newest comment is number 22: even, so the reader's, written at NOW - 60, with 154 % 23 =
  // 16 likes. The author_id is the novel's author, not the writer of the comment.
  it('carries the writer, the time, the likes and the author\'s user id for the badge', async () => {
    const first = (await page({ page: 1, order: 'id' })).body.data.data?.[0]
    expect(first).toEqual({
      replay_id: seeded.ids.at(-1),
      replay_uid: reader,
      replay_nickname: '书虫阿远',
      user_head: expect.stringMatching(/^files\/avatar\//),
      author_id: author,
      replay_content: '第22条评论，写得真好',
      replay_time: NOW - 60,
      replay_ding: (22 * 7) % 23,
      child: [],
    })
  })

  it('answers a novel without comments with an empty page', async () => {
    expect((await page({ cid: QUIET, page: 1, order: 'id' })).body.data).toEqual({ data: [], sumpage: 0 })
  })

  it('serves a GET with its fields in the query as the POST', async () => {
    const byGet = await get<CommentPage>(site.app, LIST, { module: 'novel', cid: NOVEL, page: 2, limit: 5 })
    const byPost = await page({ page: 2, limit: 5 })
    expect(byGet.body).toEqual(byPost.body)
    expect(ids(byGet.body.data)).toHaveLength(5)
  })

  // The request has no login either, yet the answer is 404 and not 300: by GET the action isn't
  // found at all, rather than found and refused.
  it('answers no other action by GET', async () => {
    const reply = await get(site.app, 'orvex/action/index.php?action=replay.add', { module: 'novel', cid: NOVEL, content: '不该收下的评论' })
    expect(reply.body.code).toBe(404)
  })

  // An unknown module is a bad request (400), while a known module with an item that can't be
  // found is 404. An id that isn't a number counts as not found.
  it.each([
    ['an unknown kind', { module: 'blog', cid: 1 }, 400],
    ['an unknown novel', { module: 'novel', cid: 123456 }, 404],
    ['an unknown topic', { module: 'zt', cid: 999 }, 404],
    ['no item', { module: 'novel', cid: "1' OR '1'='1" }, 404],
  ])('refuses the list of %s', async (_what, fields, code) => {
    const reply = await post(site.app, LIST, { ...fields, page: 1 })
    expect(reply.body.code).toBe(code)
    expect(reply.body.msg).toBeTruthy()
  })
})

/**
 * Every call asks for a new form, and so a new token. A test that wants to reuse a token has to
 * keep the block it got.
 */
async function commentForm(nid = NOVEL): Promise<CaptchaBlock> {
  return (await get<ReplayFormData>(site.app, FORM, { nid })).body.data.config
}

/**
 * Defaults to an empty token and an empty text, so a test must supply what it wants accepted. An
 * undefined login token sends the post as an anonymous visitor.
 */
const postComment = (token: string | undefined, fields: Record<string, string | number>) =>
  post<{ replay_id: number }>(site.app, ADD, { form_token: '', module: 'novel', cid: NOVEL, rid: 0, content: '', code: '', ...fields }, token)

describe('posting a comment', () => {
  let token: string
  beforeAll(async () => {
    token = await login(site.app)
  })

  it('hands out a form without a captcha while the captcha is off', async () => {
    // Even with the captcha off the form carries a token, which every post needs.
    expect(await commentForm()).toEqual({ code_open: 0, code_type: 2, code: null, sid: null, token: expect.any(String), code_id: 'code_replay' })
    expect((await get(site.app, FORM, { nid: 123456 })).body.code).toBe(404)
  })

  it('posts a comment that the newest page then shows first, its text escaped and its emoji drawn', async () => {
    const form = await commentForm(QUIET)
    // Sends markup and an emoji code in one text. The tag must come back escaped while the emoji's
    // img stays real markup, so the emoji may not go through the escaping as finished HTML.
    const reply = await postComment(token, { form_token: form.token ?? '', cid: QUIET, content: '<script>alert(1)</script>好{face:default|2}' })
    expect(reply.body).toMatchObject({ code: 200, msg: '评论成功' })
    const list = (await page({ cid: QUIET, page: 1, order: 'id' })).body.data.data ?? []
    expect(list[0]).toMatchObject({
      replay_id: reply.body.data.replay_id,
      replay_uid: reader,
      replay_content: '&lt;script&gt;alert(1)&lt;/script&gt;好<img src="files/face/default/2.png" class="face" alt="">',
      replay_time: NOW,
      replay_ding: 0,
      child: [],
    })
  })

  it('serves each form token for one post', async () => {
    const form = await commentForm()
    expect((await postComment(token, { form_token: form.token ?? '', content: '第一次提交的评论' })).body.code).toBe(200)
    const again = await postComment(token, { form_token: form.token ?? '', content: '第二次提交的评论' })
    expect(again.body).toMatchObject({ code: 400, msg: FORM_EXPIRED })
  })

  // The tokens come from functions because the login form can only be fetched once the site is
  // running. Its token is genuine, which shows that a token is good only for the kind of form it
  // was issued for.
  it.each([
    ['no token', async () => ''],
    ['a token nobody issued', async () => 'made-up-token'],
    ['the login form\'s token', async () => (await get<CaptchaBlock>(site.app, 'module/user/login.php')).body.data.token ?? ''],
  ])('refuses a comment with %s', async (_what, formToken) => {
    const reply = await postComment(token, { form_token: await formToken(), content: '没有表单的评论' })
    expect(reply.body).toMatchObject({ code: 400, msg: FORM_EXPIRED })
  })

  // The login has to be checked before the token is used up. Otherwise a reader who logs in after
  // the refusal would lose the form already open.
  it('refuses a comment without a login and leaves the token for the post after logging in', async () => {
    const form = await commentForm()
    const anonymous = await postComment(undefined, { form_token: form.token ?? '', content: '匿名写下的评论' })
    expect(anonymous.body).toMatchObject({ code: 300, msg: '请先登录' })
    expect((await postComment(token, { form_token: form.token ?? '', content: '登录后写下的评论' })).body.code).toBe(200)
  })

  it('counts six characters as enough, emoji codes as typed, and keeps the token of a text refused', async () => {
    const form = await commentForm()
    // Five characters with four spaces around them make nine, so this is refused only if the
    // spaces are trimmed before counting.
    const short = await postComment(token, { form_token: form.token ?? '', content: '  五个字而已  ' })
    expect(short.body).toMatchObject({ code: 400, msg: TOO_SHORT })
    expect((await postComment(token, { form_token: form.token ?? '', content: '六个字刚刚好' })).body.code).toBe(200)
    const emoji = await commentForm()
    // The code draws a single picture but is counted as its 16 typed characters, which is enough.
    expect((await postComment(token, { form_token: emoji.token ?? '', content: '{face:default|1}' })).body.code).toBe(200)
    const long = await commentForm()
    expect((await postComment(token, { form_token: long.token ?? '', content: '长'.repeat(2001) })).body).toMatchObject({ code: 400, msg: TOO_LONG })
  })

  it('files an answer under the comment, and an answer to an answer under the same comment', async () => {
    // The oldest comment, so it is on the last page that has any. Four pages are read because
    // earlier tests have added comments to the 23 seeded ones.
    const target = seeded.ids[0] as number
    const first = await postComment(token, { form_token: (await commentForm()).token ?? '', rid: target, content: '回复第一条评论' })
    // Names the first answer as its target, not the comment. The reply must still be filed under
    // the comment, since the lists show one level of answers.
    const second = await postComment(token, { form_token: (await commentForm()).token ?? '', rid: first.body.data.replay_id, content: '回复那条回复' })
    expect(second.body.code).toBe(200)
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page({ page: n, order: 'id' })))
    const comment = pages.flatMap((p) => p.body.data.data ?? []).find((c) => Number(c.replay_id) === target)
    expect(comment?.child.map((a) => a.replay_id)).toEqual([first.body.data.replay_id, second.body.data.replay_id])
    expect(pages.flatMap((p) => ids(p.body.data))).not.toContain(first.body.data.replay_id)
  })

  // The second case names a comment that does exist, but on another novel. Finding the id is not
  // enough; it has to belong to the novel being commented on.
  it.each([
    ['a comment that does not exist', () => 999_999],
    ['a comment on another novel', () => Number(db().prepare('SELECT replay_id FROM comments WHERE cid = ?').pluck().get(OTHER))],
  ])('refuses an answer to %s', async (_what, rid) => {
    const reply = await postComment(token, { form_token: (await commentForm()).token ?? '', rid: rid(), content: '回复不存在的评论' })
    expect(reply.body.code).toBe(404)
    expect(reply.body.msg).toBeTruthy()
  })
})

/** A login of the demo reader without the login form, whose captcha these sites ask for too. */
const loginOf = (s: TestSite): string =>
  issueLoginToken(s.app.site.db, s.app.site.db.prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number, NOW, 3600)

/** The answer of the HTML captcha's sum. */
const sumOf = (html: string | null): string => {
  // For "3 + 4" this gives "7". Without a sum in the text both parts are undefined and the result
  // is "NaN", which no question has as its answer.
  const [, a, b] = /(\d+) \+ (\d+)/.exec(html ?? '') ?? []
  return String(Number(a) + Number(b))
}

describe('the HTML captcha of the comment form', () => {
  let other: TestSite
  let token: string
  beforeAll(async () => {
    // This site doesn't get the fixture novels, so the forms below are for novel 1 of its own
    // seed.
    other = await startSite({ settings: { captcha: 'html' } })
    token = loginOf(other)
  })
  afterAll(() => other.close())

  const form = async () => (await get<ReplayFormData>(other.app, FORM, { nid: 1 })).body.data.config
  const send = (block: CaptchaBlock, code: string) =>
    post(other.app, ADD, { form_token: block.token ?? '', module: 'novel', cid: 1, rid: 0, content: '带验证码的评论', code }, token)

  it('asks a question in HTML and takes the right answer', async () => {
    const block = await form()
    expect(block).toMatchObject({ code_open: 1, code_type: 2, code: expect.stringContaining('=') })
    expect((await send(block, sumOf(block.code))).body.code).toBe(200)
  })

  it('refuses a wrong answer, and the token with it, so that an answer is tried once', async () => {
    const block = await form()
    // One more than the right sum, so it is wrong whatever numbers the question holds.
    const wrong = String(Number(sumOf(block.code)) + 1)
    expect((await send(block, wrong)).body).toMatchObject({ code: 400, msg: WRONG_CAPTCHA })
    // The right answer now fails too, and as an expired form instead of a wrong captcha: the first
    // try has used up the token. Each guess therefore costs a new form with a new question.
    expect((await send(block, sumOf(block.code))).body).toMatchObject({ code: 400, msg: FORM_EXPIRED })
  })
})

/** Width and height from the header, and whether any pixel is dark: digits were drawn. */
function readPng(bytes: Buffer): { width: number; height: number; inked: boolean } {
  // The eight bytes that open every PNG file.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // The header's data starts at 16, after the 8-byte signature and the chunk's 4-byte length and
  // 4-byte type. Width and height are its first two fields.
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  // The header chunk takes 25 bytes (4 + 4 + 13 + 4), so the next one starts at 8 + 25 = 33 and
  // its data at 41. This expects the pixel data to follow the header directly, in one chunk.
  const idatLength = bytes.readUInt32BE(33)
  const raw = inflateSync(bytes.subarray(41, 41 + idatLength))
  let inked = false
  for (let y = 0; y < height && !inked; y++) {
    for (let x = 0; x < width; x++) {
      // Each row is one filter byte followed by four bytes a pixel, 481 bytes at a width of 120.
      // Pixel 2 of row 1 is thus at 481 + 1 + 8 = 490. The bytes are read as stored, which gives
      // the real colours only for rows with filter type 0.
      const i = y * (width * 4 + 1) + 1 + x * 4
      // A byte beyond the data counts as 255, which is light, so data that is too short can't pass
      // as ink.
      if ((raw[i] ?? 255) < 100 && (raw[i + 1] ?? 255) < 110) inked = true
    }
  }
  return { width, height, inked }
}

describe('the picture captcha of the comment form', () => {
  let other: TestSite
  let token: string
  beforeAll(async () => {
    // the setting's type does not name the picture yet; the comment forms read it by its text
    other = await startSite({ settings: { captcha: 'image' } })
    token = loginOf(other)
  })
  afterAll(() => other.close())

  const form = async () => (await get<ReplayFormData>(other.app, FORM, { nid: 1 })).body.data.config
  // Calls the server directly instead of through get, because the tests need the status, the
  // headers and the raw bytes of the picture.
  const picture = (sid: unknown) => other.app.inject({ method: 'GET', url: `/orvex/inc/imgcode.php?session_id=${String(sid)}&time=${Date.now()}` })
  // The form names the picture but doesn't give its digits, so the test has to read the answer
  // from the table.
  const digitsOf = (sid: unknown) => other.app.site.db.prepare('SELECT digits FROM captcha_pictures WHERE sid = ?').pluck().get(sid) as string
  const send = (block: CaptchaBlock, code: string) =>
    post(other.app, ADD, { form_token: block.token ?? '', module: 'novel', cid: 1, rid: 0, content: '看图填数字的评论', code }, token)

  it('names a picture of digits that the answer must repeat', async () => {
    const block = await form()
    expect(block).toMatchObject({ code_open: 1, code_type: 1, code: null, sid: expect.stringMatching(/^[0-9a-f]{32}$/), code_id: 'code_replay' })
    const shown = await picture(block.sid)
    expect(shown.statusCode).toBe(200)
    expect(shown.headers['content-type']).toBe('image/png')
    expect(shown.headers['cache-control']).toBe('no-store')
    expect(readPng(shown.rawPayload)).toEqual({ width: 120, height: 40, inked: true })
    expect(digitsOf(block.sid)).toMatch(/^\d{4}$/)
    expect((await send(block, digitsOf(block.sid))).body.code).toBe(200)
    // A right answer retires the picture as well, so the same sid can't be shown or answered
    // again.
    expect((await picture(block.sid)).statusCode).toBe(404)
  })

  it('retires the picture and its token on a wrong answer', async () => {
    const block = await form()
    // Read before the wrong answer is sent, because that answer retires the picture and its digits
    // may no longer be found.
    const right = digitsOf(block.sid)
    // Swaps to 1111 if the picture happens to show 0000, so the answer has the right form but is
    // never correct.
    const wrong = right === '0000' ? '1111' : '0000'
    expect((await send(block, wrong)).body).toMatchObject({ code: 400, msg: WRONG_CAPTCHA })
    expect((await picture(block.sid)).statusCode).toBe(404)
    expect((await send(block, right)).body).toMatchObject({ code: 400, msg: FORM_EXPIRED })
  })

  it('gives every form a picture of its own', async () => {
    const [a, b] = [await form(), await form()]
    expect(a.sid).not.toBe(b.sid)
    expect(a.token).not.toBe(b.token)
    expect((await picture('not-a-key')).statusCode).toBe(404)
  })
})

describe('likes', () => {
  // The module says what kind of thing is liked, and replay stands for a comment. The token is
  // optional so that a like without a login can be sent.
  const like = (cid: number | string, token?: string, module = 'replay') => post(site.app, DING, { cid, module }, token)
  const likes = (id: number) => db().prepare('SELECT ding FROM comments WHERE replay_id = ?').pluck().get(id) as number

  it('counts a user\'s like of a comment once and answers the second with another code', async () => {
    const id = seeded.ids[5] as number
    // The count is read first and compared relatively, because the seeded likes differ from
    // comment to comment. The tests of likes each use a comment of their own.
    const before = likes(id)
    const token = await login(site.app)
    expect((await like(id, token)).body).toMatchObject({ code: 200, msg: '点赞成功' })
    expect(likes(id)).toBe(before + 1)
    expect((await like(id, token)).body).toMatchObject({ code: 400, msg: LIKED_ALREADY })
    expect(likes(id)).toBe(before + 1)

    // A second user shows that the limit is per user and not per comment. The login token is
    // issued directly, so the password hash is never checked and can be a dummy.
    const uid = insertUser(db(), { name: 'liker', nickname: '路过的读者', password_hash: 'x', created_at: NOW })
    expect((await like(id, issueLoginToken(db(), uid, NOW, 3600))).body.code).toBe(200)
    expect(likes(id)).toBe(before + 2)
  })

  it('counts two likes sent at once as one', async () => {
    const id = seeded.ids[6] as number
    const before = likes(id)
    const token = await login(site.app)
    // Which of the two requests wins isn't fixed, so the codes are sorted before comparing.
    const codes = (await Promise.all([like(id, token), like(id, token)])).map((r) => r.body.code).sort()
    expect(codes).toEqual([200, 400])
    expect(likes(id)).toBe(before + 1)
  })

  // The requests are wrapped in functions so that they are sent inside the test, when the site and
  // the seeded ids exist, and after the count before has been read.
  it.each([
    ['without a login', () => like(seeded.ids[7] as number), 300],
    ['of an unknown comment', async () => like(999_999, await login(site.app)), 404],
    ['of another kind', async () => like(seeded.ids[7] as number, await login(site.app), 'novel'), 400],
  ])('refuses a like %s', async (_what, send, code) => {
    const before = likes(seeded.ids[7] as number)
    const reply = await send()
    expect(reply.body.code).toBe(code)
    expect(reply.body.msg).toBeTruthy()
    expect(likes(seeded.ids[7] as number)).toBe(before)
  })
})
