/*
 * Opens a table of app screens one after another in the test phone's browser and holds each to
 * three checks: an axe audit, a least text size and a least touch area. A hook first asks the demo
 * site for the ids that some addresses need and gathers them into one shared record. Each row then
 * becomes a test that builds its address from that record, logs in beforehand if the row names an
 * account, and expects three empty lists of findings. The ids written as constants must match the
 * site's demo content, since nothing here creates it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { CustomPageListData, NoticeListData } from '../src/api/types.ts'
import { usePhone } from './support/phone'
import { AppShell } from './support/app'
import { auditScreen, smallTargets, smallText } from './support/axe'
import { DEMO_READER, siteLogin, siteUserInfo } from './support/site'
import { siteNovel } from './support/site-catalogue'

/**
 * Shared by all the rows. The common/localurl row reads its siteUrl inside the address function,
 * so the value is taken when the test runs and not when the table is built.
 */
const phone = usePhone()

// Demo content of the stand-in site (server/README.md, "Demo content" and "Demo content: catalogue").
const COMMENTED = 1
/**
 * Only the novel's id is fixed here; its tid is looked up through siteNovel before the rows run,
 * as for COMMENTED.
 */
const FIVE_FANS = 102
const TOPIC = 1
/**
 * Both ids are written out, so this novel and LONG are not looked up: if the demo content moves
 * them to another tid, these two constants must be changed by hand.
 */
const ONE_CHAPTER = { tid: 8, nid: 901 }
const LONG = { tid: 1, nid: 902 }
/**
 * A list's type id, not a notice's: it goes out as tid to the article list, and the first entry
 * returned is the notice opened. CUSTOM_PAGES works the same way on the about list.
 */
const NOTICES = 1
const CUSTOM_PAGES = 2
const TEAHOUSE = 1
const PICTURED_THREAD = 2
/**
 * Opened in the edit form under the reader account, whereas PICTURED_THREAD serves the thread view
 * and the reply form.
 */
const READERS_THREAD = 3
/**
 * AUTHORS_CHAPTER is built on this number: 903 followed by 0002 gives 9030002, so the two change
 * together.
 */
const AUTHORS_NOVEL = 903
/**
 * Sent as did to author/editdraft; author/editchapter uses the same parameter name for a chapter
 * id, so the two values are not interchangeable.
 */
const AUTHORS_DRAFT = 1
/** Chapter index 1 of the demo author's novel (its id: the novel's, then the index + 1 in four digits). */
const AUTHORS_CHAPTER = 9030002

/** The demo accounts a screen is opened as: a reader, the author of the demo novels, a reader applying. */
type Who = 'reader' | 'author' | 'writer'

/** What a row's address is built from: facts the site is asked for once. */
interface Facts {
  /**
   * The tid opens the novel's detail and chapter screens, the aid its author's page.
   */
  commented: { tid: string; aid: string }
  fans: { tid: string }
  notice: { tid: string; aid: string }
  /**
   * The custompage address carries this aid under the parameter name id.
   */
  customPage: { tid: string; aid: string }
  readerUid: string
}

async function siteData<T>(url: string): Promise<T> {
  // The cast checks nothing at run time. The code may come as 200 or "200", which is why it is
  // compared as a string below.
  const reply = (await (await fetch(url)).json()) as { code: number | string; data: T }
  // Called from the hook, so a refusal stops the suite there, naming the address, and no row is
  // opened with missing ids.
  if (String(reply.code) !== '200') throw new Error(`the site refused ${url}`)
  return reply.data
}

/** Text allowed below the least size: the tab bar's labels and the advertisement's "广告" mark. */
const SMALL_TEXT_ALLOWED = ['.tab-label', '.common-ad .mark']

/**
 * Text in colours the site sends: the launch reply's tab-bar colours, each notice's own colour in the
 * ticker, and a notice's or an article's title where the site gave it a colour.
 */
const SITE_COLOURED = [
  '.tab-label',
  '[data-testid="notice-item"]',
  '[data-testid="notice-title"][style*="color"]',
  '[data-testid="article-row"] .name[style*="color"]',
]

