/**
 * Reading: a novel's chapter list, one chapter's text with its purchase state, and buying a chapter.
 *
 * Who may read what: a free chapter, and every chapter of a free novel or of one in a free-reading period,
 * is open to everyone, logged in or not. A paid chapter asks a logged-out reader to log in (code 202); a
 * logged-in reader gets it locked (`isbuy` 0) with its price options until it is bought, or bought for
 * them by their auto-subscription to the novel.
 */
import type { ChapterData, ChapterInfoData, ChapterListData, DirectoryItem } from '../../../src/api/types.ts'
import { currentUser, NOT_LOGGED_IN, requireUser } from '../auth/session.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { giftList, readerBookInfo } from '../present/reading.ts'
import {
  chapterPrices,
  chapterText,
  currencyNames,
  findChapter,
  hasBought,
  isPaid,
  novelExists,
  priceOptions,
  type ChapterRow,
  type Price,
} from '../reading/chapters.ts'
import { purchaseChapter, type PurchaseOutcome } from '../reading/ledger.ts'
import { countWords, paragraphsHtml } from '../reading/prose.ts'
import { seconds, type Site } from '../site.ts'

/** The chapter text's answer when a login is needed to read on. */
export const LOGIN_TO_READ = 202

export const DIRECTORY_PAGE = 100
// far beyond any novel's last page; keeps the offset a whole number SQLite accepts
const MAX_PAGE = 1_000_000

export const NO_NOVEL = '小说不存在'
export const NO_CHAPTER = '章节不存在'
export const NOT_FOR_SALE = '本章暂不支持购买'
export const NO_SUCH_OPTION = '请选择购买方式'

/** A locked chapter shows its opening paragraph above the price buttons, never more. */
const TEASER_WORDS = 120

interface ListRow {
  cid: number
  name: string
  vip: number
}

function directoryItems(rows: readonly ListRow[], first: number): DirectoryItem[] {
  return rows.map((r, i) => ({ chapterId: r.cid, name: r.name, index: first + i, isvip: r.vip ? 1 : 0 }))
}

/** The first paragraphs of the text, up to about `TEASER_WORDS` words. */
function teaser(text: string): string {
  const kept: string[] = []
  let words = 0
  for (const line of text.split(/\r?\n/)) {
    if (words >= TEASER_WORDS) break
    if (line.trim() === '') continue
    kept.push(line)
    words += countWords(line)
  }
  return kept.join('\n')
}

function buy(site: Site, uid: number, row: ChapterRow, price: Price): PurchaseOutcome {
  return purchaseChapter(site.db, { uid, nid: row.nid, cid: row.cid, st: price.st, cost: price.cost, now: seconds(site) })
}

/** A standing order buys the chapter with the remembered option, when the chapter offers it and the balance holds. */
function buyByStandingOrder(site: Site, uid: number, row: ChapterRow, prices: readonly Price[]): boolean {
  const st: unknown = site.db.prepare('SELECT st FROM auto_subscriptions WHERE uid = ? AND nid = ?').pluck().get(uid, row.nid)
  const price = prices.find((p) => p.st === st)
  return price !== undefined && buy(site, uid, row, price) !== 'short'
}

export const registerReading: HandlerModule = (registry) => {
  // Without "page" and "limit" this is the reader's request, answered with the whole list; with either, the
  // directory's, answered a page at a time. `index` counts from the novel's first chapter on every page.
  registry.page('module/novel/menu.php', ({ site, params }) => {
    const nid = params.id('nid')
    if (!novelExists(site.db, nid)) return fail(CODE.UNKNOWN, NO_NOVEL)
    const sql = 'SELECT cid, name, vip FROM chapters WHERE nid = ? ORDER BY position, cid'
    if (!params.has('page') && !params.has('limit')) {
      const data: ChapterListData = { list: directoryItems(site.db.prepare(sql).all(nid) as ListRow[], 0), volumelist: [] }
      return ok(data)
    }
    const limit = params.int('limit', DIRECTORY_PAGE, 1, DIRECTORY_PAGE)
    const page = params.int('page', 1, 1, MAX_PAGE)
    const count = site.db.prepare('SELECT COUNT(*) FROM chapters WHERE nid = ?').pluck().get(nid) as number
    const first = (page - 1) * limit
    const rows = site.db.prepare(`${sql} LIMIT ? OFFSET ?`).all(nid, limit, first) as ListRow[]
    const data: ChapterListData = {
      list: directoryItems(rows, first),
      volumelist: [],
      page: { sum: Math.ceil(count / limit), count },
    }
    return ok(data)
  })

  registry.page('module/novel/read.php', ({ req, site, params }) => {
    const nid = params.id('nid')
    const cid = params.id('cid')
    const row = nid !== null && cid !== null ? findChapter(site.db, nid, cid) : undefined
    if (!row) return fail(CODE.UNKNOWN, NO_CHAPTER)

    const paid = isPaid(row, seconds(site))
    const user = currentUser(req)
    if (paid && !user) return fail(LOGIN_TO_READ, NOT_LOGGED_IN)
    const prices = chapterPrices(row)
    const locked = paid && user !== null && !hasBought(site.db, user.uid, row.cid) && !buyByStandingOrder(site, user.uid, row, prices)

    const text = chapterText(row)
    const chapter: ChapterData = {
      content: paragraphsHtml(locked ? teaser(text) : text),
      word: row.zishu,
      pricetype: locked ? JSON.stringify(priceOptions(prices, currencyNames(site.db))) : '[]',
      authorChat: locked ? '' : paragraphsHtml(row.author_note),
      cid: row.cid,
      isbuy: locked ? 0 : 1,
    }
    const info = readerBookInfo(site.db, req, row.nid)
    if (!info) return fail(CODE.UNKNOWN, NO_NOVEL)
    const data: ChapterInfoData = { chapter, info, gift: giftList(site.db) }
    return ok(data)
  })

  // "auto" 1 sets the reader's standing order for the novel to the option bought with, 0 cancels it; both
  // only once the chapter is the reader's, so a refused purchase changes nothing at all.
  registry.action('novel.sub', ({ req, site, params }) => {
    const user = requireUser(req)
    const nid = params.id('nid')
    const cid = params.id('cid')
    const row = nid !== null && cid !== null ? findChapter(site.db, nid, cid) : undefined
    if (!row) return fail(CODE.UNKNOWN, NO_CHAPTER)
    if (!isPaid(row, seconds(site))) return ok(null, '本章免费，无需购买')

    const prices = chapterPrices(row)
    if (prices.length === 0) return fail(CODE.REFUSED, NOT_FOR_SALE)
    const st = params.int('st', 0)
    const price = prices.find((p) => p.st === st)
    if (!price) return fail(CODE.REFUSED, NO_SUCH_OPTION)

    const outcome = buy(site, user.uid, row, price)
    if (outcome === 'short') {
      const names = currencyNames(site.db)
      return fail(CODE.REFUSED, `${price.st === 1 ? names.gold1 : names.gold2}余额不足，请先充值`)
    }
    if (params.int('auto', 0) === 1) {
      site.db
        .prepare(
          `INSERT INTO auto_subscriptions (uid, nid, st, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (uid, nid) DO UPDATE SET st = excluded.st`,
        )
        .run(user.uid, row.nid, price.st, seconds(site))
    } else {
      site.db.prepare('DELETE FROM auto_subscriptions WHERE uid = ? AND nid = ?').run(user.uid, row.nid)
    }
    return ok(null, outcome === 'bought' ? '购买成功' : '您已购买过本章')
  })
}
