/**
 * 1. Layout passes per page turn, for taps and drags in each turn type, inside a chapter and across a
 * chapter boundary with the neighbour ready. A turn is meant to move layers only; any pass is counted,
 * and for each kind of turn one extra traced turn says where the passes came from.
 */
import { freeRun, longestNovel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import type { Gesture, TurnType } from '../lib/reader.ts'
import type { Figure } from '../lib/report.ts'
import { summarise, type Summary } from '../lib/stats.ts'
import { invalidationSummary, layoutSummary, type LayoutTrace } from '../lib/trace.ts'
import { acrossChapters, tracedTurn, withinChapter, type TurnSample } from '../scenarios/turns.ts'

const TYPES: TurnType[] = [0, 1, 2]
const GESTURES: Gesture[] = ['tap', 'drag']

interface Cell {
  turnType: TurnType
  gesture: Gesture
  within: Summary
  forward: Summary
  forwardUntilQuiet: Summary
  backward: Summary
  backwardUntilQuiet: Summary
  failed: number
  samples: { within: TurnSample[]; across: TurnSample[] }
  traces: Record<string, Traced>
}

interface Traced {
  layouts: number
  passes: string
  causes: string
  invalidations: string[]
  trace: LayoutTrace
}

const traced = (layouts: number, trace: LayoutTrace): Traced => ({ layouts, ...layoutSummary(trace), invalidations: invalidationSummary(trace), trace })

export async function layoutsPerTurn(bench: Bench): Promise<Figure> {
  const novel = longestNovel(bench.content)
  const chapter = novel ? freeRun(novel, 100, 3) : null
  if (!novel || chapter === null) throw new Error('no novel with a few free chapters in a row to turn through')
  const cells: Cell[] = []
  for (const turnType of TYPES) {
    for (const gesture of GESTURES) {
      bench.log(`layouts: turn type ${turnType}, ${gesture}`)
      const phone = await loggedInPhone(bench)
      try {
        const within = await withinChapter(phone, bench.site, novel, chapter, gesture, turnType, bench.runs)
        const traces: Cell['traces'] = {}
        const wt = await tracedTurn(phone, novel, gesture, 'next', turnType, false)
        traces.within = traced(wt.sample.layouts, wt.trace)
        const across = await acrossChapters(phone, bench.site, novel, chapter, gesture, turnType, bench.runs)
        // acrossChapters ends where it began, on the last page of the chapter: forward, then back.
        const ft = await tracedTurn(phone, novel, gesture, 'next', turnType, true)
        traces.forward = traced(ft.sample.layoutsUntilQuiet, ft.trace)
        const bt = await tracedTurn(phone, novel, gesture, 'pre', turnType, true)
        traces.backward = traced(bt.sample.layoutsUntilQuiet, bt.trace)
        const fwd = across.samples.filter((s) => s.direction === 'next')
        const back = across.samples.filter((s) => s.direction === 'pre')
        cells.push({
          turnType,
          gesture,
          within: summarise(within.samples.map((s) => s.layouts)),
          forward: summarise(fwd.map((s) => s.layouts)),
          forwardUntilQuiet: summarise(fwd.map((s) => s.layoutsUntilQuiet)),
          backward: summarise(back.map((s) => s.layouts)),
          backwardUntilQuiet: summarise(back.map((s) => s.layoutsUntilQuiet)),
          failed: within.failed + across.failed,
          samples: { within: within.samples, across: across.samples },
          traces,
        })
      } finally {
        await phone.close()
      }
    }
  }

  const worst = Math.max(...cells.map((c) => Math.max(c.within.median, c.forward.median, c.backward.median)))
  const m = (s: Summary) => `${s.median} (${s.runs})`
  const notes = [
    `Novel ${novel.nid} "${novel.name}", chapter ${chapter} (${novel.chapters[chapter]?.name ?? ''}) and its neighbours; medians, run counts in brackets.`,
    '"glide": from the finger going down to the end of the glide; "quiet": until the chapter toast is gone and the new far neighbour is fetched and measured.',
  ]
  const failed = cells.reduce((n, c) => n + c.failed, 0)
  if (failed) notes.push(`${failed} turns did not show the page expected and are left out.`)
  // Where the passes come from: one traced turn of each kind, until quiet, in turn type 0 tap (every
  // cell's traces are in the JSON record).
  const tap0 = cells.find((x) => x.turnType === 0 && x.gesture === 'tap')
  for (const [kind, t] of Object.entries(tap0?.traces ?? {})) {
    notes.push(`traced ${kind} tap, type 0: ${t.passes}; node changes: ${t.causes}`)
  }
  return {
    id: 1,
    key: 'layouts per turn',
    title: 'Layout passes per page turn',
    target: '0',
    columns: ['within', 'cross → glide', 'cross → quiet', 'cross ← glide', 'cross ← quiet'],
    rows: cells.map((c) => ({
      label: `type ${c.turnType} ${c.gesture}`,
      cells: [m(c.within), m(c.forward), m(c.forwardUntilQuiet), m(c.backward), m(c.backwardUntilQuiet)],
    })),
    headline: { value: worst, meets: worst === 0, text: `worst median ${worst} per turn (glide window)` },
    notes,
    data: { novel: novel.nid, chapter, cells },
  }
}
