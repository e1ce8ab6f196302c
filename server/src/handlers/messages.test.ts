/*
 * Checks the inbox pages, the opening of a message and the development page's notices against a
 * seeded site. Requests go through the HTTP handlers, and the results are compared with further
 * replies or with rows read straight from the database. The site, its clock and both logins are
 * shared by the whole suite and not reset, so the order of the tests matters: the counters are
 * compared with the seeded numbers before any message is opened, and the author's inbox is
 * expected empty before notices are sent to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MessageCounters, MessageDetail, MessageItem, PagedList, UserHomeData } from '../../../src/api/types.ts'
import { ACCOUNT_DEMO } from '../seed/account.ts'
import { get, login, post, startSite, type TestSite } from '../test/harness.ts'

let site: TestSite
let reader: string
let author: string
beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
  author = await login(site.app, 'author')
})
afterAll(() => site.close())

const db = () => site.app.site.db

const list = (page: number, token = reader) => get<PagedList<MessageItem>>(site.app, 'module/user/msglist.php', { page }, token)
/**
 * Takes a string as well, so that malformed ids can be sent as they are.
 */
const open = (mid: number | string, token = reader) => get<MessageDetail>(site.app, 'module/user/msg.php', { mid }, token)
const counters = async (token = reader): Promise<MessageCounters> => (await get<UserHomeData>(site.app, 'module/user/home.php', {}, token)).body.data.msg
/**
 * Reads the row past the handlers, so looking at `read_at` does not mark the message read. The mid
 * must exist: without a row, reading a field of the result throws.
 */
const stored = (mid: number) => db().prepare('SELECT content, read_at FROM messages WHERE mid = ?').get(mid) as { content: string; read_at: number | null }

describe('the message list', () => {
  it('pages the inbox by 10, newest first, marking the unread', async () => {
    const [first, second] = [(await list(1)).body, (await list(2)).body]
    expect(first.code).toBe(200)
    // `sum` is the number of pages and `count` the number of messages, so the seed has to hold
    // between 11 and 20 messages for this to pass.
    expect(first.data.page).toEqual({ sum: 2, count: ACCOUNT_DEMO.messages })
    const all = [...first.data.list, ...second.data.list]
    expect(first.data.list).toHaveLength(10)
    const times = all.map((m) => db().prepare('SELECT created_at FROM messages WHERE mid = ?').pluck().get(m.mid) as number)
    // Sorts a copy, because `sort` reorders in place and would otherwise compare the array with
    // itself. Messages of the same second may stand in either order here.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(all.filter((m) => m.status === 0)).toHaveLength(ACCOUNT_DEMO.unread)
    for (const m of all) expect(m.info).toBe(stored(Number(m.mid)).content)
  })

  it('names the site as the sender of its notices, with its logo, and readers by their nickname and avatar', async () => {
    const all = [...(await list(1)).body.data.list, ...(await list(2)).body.data.list]
    // A message without a sender row gets this name, and its picture comes from the site's
    // configuration instead of a user's avatar.
    expect(all.find((m) => m.nickname === '系统')).toMatchObject({ headImg: 'files/site/logo.png' })
    const fromAuthor = all.find((m) => m.nickname === '墨染青衫')
    expect(fromAuthor?.headImg).toMatch(/^files\/avatar\/\d+\.png$/)
  })

  it("serves the hostile message as stored: keeping bodies harmless is the app's job", async () => {
    const all = [...(await list(1)).body.data.list, ...(await list(2)).body.data.list]
    expect(all.filter((m) => m.info.includes('<script>'))).toHaveLength(1)
  })

  it('lists nothing of anyone else', async () => {
    // An empty inbox counts zero pages, not one empty page.
    expect((await list(1, author)).body.data).toEqual({ list: [], page: { sum: 0, count: 0 } })
    expect(await counters(author)).toEqual({ sum: 0, new: 0, read: 0 })
  })

  it.each([
    ['msglist.php', { page: 1 }],
    ['msg.php', { mid: 1 }],
  ])('refuses module/user/%s without a login', async (page, fields) => {
    // The fields are valid, so the missing login is what gets refused. 300 is the code inside the
    // reply body.
    expect((await get(site.app, `module/user/${page}`, fields)).body.code).toBe(300)
  })
})