/** Each built screen, as a reader reaches it; `who` opens it with that demo account logged in. */
const SCREENS: ReadonlyArray<{ path: string; address: (f: Facts) => string; who?: Who }> = [
  { path: 'main/index', address: () => 'main/index' },
  { path: 'novel/shelf', address: () => 'novel/shelf' },
  { path: 'novel/index', address: () => 'novel/index' },
  { path: 'novel/toplist', address: () => 'novel/toplist' },
  { path: 'novel/news', address: () => 'novel/news' },
  { path: 'novel/free', address: () => 'novel/free' },
  { path: 'novel/freetime', address: () => 'novel/freetime' },
  { path: 'novel/search', address: () => `novel/search?key=${encodeURIComponent('夜')}` },
  { path: 'novel/info', address: (f) => `novel/info?tid=${f.commented.tid}&nid=${COMMENTED}` },
  { path: 'novel/chapter', address: (f) => `novel/chapter?tid=${f.commented.tid}&nid=${COMMENTED}` },
  { path: 'novel/replay', address: () => `novel/replay?id=${COMMENTED}` },
  { path: 'novel/addreplay', address: () => `novel/addreplay?id=${COMMENTED}`, who: 'reader' },
  { path: 'novel/fanstop', address: (f) => `novel/fanstop?tid=${f.fans.tid}&nid=${FIVE_FANS}` },
  { path: 'novel/author', address: (f) => `novel/author?aid=${f.commented.aid}` },
  { path: 'novel/ztlist', address: () => 'novel/ztlist' },
  { path: 'novel/ztdetails', address: () => `novel/ztdetails?id=${TOPIC}` },
  { path: 'novel/addztreplay', address: () => `novel/addztreplay?id=${TOPIC}`, who: 'reader' },
  { path: 'novel/read', address: () => `novel/read?tid=${LONG.tid}&nid=${LONG.nid}&index=0` },
  { path: 'novel/endread', address: () => `novel/endread?tid=${ONE_CHAPTER.tid}&nid=${ONE_CHAPTER.nid}` },
  { path: 'user/login', address: () => 'user/login' },
  { path: 'user/reg', address: () => 'user/reg' },
  { path: 'user/getpsw', address: () => 'user/getpsw' },
  { path: 'user/binuser', address: () => `user/binuser?id=${encodeURIComponent(JSON.stringify({ nickname: '远方的客人', head: '' }))}` },
  { path: 'user/saologin', address: () => 'user/saologin?token=c0de', who: 'reader' },
  { path: 'user/editpsw', address: () => 'user/editpsw', who: 'reader' },
  { path: 'user/message', address: () => 'user/message', who: 'reader' },
  { path: 'user/coll', address: () => 'user/coll', who: 'reader' },
  { path: 'user/subscribe', address: () => 'user/subscribe', who: 'reader' },
  { path: 'user/shelf', address: () => 'user/shelf', who: 'reader' },
  { path: 'user/pay', address: () => 'user/pay', who: 'reader' },
  { path: 'user/sign', address: () => 'user/sign', who: 'reader' },
  { path: 'user/home', address: () => 'user/home', who: 'reader' },
  { path: 'user/edituser', address: () => 'user/edituser', who: 'reader' },
  { path: 'user/info', address: (f) => `user/info?id=${f.readerUid}` },
  { path: 'bbs/index', address: () => 'bbs/index' },
  { path: 'bbs/typelist', address: () => `bbs/typelist?id=${TEAHOUSE}` },
  { path: 'bbs/bbs', address: () => `bbs/bbs?tid=${TEAHOUSE}&bid=${PICTURED_THREAD}` },
  { path: 'bbs/addreplay', address: () => `bbs/addreplay?tid=${TEAHOUSE}&bid=${PICTURED_THREAD}`, who: 'reader' },
  { path: 'bbs/add', address: () => `bbs/add?tid=${TEAHOUSE}`, who: 'reader' },
  { path: 'bbs/edit', address: () => `bbs/edit?tid=${TEAHOUSE}&bid=${READERS_THREAD}`, who: 'reader' },
  { path: 'article/index', address: () => 'article/index' },
  { path: 'article/notice', address: (f) => `article/notice?tid=${f.notice.tid}&aid=${f.notice.aid}` },
  { path: 'system/custompage', address: (f) => `system/custompage?tid=${f.customPage.tid}&id=${f.customPage.aid}` },
  { path: 'common/localurl', address: () => `common/localurl?url=${encodeURIComponent(`${phone.siteUrl}pages/guide`)}` },
  { path: 'system/system', address: () => 'system/system', who: 'reader' },
  { path: 'system/help', address: () => 'system/help' },
  { path: 'system/addmessage', address: () => 'system/addmessage', who: 'reader' },
  { path: 'system/about', address: () => 'system/about' },
  { path: 'author/reg', address: () => 'author/reg', who: 'writer' },
  { path: 'author/index', address: () => 'author/index', who: 'author' },
  { path: 'author/statistics', address: () => `author/statistics?id=${AUTHORS_NOVEL}`, who: 'author' },
  { path: 'author/incomelist', address: () => 'author/incomelist', who: 'author' },
  { path: 'author/notice', address: () => 'author/notice', who: 'author' },
  { path: 'author/editauthor', address: () => 'author/editauthor', who: 'author' },
  { path: 'author/addnovel', address: () => 'author/addnovel', who: 'author' },
  { path: 'author/editnovel', address: () => `author/editnovel?id=${AUTHORS_NOVEL}`, who: 'author' },
  { path: 'author/createname', address: () => 'author/createname', who: 'author' },
  { path: 'author/createsect', address: () => 'author/createsect', who: 'author' },
  { path: 'author/addchapter', address: () => `author/addchapter?id=${AUTHORS_NOVEL}`, who: 'author' },
  { path: 'author/editchapter', address: () => `author/editchapter?id=${AUTHORS_NOVEL}&did=${AUTHORS_CHAPTER}`, who: 'author' },
  { path: 'author/editdraft', address: () => `author/editdraft?id=${AUTHORS_NOVEL}&did=${AUTHORS_DRAFT}`, who: 'author' },
  { path: 'author/authorchat', address: () => 'author/authorchat', who: 'author' },
  { path: 'author/chapterlist', address: () => `author/chapterlist?id=${AUTHORS_NOVEL}`, who: 'author' },
  { path: 'author/volumelist', address: () => `author/volumelist?id=${AUTHORS_NOVEL}`, who: 'author' },
  { path: 'author/addvolume', address: () => `author/addvolume?id=${AUTHORS_NOVEL}`, who: 'author' },
]

