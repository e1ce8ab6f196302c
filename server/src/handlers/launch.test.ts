/*
 * Checks what the app receives at launch, on the home screen and from its smaller queries, and
 * that the replies hold together. Values from one reply are followed further: a category id is
 * used to fetch its notices, an article id is looked up in the database, and picture paths are
 * looked for in the site's data directory. One started site serves the whole run. The last block
 * writes to the reader's shelf, and its first test expects that shelf to be empty.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CdkConfig, LaunchData, MainData, NoticeListData, NovelListItem } from '../../../src/api/types.ts'
import { get, login, post, startSite, type TestSite } from '../test/harness.ts'

/**
 * Handed to the site as a setting and expected back unchanged as the link of the CDK reply.
 */
const SHOP = 'https://shop.example/cdk'
let site: TestSite
beforeAll(async () => {
  site = await startSite({ settings: { cdkShopUrl: SHOP } })
})
afterAll(() => site.close())

/**
 * Picture paths in the replies are relative to the site's data directory.
 */
const file = (path: string) => join(site.dataDir, path)

describe('launch data', () => {
  let data: LaunchData
  // One launch reply is fetched for the whole block; the tests below only read it, so their order
  // does not matter.
  beforeAll(async () => {
    const reply = await get<LaunchData>(site.app, 'plugin.php?m=appad&c=index&a=launch')
    expect(reply.body.code).toBe(200)
    data = reply.body.data
  })

  it('renames the tabs and styles the bar, with both switches set', () => {
    expect(data.tabbar?.statusConfig).toBeTruthy()
    expect(data.tabbar?.statusList).toBeTruthy()
    expect(data.tabbar?.list?.map((t) => [t.index, t.text])).toEqual([[0, '书架'], [1, '书城'], [2, '社区'], [3, '我的']])
    // Sorted because the order of the keys carries no meaning; an extra or missing colour still
    // fails.
    expect(Object.keys(data.tabbar?.config ?? {}).sort()).toEqual(['backgroundColor', 'borderStyle', 'color', 'selectedColor'])
  })

  it('switches the notices on and points at a category that holds them', async () => {
    // The switch is the text "true", not a boolean, so a change of type would fail here.
    expect(data.config).toMatchObject({ notice: 'true', notice_id: expect.anything(), notice_nums: expect.anything() })
    // Asks for the list with the id and number just received, so a launch reply that points at an
    // empty category fails.
    const notices = await get<NoticeListData>(site.app, 'module/article/type.php', { tid: String(data.config.notice_id), limit: String(data.config.notice_nums) })
    expect(notices.body.data.list.length).toBeGreaterThan(0)
    expect(notices.body.data.list[0]).toEqual({ aid: expect.any(Number), tid: Number(data.config.notice_id), name: expect.any(String), color: expect.stringMatching(/^#/) })
  })

  it('names an author-benefits article that exists', () => {
    // The field holds category and article as one text: "2,5" would mean article 5 in category 2.
    // The article must exist and also lie in the category named.
    const [tid, aid] = String(data.config.author_fl).split(',').map(Number)
    const row = site.app.site.db.prepare('SELECT tid FROM articles WHERE aid = ?').get(aid) as { tid: number } | undefined
    expect(row?.tid).toBe(tid)
    expect(data.config.about_page).toBeDefined()
  })

  it('sends slides and advertisements whose pictures exist and whose link kind is a text', () => {
    expect(data.lblist.length).toBeGreaterThan(0)
    expect(data.adlist.length).toBeGreaterThan(0)
    for (const link of [...data.lblist, ...data.adlist]) {
      expect(typeof link.ad_ttype).toBe('string')
      expect(existsSync(file(link.ad_src))).toBe(true)
      // For this link kind the address is two numbers joined by a comma instead of a URL.
      if (link.ad_ttype === '1') expect(link.ad_url).toMatch(/^\d+,\d+$/)
    }
  })

  it('sends the emoji sets with every picture their codes can name', () => {
    expect(data.face.length).toBeGreaterThan(0)
    for (const set of data.face) {
      // Everything after the first dot of the pattern is taken as the extension, so a dot earlier
      // in the path would break the file names built below.
      const ext = set.url.slice(set.url.indexOf('.') + 1)
      for (let k = 1; k <= Number(set.number); k++) expect(existsSync(file(`files/face/${set.floder}/${k}.${ext}`))).toBe(true)
      // The picture after the last must be missing, which makes the number exact: with 20
      // announced, 1 to 20 exist and 21 does not. A picture added without raising the number fails
      // here.
      expect(existsSync(file(`files/face/${set.floder}/${Number(set.number) + 1}.${ext}`))).toBe(false)
    }
  })

  it('sends its navigation icons with the switch as the text "true"', () => {
    expect(data.navStatus).toBe('true')
    expect(data.nav?.map((n) => n.name)).toEqual(['分类', '新书', '排行榜', '免费', '专题'])
  })
})

describe('home lists', () => {
  // The limit applies to each list separately, not to their sum.
  const main = (limit: number) => get<MainData>(site.app, 'plugin.php?m=appad&c=index&a=main', { limit }).then((r) => r.body.data)

  it('fills every list the home screen shows, the editor-in-chief block with at least six', async () => {
    // 50 is well above the 24 expected below, so the cap does not decide the lengths.
    const data = await main(50)
    expect(data.fmlist.length).toBeGreaterThan(0)
    expect(data.tjlist.length).toBeGreaterThan(0)
    expect(data.jplist.length).toBe(24)
    expect(data.relist.length).toBeGreaterThanOrEqual(6)
    expect(data.noveltype.length).toBeGreaterThan(0)
    expect(data.zt.length).toBeGreaterThan(0)
    // every also holds for an empty list; the minimum of six above keeps this check meaningful.
    expect(data.relist.every((n) => typeof n.tname === 'string' && n.tname.length > 0)).toBe(true)
  })

  it('carries on each novel the fields the lists draw, with a cover that exists', async () => {
    const data = await main(50)
    const novels: NovelListItem[] = [...data.fmlist, ...data.tjlist, ...data.jplist, ...data.relist]
    for (const n of novels) {
      expect(n).toMatchObject({ tid: expect.any(Number), nid: expect.any(Number), name: expect.any(String), author: expect.any(String), text: expect.any(String), state: expect.any(String), zishu: expect.any(Number), type: expect.any(String), ctype: expect.any(String) })
      // The flag is sent as text, so a number 0 or 1 would fail.
      expect(['0', '1']).toContain(n.qianyue)
      expect(existsSync(file(n.src))).toBe(true)
    }
    // a novel's category in the list is one of the home categories
    const tids = new Set(data.noveltype.map((t) => t.tid))
    // The categories are cut by the same limit as the novels. A small limit could drop one that a
    // novel still names, hence the 50 above.
    expect(novels.every((n) => tids.has(n.tid))).toBe(true)
  })

  // Zero and negative limits must give at most one entry. The negative one matters because SQLite
  // reads a negative LIMIT as no limit at all.
  it.each([
    [1, 1],
    [3, 3],
    [0, 1],
    [-5, 1],
  ])('caps each list at "limit" %i', async (limit, most) => {
    const data = await main(limit)
    for (const list of [data.fmlist, data.tjlist, data.jplist, data.relist, data.noveltype, data.zt]) expect(list.length).toBeLessThanOrEqual(most)
  })

  it('sends the site\'s names for its currencies and tickets', async () => {
    const { config } = await main(1)
    expect(config).toMatchObject({ gold_1_Name: expect.any(String), gold_2_Name: expect.any(String), ticket_month: '月票', ticket_rec: '推荐票' })
    // Only the presence of these fields is required; their values may be empty.
    for (const field of ['alogo', 'domin', 'email', 'phone', 'aqq']) expect(config).toHaveProperty(field)
  })
})

describe('CDK link and notices', () => {
  it('offers the CDK shop of the setting', async () => {
    const reply = await get<CdkConfig>(site.app, 'plugin.php?m=appcdk&a=config')
    expect(reply.body.code).toBe(200)
    // The whole object is compared, so a field added to the reply has to be added here too. The
    // status is again the text "true".
    expect(reply.body.data).toEqual({ status: 'true', text: expect.any(String), href: SHOP, size: expect.any(String), color: expect.any(String) })
  })

  it('answers the update query with no update and a message the about screen can show', async () => {
    const reply = await get(site.app, 'plugin.php?m=appad&c=index&a=update', { version: 102 })
    expect(reply.body).toEqual({ code: 200, msg: '已是最新版本', data: null })
  })

  it('lists the newest notices first, no more than asked', async () => {
    const list = (await get<NoticeListData>(site.app, 'module/article/type.php', { tid: 1, limit: 3 })).body.data.list
    expect(list).toHaveLength(3)
    // The list entries carry no time, so it is read from the table for each article in the order
    // received.
    const times = list.map((a) => site.app.site.db.prepare('SELECT created_at FROM articles WHERE aid = ?').pluck().get(a.aid) as number)
    // Sorting a copy keeps the received order for the comparison. Notices with the same time pass
    // in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  // A category that is malformed or unknown is no error: the reply stays at 200 with an empty
  // list. The row count before and after shows that nothing in the text was run as SQL.
  it.each([["1 OR 1=1"], ["1; DELETE FROM articles"], ['999']])('lists nothing for the category %s', async (tid) => {
    const before = site.app.site.db.prepare('SELECT COUNT(*) FROM articles').pluck().get()
    const reply = await get<NoticeListData>(site.app, 'module/article/type.php', { tid, limit: 10 })
    expect(reply.body).toMatchObject({ code: 200, data: { list: [] } })
    expect(site.app.site.db.prepare('SELECT COUNT(*) FROM articles').pluck().get()).toBe(before)
  })
})

describe('the cloud shelf copy', () => {
  // The URL names just "module"; which action runs is then taken from the body.
  const ADDSHELF = 'orvex/action/index.php?action=module'
  const shelf = (uid: number) => site.app.site.db.prepare("SELECT nid FROM user_colls WHERE uid = ? AND kind = 'shelf' ORDER BY nid").pluck().all(uid)
  const readerUid = () => site.app.site.db.prepare("SELECT uid FROM users WHERE name = 'reader'").pluck().get() as number

  it('adds the novel once, however often it is sent', async () => {
    const token = await login(site.app)
    for (let i = 0; i < 2; i++) {
      const reply = await post(site.app, ADDSHELF, { action: 'coll.shelf', module: 'novel', cid: 7 }, token)
      expect(reply.body.code).toBe(200)
    }
    // The exact list shows both that the second sending added no row and that the reader's shelf
    // was empty before.
    expect(shelf(readerUid())).toEqual([7])
  })

  it('refuses without a login and adds nothing', async () => {
    const reply = await post(site.app, ADDSHELF, { action: 'coll.shelf', module: 'novel', cid: 8 })
    expect(reply.body.code).toBe(300)
    // A request without a login has no user of its own, so the demo reader's shelf is checked for
    // a novel that no test adds.
    expect(shelf(readerUid())).not.toContain(8)
  })

  // Zero, an unknown number, a word and a quoted condition. The test leaves open which code
  // refuses them, as long as it is not 200.
  it.each([['0'], ['999999'], ['abc'], ["7' OR '1'='1"]])('refuses the novel id %s', async (cid) => {
    const token = await login(site.app)
    const reply = await post(site.app, ADDSHELF, { action: 'coll.shelf', module: 'novel', cid }, token)
    expect(reply.body.code).not.toBe(200)
  })

  it('takes the action from the body only where the URL names "module"', async () => {
    const token = await login(site.app)
    // The URL names another action, so the one in the body must be ignored although the login is
    // valid and novel 9 could otherwise be added.
    const reply = await post(site.app, 'orvex/action/index.php?action=user.login', { action: 'coll.shelf', module: 'novel', cid: 9 }, token)
    expect(reply.body.code).not.toBe(200)
    expect(shelf(readerUid())).not.toContain(9)
  })
})
