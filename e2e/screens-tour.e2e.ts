/*
 * Visits a long list of app screens and collects layout faults, such as content wider than the
 * screen or pictures that did not load. `allScreens` asks the site for the ids that some addresses
 * need, and `tour` opens the addresses in turn and keeps only the findings that are not empty, so
 * a good run gives an empty object. The tour runs once logged in as an author and once as a
 * visitor. A separate test first shows the inspection a hand-made page with known faults, since an
 * inspection that saw nothing would let both tours pass.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell } from './support/app'
import { DEMO_READER, siteCall, siteLogin, siteUserInfo } from './support/site'
import { qrLoginCode } from './support/account'
import { inspect, settle, type Findings } from './support/tour'

const phone = usePhone()

// Demo content of the stand-in site (server/README.md): novels 901 to 903, the first topic, board and
// thread, the author's own novel 3.
const AUTHOR = { name: 'author', psw: DEMO_READER.psw }
const LONG = 'tid=1&nid=902'
const PAID = 'tid=6&nid=903'
const OWN = 3
const ABOUT_CATEGORY = 2

/** Every screen with the query it opens with; those that end the login when shown come last. */
async function allScreens(siteUrl: string, token: string): Promise<string[]> {
  const uid = (await siteUserInfo(siteUrl, token)).uid
  const pages = await siteCall<{ list: Array<{ tid: number; aid: number }> }>(`${siteUrl}module/about/type.php?tid=${ABOUT_CATEGORY}&pt=3g`)
  // An empty list makes this undefined, which the check for missing content below reports by name.
  const custom = pages.data.list[0]
  const author = (action: string, fields: Record<string, string>) => siteCall<unknown>(`${siteUrl}orvex/ajax/index.php?action=${action}`, { form: fields, token })
  // The chapters come in groups, which are flattened into one list before the first is taken: {
  // "0": [], "5": [{ chapter_id: 12 }] } gives 12. With no chapters at all the id is undefined.
  const chapters = (await author('author.get_chapter_list', { nid: String(OWN) })).data as Record<string, Array<{ chapter_id: number }>>
  const chapter = Object.values(chapters).flat()[0]?.chapter_id
  // The demo novel has no draft of its own: one is saved as the editor saves it.
  const saved = await siteCall<{ did: number } | null>(`${siteUrl}orvex/action/index.php?action=author.draftedit`, {
    form: { did: '0', module: 'novel', contentid: String(OWN), title: '未完的一章', content: '写到一半的段落。', vid: '0', pay: '0' },
    token,
  })
  const draft = saved.data?.did
  // Stops early when an id is absent; otherwise the text "undefined" would go into an address and
  // the tour would inspect the wrong thing. Without a chapter and a draft the message lists
  // "chapter, draft".
  const missing = Object.entries({ chapter, draft, custom }).filter(([, v]) => v === undefined)
  if (missing.length > 0) throw new Error(`the demo site has no ${missing.map(([k]) => k).join(', ')} to show`)
  // Encoded because the address travels as one query value of another address.
  const outside = encodeURIComponent(`${siteUrl}pages/guide`)
  const external = encodeURIComponent(JSON.stringify({ nickname: '书友', avatar: '' }))
  // The order counts: the tour walks the list from top to bottom in one session, so a screen that
  // ends the login must not come before one that needs it.
  return [
    'main/index',
    'novel/shelf',
    'user/home',
    'bbs/index',
    'article/index',
    `common/localurl?url=${outside}`,
    'novel/index',
    `user/binuser?id=${external}`,
    'novel/news',
    `user/saologin?token=${await qrLoginCode(siteUrl)}`,
    'novel/free',
    'novel/freetime',
    'novel/ztdetails?id=1',
    'novel/ztlist',
    'novel/toplist',
    `novel/search?key=${encodeURIComponent('夜')}`,
    'user/sign',
    'user/pay',
    'user/message',
    'author/index',
    `author/statistics?id=${OWN}`,
    'author/addnovel',
    `author/editnovel?id=${OWN}`,
    `author/addchapter?id=${OWN}`,
    `author/editchapter?id=${OWN}&did=${chapter}`,
    `author/editdraft?id=${OWN}&did=${draft}`,
    `author/volumelist?id=${OWN}`,
    `author/addvolume?id=${OWN}`,
    'user/coll',
    'user/subscribe',
    'system/help',
    'system/about',
    'system/addmessage',
    'user/edituser',
    'author/authorchat',
    'author/createname',
    'author/createsect',
    `author/chapterlist?id=${OWN}`,
    `author/chapterlist?id=${OWN}&cur=1`,
    'author/incomelist',
    'author/editauthor',
    `novel/info?${LONG}`,
    `novel/info?${PAID}`,
    'novel/replay?id=902',
    'novel/addreplay?id=902',
    `novel/chapter?${LONG}`,
    'author/reg',
    'article/notice?aid=1&tid=1',
    'author/notice',
    `novel/fanstop?${LONG}`,
    'novel/author?aid=1',
    'bbs/typelist?id=1',
    'bbs/bbs?tid=1&bid=1',
    'bbs/addreplay?tid=1&bid=1',
    'bbs/add?tid=1',
    'bbs/edit?tid=1&bid=1',
    'novel/addztreplay?id=1',
    `novel/read?${LONG}`,
    `novel/read?${PAID}&index=4`,
    'system/system',
    `user/info?id=${uid}`,
    'novel/endread?tid=8&nid=901',
    `system/custompage?tid=${custom?.tid}&id=${custom?.aid}`,
    'user/shelf',
    'user/editpsw',
    'user/login',
    'user/reg',
    'user/getpsw',
  ]
}

