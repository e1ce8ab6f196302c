/*
 * Drives the article and custom-page addresses against one seeded site, started once and shared
 * because these tests only read. The list replies supply the ids that the single-record requests
 * need, so no test hard-codes a seeded aid. The successful reads compare whole records, while the
 * refusals send wrong-category, unknown, absent and malformed ids to both single-record addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Article, CustomPage, CustomPageListData, LaunchData, NoticeListData } from '../../../src/api/types.ts'
import { BROWSE_DEMO } from '../seed/browse.ts'
import { ARTICLE_CATEGORIES } from '../seed/pages.ts'
import { get, startSite, type TestSite } from '../test/harness.ts'

let site: TestSite
beforeAll(async () => {
  site = await startSite()
})
afterAll(() => site.close())

/**
 * Supplies both the names and the ids; the first entry is expected to be the demo notice, so its
 * place in the seeded order matters.
 */
const notices = async () => (await get<NoticeListData>(site.app, 'module/article/type.php', { tid: ARTICLE_CATEGORIES.notices, limit: 10 })).body.data.list
const pages = async () => (await get<CustomPageListData>(site.app, 'module/about/type.php', { tid: ARTICLE_CATEGORIES.about })).body.data.list

describe('one article', () => {
  it('answers a notice of the ticker with its title, colour, date and HTML', async () => {
    const [first] = await notices()
    expect(first).toMatchObject({ name: BROWSE_DEMO.noticeName, color: BROWSE_DEMO.noticeColor })
    const reply = await get<Article>(site.app, 'module/article/article.php', { tid: first?.tid ?? 0, aid: first?.aid ?? 0 })
    expect(reply.body.code).toBe(200)
    // An exact match: a field added to the record fails here until it is listed. The date is
    // checked by shape only, down to the minute.
    expect(reply.body.data).toEqual({
      name: BROWSE_DEMO.noticeName,
      color: BROWSE_DEMO.noticeColor,
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      content: expect.stringContaining(`<img src="${BROWSE_DEMO.picture}"`),
    })
  })

  it('serves the author-benefits article the configuration points at', async () => {
    const launch = (await get<LaunchData>(site.app, 'plugin.php?m=appad&c=index&a=launch')).body.data
    // The setting packs category and id into one string, "tid,aid", which is split here and sent
    // back as two fields.
    const [tid = '', aid = ''] = String(launch.config.author_fl).split(',')
    const reply = await get<Article>(site.app, 'module/article/article.php', { tid, aid })
    expect(reply.body).toMatchObject({ code: 200, data: { name: '作者福利说明' } })
  })

  // Each key is a function because the table is built while tests are collected, before beforeAll
  // has started the site that notices() asks.
  it.each([
    ['an id of another category', async () => ({ tid: ARTICLE_CATEGORIES.about, aid: (await notices())[0]?.aid ?? 0 })],
    ['an unknown id', async () => ({ tid: ARTICLE_CATEGORIES.notices, aid: 999999 })],
    ['no id at all', async () => ({ tid: ARTICLE_CATEGORIES.notices })],
    ['an id written as SQL', async () => ({ tid: ARTICLE_CATEGORIES.notices, aid: '1 OR 1=1' })],
  ])('answers 404 for %s', async (_, key) => {
    const fields = await key()
    // Both addresses find their row by tid and aid together, so a real aid under the wrong tid has
    // to miss on each.
    for (const path of ['module/article/article.php', 'module/about/about.php']) {
      expect((await get(site.app, path, fields)).body).toMatchObject({ code: 404, data: null })
    }
  })
})

describe('the custom pages', () => {
  it('lists the category the settings point at, in the editors\' order, each opening as a page', async () => {
    const list = await pages()
    expect(list.map((p) => p.name)).toEqual(['用户协议', '隐私政策', '联系我们', BROWSE_DEMO.pageName])
    for (const entry of list) {
      expect(entry).toEqual({ tid: ARTICLE_CATEGORIES.about, aid: expect.any(Number), name: expect.any(String) })
      const page = (await get<CustomPage>(site.app, 'module/about/about.php', { tid: entry.tid, aid: entry.aid })).body
      expect(page).toEqual({ code: 200, msg: '', data: { name: entry.name, content: expect.stringContaining('<') } })
    }
  })

  it('lists nothing for a category without pages', async () => {
    // An empty category is a successful empty list; only a single record that cannot be found
    // answers 404.
    expect((await get<CustomPageListData>(site.app, 'module/about/type.php', { tid: 999 })).body).toMatchObject({ code: 200, data: { list: [] } })
  })
})
