/**
 * 5. What a long read leaves behind: the JS heap and the DOM sampled every few chapters while turning page
 * by page through 50 chapters, each sample after full garbage collections, and the slope of a straight
 * line through the samples, per chapter. The window holds three chapters whatever has been read, so the
 * line should be flat: a slope that two standard errors do not reach, or a growth over the 50 chapters
 * below 2 % of where it started.
 */
import { freeRun, longestNovel, type Novel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import { sleep, type Phone } from '../lib/phone.ts'
import { chapterIndexOf, gesture, openReader, settleTurn, snapshot } from '../lib/reader.ts'
import { fmt, type Figure } from '../lib/report.ts'
import { median, ratio, summarise } from '../lib/stats.ts'

/** Chapters read through in a run. */
export const CHAPTERS = 50
/** A sample every this many chapters (and one at the start). */
const EVERY = 5

interface Heap {
  heapBytes: number
  nodes: number
  elements: number
  listeners: number
}

interface Point extends Heap {
  chapter: number
}

interface MemoryRun {
  points: Point[]
  turns: number
}

export interface Line {
  /** Change per chapter. */
  slope: number
  /** Standard error of the slope. */
  error: number
  /** The line's value at the first sample. */
  start: number
}

/** Least-squares line through (x, y); the slope's standard error from the residuals. */
export function fitLine(xs: readonly number[], ys: readonly number[]): Line {
  const n = Math.min(xs.length, ys.length)
  if (n < 3) return { slope: Number.NaN, error: Number.NaN, start: Number.NaN }
  const mx = xs.slice(0, n).reduce((a, b) => a + b, 0) / n
  const my = ys.slice(0, n).reduce((a, b) => a + b, 0) / n
  let sxx = 0
  let sxy = 0
  for (let i = 0; i < n; i++) {
    sxx += ((xs[i] ?? 0) - mx) ** 2
    sxy += ((xs[i] ?? 0) - mx) * ((ys[i] ?? 0) - my)
  }
  const slope = sxy / sxx
  const intercept = my - slope * mx
  let sse = 0
  for (let i = 0; i < n; i++) sse += ((ys[i] ?? 0) - (intercept + slope * (xs[i] ?? 0))) ** 2
  return { slope, error: Math.sqrt(sse / (n - 2) / sxx), start: intercept + slope * (xs[0] ?? 0) }
}

/** Flat within noise: the slope is not two standard errors from 0, or 50 chapters of it are under 2 %. */
export const flat = (l: Line): boolean => Math.abs(l.slope) <= 2 * l.error || Math.abs(l.slope * CHAPTERS) < 0.02 * Math.abs(l.start)

async function heap(phone: Phone): Promise<Heap> {
  await phone.collectGarbage()
  const m = await phone.metrics()
  return { heapBytes: m.JSHeapUsedSize ?? Number.NaN, nodes: m.Nodes ?? Number.NaN, elements: await phone.eval<number>('window.__bench.elements()'), listeners: m.JSEventListeners ?? Number.NaN }
}

/** Taps forward until the shown chapter is `target`; a tap the reader did not take is tried again. */
async function readTo(phone: Phone, novel: Novel, target: number): Promise<number> {
  let turns = 0
  let stuck = 0
  for (;;) {
    const at = await snapshot(phone)
    const index = chapterIndexOf(novel, at.chapter)
    if (index >= target) return turns
    await phone.eval('window.__bench.mark()')
    await gesture(phone, 'tap', 'next', 0)
    await settleTurn(phone)
    // After a crossing the next chapter but one loads behind the reader; a turn into it must not wait.
    await phone.until('window.__bench.reader().neighbours && !document.querySelector("ion-loading")', 8000, 50)
    const now = await snapshot(phone)
    if (now.page === at.page && now.chapter === at.chapter) {
      if (++stuck > 5) throw new Error(`the reader stopped turning at ${at.chapter} ${at.page}`)
      await sleep(500)
    } else {
      stuck = 0
      turns++
    }
  }
}

const lineOf = (run: MemoryRun, f: (p: Point) => number) =>
  fitLine(
    run.points.map((p) => p.chapter),
    run.points.map(f),
  )

export async function memoryAfterReading(bench: Bench): Promise<Figure> {
  const novel = longestNovel(bench.content)
  const start = novel ? freeRun(novel, 200, CHAPTERS + 2) : null
  if (!novel || start === null) throw new Error(`no novel with ${CHAPTERS + 2} free chapters in a row`)
  const runs: MemoryRun[] = []
  // 50 chapters page by page take minutes a run: a third of the runs of the other figures, at least two.
  const count = Math.max(2, Math.ceil(bench.runs / 3))
  for (let i = 0; i < count; i++) {
    bench.log(`memory: run ${i + 1} of ${count}`)
    const phone = await loggedInPhone(bench)
    try {
      await openReader(phone, bench.site, novel, { turnType: 0, index: start })
      let turns = 0
      const points: Point[] = [{ chapter: 0, ...(await heap(phone)) }]
      for (let c = EVERY; c <= CHAPTERS; c += EVERY) {
        turns += await readTo(phone, novel, start + c)
        points.push({ chapter: c, ...(await heap(phone)) })
      }
      runs.push({ points, turns })
    } finally {
      await phone.close()
    }
  }
  const heapLines = runs.map((r) => lineOf(r, (p) => p.heapBytes))
  const nodeLines = runs.map((r) => lineOf(r, (p) => p.nodes))
  const elementLines = runs.map((r) => lineOf(r, (p) => p.elements))
  // The run whose heap slope is the median one stands for the figure (its error beside it).
  const mid = (lines: readonly Line[]) => [...lines].sort((a, b) => a.slope - b.slope)[Math.floor((lines.length - 1) / 2)]
  const h = mid(heapLines)
  const n = mid(nodeLines)
  const e = mid(elementLines)
  const kb = (v: number) => fmt(v / 1024, 1)
  const meets = !!h && !!n && flat(h) && flat(n)
  const pct = (l: Line | undefined) => (l ? `${fmt((100 * l.slope * CHAPTERS) / l.start, 1)} %` : '—')
  const at = (chapter: number, f: (p: Point) => number) => median(runs.map((r) => f(r.points.find((p) => p.chapter === chapter) ?? r.points[0] ?? ({} as Point))))
  const two = (f: (p: Point) => number) => summarise(runs.map((r) => ratio(f(r.points.find((p) => p.chapter === 20) ?? ({} as Point)), f(r.points.find((p) => p.chapter === 5) ?? ({} as Point))))).median
  return {
    id: 5,
    key: 'memory slope',
    title: `JS heap and DOM per chapter read, over ${CHAPTERS} chapters`,
    target: 'flat within noise',
    columns: ['slope / chapter', '± 2 SE', `over ${CHAPTERS} ch`, 'start', `after ${CHAPTERS}`, 'flat'],
    rows: [
      { label: 'JS heap KB', cells: h ? [kb(h.slope), kb(2 * h.error), pct(h), kb(at(0, (p) => p.heapBytes)), kb(at(CHAPTERS, (p) => p.heapBytes)), flat(h) ? 'yes' : 'NO'] : [] },
      { label: 'DOM nodes (live)', cells: n ? [fmt(n.slope), fmt(2 * n.error), pct(n), at(0, (p) => p.nodes), at(CHAPTERS, (p) => p.nodes), flat(n) ? 'yes' : 'NO'] : [] },
      { label: 'elements in document', cells: e ? [fmt(e.slope), fmt(2 * e.error), pct(e), at(0, (p) => p.elements), at(CHAPTERS, (p) => p.elements), flat(e) ? 'yes' : 'NO'] : [] },
    ],
    headline: h && n ? { value: h.slope, meets, text: `heap ${kb(h.slope)} KB ± ${kb(2 * h.error)} a chapter (${pct(h)} over ${CHAPTERS}), nodes ${fmt(n.slope)} ± ${fmt(2 * n.error)} (${pct(n)})` } : null,
    notes: [
      `Novel ${novel.nid} from chapter ${start}, tap turns in turn type 0, ${fmt(median(runs.map((r) => r.turns)), 0)} turns a run (median of ${runs.length} runs); a sample every ${EVERY} chapters after three full collections. The run with the median slope is shown. Live nodes include nodes detached but not yet collected.`,
      `The two-point figure of before, after 20 chapters over after 5: heap ${fmt(two((p) => p.heapBytes), 3)}, nodes ${fmt(two((p) => p.nodes), 3)}.`,
    ],
    data: { novel: novel.nid, start, runs, heapLines, nodeLines, elementLines },
  }
}