/** Opens each screen afresh and keeps what is wrong with it, by screen. */
async function tour(page: Page, appUrl: string, screens: string[]): Promise<Record<string, Partial<Findings>>> {
  const wrong: Record<string, Partial<Findings>> = {}
  for (const screen of screens) {
    await page.goto(appUrl + screen)
    // Inspecting before the screen has come to rest would judge a half-loaded page.
    await settle(page)
    const found = await inspect(page)
    const bad = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))
    // The key is the path without its query, so novel/info?tid=1&nid=902 is reported as
    // novel/info. Addresses sharing a path share a key, and one bad screen is enough to make the
    // result differ from an empty object.
    if (Object.keys(bad).length > 0) wrong[screen.split('?')[0] ?? screen] = bad
  }
  return wrong
}

describe('every screen on a phone', () => {
  it('sees what the tour looks for, and lets a carousel or a scrolled row of chips be', async () => {
    const { page, siteUrl } = phone
    await page.goto(`${siteUrl}app/`)
    // Faulty and acceptable samples stand side by side: a block 500 pixels wide against wide
    // content inside scrolling or clipping boxes, a missing picture against a real one, a long
    // hint in a narrow field against a short one in a wide field, and a white bordered input on
    // grey against a textarea that blends in.
    await page.setContent(`
      <style>body { margin: 0 }</style>
      <div style="width: 500px">too wide</div>
      <div style="overflow-x: auto"><div style="width: 900px">chips</div></div>
      <div style="overflow: hidden"><div style="display: flex; width: 1200px"><img src="${siteUrl}files/site/guide-banner.png" width="390"></div></div>
      <img src="${siteUrl}files/no-such-picture.png" width="40" height="40">
      <input style="width: 60px; padding: 0 8px" placeholder="一条放不下的很长的提示文字">
      <input style="width: 300px" placeholder="放得下">
      <div class="form-field"><div class="control" style="background: #eee"><input style="background: #fff" value="补丁"></div></div>
      <div class="form-field"><div class="control" style="background: #eee"><textarea style="background: none; border: 0">一片</textarea></div></div>`)
    // An image also counts as complete when loading has failed, so this wait ends despite the
    // missing picture.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
    const found = await inspect(page)
    // Exact one-entry lists prove both sides: the fault is found, and the chips and the carousel
    // are not reported. The block runs from 0 to 500 pixels.
    expect(found.overflow).toEqual([expect.stringMatching(/^div "too wide" 0\.\.500$/)])
    expect(found.broken).toEqual([`${siteUrl}files/no-such-picture.png`])
    expect(found.clippedHints).toEqual([expect.stringContaining('一条放不下的很长的提示文字')])
    expect(found.patchedFields).toEqual(['input rgb(255, 255, 255) bordered'])
  })

  // Ten minutes for the test as a whole, because dozens of screens are loaded one after another.
  it('fits the width, shows its pictures, whole field hints and even fields, logged in as an author', { timeout: 600000 }, async () => {
    const token = await siteLogin(phone.siteUrl, AUTHOR)
    const screens = await allScreens(phone.siteUrl, token)
    await new AppShell(phone.page, phone.appUrl).startWithToken(token)
    expect(await tour(phone.page, phone.appUrl, screens)).toEqual({})
  })

  it('fits the width, shows its pictures, whole field hints and even fields for a visitor', { timeout: 600000 }, async () => {
    // The author's token only serves to look up ids for the list. It is never given to the app, so
    // the tour itself runs without a login.
    const screens = await allScreens(phone.siteUrl, await siteLogin(phone.siteUrl, AUTHOR))
    expect(await tour(phone.page, phone.appUrl, screens)).toEqual({})
  })
})
