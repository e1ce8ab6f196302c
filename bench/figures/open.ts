/**
 * 3. Opening the reader from the shelf, from the tap on the book to its first page drawn, over the floor
 * of the same work done without the app: the chapter list and the three chapter texts fetched one after
 * another straight from the site, plus the three 100 ms waits the measuring of three chapters takes.
 * What lies above 1 is the app's own time: the screen's transition, mounting, laying out and measuring.
 */
import type { FirstPageTimes } from '../lib/agent.ts'
import { freeRun, listPath, longestNovel, novelsNear, readPath, type Novel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import { sleep, type Phone } from '../lib/phone.ts'
import { presetStorage, quiet, shelfEntry } from '../lib/reader.ts'
import { fmt, timing, type Figure } from '../lib/report.ts'
import { ratio, summarise, type Summary } from '../lib/stats.ts'

/** The three measurements of a fill each wait this long before they read the text's height. */
const MEASURE_WAIT_MS = 100

interface Opening {
  nid: number
  chapters: number
  index: number
  openMs: Summary
  floorMs: Summary
  ratio: number
  opens: number[]
  floors: number[]
  missed: number
}

/** The four requests of an opening, in the reader's order (list, current, previous, next), timed in sequence. */
async function floor(bench: Bench, novel: Novel, index: number): Promise<number> {
  const headers = { TOKEN: bench.token }
  const url = (path: string, q: Record<string, string | number>) =>
    `${bench.site.siteUrl}${path}?${new URLSearchParams({ ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])), pt: '3g' })}`
  const start = performance.now()
  await (await fetch(url(listPath, { tid: novel.tid, nid: novel.nid }), { headers })).text()
  for (const i of [index, index - 1, index + 1]) {
    const c = novel.chapters[i]
    if (c) await (await fetch(url(readPath, { tid: novel.tid, nid: novel.nid, cid: c.cid }), { headers })).text()
  }
  return performance.now() - start + 3 * MEASURE_WAIT_MS
}

async function openFromShelf(bench: Bench, phone: Phone, novel: Novel, index: number): Promise<number | null> {
  await presetStorage(phone, bench.site, { turnType: 0, bookshelf: [shelfEntry(novel, { chapterIndex: index, progress: 0 })] })
  await phone.goto(`${bench.site.appUrl}novel/shelf`)
  const row = phone.page.getByTestId('shelf-row').first()
  await row.waitFor({ state: 'visible', timeout: 20000 })
  await quiet(phone)
  await sleep(1000)
  const box = await row.boundingBox()
  if (!box) return null
  await phone.eval('(window.__benchFirstPage = window.__bench.firstPage(30000), window.__bench.resetTouch(), true)')
  await phone.finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  const t = await phone.eval<FirstPageTimes | null>('window.__benchFirstPage')
  if (!t || t.touchAt === null) return null
  return t.painted - t.touchAt
}

async function measure(bench: Bench, novel: Novel, index: number): Promise<Opening> {
  const phone = await loggedInPhone(bench)
  const opens: number[] = []
  const floors: number[] = []
  let missed = 0
  try {
    // One opening first, not counted: the browser's caches of the app's code are cold on the first.
    await openFromShelf(bench, phone, novel, index)
    for (let i = 0; i < bench.runs; i++) {
      const ms = await openFromShelf(bench, phone, novel, index)
      if (ms === null) missed++
      else opens.push(ms)
      floors.push(await floor(bench, novel, index))
    }
  } finally {
    await phone.close()
  }
  const openMs = summarise(opens)
  const floorMs = summarise(floors)
  return { nid: novel.nid, chapters: novel.chapters.length, index, openMs, floorMs, ratio: ratio(openMs.median, floorMs.median), opens, floors, missed }
}

export async function openToFirstPage(bench: Bench): Promise<Figure> {
  const big = longestNovel(bench.content)
  const usual = novelsNear(bench.content, 250).find((n) => n !== big && n.chapters.length >= 3)
  const openings: Opening[] = []
  for (const novel of [usual, big]) {
    if (!novel) continue
    const index = freeRun(novel, Math.min(100, Math.floor(novel.chapters.length / 2)), 1)
    if (index === null) continue
    bench.log(`open: novel ${novel.nid} at chapter ${index}`)
    openings.push(await measure(bench, novel, index))
  }
  const first = openings[0]
  const missed = openings.reduce((n, o) => n + o.missed, 0)
  const notes = [
    'From the touch on the shelf row to the frame after the first measured page is in the document; the floor is the list and the three chapter texts fetched in sequence from Node (no throttling) plus 3 × 100 ms.',
  ]
  if (missed) notes.push(`${missed} openings showed no page within 30 s and are left out.`)
  return {
    id: 3,
    key: 'open to first page',
    title: 'Opening the reader to its first page, over the floor of its requests and waits',
    target: 'report',
    columns: ['chapters', 'open ms', 'floor ms', 'ratio'],
    rows: openings.map((o) => ({
      label: `novel ${o.nid} ch ${o.index}`,
      cells: [o.chapters, timing(o.openMs, 0), timing(o.floorMs, 0), fmt(o.ratio)],
    })),
    headline: first ? { value: first.ratio, meets: null, text: openings.map((o) => `${fmt(o.ratio)} (${o.chapters} chapters)`).join(', ') } : null,
    notes,
    data: { openings },
  }
}
