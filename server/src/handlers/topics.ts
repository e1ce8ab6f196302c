/** Topics: the list, one topic with its novels and its comment form. Their comments go through the comment system. */
import type { TopicData, TopicListData, TopicNovel, TopicSummary } from '../../../src/api/types.ts'
import { siteDateTime } from '../catalogue/calendar.ts'
import { pageCount } from '../catalogue/lists.ts'
import { issueCommentForm } from '../comments/captcha.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'

/**
 * Serves as the LIMIT, the OFFSET step and the divisor of the page count; the three must agree or
 * topics would be lost between pages.
 */
const PAGE_SIZE = 10
/**
 * Caps the OFFSET at 9,999 × 10 = 99,990 rows, whatever page is asked for.
 */
const MAX_PAGE = 10_000
/**
 * Counted in code points of the novel's description.
 */
const TEXT_LENGTH = 120

export const registerTopics: HandlerModule = (registry) => {
  // Topics have no categories; the app asks for "tid" 0, all of them.
  registry.page('module/zt/type.php', ({ site, params }) => {
    // Page 0 or -3 becomes 1, and so does "abc". A page past the last gives an empty list with the
    // true totals.
    const page = params.int('page', 1, 1, MAX_PAGE)
    // Another category is answered as an empty success, not a refusal; a tid that is no whole
    // number reads as 0.
    if (params.int('tid', 0) !== 0) return ok<TopicListData>({ list: [], page: { sum: 0, count: 0 } })
    const count = site.db.prepare('SELECT COUNT(*) FROM topics').pluck().get() as number
    // Topics sharing a position are ordered by zid; without that tie-break a topic could appear on
    // two pages or on none.
    const list = site.db
      .prepare(
        `SELECT t.zid, t.cover, t.name, t.info, t.created_at AS posttime, t.read_num,
           (SELECT COUNT(*) FROM comments c WHERE c.module = 'zt' AND c.cid = t.zid) AS comment_num
         FROM topics t ORDER BY t.position, t.zid LIMIT ? OFFSET ?`,
      )
      .all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as TopicSummary[]
    return ok<TopicListData>({ list, page: { sum: pageCount(count, PAGE_SIZE), count } })
  })

  // Every showing counts as a read, the composer's too: it shows the topic's form.
  registry.page('module/zt/zt.php', ({ site, params }) => {
    const zid = params.id('zid')
    // One statement counts the read and fetches the row. An unknown zid matches nothing, so
    // nothing is counted and the result is undefined, the same as for a missing id.
    const topic =
      zid === null
        ? undefined
        : (site.db.prepare('UPDATE topics SET read_num = read_num + 1 WHERE zid = ? RETURNING name, created_at, content, bg').get(zid) as
            | { name: string; created_at: number; content: string; bg: string }
            | undefined)
    if (!topic) return fail(CODE.UNKNOWN, '专题不存在')
    // These are inner joins: a novel without its author or category row drops out of the list.
    const novels = site.db
      .prepare(
        `SELECT n.nid, n.tid, n.cover AS src, n.name, c.name AS type, n.state, a.name AS author, n.description AS text
         FROM topic_novels tn JOIN novels n ON n.nid = tn.nid JOIN authors a ON a.aid = n.aid JOIN categories c ON c.tid = n.tid
         WHERE tn.zid = ? ORDER BY tn.position, n.nid`,
      )
      .all(zid) as TopicNovel[]
    // Array.from splits by code point, so the cut never halves a surrogate pair.
    const data: TopicData = {
      zt: { name: topic.name, time: siteDateTime(topic.created_at), content: topic.content, bg: topic.bg },
      list: novels.map((n) => ({ ...n, text: Array.from(n.text).slice(0, TEXT_LENGTH).join('') })),
      config: issueCommentForm(site),
    }
    return ok(data)
  })
}