describe('accessibility of every built screen', () => {
  // Empty while it.each reads the table, because hooks run later; this is why a row holds a
  // function of the facts and not a finished address.
  let facts: Facts
  beforeAll(async () => {
    const site = phone.siteUrl
    // The requests run side by side and one failure rejects them all. Results come back in the
    // order written, so the names on the left must keep the order of the calls; only the user
    // record waits, for its login token.
    const [commented, fans, notices, customPages, reader] = await Promise.all([
      siteNovel(site, COMMENTED),
      siteNovel(site, FIVE_FANS),
      siteData<NoticeListData>(`${site}module/article/type.php?tid=${NOTICES}&pt=3g`),
      siteData<CustomPageListData>(`${site}module/about/type.php?tid=${CUSTOM_PAGES}&pt=3g`),
      siteLogin(site).then((token) => siteUserInfo(site, token)),
    ])
    const [notice] = notices.list
    const [customPage] = customPages.list
    // An empty list leaves its first entry undefined, which would otherwise surface as an unclear
    // error while the facts are filled in.
    if (!notice || !customPage) throw new Error('the demo site holds no notice or no custom page')
    facts = {
      commented: { tid: String(commented.tid), aid: String(commented.aid) },
      fans: { tid: String(fans.tid) },
      notice: { tid: String(notice.tid), aid: String(notice.aid) },
      customPage: { tid: String(customPage.tid), aid: String(customPage.aid) },
      readerUid: String(reader.uid),
    }
  })

  it.each(SCREENS)('$path: no serious or critical violation, no control below a finger, no text too small to read', async ({ address, who }) => {
    // Only the name is replaced, so the accounts must share the other login fields of DEMO_READER.
    // The token has to be in place before the audit is given the address; rows without who skip
    // this step.
    if (who) await new AppShell(phone.page, phone.appUrl).startWithToken(await siteLogin(phone.siteUrl, { ...DEMO_READER, name: who }))
    // Soft expectations record a failure and carry on, so one run reports the findings of all
    // three checks for a screen. This one comes first because the two below receive only the page
    // and measure what it is showing.
    expect.soft(await auditScreen(phone.page, phone.appUrl, address(facts), SITE_COLOURED), 'axe').toEqual([])
    expect.soft(await smallText(phone.page, SMALL_TEXT_ALLOWED), 'text below 12 px').toEqual([])
    expect.soft(await smallTargets(phone.page), 'hit areas below 44 × 44').toEqual([])
  })
})
