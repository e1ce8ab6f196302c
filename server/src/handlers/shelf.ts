/** The user's cloud shelf on the site. */
import { requireUser } from '../auth/session.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds } from '../site.ts'

export const registerShelf: HandlerModule = (registry) => {
  // Adding is idempotent rather than a toggle: the app copies every addition to its own shelf here, and
  // a book removed from the phone and added again must not vanish from the cloud shelf.
  registry.action('coll.shelf', ({ req, site, params }) => {
    const user = requireUser(req)
    if (params.text('module') !== 'novel') return fail(CODE.REFUSED, '不支持的类型')
    const nid = params.id('cid')
    const known = nid !== null && site.db.prepare('SELECT 1 FROM novels WHERE nid = ?').get(nid) !== undefined
    if (!known) return fail(CODE.UNKNOWN, '小说不存在')
    const added = site.db
      .prepare("INSERT INTO user_colls (uid, nid, kind, created_at) VALUES (?, ?, 'shelf', ?) ON CONFLICT (uid, kind, nid) DO NOTHING")
      .run(user.uid, nid, seconds(site)).changes
    return ok(null, added ? '已加入云书架' : '已在云书架中')
  })
}
