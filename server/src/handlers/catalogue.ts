/**
 * The catalogue as the discovery screens browse it: the front page of the search and free-time screens,
 * the category browser, the rankings and new books, search, a novel's detail record, an author's public
 * page, and collecting a novel.
 */
import type {
  AuthorPageData,
  CategoryOption,
  NovelIndexData,
  NovelInfoData,
  NovelListData,
  RankingCategory,
  RelatedNovel,
  SearchData,
  SearchKeyword,
  TopNovelData,
} from '../../../src/api/types.ts'
import { requireUser } from '../auth/session.ts'
import { addDaily } from '../catalogue/counters.ts'
import { applyFilters, listOrder, type Condition } from '../catalogue/filters.ts'
import { likeText } from '../catalogue/html.ts'
import { categories, novelPage, PAGE_SIZE, type NovelPage } from '../catalogue/lists.ts'
import { ranking } from '../catalogue/rankings.ts'
import { novelFans, novelRecord, relatedNovels } from '../catalogue/record.ts'
import type { HandlerModule } from '../http/registry.ts'
import type { Params } from '../http/params.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { NOVEL_ITEM_SQL, novelItem, type NovelItemRow } from '../present/novel.ts'
import { giftList } from '../present/reading.ts'
import { seconds } from '../site.ts'

/** Far enough for any real list; a page number beyond it is an empty page, not a slow query. */
const MAX_PAGE = 10_000
const FREE_TIME_LIMIT = 50
const SEARCH_PICKS = 8
const SEARCH_KEYWORDS = 20
/** Longer keywords find nothing a shorter one would not. */
const MAX_KEYWORD = 50

export const UNKNOWN_NOVEL = '小说不存在'
/** The answer of `coll.coll` that took a novel out of the collection. */
export const COLL_REMOVED = 201
export const UNKNOWN_RANKING = '没有这个榜单'

const page = (params: Params): number => params.int('page', 1, 1, MAX_PAGE)

/** "0" stands for every category; anything else must name one. */
function categoryChoice(params: Params, known: ReadonlyArray<{ tid: number }>): { tid: number; condition?: Condition; unknown: boolean } {
  const tid = params.int('tid', 0, 0)
  if (tid === 0) return { tid, unknown: false }
  return { tid, condition: { sql: 'n.tid = ?', args: [tid] }, unknown: !known.some((c) => c.tid === tid) }
}

const mark = (selected: boolean): string => (selected ? '1' : '0')

