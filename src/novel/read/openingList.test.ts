import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router'
import { buildRoutes } from '@/app/routes'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { AHEAD_MAX_AGE_MS, startChapterList, takeChapterList } from './openingList'

const MENU = 'module/novel/menu.php'
const list = [{ chapterId: 500, name: '第1章', index: 0 }]

let site: ScriptedSite
beforeEach(() => {
  site = scriptSite()
  site.answer(MENU, { code: 200, msg: '', data: { list } })
})
afterEach(() => {
  vi.useRealTimers()
  // nothing left over for the next test
  takeChapterList('', '')
})

const lists = () => site.asked.filter((p) => p.startsWith(MENU))

describe('the chapter list asked for ahead of the reader', () => {
  it('is started by matching the reader’s route, and handed to that book’s reader once', async () => {
    const route = buildRoutes().find((r) => r.path === '/novel/read')
    const enter = route?.beforeEnter as NavigationGuardWithThis<undefined> | undefined
    expect(enter).toBeTypeOf('function')
    const to = { query: { tid: '3', nid: '7', index: '4' } } as unknown as RouteLocationNormalized
    void enter?.call(undefined, to, to, () => {})
    expect(lists()).toEqual([`${MENU}?tid=3&nid=7`])
    const reply = takeChapterList(3, '7')
    expect(reply).not.toBeNull()
    await expect(reply).resolves.toMatchObject({ code: 200, data: { list } })
    expect(takeChapterList(3, 7)).toBeNull()
  })

  it('is not handed to the reader of another book, nor to one that comes too late', () => {
    vi.useFakeTimers()
    startChapterList({ tid: '3', nid: '7' })
    expect(takeChapterList(3, 8)).toBeNull()
    // the other book's reader took the chance away: the list for 7 is asked for afresh
    expect(takeChapterList(3, 7)).toBeNull()
    startChapterList({ tid: ['3'], nid: ['7'] })
    vi.advanceTimersByTime(AHEAD_MAX_AGE_MS + 1)
    expect(takeChapterList(3, 7)).toBeNull()
  })

  it('hands over a request that got no reply as a rejection, reporting nothing unhandled meanwhile', async () => {
    site.fail(MENU)
    startChapterList({ tid: '3', nid: '7' })
    await Promise.resolve()
    await expect(takeChapterList('3', '7')).rejects.toBeDefined()
  })
})
