/**
 * 5. What a long read leaves behind: the JS heap and the DOM sampled every few chapters while turning page
 * by page through 50 chapters, each sample after full garbage collections, and the slope of a straight
 * line through the samples, per chapter. The window holds three chapters whatever has been read, so the
 * line should be flat: a slope that two standard errors do not reach, or a growth over the 50 chapters
 * below 2 % of where it started.
 *
 * The headline is the JS heap the page keeps: a heap snapshot at each sample, summed by V8's node types,
 * without the "code" type (bytecode, machine code and their tables) and without Blink's "native" objects
 * (the DOM, which the node rows count, and its text, which follows the chapters in the window). V8 keeps
 * compiling the reader's functions to faster code for hundreds of turns, and that code is the engine's,
 * not something the app holds on to; the raw `JSHeapUsedSize` line, the code's and Blink's own lines stay
 * printed beside it.
 */
import { freeRun, longestNovel, type Novel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import { sleep, type Phone } from '../lib/phone.ts'
import { chapterIndexOf, gesture, openReader, settleTurn, snapshot } from '../lib/reader.ts'
import { CATEGORIES, heapByType, keptBytes, type Category, type HeapByName, type HeapByType } from '../lib/heapSnapshot.ts'
import { fmt, type Figure } from '../lib/report.ts'
import { median, ratio, summarise } from '../lib/stats.ts'

/** Chapters read through in a run. */
export const CHAPTERS = 50
/** A sample every this many chapters (and one at the start). */
const EVERY = 5

interface Heap {
  /** `JSHeapUsedSize` after the collections: everything, the engine's compiled code included. */
  heapBytes: number
  /** The snapshot's own sizes by category. */
  byType: HeapByType
  /** The JS heap the page keeps: the snapshot without V8's code and without Blink's objects. */
  kept: number
  nodes: number
  elements: number
  listeners: number
  /** How long the snapshot took to take and sum, ms. */
  snapshotMs: number
}

interface Point extends Heap {
  chapter: number
}

interface MemoryRun {
  points: Point[]
  turns: number
  /** What grew most by name between the first and the last sample (KB), largest first. */
  grew: Array<[string, number]>
  seconds: number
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

async function heap(phone: Phone, byName?: HeapByName): Promise<Heap> {
  await phone.collectGarbage()
  // The counters before the snapshot, so nothing the snapshot itself allocates is in the raw line.
  const m = await phone.metrics()
  const elements = await phone.eval<number>('window.__bench.elements()')
  const began = Date.now()
  const byType = await heapByType(phone, byName)
  const snapshotMs = Date.now() - began
  return { heapBytes: m.JSHeapUsedSize ?? Number.NaN, byType, kept: keptBytes(byType), nodes: m.Nodes ?? Number.NaN, elements, listeners: m.JSEventListeners ?? Number.NaN, snapshotMs }
}

/** The names whose own bytes grew most from `first` to `last`. */
function grewMost(first: HeapByName, last: HeapByName, count: number): Array<[string, number]> {
  const grown = [...last].map(([name, bytes]): [string, number] => [name, (bytes - (first.get(name) ?? 0)) / 1024])
  for (const [name, bytes] of first) if (!last.has(name)) grown.push([name, -bytes / 1024])
  return grown.sort((a, b) => b[1] - a[1]).slice(0, count)
}

/** Taps forward until the shown chapter is `target`; a tap the reader did not take is tried again. */
async function readTo(phone: Phone, novel: Novel, target: number): Promise<number> {
  let turns = 0
  // Counts taps in a row that changed nothing; any successful turn sets it back to 0.
  let stuck = 0
  for (;;) {
    const at = await snapshot(phone)
    const index = chapterIndexOf(novel, at.chapter)
    // Checked before tapping, so a reader already at the target returns 0 turns and the page is
    // left on the first view that shows the target chapter.
    if (index >= target) return turns
    await phone.eval('window.__bench.mark()')
    await gesture(phone, 'tap', 'next', 0)
    await settleTurn(phone)
    // After a crossing the next chapter but one loads behind the reader; a turn into it must not wait.
    await phone.until('window.__bench.reader().neighbours && !document.querySelector("ion-loading")', 8000, 50)
    const now = await snapshot(phone)
    // Both must match for a tap to count as not taken, since a crossing can change the chapter
    // while the page value stays equal.
    if (now.page === at.page && now.chapter === at.chapter) {
      // Five fruitless taps are each followed by a pause and another try; the sixth in a row
      // throws, which keeps the loop from running forever.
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
      const began = Date.now()
      let turns = 0
      const firstNames: HeapByName = new Map()
      const points: Point[] = [{ chapter: 0, ...(await heap(phone, firstNames)) }]
      let lastNames: HeapByName = new Map()
      for (let c = EVERY; c <= CHAPTERS; c += EVERY) {
        turns += await readTo(phone, novel, start + c)
        lastNames = new Map()
        points.push({ chapter: c, ...(await heap(phone, lastNames)) })
      }
      runs.push({ points, turns, grew: grewMost(firstNames, lastNames, 6), seconds: (Date.now() - began) / 1000 })
    } finally {
      await phone.close()
    }
  }
  const keptLines = runs.map((r) => lineOf(r, (p) => p.kept))
  const heapLines = runs.map((r) => lineOf(r, (p) => p.heapBytes))
  const codeLines = runs.map((r) => lineOf(r, (p) => p.byType.code))
  const nodeLines = runs.map((r) => lineOf(r, (p) => p.nodes))
  const elementLines = runs.map((r) => lineOf(r, (p) => p.elements))
  const categoryLines = Object.fromEntries(CATEGORIES.map((c) => [c, runs.map((r) => lineOf(r, (p) => p.byType[c]))])) as Record<Category, Line[]>
  // Each line's median run stands for it (its error beside it).
  const mid = (lines: readonly Line[]) => [...lines].sort((a, b) => a.slope - b.slope)[Math.floor((lines.length - 1) / 2)]
  const k = mid(keptLines)
  const h = mid(heapLines)
  const code = mid(codeLines)
  const native = mid(categoryLines.native)
  const n = mid(nodeLines)
  const e = mid(elementLines)
  const kb = (v: number) => fmt(v / 1024, 1)
  const meets = !!k && !!n && flat(k) && flat(n)
  const pct = (l: Line | undefined) => (l ? `${fmt((100 * l.slope * CHAPTERS) / l.start, 1)} %` : '—')
  const at = (chapter: number, f: (p: Point) => number) => median(runs.map((r) => f(r.points.find((p) => p.chapter === chapter) ?? r.points[0] ?? ({} as Point))))
  const two = (f: (p: Point) => number) => summarise(runs.map((r) => ratio(f(r.points.find((p) => p.chapter === 20) ?? ({} as Point)), f(r.points.find((p) => p.chapter === 5) ?? ({} as Point))))).median
  const bytesRow = (label: string, l: Line | undefined, f: (p: Point) => number) => ({
    label,
    cells: l ? [kb(l.slope), kb(2 * l.error), pct(l), kb(at(0, f)), kb(at(CHAPTERS, f)), flat(l) ? 'yes' : 'NO'] : [],
  })
  const countRow = (label: string, l: Line | undefined, f: (p: Point) => number) => ({
    label,
    cells: l ? [fmt(l.slope), fmt(2 * l.error), pct(l), at(0, f), at(CHAPTERS, f), flat(l) ? 'yes' : 'NO'] : [],
  })
  const categories = CATEGORIES.map((c) => {
    const l = mid(categoryLines[c])
    return l ? `${c} ${l.slope >= 0 ? '+' : ''}${kb(l.slope)} ± ${kb(2 * l.error)} from ${kb(l.start)}${flat(l) ? '' : ' (grows)'}` : `${c} —`
  })
  const grew = runs.map((r, i) => `run ${i + 1}: ${r.grew.map(([name, v]) => `${name} ${v >= 0 ? '+' : ''}${fmt(v, 1)}`).join(', ')}`)
  return {
    id: 5,
    key: 'memory slope',
    title: `JS heap the page keeps, and the DOM, per chapter read over ${CHAPTERS} chapters`,
    target: 'flat within noise',
    columns: ['slope / chapter', '± 2 SE', `over ${CHAPTERS} ch`, 'start', `after ${CHAPTERS}`, 'flat'],
    rows: [
      bytesRow('kept JS heap KB (no code, no native)', k, (p) => p.kept),
      bytesRow("V8's code KB", code, (p) => p.byType.code),
      bytesRow('Blink objects KB (native)', native, (p) => p.byType.native),
      bytesRow('JS heap used KB (raw)', h, (p) => p.heapBytes),
      countRow('DOM nodes (live)', n, (p) => p.nodes),
      countRow('elements in document', e, (p) => p.elements),
    ],
    headline:
      k && n
        ? {
            value: k.slope,
            meets,
            text: `kept heap ${kb(k.slope)} KB ± ${kb(2 * k.error)} a chapter (${pct(k)} over ${CHAPTERS}), nodes ${fmt(n.slope)} ± ${fmt(2 * n.error)} (${pct(n)}); raw heap ${h ? `${kb(h.slope)} ± ${kb(2 * h.error)}` : '—'}, of it code ${code ? `${kb(code.slope)} ± ${kb(2 * code.error)}` : '—'}`,
          }
        : null,
    notes: [
      `Novel ${novel.nid} from chapter ${start}, tap turns in turn type 0, ${fmt(median(runs.map((r) => r.turns)), 0)} turns a run (median of ${runs.length} runs, ${fmt(median(runs.map((r) => r.seconds)), 0)} s each, ${fmt(median(runs.map((r) => r.points.reduce((sum, p) => sum + p.snapshotMs, 0) / 1000)), 1)} s of it in snapshots); a sample every ${EVERY} chapters after three full collections, then a heap snapshot. Each line's median run is shown. Live nodes include nodes detached but not yet collected.`,
      `Kept heap: the snapshot's own sizes of V8's objects, arrays, strings, closures and system objects, without its "code" nodes (bytecode, machine code and their tables) and without Blink's "native" objects (the DOM and its text, counted by the node rows). By category, KB a chapter ± 2 SE: ${categories.join('; ')}.`,
      `Grew most by name from the first sample to the last, KB: ${grew.join('; ')}.`,
      `The two-point figure of before, after 20 chapters over after 5: kept heap ${fmt(two((p) => p.kept), 3)}, raw heap ${fmt(two((p) => p.heapBytes), 3)}, nodes ${fmt(two((p) => p.nodes), 3)}.`,
    ],
    data: { novel: novel.nid, start, runs, keptLines, heapLines, codeLines, categoryLines, nodeLines, elementLines },
  }
}
