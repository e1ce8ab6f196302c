/*
 * Plays scripted steps against `usePagedList` and compares the pages asked, the rows, the status
 * and the page number at the end. `harness` supplies a fetch whose promises stay open until a step
 * settles them by index, which lets an older request answer after a newer one. The runner lets
 * promise work finish after each step, so the next one meets a settled state. `pageOf` is checked
 * separately with sample replies.
 */
import { describe, expect, it } from 'vitest'
import { pageOf, usePagedList, type FetchedPage, type LoadStatus } from './usePagedList'
import { LoadFailure } from './useFirstLoad'

/** Items of a page: `count` numbers from `first`. */
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i)

/**
 * The key tells the kinds apart for the runner's `in` checks. `answer` and `fail` take a request's
 * index, not its page: when pages 1, 2, 1 were asked, `answer: 2` settles the second request for
 * page 1.
 */
type Step =
  | { load: true }
  | { refresh: true }
  | { retry: true }
  /** Answers request number `n` (0-based, in the order they were sent). */
  | { answer: number; list: number[]; sum: number }
  | { fail: number }

interface Case {
  name: string
  steps: Step[]
  asked: number[]
  list: number[]
  status: LoadStatus
  /**
   * The page to ask next, on its way or failed; at 'nomore' it stays at the last page. Two of
   * three pages answered gives 3, and so do all three.
   */
  page: number
}

/**
 * `sum` counts pages, not rows: 250 rows come with a sum of 3. In the retry case page 2 fails as
 * request 1, the first retry sends request 2 for the same page, and the second retry finds that
 * one on its way and sends nothing, hence 1, 2, 2.
 */
const cases: Case[] = [
  {
    name: '250 rows come in pages of 100, 100 and 50; then nothing more is asked',
    steps: [
      { load: true },
      { answer: 0, list: rows(0, 100), sum: 3 },
      { load: true },
      { answer: 1, list: rows(100, 100), sum: 3 },
      { load: true },
      { answer: 2, list: rows(200, 50), sum: 3 },
      { load: true },
      { load: true },
    ],
    asked: [1, 2, 3],
    list: rows(0, 250),
    status: 'nomore',
    page: 3,
  },
  {
    name: 'a list of one page is finished after the first reply',
    steps: [{ load: true }, { answer: 0, list: [1, 2], sum: 1 }, { load: true }],
    asked: [1],
    list: [1, 2],
    status: 'nomore',
    page: 1,
  },
  {
    name: 'an empty first page shows nothing and is finished',
    steps: [{ load: true }, { answer: 0, list: [], sum: 0 }, { load: true }],
    asked: [1],
    list: [],
    status: 'nomore',
    page: 1,
  },
  {
    name: 'a load while a page is on its way sends no second request',
    steps: [{ load: true }, { load: true }, { load: true }],
    asked: [1],
    list: [],
    status: 'loading',
    page: 1,
  },
  {
    name: 'a page without reply keeps the rows and says "failed" (not "loading" for good); a scroll asks nothing by itself',
    steps: [{ load: true }, { answer: 0, list: [1, 2], sum: 3 }, { load: true }, { fail: 1 }, { load: true }],
    asked: [1, 2],
    list: [1, 2],
    status: 'failed',
    page: 2,
  },
  {
    name: 'a retry after a failed page asks for that page again and pages on',
    steps: [{ load: true }, { answer: 0, list: [1, 2], sum: 3 }, { load: true }, { fail: 1 }, { retry: true }, { retry: true }, { answer: 2, list: [3], sum: 3 }],
    asked: [1, 2, 2],
    list: [1, 2, 3],
    status: 'loadmore',
    page: 3,
  },
  {
    name: 'a retry while nothing failed sends nothing',
    steps: [{ load: true }, { answer: 0, list: [1], sum: 1 }, { retry: true }],
    asked: [1],
    list: [1],
    status: 'nomore',
    page: 1,
  },
  {
    name: 'a refresh after the last page starts again from page 1 and can page again',
    steps: [
      { load: true },
      { answer: 0, list: [1], sum: 2 },
      { load: true },
      { answer: 1, list: [2], sum: 2 },
      { refresh: true },
      { answer: 2, list: [10], sum: 2 },
      { load: true },
    ],
    asked: [1, 2, 1, 2],
    list: [10],
    status: 'loading',
    page: 2,
  },
  {
    name: 'a refresh after a page without reply recovers',
    steps: [{ load: true }, { fail: 0 }, { refresh: true }, { answer: 1, list: [1], sum: 1 }],
    asked: [1, 1],
    list: [1],
    status: 'nomore',
    page: 1,
  },
  {
    name: 'a page answered after a refresh does not land in the fresh list',
    steps: [
      { load: true },
      { answer: 0, list: [1], sum: 3 },
      { load: true },
      { refresh: true },
      { answer: 2, list: [10], sum: 3 },
      { answer: 1, list: [2], sum: 3 },
    ],
    asked: [1, 2, 1],
    list: [10],
    status: 'loadmore',
    page: 2,
  },
  {
    name: 'a page that fails after a refresh does not stop the fresh list',
    steps: [{ load: true }, { refresh: true }, { fail: 0 }, { answer: 1, list: [1], sum: 2 }],
    asked: [1, 1],
    list: [1],
    status: 'loadmore',
    page: 2,
  },
]