describe('opening a message', () => {
  it('sends its text, sender and time, and marks it read, so the counters follow', async () => {
    expect(await counters()).toEqual({ sum: ACCOUNT_DEMO.messages, new: ACCOUNT_DEMO.unread, read: ACCOUNT_DEMO.messages - ACCOUNT_DEMO.unread })
    // Skips the site's own notices so that the nickname checked below is that of a real sender.
    // With no such message on the first page, `mid` becomes NaN and the open fails.
    const unread = (await list(1)).body.data.list.find((m) => m.status === 0 && m.nickname !== '系统')
    const mid = Number(unread?.mid)
    const reply = await open(mid)
    expect(reply.body.code).toBe(200)
    expect(reply.body.data).toEqual({ content: stored(mid).content, nickname: unread?.nickname, time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    expect((await list(1)).body.data.list.find((m) => m.mid === mid)?.status).toBe(1)
    // Opening moves one message from `new` to `read` and leaves `sum` as it was.
    expect(await counters()).toEqual({ sum: ACCOUNT_DEMO.messages, new: ACCOUNT_DEMO.unread - 1, read: ACCOUNT_DEMO.messages - ACCOUNT_DEMO.unread + 1 })
  })

  it('keeps the first moment it was read when opened again', async () => {
    const mid = Number((await list(1)).body.data.list.find((m) => m.status === 0)?.mid)
    await open(mid)
    const first = stored(mid).read_at
    // Without this hour a second write of `read_at` would store the same second and go unnoticed.
    // The clock is not put back, so the tests after this one run an hour later.
    site.clock.now += 3600_000
    await open(mid)
    expect(stored(mid).read_at).toBe(first)
  })

  it("refuses another user's message as unknown and leaves it unread", async () => {
    const mid = Number((await list(1)).body.data.list.find((m) => m.status === 0)?.mid)
    const reply = await open(mid, author)
    expect(reply.body).toMatchObject({ code: 404, msg: '消息不存在' })
    // The lookup matches both mid and owner and comes before the update, so a refused request
    // writes nothing.
    expect(stored(mid).read_at).toBeNull()
  })

  // An id that cannot be parsed and a well-formed one without a message end in the same refusal,
  // so the reply does not tell them apart.
  it.each([['0'], ['abc'], ['1 OR 1=1'], ['99999']])('refuses the message id "%s"', async (mid) => {
    expect((await open(mid)).body.code).toBe(404)
  })
})

describe("the development page's notices", () => {
  const notify = (fields: Record<string, string>, from?: string) => post<{ mid: number }>(site.app, 'dev/notice', fields, undefined, from)

  it('puts an unread notice from the site in one account\'s inbox, newest first, and counts it', async () => {
    // Compared with the state before, not with fixed numbers, so the test holds whatever the
    // author's inbox already contains.
    const before = await counters(author)
    const sent = await notify({ account: 'author', content: '<p>您的作品已通过审核。</p>' })
    expect(sent.body.code).toBe(200)
    const [newest] = (await list(1, author)).body.data.list
    expect(newest).toMatchObject({ mid: sent.body.data.mid, nickname: '系统', status: 0, info: '<p>您的作品已通过审核。</p>' })
    expect(await counters(author)).toEqual({ sum: Number(before.sum) + 1, new: Number(before.new) + 1, read: Number(before.read) })
    // nobody else's inbox changes
    expect((await list(1)).body.data.list.some((m) => m.mid === sent.body.data.mid)).toBe(false)
  })

  // An unknown account answers 404, while a body of nothing but spaces or of 2001 characters
  // answers 400.
  it.each([
    [{ account: 'nobody_here', content: '<p>你好</p>' }, 404],
    [{ account: 'author', content: '   ' }, 400],
    [{ account: 'author', content: 'x'.repeat(2001) }, 400],
  ])('refuses %o with %i and writes nothing', async (fields, code) => {
    // Counts the whole table, so a notice written to the wrong inbox would show as well.
    const count = () => db().prepare('SELECT COUNT(*) FROM messages').pluck().get() as number
    const before = count()
    expect((await notify(fields)).body.code).toBe(code)
    expect(count()).toBe(before)
  })

  it('answers the loopback address only', async () => {
    const far = await notify({ account: 'author', content: '<p>远方</p>' }, '203.0.113.9')
    // Here the HTTP status itself is 404, unlike the refusals above, which are read from the code
    // in the body.
    expect(far.status).toBe(404)
    expect((await list(1, author)).body.data.list.some((m) => m.info === '<p>远方</p>')).toBe(false)
  })
})
