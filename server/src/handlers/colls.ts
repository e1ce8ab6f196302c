/**
 * The user's own novel lists: the collection, the subscriptions and the cloud shelf, in pages, and the
 * removal of an entry by its own id. The detail screen's collect action and the shelf copy write them.
 */
import type { CollectionEntry, PagedList } from '../../../src/api/types.ts'
import { requireUser } from '../auth/session.ts'
import { addDaily } from '../catalogue/counters.ts'
import { pageCount, PAGE_SIZE } from '../catalogue/lists.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { NOVEL_ITEM_COLUMNS, NOVEL_ITEM_FROM, novelItem, type NovelItemRow } from '../present/novel.ts'
import { seconds } from '../site.ts'

export const LIST_KINDS = ['coll', 'sub', 'shelf'] as const
export type ListKind = (typeof LIST_KINDS)[number]

const isListKind = (kind: string): kind is ListKind => (LIST_KINDS as readonly string[]).includes(kind)

export const NO_SUCH_ENTRY = '记录不存在'

/** An entry as the removable list shows it; the novel's own ids come along for a row that opens it. */
export type ListEntry = CollectionEntry & { tid: number; nid: number }

export const registerColls: HandlerModule = (registry) => {
  registry.page('module/user/coll.php', ({ req, site, params }) => {
    const user = requireUser(req)
    const kind = params.text('type')
    if (params.text('module') !== 'novel' || !isListKind(kind)) return fail(CODE.REFUSED, '不支持的类型')
    const page = params.int('page', 1, 1, 1_000_000)
    const count = site.db.prepare('SELECT COUNT(*) FROM user_colls WHERE uid = ? AND kind = ?').pluck().get(user.uid, kind) as number
    const rows = site.db
      .prepare(
        `SELECT u.cid AS entry, ${NOVEL_ITEM_COLUMNS} ${NOVEL_ITEM_FROM} JOIN user_colls u ON u.nid = n.nid
         WHERE u.uid = ? AND u.kind = ? ORDER BY u.created_at DESC, u.cid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.uid, kind, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Array<NovelItemRow & { entry: number }>
    const data: PagedList<ListEntry> = {
      list: rows.map((r) => {
        const item = novelItem(r)
        return { cid: r.entry, tid: r.tid, nid: r.nid, name: item.name, author: item.author ?? '', text: item.text ?? '', src: item.src }
      }),
      page: { sum: pageCount(count, PAGE_SIZE), count },
    }
    return ok(data)
  })

  // Only the token's own entries: an id of someone else's answers as if there were none.
  registry.action('user.delcoll', ({ req, site, params }) => {
    const user = requireUser(req)
    const cid = params.id('cid')
    if (cid === null) return fail(CODE.UNKNOWN, NO_SUCH_ENTRY)
    const now = seconds(site)
    const removed = site.db.transaction(() => {
      const entry = site.db.prepare('DELETE FROM user_colls WHERE cid = ? AND uid = ? RETURNING nid, kind').get(cid, user.uid) as
        | { nid: number; kind: ListKind }
        | undefined
      // a collection leaves the novel's count as the detail screen's toggle does, so the two never drift apart
      if (entry?.kind === 'coll') {
        site.db.prepare('UPDATE novels SET coll_count = MAX(0, coll_count - 1) WHERE nid = ?').run(entry.nid)
        addDaily(site.db, entry.nid, 'colls', now, -1)
      }
      return entry !== undefined
    })()
    return removed ? ok(null, '已移除') : fail(CODE.UNKNOWN, NO_SUCH_ENTRY)
  })
}
