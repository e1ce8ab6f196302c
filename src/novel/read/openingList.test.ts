/*
 * Checks the requests made ahead of the reader against a scripted site: what is asked for, in
 * which order, and who may collect the replies. The functions under test keep their pending
 * requests in module-level slots, so a request started in one test would be visible to the next if
 * the hooks did not empty them. The cases script the replies, start an opening, let the promise
 * handlers run, and then compare the paths asked for with what the two take functions return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router'
import { buildRoutes } from '@/app/routes'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { platform } from '@/platform'
import { AHEAD_MAX_AGE_MS, openingChapter, startChapterList, takeChapter, takeChapterList } from './openingList'

const MENU = 'module/novel/menu.php'
const READ = 'module/novel/read.php'
const list = [{ chapterId: 500, name: '第1章', index: 0 }]
const longList = [500, 501, 502, 503, 504].map((chapterId, index) => ({ chapterId, name: `第${index + 1}章`, index }))

let site: ScriptedSite
beforeEach(() => {
  site = scriptSite()
  site.answer(MENU, { code: 200, msg: '', data: { list } })
})
afterEach(() => {
  // A fake clock left in place would stall the next test at settle, which waits on a real
  // setTimeout.
  vi.useRealTimers()
  // nothing left over for the next test
  takeChapterList('', '')
  // Both takes empty their slot whether or not the key matches, so a key that belongs to no book
  // is enough.
  takeChapter({ tid: '', nid: '', cid: '' })
})

const lists = () => site.asked.filter((p) => p.startsWith(MENU))
const chapters = () => site.asked.filter((p) => p.startsWith(READ))
/** Lets the list's reply and the handlers after it run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

describe('the chapter list asked for ahead of the reader', () => {
  it('is started by matching the reader’s route, and handed to that book’s reader once', async () => {
    const route = buildRoutes().find((r) => r.path === '/novel/read')
    const enter = route?.beforeEnter as NavigationGuardWithThis<undefined> | undefined
    expect(enter).toBeTypeOf('function')
    const to = { query: { tid: '3', nid: '7', index: '4' } } as unknown as RouteLocationNormalized
    void enter?.call(undefined, to, to, () => {})
    expect(lists()).toEqual([`${MENU}?tid=3&nid=7`])
    // The route gave the strings "3" and "7", the reader asks with a number; both sides are
    // compared as strings.
    const reply = takeChapterList(3, '7')
    expect(reply).not.toBeNull()
    await expect(reply).resolves.toMatchObject({ code: 200, data: { list } })
    expect(takeChapterList(3, 7)).toBeNull()
  })

  it('is not handed to the reader of another book, nor to one that comes too late', () => {
    // The fake clock also drives Date.now, which stamps the request, so it can age without a real
    // wait.
    vi.useFakeTimers()
    startChapterList({ tid: '3', nid: '7' })
    expect(takeChapterList(3, 8)).toBeNull()
    // the other book's reader took the chance away: the list for 7 is asked for afresh
    expect(takeChapterList(3, 7)).toBeNull()
    // Arrays are what a repeated query parameter yields; the first value of each is used.
    startChapterList({ tid: ['3'], nid: ['7'] })
    // One millisecond past the limit, because a request exactly as old as the limit is still
    // handed over.
    vi.advanceTimersByTime(AHEAD_MAX_AGE_MS + 1)
    expect(takeChapterList(3, 7)).toBeNull()
  })

  it('hands over a request that got no reply as a rejection, reporting nothing unhandled meanwhile', async () => {
    site.fail(MENU)
    startChapterList({ tid: '3', nid: '7' })
    await Promise.resolve()
    // The take returns the original promise, so the caller still sees the failure that
    // startChapterList silenced for itself.
    await expect(takeChapterList('3', '7')).rejects.toBeDefined()
  })
})

describe('the opening chapter asked for as soon as the list is in', () => {
  it('is the chapter the engine opens at: "cid" in the list, else "index", else the shelf, else the first', () => {
    // Place 3 is chapter 503 in longList, so a 503 below means that the shelf decided.
    const shelf = [{ nid: 7, chapterIndex: 3, progress: 0.5 }]
    const cases: Array<[{ index?: string; cid?: string }, unknown, number | null]> = [
      [{ index: '2' }, shelf, 502],
      [{ index: '0' }, shelf, 500],
      [{}, shelf, 503],
      [{}, [], 500],
      [{ cid: '504', index: '1' }, shelf, 504],
      // a chapter id the list does not know keeps the place from "index" or the shelf
      [{ cid: '999', index: '1' }, shelf, 501],
      [{ cid: '999' }, shelf, 503],
      // out of the list: the first chapter, as the engine opens it
      [{ index: '9' }, shelf, 500],
      [{ index: '-1' }, shelf, 500],
    ]
    // The query is passed as the assertion's message, which tells which case of the table failed.
    for (const [q, sh, cid] of cases) expect(openingChapter({ tid: '3', nid: '7', ...q }, sh, longList), JSON.stringify(q)).toBe(cid)
    expect(openingChapter({ tid: '3', nid: '7', index: '0' }, [], [])).toBeNull()
  })

  it('starts when the list replies, and is handed once to a request for exactly that chapter', async () => {
    site.answer(MENU, { code: 200, msg: '', data: { list: longList } })
    site.answer(READ, { code: 200, msg: '', data: { chapter: { cid: 503, content: '<p>正文</p>' } } })
    // The shelf says place 1 and the query place 3, so a request for 503 shows that the query
    // wins.
    platform().storage.set('bookshelf', [{ nid: '7', chapterIndex: 1, progress: 0 }])
    startChapterList({ tid: '3', nid: '7', index: '3' })
    // Nothing has been awaited yet, so the handler that reads the list cannot have run.
    expect(chapters()).toEqual([])
    await settle()
    expect(chapters()).toEqual([`${READ}?tid=3&nid=7&cid=503`])
    expect(takeChapter({ tid: 3, nid: 7, cid: 503 })).not.toBeNull()
    // once only: a later request for it (a reload after a purchase) goes to the site afresh
    expect(takeChapter({ tid: 3, nid: 7, cid: 503 })).toBeNull()
  })

  it('is not handed to a request for another chapter, which also ends the wait for it', async () => {
    site.answer(MENU, { code: 200, msg: '', data: { list: longList } })
    site.answer(READ, { code: 200, msg: '', data: { chapter: { cid: 500 } } })
    startChapterList({ tid: '3', nid: '7', index: '0' })
    await settle()
    expect(takeChapter({ tid: 3, nid: 8, cid: 500 })).toBeNull()
    // The right key comes too late: the mismatch just before has already emptied the slot.
    expect(takeChapter({ tid: 3, nid: 7, cid: 500 })).toBeNull()
    startChapterList({ tid: '3', nid: '7', index: '0' })
    await settle()
    expect(takeChapter({ tid: 3, nid: 7, cid: 501 })).toBeNull()
    expect(takeChapter({ tid: 3, nid: 7, cid: 500 })).toBeNull()
  })

  // A refusal stops at the isOk check, an empty list at the null chapter id, and a missing reply
  // at the rejection handler.
  it('is not asked for when the list is refused, empty or without reply, nor for a superseded opening', async () => {
    site.answer(MENU, { code: 500, msg: '没有这本书', data: null })
    startChapterList({ tid: '3', nid: '7', index: '0' })
    await settle()
    site.answer(MENU, { code: 200, msg: '', data: { list: [] } })
    startChapterList({ tid: '3', nid: '7', index: '0' })
    await settle()
    site.fail(MENU)
    startChapterList({ tid: '3', nid: '7', index: '0' })
    await settle()
    expect(chapters()).toEqual([])
    // a second opening before the first one's list is in: only the second book's chapter is asked for
    site.answer(MENU, (req: { url: string }) => ({ code: 200, msg: '', data: { list: req.url.includes('nid=8') ? [{ chapterId: 800, name: '一', index: 0 }] : longList } }))
    startChapterList({ tid: '3', nid: '7', index: '0' })
    // This replaces the pending opening before the first list arrives, so the first handler finds
    // an opening that is not its own and returns.
    startChapterList({ tid: '3', nid: '8', index: '0' })
    await settle()
    expect(chapters()).toEqual([`${READ}?tid=3&nid=8&cid=800`])
  })

  it('hands over a chapter request that got no reply as a rejection, reporting nothing unhandled meanwhile', async () => {
    site.answer(MENU, { code: 200, msg: '', data: { list: longList } })
    site.fail(READ)
    startChapterList({ tid: '3', nid: '7', index: '1' })
    await settle()
    await expect(takeChapter({ tid: '3', nid: '7', cid: '501' })).rejects.toBeDefined()
  })
})
