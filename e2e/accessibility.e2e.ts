import { beforeAll, describe, expect, it } from 'vitest'
import { usePhone } from './support/phone'
import { AppShell } from './support/app'
import { auditScreen, smallTargets, smallText } from './support/axe'
import { siteLogin } from './support/site'
import { siteNovel } from './support/site-catalogue'

const phone = usePhone()

// Demo content of the stand-in site (server/README.md, "Demo content" and "Demo content: catalogue").
const COMMENTED = 1
const FIVE_FANS = 102
const TOPIC = 1
const ONE_CHAPTER = { tid: 8, nid: 901 }
const LONG = { tid: 1, nid: 902 }

/** What a row's address is built from: facts the site is asked for once. */
interface Facts {
  commented: { tid: string; aid: string }
  fans: { tid: string }
}

/** Text allowed below the least size: the tab bar's labels and the advertisement's "广告" mark. */
const SMALL_TEXT_ALLOWED = ['.tab-label', '.common-ad .mark']

/** Text in colours the site sends (the launch reply's tab-bar colours, each notice's own colour). */
const SITE_COLOURED = ['.tab-label', '[data-testid="notice-item"]']

/** Each built screen, as a reader reaches it; `login` opens it with the demo reader logged in. */
const SCREENS: ReadonlyArray<{ path: string; address: (f: Facts) => string; login?: boolean }> = [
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
  { path: 'novel/addreplay', address: () => `novel/addreplay?id=${COMMENTED}`, login: true },
  { path: 'novel/fanstop', address: (f) => `novel/fanstop?tid=${f.fans.tid}&nid=${FIVE_FANS}` },
  { path: 'novel/author', address: (f) => `novel/author?aid=${f.commented.aid}` },
  { path: 'novel/ztlist', address: () => 'novel/ztlist' },
  { path: 'novel/ztdetails', address: () => `novel/ztdetails?id=${TOPIC}` },
  { path: 'novel/addztreplay', address: () => `novel/addztreplay?id=${TOPIC}`, login: true },
  { path: 'novel/read', address: () => `novel/read?tid=${LONG.tid}&nid=${LONG.nid}&index=0` },
  { path: 'novel/endread', address: () => `novel/endread?tid=${ONE_CHAPTER.tid}&nid=${ONE_CHAPTER.nid}` },
  { path: 'user/login', address: () => 'user/login' },
  { path: 'user/reg', address: () => 'user/reg' },
  { path: 'user/getpsw', address: () => 'user/getpsw' },
  { path: 'user/binuser', address: () => `user/binuser?id=${encodeURIComponent(JSON.stringify({ nickname: '远方的客人', head: '' }))}` },
  { path: 'user/saologin', address: () => 'user/saologin?token=c0de', login: true },
  { path: 'user/editpsw', address: () => 'user/editpsw', login: true },
  { path: 'user/message', address: () => 'user/message', login: true },
  { path: 'user/coll', address: () => 'user/coll', login: true },
  { path: 'user/subscribe', address: () => 'user/subscribe', login: true },
  { path: 'user/shelf', address: () => 'user/shelf', login: true },
  { path: 'user/pay', address: () => 'user/pay', login: true },
  { path: 'user/sign', address: () => 'user/sign', login: true },
]

describe('accessibility of every built screen', () => {
  let facts: Facts
  beforeAll(async () => {
    const [commented, fans] = await Promise.all([siteNovel(phone.siteUrl, COMMENTED), siteNovel(phone.siteUrl, FIVE_FANS)])
    facts = { commented: { tid: String(commented.tid), aid: String(commented.aid) }, fans: { tid: String(fans.tid) } }
  })

  it.each(SCREENS)('$path: no serious or critical violation, no control below a finger, no text too small to read', async ({ address, login }) => {
    if (login) await new AppShell(phone.page, phone.appUrl).startWithToken(await siteLogin(phone.siteUrl))
    expect.soft(await auditScreen(phone.page, phone.appUrl, address(facts), SITE_COLOURED), 'axe').toEqual([])
    expect.soft(await smallText(phone.page, SMALL_TEXT_ALLOWED), 'text below 12 px').toEqual([])
    expect.soft(await smallTargets(phone.page), 'hit areas below 44 × 44').toEqual([])
  })
})
