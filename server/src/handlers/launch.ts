/**
 * What the app loads at launch: the launch data, the home lists with the site's names, and the CDK link.
 */
import type { CdkConfig, FaceSet, LaunchData, LinkRecord, MainData, NavIcon, NovelType, TopicSummary } from '../../../src/api/types.ts'
import { getConfig } from '../config.ts'
import type { Db } from '../db/open.ts'
import type { HandlerModule } from '../http/registry.ts'
import { ok } from '../http/reply.ts'
import { NOVEL_ITEM_COLUMNS, NOVEL_ITEM_FROM, novelItem, type NovelItemRow } from '../present/novel.ts'

/** A home list's name in `home_picks`: `fmlist`, `tjlist`, `jplist` and `relist` of the home data. */
export type HomeList = 'fm' | 'tj' | 'jp' | 're'

const DEFAULT_LIMIT = 50
const MAX_LIMIT = 100

/** Link kinds whose target is a web address: "2" the system browser, "3" the in-app browser. */
const WEB_LINKS = new Set(['2', '3'])

/**
 * The slides or advertisements. A web address the site keeps as a path of its own ("pages/guide?…") is
 * sent whole, on the origin the app reached the site by, since the app opens only absolute addresses.
 */
function links(db: Db, kind: 'slide' | 'ad', origin: string): LinkRecord[] {
  const rows = db
    .prepare('SELECT name AS ad_name, src AS ad_src, url AS ad_url, ttype AS ad_ttype FROM links WHERE kind = ? ORDER BY position, id')
    .all(kind) as LinkRecord[]
  return rows.map((r) =>
    WEB_LINKS.has(String(r.ad_ttype)) && r.ad_url && !/^[a-z][a-z0-9+.-]*:/i.test(r.ad_url)
      ? { ...r, ad_url: new URL(r.ad_url.replace(/^\/+/, ''), `${origin}/`).href }
      : r,
  )
}

function faces(db: Db): FaceSet[] {
  const rows = db.prepare('SELECT title, number, floder, ext FROM face_sets ORDER BY position, id').all() as Array<{
    title: string
    number: number
    floder: string
    ext: string
  }>
  // The stored `ext` is not sent on its own but becomes the name of the set's first picture: `gif`
  // gives `1.gif`.
  return rows.map((r) => ({ title: r.title, number: r.number, floder: r.floder, url: `1.${r.ext}` }))
}

/**
 * The inner join keeps only novels picked for this list. The join's placeholder stands before the
 * one of `LIMIT` in the SQL, so `list` must be bound before `limit`.
 */
function picks(db: Db, list: HomeList, limit: number): Array<NovelItemRow & { words: string }> {
  return db
    .prepare(
      `SELECT ${NOVEL_ITEM_COLUMNS}, p.words ${NOVEL_ITEM_FROM}
       JOIN home_picks p ON p.nid = n.nid AND p.list = ? ORDER BY p.position, n.nid LIMIT ?`,
    )
    .all(list, limit) as Array<NovelItemRow & { words: string }>
}

export const registerLaunch: HandlerModule = (registry) => {
  registry.plugin('appad', 'launch', ({ req, site }) => {
    const db = site.db
    const origin = `${req.protocol}://${req.host}`
    const data: LaunchData = {
      lblist: links(db, 'slide', origin),
      adlist: links(db, 'ad', origin),
      navStatus: getConfig(db, 'navStatus') ?? 'false',
      nav: db.prepare('SELECT name, ico, url FROM nav_icons ORDER BY position, id').all() as NavIcon[],
      face: faces(db),
      tabbar: getConfig(db, 'tabbar') ?? {},
      config: getConfig(db, 'config') ?? {},
    }
    return ok(data)
  })

  // "limit" caps each list; the launch asks for 50.
  registry.plugin('appad', 'main', ({ site, params }) => {
    const db = site.db
    const limit = params.int('limit', DEFAULT_LIMIT, 1, MAX_LIMIT)
    const data: MainData = {
      fmlist: picks(db, 'fm', limit).map(novelItem),
      tjlist: picks(db, 'tj', limit).map(novelItem),
      jplist: picks(db, 'jp', limit).map(novelItem),
      relist: picks(db, 're', limit).map((r) => ({ ...novelItem(r), tname: r.words })),
      noveltype: db.prepare('SELECT tid, name AS ctype FROM categories ORDER BY position, tid LIMIT ?').all(limit) as NovelType[],
      zt: db
        .prepare(
          `SELECT zid, cover, name, info, created_at AS posttime, read_num, 0 AS comment_num
           FROM topics ORDER BY position, zid LIMIT ?`,
        )
        .all(limit) as TopicSummary[],
      sokeylist: db.prepare('SELECT name FROM search_keywords ORDER BY position, id LIMIT ?').all(limit),
      config: getConfig(db, 'system') ?? { gold_1_Name: null, gold_2_Name: null },
    }
    return ok(data)
  })

  // Whether codes are redeemed is the site's setting, like the shop they are bought at; the link's look is content.
  registry.plugin('appcdk', 'config', ({ site }) => {
    const cdk = getConfig(site.db, 'cdk')
    const data: CdkConfig = {
      status: site.settings.cdk ? 'true' : 'false',
      text: cdk?.text ?? '',
      href: site.settings.cdkShopUrl,
      size: cdk?.size ?? '13',
      color: cdk?.color ?? '',
    }
    return ok(data)
  })

  // The stand-in publishes no packages: every version the app reports is the newest there is.
  registry.plugin('appad', 'update', () => ok(null, '已是最新版本'))
}
