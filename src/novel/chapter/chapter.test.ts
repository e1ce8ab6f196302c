/*
 * Drives the chapter directory screen through paging, a pull-down reload and a tap on a chapter,
 * with a scripted site that computes each page from the request. The screen loads page 1 as it
 * opens, and reachBottom and refresh stand for the reader's gestures. Tests that need a hanging or
 * failing site script it after open, so that page 1 is already in. What was asked, and where a tap
 * led, is read from the fake platform's log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ChapterScreen from './ChapterScreen.vue'

const MENU = 'module/novel/menu.php'
const TOTAL = 250

/** The site's directory of a 250-chapter novel: every fifth chapter paid, indexes across the whole list. */
function directory(request: HttpRequest) {
  const q = new URL(request.url).searchParams
  const page = Number(q.get('page'))
  const limit = Number(q.get('limit'))
  const first = (page - 1) * limit
  // The length is cut to what is left: page 3 at limit 100 starts at 200 and gets 50 rows, and
  // page 4 would get max(0, -50), an empty list rather than an error. Indexes 4, 9, 14 and so on
  // are paid.
  const list = Array.from({ length: Math.max(0, Math.min(limit, TOTAL - first)) }, (_, i) => ({
    chapterId: 1000 + first + i,
    name: `第${first + i + 1}章`,
    index: first + i,
    isvip: (first + i) % 5 === 4 ? '1' : 0,
  }))
  // The page total is sent as text, "3" for 250 chapters at 100 a page, so paging has to work from
  // a numeric string.
  return { code: 200, msg: '', data: { list, volumelist: [{ vid: 1 }], page: { sum: String(Math.ceil(TOTAL / limit)) } } }
}

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(ChapterScreen, 'novel/chapter', { tid: 3, nid: 7 })

const pages = () => fake.log.requests.map((r) => new URL(r.url).searchParams.get('page'))
const footer = (w: VueWrapper) => w.get('[data-testid="chapter-footer"]').attributes('data-status')

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(MENU, directory)
})

describe('chapter directory', () => {
  it('asks for the first hundred chapters in chapter order and lifts the cover', async () => {
    const { wrapper: w, covered } = await open()
    const q = new URL(fake.log.requests[0]?.url ?? '').searchParams
    expect([...q.entries()]).toEqual([
      ['tid', '3'],
      ['nid', '7'],
      ['order', '章节顺序'],
      ['page', '1'],
      ['limit', '100'],
      ['pt', '3g'],
    ])
    expect(w.findAll('[data-testid="chapter-row"]')).toHaveLength(100)
    expect(covered()).toBe(false)
    // Rows 3 to 5 straddle the first paid chapter, index 4, so a mark shifted by one row would
    // show.
    expect(w.findAll('[data-testid="chapter-cost"]').slice(3, 6).map((c) => c.text())).toEqual(['免费', '收费', '免费'])
  })

  it('pages 100, 100 and 50 rows as the list is scrolled, then asks nothing more', async () => {
    const { wrapper: w, reachBottom } = await open()
    await reachBottom()
    await reachBottom()
    expect(w.findAll('[data-testid="chapter-row"]')).toHaveLength(250)
    expect(footer(w)).toBe('nomore')
    await reachBottom()
    expect(pages()).toEqual(['1', '2', '3'])
  })

  it('sends no second request while a page is on its way', async () => {
    const { wrapper: w, reachBottom } = await open()
    // Page 2 now never settles, so the second reachBottom falls while the first is still loading.
    site.hang(MENU)
    await reachBottom()
    await reachBottom()
    expect(pages()).toEqual(['1', '2'])
    expect(footer(w)).toBe('loading')
  })

  it('opens the reader at the chapter\'s index in the whole list, not its place on the page', async () => {
    const { wrapper: w, reachBottom } = await open()
    await reachBottom()
    await reachBottom()
    // Row 217 exists only once page 3 is in. It is the 18th row of that page, so a place on the
    // page would have sent 17 instead.
    await w.findAll('[data-testid="chapter-row"]')[217]?.trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'novel/read?tid=3&nid=7&index=217' }])
  })

  it('reloads from page 1 on a pull-down after the last page, ends the gesture and can page again', async () => {
    const stop = vi.spyOn(fake.host, 'stopPullDownRefresh')
    const { wrapper: w, reachBottom, refresh } = await open()
    await reachBottom()
    await reachBottom()
    await refresh()
    expect(w.findAll('[data-testid="chapter-row"]')).toHaveLength(100)
    expect(stop).toHaveBeenCalledTimes(1)
    await reachBottom()
    // Asking for page 2 again shows that the reload cleared the "no more" state reached after page
    // 3.
    expect(pages()).toEqual(['1', '2', '3', '1', '2'])
  })

  it('ends the pull-down gesture even when the reload gets no reply', async () => {
    const stop = vi.spyOn(fake.host, 'stopPullDownRefresh')
    const { wrapper: w, refresh } = await open()
    site.fail(MENU)
    await refresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(footer(w)).toBe('failed')
  })
})
