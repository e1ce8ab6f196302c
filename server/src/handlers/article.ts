/** The site's articles: notices and the pages the site writes for the app. */
import type { NoticeItem } from '../../../src/api/types.ts'
import type { HandlerModule } from '../http/registry.ts'
import { ok } from '../http/reply.ts'

const DEFAULT_LIMIT = 10
const MAX_LIMIT = 100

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
}
