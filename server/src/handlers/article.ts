/**
 * The site's articles: notices, the pages the site writes for the app (its custom pages, listed by the
 * settings screen) and the author-benefits article. Every one is a row of `articles`, found by its category
 * and id together, so that an id from one category never opens an article of another.
 */
import type { Article, CustomPage, CustomPageEntry, NoticeItem } from '../../../src/api/types.ts'
import { siteDateTime } from '../catalogue/calendar.ts'
import type { Db } from '../db/open.ts'
import type { HandlerModule } from '../http/registry.ts'
import type { Params } from '../http/params.ts'
import { fail, ok } from '../http/reply.ts'

const DEFAULT_LIMIT = 10
const MAX_LIMIT = 100
/** The custom pages of a category, as many as a settings screen can list. */
const MAX_PAGES = 50

const NOT_FOUND = '文章不存在或已删除'

interface ArticleRow {
  name: string
  color: string
  content: string
  created_at: number
}

function articleOf(db: Db, params: Params): ArticleRow | undefined {
  const tid = params.id('tid')
  const aid = params.id('aid')
  if (tid === null || aid === null) return undefined
  return db.prepare('SELECT name, color, content, created_at FROM articles WHERE tid = ? AND aid = ?').get(tid, aid) as ArticleRow | undefined
}

export const registerArticles: HandlerModule = (registry) => {
  // The newest first, as a notice ticker wants them; an unknown category is an empty list.
  registry.page('module/article/type.php', ({ site, params }) => {
    const tid = params.int('tid', 0)
    const limit = params.int('limit', DEFAULT_LIMIT, 1, MAX_LIMIT)
    const list = site.db
      .prepare('SELECT aid, tid, name, color FROM articles WHERE tid = ? ORDER BY position, created_at DESC, aid DESC LIMIT ?')
      .all(tid, limit) as NoticeItem[]
    return ok({ list })
  })

  registry.page('module/article/article.php', ({ site, params }) => {
    const row = articleOf(site.db, params)
    if (!row) return fail(404, NOT_FOUND)
    const data: Article = { name: row.name, color: row.color, addtime: siteDateTime(row.created_at), content: row.content }
    return ok(data)
  })

  // In the editors' order, then the oldest first: the pages of a site read like a table of contents.
  registry.page('module/about/type.php', ({ site, params }) => {
    const tid = params.int('tid', 0)
    const list = site.db
      .prepare('SELECT tid, aid, name FROM articles WHERE tid = ? ORDER BY position, created_at, aid LIMIT ?')
      .all(tid, MAX_PAGES) as CustomPageEntry[]
    return ok({ list })
  })

  registry.page('module/about/about.php', ({ site, params }) => {
    const row = articleOf(site.db, params)
    if (!row) return fail(404, NOT_FOUND)
    const data: CustomPage = { name: row.name, content: row.content }
    return ok(data)
  })
}