export const registerCatalogue: HandlerModule = (registry) => {
  registry.page('module/novel/index.php', ({ site }) => {
    const now = seconds(site)
    const free = site.db
      .prepare(`${NOVEL_ITEM_SQL} WHERE n.free_until > ? ORDER BY n.free_until ASC, n.nid ASC LIMIT ?`)
      .all(now, FREE_TIME_LIMIT) as NovelItemRow[]
    const data: NovelIndexData = {
      free: free.map(novelItem),
      sokeylist: site.db.prepare('SELECT name FROM search_keywords ORDER BY position, id LIMIT ?').all(SEARCH_KEYWORDS) as SearchKeyword[],
      solist: site.db
        .prepare('SELECT n.tid, n.nid, n.cover AS src, n.name, a.name AS author FROM novels n JOIN authors a ON a.aid = n.aid ORDER BY n.hits DESC, n.nid ASC LIMIT ?')
        .all(SEARCH_PICKS) as RelatedNovel[],
    }
    return ok(data)
  })

  // The category browser and the free list ("cost" 21): the categories and filter groups come with every
  // page, each marked with what the page was chosen by.
  registry.page('module/novel/type.php', ({ site, params }) => {
    const known = categories(site.db)
    const category = categoryChoice(params, known)
    const filters = applyFilters((par) => params.text(par, '0'))
    const type: CategoryOption[] = [{ tid: 0, name: '全部' }, ...known].map((c) => ({ ...c, select: mark(c.tid === category.tid) }))
    const found = category.unknown
      ? { list: [], page: { sum: 0, count: 0 } }
      : novelPage(site.db, {
          conditions: [...(category.condition ? [category.condition] : []), ...filters.conditions],
          order: listOrder(params.text('order', '0')),
          page: page(params),
        })
    const data: NovelListData = { ...found, type, re_key: filters.re_key, ...filters.values }
    return ok(data)
  })

  registry.page('module/novel/toplist.php', ({ site, params }) => {
    const known = categories(site.db)
    const category = categoryChoice(params, known)
    const type: RankingCategory[] = [{ tid: 0, tname: '全部' }, ...known.map((c) => ({ tid: c.tid, tname: c.name }))].map((c) => ({
      ...c,
      select: mark(c.tid === category.tid),
    }))
    const board = ranking(params.text('type', '0'), seconds(site))
    if (!board) return fail(CODE.REFUSED, UNKNOWN_RANKING, { list: [], page: { sum: 0, count: 0 }, type } satisfies TopNovelData)
    const found = category.unknown
      ? { list: [], page: { sum: 0, count: 0 } }
      : novelPage(site.db, { conditions: category.condition ? [category.condition] : [], order: board.order, join: board.join, page: page(params) })
    const data: TopNovelData = { ...found, type }
    return ok(data)
  })

  // By title, author's name or tag. A tag matches whole: a chip of the detail screen names it exactly.
  registry.page('module/novel/search.php', ({ site, params }) => {
    const key = Array.from(params.text('key').trim()).slice(0, MAX_KEYWORD).join('')
    const by: Record<string, Condition> = {
      '1': { sql: "n.name LIKE ? ESCAPE '\\'", args: [`%${likeText(key)}%`] },
      '2': { sql: "n.aid IN (SELECT aid FROM authors WHERE name LIKE ? ESCAPE '\\')", args: [`%${likeText(key)}%`] },
      '3': { sql: "(',' || n.tags || ',') LIKE ? ESCAPE '\\'", args: [`%,${likeText(key)},%`] },
    }
    const kind = params.text('type', '1').trim()
    const condition = by[kind]
    if (!condition) return fail(CODE.REFUSED, '未知的搜索方式', { list: [], page: { sum: 0, count: 0 } })
    // tags are stored joined by ",", so a key holding one could only match across two tags
    if (!key || (kind === '3' && key.includes(','))) return ok({ list: [], page: { sum: 0, count: 0 } })
    const data: SearchData & NovelPage = novelPage(site.db, {
      conditions: [condition],
      order: 'n.hits DESC, n.nid ASC',
      page: page(params),
      size: PAGE_SIZE * 2,
    })
    return ok(data)
  })

  registry.page('module/novel/info.php', ({ req, site, params }) => {
    const nid = params.id('nid')
    const info = nid === null ? undefined : novelRecord(site.db, req, nid)
    if (nid === null || !info) return fail(CODE.UNKNOWN, UNKNOWN_NOVEL)
    const data: NovelInfoData = { info, fans: novelFans(site.db, nid), ...relatedNovels(site.db, nid), gift: giftList(site.db) }
    return ok(data)
  })

  registry.page('module/author/author.php', ({ site, params }) => {
    const aid = params.id('aid')
    const author =
      aid === null
        ? undefined
        : (site.db
            .prepare(
              `SELECT a.name, a.level, a.intro, a.notice, a.created_at, COALESCE(a.head, u.head, '') AS head,
                 (SELECT COUNT(*) FROM novels WHERE aid = a.aid) AS novels,
                 (SELECT COALESCE(SUM(zishu), 0) FROM novels WHERE aid = a.aid) AS words
               FROM authors a LEFT JOIN users u ON u.uid = a.uid WHERE a.aid = ?`,
            )
            .get(aid) as
            | { name: string; level: string; intro: string; notice: string; created_at: number; head: string; novels: number; words: number }
            | undefined)
    if (aid === null || !author) return fail(CODE.UNKNOWN, '作者不存在')
    const books = site.db.prepare(`${NOVEL_ITEM_SQL} WHERE n.aid = ? ORDER BY n.updatetime DESC, n.nid DESC`).all(aid) as NovelItemRow[]
    const data: AuthorPageData = {
      info: {
        head: author.head,
        nickname: author.name,
        novelCount: author.novels,
        time: author.created_at,
        novelNumber: author.words,
        notice: author.notice,
        lv: author.level,
        info: author.intro,
      },
      authorbooklist: books.map(novelItem),
    }
    return ok(data)
  })

  // A toggle: every caller reads 200 as "now collected" and anything else as "removed", so removal answers
  // with a code of its own rather than a refusal's.
  registry.action('coll.coll', ({ req, site, params }) => {
    const user = requireUser(req)
    if (params.text('module') !== 'novel') return fail(CODE.REFUSED, '不支持的类型')
    const nid = params.id('cid')
    if (nid === null || !site.db.prepare('SELECT 1 FROM novels WHERE nid = ?').get(nid)) return fail(CODE.UNKNOWN, UNKNOWN_NOVEL)
    const now = seconds(site)
    return site.db.transaction(() => {
      const removed = site.db.prepare("DELETE FROM user_colls WHERE uid = ? AND nid = ? AND kind = 'coll'").run(user.uid, nid).changes > 0
      if (removed) {
        site.db.prepare('UPDATE novels SET coll_count = MAX(0, coll_count - 1) WHERE nid = ?').run(nid)
        addDaily(site.db, nid, 'colls', now, -1)
        return fail(COLL_REMOVED, '已取消收藏')
      }
      site.db.prepare("INSERT INTO user_colls (uid, nid, kind, created_at) VALUES (?, ?, 'coll', ?)").run(user.uid, nid, now)
      site.db.prepare('UPDATE novels SET coll_count = coll_count + 1 WHERE nid = ?').run(nid)
      addDaily(site.db, nid, 'colls', now)
      return ok(null, '收藏成功')
    })()
  })
}
