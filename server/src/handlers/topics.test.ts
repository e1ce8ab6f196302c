/*
 * Requests the topic list, single topics and their comment threads from one running site, and
 * compares the replies with what its database holds. The setup adds nine topics to those already
 * there, and the cases share that database, so rows one case writes stay for the next. For that
 * reason the exact comment lists are checked on topics 2 and 3, while the list case looks only at
 * the change its own comment makes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CommentPage, TopicData, TopicListData } from '../../../src/api/types.ts'
import { insert } from '../seed/context.ts'
import { get, login, post, START, startSite, type TestSite } from '../test/harness.ts'

/**
 * `START` counts milliseconds, as the site's clock does; the `created_at` columns written here
 * hold seconds.
 */
const NOW = START / 1000
const LIST = 'orvex/action/index.php?action=replay.list'

let site: TestSite
const db = () => site.app.site.db
beforeAll(async () => {
  site = await startSite()
  // enough topics for a second page, the newest placed last
  for (let i = 0; i < 9; i++) {
    insert(db(), 'topics', { name: `测试专题${i}`, cover: 'files/topic/1.png', info: '简介', content: '<p>正文</p>', bg: 'files/topic/2.png', read_num: 5, position: 10 + i, created_at: NOW - i })
  }
})
afterAll(() => site.close())

const topic = (zid: number | string) => get<TopicData>(site.app, 'module/zt/zt.php', { zid })
const comments = (zid: number, page: number) => get<CommentPage>(site.app, LIST, { module: 'zt', cid: zid, page, limit: 5 })

describe('the topic list', () => {
  it('pages through the topics in the editors\' order, with their comment counts', async () => {
    const total = db().prepare('SELECT COUNT(*) FROM topics').pluck().get() as number
    const first = (await get<TopicListData>(site.app, 'module/zt/type.php', { tid: 0, page: 1 })).body.data
    const second = (await get<TopicListData>(site.app, 'module/zt/type.php', { tid: 0, page: 2 })).body.data
    // `sum` is the number of pages and `count` the number of topics: 12 topics give Math.ceil(12 /
    // 10) = 2. The next check joins just pages 1 and 2, so it holds only while there are between
    // 11 and 20 topics.
    expect(first.page).toEqual({ sum: Math.ceil(total / 10), count: total })
    const zids = [...first.list, ...second.list].map((t) => t.zid)
    expect(zids).toEqual(db().prepare('SELECT zid FROM topics ORDER BY position, zid').pluck().all())
    expect(Object.keys(first.list[0] ?? {}).sort()).toEqual(['comment_num', 'cover', 'info', 'name', 'posttime', 'read_num', 'zid'])

    const uid = db().prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get()
    // The comment goes straight into the table, under the fourth topic listed. Only index 3 may
    // then rise, by one, and the other counts must stay as they were.
    db().prepare("INSERT INTO comments (module, cid, uid, text, created_at) VALUES ('zt', ?, ?, '专题评论一条', ?)").run(first.list[3]?.zid, uid, NOW)
    const again = (await get<TopicListData>(site.app, 'module/zt/type.php', { tid: 0, page: 1 })).body.data
    expect(again.list.map((t) => t.comment_num)).toEqual(first.list.map((t, i) => (i === 3 ? Number(t.comment_num) + 1 : t.comment_num)))
  })
})

describe('a topic', () => {
  it('shows the topic, its novels in their order, and a comment form; and counts the read', async () => {
    // The count is read before the request, because opening the topic is itself what raises it by
    // one.
    const before = db().prepare('SELECT read_num FROM topics WHERE zid = 1').pluck().get() as number
    const data = (await topic(1)).body.data
    expect(data.zt).toEqual({ name: expect.any(String), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), content: expect.stringContaining('<p>'), bg: 'files/topic/1-bg.png' })
    const members = db().prepare('SELECT nid FROM topic_novels WHERE zid = 1 ORDER BY position').pluck().all()
    expect(data.list.map((n) => n.nid)).toEqual(members)
    expect(Object.keys(data.list[0] ?? {}).sort()).toEqual(['author', 'name', 'nid', 'src', 'state', 'text', 'tid', 'type'])
    expect(data.config).toMatchObject({ code_open: 0, token: expect.any(String), code_id: 'code_replay' })
    expect(db().prepare('SELECT read_num FROM topics WHERE zid = 1').pluck().get()).toBe(before + 1)
  })

  it('answers an unknown topic with a refusal', async () => {
    const reply = await topic(424242)
    expect(reply.body.code).toBe(404)
    expect(reply.body.msg).toBeTruthy()
  })

  it('takes comments from its form and lists them five a page, newest first', async () => {
    const token = await login(site.app)
    const zid = 2
    const posted: number[] = []
    for (let i = 0; i < 7; i++) {
      // The topic page is opened anew for each post, so that every comment is sent with a form
      // token of its own.
      const form = (await topic(zid)).body.data.config
      const reply = await post<{ replay_id: number }>(
        site.app,
        'orvex/action/index.php?action=replay.add',
        { form_token: form.token ?? '', module: 'zt', cid: zid, rid: 0, content: `专题下的第${i}条评论`, code: '' },
        token,
      )
      expect(reply.body.code).toBe(200)
      posted.push(reply.body.data.replay_id)
    }
    const [first, second] = [(await comments(zid, 1)).body.data, (await comments(zid, 2)).body.data]
    // Seven comments at five a page make two pages, and both replies state the same total.
    expect([first.sumpage, second.sumpage]).toEqual([2, 2])
    // `posted` runs from oldest to newest, so its reverse is the expected order: five ids on the
    // first page, two on the second.
    expect([...(first.data ?? []), ...(second.data ?? [])].map((c) => c.replay_id)).toEqual([...posted].reverse())
    // a topic has no author whose comments would carry the badge
    expect(first.data?.every((c) => c.author_id === 0)).toBe(true)
    // A topic without comments reports 0 pages, not 1. This needs topic 3 to stay without comments
    // in the other cases.
    expect((await comments(3, 1)).body.data).toEqual({ data: [], sumpage: 0 })
  })
})
