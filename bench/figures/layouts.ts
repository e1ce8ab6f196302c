/**
 * 1. Layout passes per page turn, for taps and drags in each turn type, turning forward page by page
 * through whole chapters from the moment the reader has opened (the first turn after opening counts).
 * Each turn is counted through its settle, until 400 ms after the glide ends, and what comes later (a
 * crossing's new far neighbour fetched and measured) is counted apart. A turn is meant to move layers
 * only; one traced crossing per kind says where the passes came from.
 */
import { freeRun, longestNovel, type Novel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import type { Phone } from '../lib/phone.ts'
import { chapterIndexOf, openReader, snapshot, type Gesture, type TurnType } from '../lib/reader.ts'
import { fmt, type Figure } from '../lib/report.ts'
import { invalidationSummary, layoutSummary, traceLayouts, type LayoutTrace } from '../lib/trace.ts'
import { measureSettledTurn, SETTLE_MS, type SettledTurnSample } from '../scenarios/turns.ts'

const TYPES: TurnType[] = [0, 1, 2]
const GESTURES: Gesture[] = ['tap', 'drag']
/** Whole chapters turned through per cell. */
const CHAPTERS = 2

interface Cell {
  turnType: TurnType
  gesture: Gesture
  first: SettledTurnSample | null
  within: SettledTurnSample[]
  crossings: SettledTurnSample[]
  failed: number
  traced: Traced | null
}

interface Traced {
  passes: string
  causes: string
  invalidations: string[]
  trace: LayoutTrace
}

/** Taps or drags forward from the first page of `from` until `CHAPTERS` chapters have been read through. */
async function readForward(phone: Phone, novel: Novel, from: number, gesture: Gesture, turnType: TurnType, cell: Cell): Promise<void> {
  let stuck = 0
  for (let turn = 0; ; turn++) {
    const at = await snapshot(phone)
    if (chapterIndexOf(novel, at.chapter) >= from + CHAPTERS) return
    const s = await measureSettledTurn(phone, novel, gesture, 'next', turnType)
    if (!s.turned) {
      cell.failed++
      if (++stuck > 5) throw new Error(`the reader stopped turning at ${at.chapter} ${at.page}`)
      continue
    }
    stuck = 0
    if (turn === 0) cell.first = s
    if (s.crossed) cell.crossings.push(s)
    else cell.within.push(s)
  }
}

const worst = (xs: readonly number[]) => (xs.length ? Math.max(...xs) : Number.NaN)
const total = (xs: readonly number[]) => xs.reduce((n, x) => n + x, 0)
const after = (s: SettledTurnSample) => s.settle + s.late

export async function layoutsPerTurn(bench: Bench): Promise<Figure> {
  const novel = longestNovel(bench.content)
  const start = novel ? freeRun(novel, 100, CHAPTERS + 2) : null
  if (!novel || start === null) throw new Error('no novel with a few free chapters in a row to turn through')
  const cells: Cell[] = []
  for (const turnType of TYPES) {
    for (const gesture of GESTURES) {
      bench.log(`layouts: turn type ${turnType}, ${gesture}`)
      const phone = await loggedInPhone(bench)
      try {
        const cell: Cell = { turnType, gesture, first: null, within: [], crossings: [], failed: 0, traced: null }
        await openReader(phone, bench.site, novel, { turnType, index: start })
        await readForward(phone, novel, start, gesture, turnType, cell)
        // One more crossing under a trace, from the last page of a chapter: reopen there.
        await openReader(phone, bench.site, novel, { turnType, shelf: { chapterIndex: start, progress: 1 } })
        const trace = await traceLayouts(phone, async () => {
          await measureSettledTurn(phone, novel, gesture, 'next', turnType)
        })
        cell.traced = { ...layoutSummary(trace), invalidations: invalidationSummary(trace), trace }
        cells.push(cell)
      } finally {
        await phone.close()
      }
    }
  }

  const all = cells.flatMap((c) => [...c.within, ...c.crossings])
  const worstGlide = worst(all.map((s) => s.glide))
  const worstWithinAfter = worst(cells.flatMap((c) => c.within.map(after)))
  const worstCrossingAfter = worst(cells.flatMap((c) => c.crossings.map(after)))
  const meets = worstGlide === 0 && worstWithinAfter === 0 && worstCrossingAfter <= 1
  const row = (label: string, xs: readonly SettledTurnSample[]) =>
    `${label} ${xs.length}: glide ${total(xs.map((s) => s.glide))}, settle ${total(xs.map((s) => s.settle))}, later ${total(xs.map((s) => s.late))}`
  const notes = [
    `Novel ${novel.nid} "${novel.name}", forward from the first page of chapter ${start} (${novel.chapters[start]?.name ?? ''}) through ${CHAPTERS} whole chapters, the first turn after opening included.`,
    `"glide": from the finger going down to the glide's end; "settle": from then until ${SETTLE_MS} ms later (the page stands still 250 ms after the glide); "later": after the settle until the screen is quiet and both neighbours are measured. Cells give the most passes any turn of the kind had, the number of turns in brackets.`,
  ]
  for (const c of cells) notes.push(`type ${c.turnType} ${c.gesture}: ${row('within', c.within)}; ${row('crossings', c.crossings)}`)
  const failed = cells.reduce((n, c) => n + c.failed, 0)
  if (failed) notes.push(`${failed} turns did not show the page expected and are left out.`)
  for (const c of cells.filter((x) => x.gesture === 'tap')) {
    if (c.traced) notes.push(`traced crossing, type ${c.turnType} tap: ${c.traced.passes}; node changes: ${c.traced.causes}`)
  }
  const m = (xs: readonly number[]) => `${fmt(worst(xs))} (${xs.length})`
  return {
    id: 1,
    key: 'layouts per turn',
    title: 'Layout passes per page turn, through the settle, forward through whole chapters',
    target: '0 in the glide; after it 0 inside a chapter, ≤ 1 per crossing',
    columns: ['first turn', 'within glide', 'within after', 'cross glide', 'cross settle', 'cross later'],
    rows: cells.map((c) => ({
      label: `type ${c.turnType} ${c.gesture}`,
      cells: [
        c.first ? `${c.first.glide}+${after(c.first)}` : '—',
        m(c.within.map((s) => s.glide)),
        m(c.within.map(after)),
        m(c.crossings.map((s) => s.glide)),
        m(c.crossings.map((s) => s.settle)),
        m(c.crossings.map((s) => s.late)),
      ],
    })),
    headline: Number.isFinite(worstGlide)
      ? { value: worstGlide, meets, text: `worst turn: ${fmt(worstGlide)} in the glide, ${fmt(worstWithinAfter)} after it inside a chapter, ${fmt(worstCrossingAfter)} after a crossing` }
      : null,
    notes,
    data: { novel: novel.nid, start, chapters: CHAPTERS, settleMs: SETTLE_MS, cells },
  }
}