function harness() {
  const asked: number[] = []
  const pending: Array<{ resolve: (p: FetchedPage<number>) => void; reject: (e: Error) => void }> = []
  const paged = usePagedList<number>({
    fetchPage: (page) =>
      new Promise((resolve, reject) => {
        // Both arrays grow in the same call, so an index means the same request in each.
        asked.push(page)
        pending.push({ resolve, reject })
      }),
  })
  return { asked, pending, paged }
}

/**
 * A timer fires after the queued promise callbacks, so a chain of several awaits is through by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it.each(cases)('$name', async ({ steps, asked, list, status, page }) => {
    const h = harness()
    for (const step of steps) {
      // Not awaited: a load may stay open until a later `answer` step, and one case never answers
      // it, so awaiting would hang.
      if ('load' in step) void h.paged.loadPage()
      else if ('refresh' in step) void h.paged.refresh()
      else if ('retry' in step) void h.paged.retry()
      else if ('answer' in step) h.pending[step.answer]?.resolve({ list: step.list, sum: step.sum })
      else h.pending[step.fail]?.reject(new Error('net::ERR_CONNECTION_REFUSED'))
      await flush()
    }
    expect(h.asked).toEqual(asked)
    expect(h.paged.list.value).toEqual(list)
    expect(h.paged.status.value).toBe(status)
    expect(h.paged.page.value).toBe(page)
  })

  it('is ready once the first request settles, with a reply or without one', async () => {
    const answered = harness()
    void answered.paged.loadPage()
    expect(answered.paged.ready.value).toBe(false)
    // Optional chaining does nothing when no request exists, so this relies on `loadPage` calling
    // the fetch before it yields. The empty page shows that ready does not wait for rows.
    answered.pending[0]?.resolve({ list: [], sum: 0 })
    await flush()
    expect(answered.paged.ready.value).toBe(true)

    const failed = harness()
    void failed.paged.loadPage()
    failed.pending[0]?.reject(new Error('timeout'))
    await flush()
    expect(failed.paged.ready.value).toBe(true)
  })

  it('applies what else a reply brings with its page, but not for a page a refresh overtook', async () => {
    const h = harness()
    const applied: string[] = []
    void h.paged.loadPage()
    void h.paged.refresh()
    // The refresh sent request 1 although request 0 was still open. The fresh reply is settled
    // first and the overtaken one second, whose callback must not run.
    h.pending[1]?.resolve({ list: [10], sum: 2, onTaken: () => applied.push('fresh page 1') })
    h.pending[0]?.resolve({ list: [1], sum: 2, onTaken: () => applied.push('stale page 1') })
    await flush()
    void h.paged.loadPage()
    // The callback reads the list when it runs; seeing 10,11 proves that the new row was added
    // before `onTaken` was called.
    h.pending[2]?.resolve({ list: [11], sum: 2, onTaken: () => applied.push(`page 2 over ${h.paged.list.value.join(',')}`) })
    await flush()
    expect(applied).toEqual(['fresh page 1', 'page 2 over 10,11'])
  })
})

describe('pageOf', () => {
  // A count sent as '4' must come out as a number. A refusal inside the envelope gives an empty
  // page with sum 0, which the list cases expect to end as 'nomore'.
  it.each([
    ['a page with its count as text', { code: 200, msg: '', data: { list: [1, 2], page: { sum: '4' } } }, { list: [1, 2], sum: 4 }],
    ['a page whose list the site left out', { code: 200, msg: '', data: { page: { sum: 1 } } }, { list: [], sum: 1 }],
    ['a refusal without data', { code: 500, msg: '不存在', data: null }, { list: [], sum: 0 }],
  ])('%s', (_name, reply, page) => {
    expect(pageOf<number>(reply)).toEqual(page)
  })

  it.each([
    ['a body that was not JSON', '<html>error</html>'],
    ['JSON that is not the envelope', { list: [1, 2] }],
  ])('fails for %s instead of reading it as an empty last page', (_name, reply) => {
    // The arrow lets `toThrow` catch the error. Thrown inside an async fetch it becomes a
    // rejection, which leaves the list 'failed' and open to a retry, where an empty page would
    // finish it.
    expect(() => pageOf<number>(reply as never)).toThrow(LoadFailure)
  })
})
