/**
 * 3. Opening the reader from the shelf, from the tap on the book to its first page drawn, over the floor
 * of what that page needs: the chapter list and the chapter fetched one after the other from the page
 * (throttled like the app), plus one layout of the chapter's text. What lies above 1 is the app's own
 * time: the screen's chunk and transition, mounting, measuring. Beside it the whole window (both
 * neighbours measured too) over the floor of a fill done by the letter: the list and the three chapter
 * texts fetched one after another straight from the site, plus three 100 ms waits.
 *
 * Two things in the first page's time are not the app's and are printed beside it: the tap itself (the
 * touch to the click, when the finger is up and anything may open) and the page transition, measured by
 * the same openings on a phone whose Ionic is told to animate nothing (the bench's setting, never the app's).
 */
import type { FirstPageTimes } from '../lib/agent.ts'
import { freeRun, listPath, longestNovel, novelsNear, readPath, type Novel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import { sleep, type Phone } from '../lib/phone.ts'
import { presetStorage, quiet, shelfEntry } from '../lib/reader.ts'
import { fmt, timing, type Figure } from '../lib/report.ts'
import { ratio, summarise, type Summary } from '../lib/stats.ts'

/** Ionic's own setting, read when it starts: the same app with no page transitions (and no other animations). */
const NO_ANIMATION = 'window.Ionic = Object.assign(window.Ionic || {}, { config: Object.assign({}, window.Ionic && window.Ionic.config, { animated: false }) })'

/** The three measurements of a fill each wait this long before they read the text's height. */
const MEASURE_WAIT_MS = 100

interface Opening {
  nid: number
  chapters: number
  index: number
  firstMs: Summary
  firstFloorMs: Summary
  firstRatio: number
  /** From the touch to the click of the tap. */
  tapMs: Summary
  /** The first page with the page transition off, and over the same floor. */
  stillMs: Summary
  stillRatio: number
  openMs: Summary
  floorMs: Summary
  ratio: number
  firsts: number[]
  taps: number[]
  stills: number[]
  firstFloors: number[]
  opens: number[]
  floors: number[]
  missed: number
}

/** The first page's floor, measured in the phone's page: list, then chapter, then one layout of its text. */
async function firstFloor(bench: Bench, phone: Phone, novel: Novel, index: number): Promise<number> {
  const url = (path: string, q: Record<string, string | number>) =>
    `${bench.site.siteUrl}${path}?${new URLSearchParams({ ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])), pt: '3g' })}`
  const c = novel.chapters[index]
  if (!c) return Number.NaN
  const list = url(listPath, { tid: novel.tid, nid: novel.nid })
  const chapter = url(readPath, { tid: novel.tid, nid: novel.nid, cid: c.cid })
  return phone.eval<number>(`window.__bench.floor(${JSON.stringify(list)}, ${JSON.stringify(chapter)}, ${JSON.stringify(bench.token)})`)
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

async function openFromShelf(bench: Bench, phone: Phone, novel: Novel, index: number): Promise<{ first: number; filled: number; tap: number } | null> {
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
  return { first: t.painted - t.touchAt, filled: t.filled - t.touchAt, tap: t.clickAt === null ? Number.NaN : t.clickAt - t.touchAt }
}

async function measure(bench: Bench, novel: Novel, index: number): Promise<Opening> {
  const phone = await loggedInPhone(bench)
  const still = await loggedInPhone(bench)
  await still.context.addInitScript({ content: NO_ANIMATION })
  const opens: number[] = []
  const taps: number[] = []
  const stills: number[] = []
  const floors: number[] = []
  const firsts: number[] = []
  const firstFloors: number[] = []
  let missed = 0
  try {
    // One opening first, not counted: the browser's caches of the app's code are cold on the first.
    await openFromShelf(bench, phone, novel, index)
    await openFromShelf(bench, still, novel, index)
    for (let i = 0; i < bench.runs; i++) {
      const ms = await openFromShelf(bench, phone, novel, index)
      if (ms === null) missed++
      else {
        firsts.push(ms.first)
        opens.push(ms.filled)
        taps.push(ms.tap)
      }
      // the same opening without the page transition, right after, under the same load
      const st = await openFromShelf(bench, still, novel, index)
      if (st === null) missed++
      else stills.push(st.first)
      await quiet(phone)
      firstFloors.push(await firstFloor(bench, phone, novel, index))
      floors.push(await floor(bench, novel, index))
    }
  } finally {
    await phone.close()
    await still.close()
  }
  const openMs = summarise(opens)
  const floorMs = summarise(floors)
  const firstMs = summarise(firsts)
  const firstFloorMs = summarise(firstFloors)
  const stillMs = summarise(stills)
  return {
    nid: novel.nid,
    chapters: novel.chapters.length,
    index,
    firstMs,
    firstFloorMs,
    firstRatio: ratio(firstMs.median, firstFloorMs.median),
    tapMs: summarise(taps.filter(Number.isFinite)),
    stillMs,
    stillRatio: ratio(stillMs.median, firstFloorMs.median),
    openMs,
    floorMs,
    ratio: ratio(openMs.median, floorMs.median),
    firsts,
    taps,
    stills,
    firstFloors,
    opens,
    floors,
    missed,
  }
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
    'First page: from the touch on the shelf row to the frame after the first measured page is in the document, over the list and the chapter fetched in sequence from the phone\'s page (4× throttled) plus one layout of the chapter text there and the frame after it (target ≤ 2).',
    'Beside the first page: "tap", the touch to its click (the finger held 40 ms, then the click; no screen opens before it); "no transition", the same opening on a phone whose Ionic animates nothing (set by the bench only), over the same floor.',
    'Window: from the touch until both neighbours are measured too (and the frame after), over the list and the three chapter texts fetched in sequence from Node (no throttling) plus 3 × 100 ms (target ≤ 1.5).',
  ]
  if (missed) notes.push(`${missed} openings showed no page within 30 s and are left out.`)
  return {
    id: 3,
    key: 'open to first page',
    title: 'Opening the reader to its first page, over the floor of its requests and layout',
    target: 'first page ≤ 2; window ≤ 1.5',
    columns: ['chapters', 'first page ms', 'floor ms', 'ratio', 'tap ms', 'no transition ms', 'ratio', 'window ms', 'floor ms', 'ratio'],
    rows: openings.map((o) => ({
      label: `novel ${o.nid} ch ${o.index}`,
      cells: [
        o.chapters,
        timing(o.firstMs, 0),
        timing(o.firstFloorMs, 0),
        fmt(o.firstRatio),
        timing(o.tapMs, 0),
        timing(o.stillMs, 0),
        fmt(o.stillRatio),
        timing(o.openMs, 0),
        timing(o.floorMs, 0),
        fmt(o.ratio),
      ],
    })),
    headline: first
      ? {
          value: Math.max(...openings.map((o) => o.firstRatio)),
          meets: openings.every((o) => o.firstRatio <= 2 && o.ratio <= 1.5),
          text: openings.map((o) => `first page ${fmt(o.firstRatio)}, window ${fmt(o.ratio)} (${o.chapters} chapters)`).join('; '),
        }
      : null,
    notes,
    data: { openings },
  }
}
