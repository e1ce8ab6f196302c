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
import { invalidationSummary, type LayoutTrace } from '../lib/trace.ts'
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
  traces: Record<string, { layouts: number; passes: string[]; causes: string[] }>
}

const passText = (t: LayoutTrace) => t.passes.map((p) => `${p.dirtyObjects}/${p.totalObjects} objects under ${[...new Set(p.roots)].join(', ')}`)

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
        traces.within = { layouts: wt.sample.layouts, passes: passText(wt.trace), causes: invalidationSummary(wt.trace) }
        const across = await acrossChapters(phone, bench.site, novel, chapter, gesture, turnType, bench.runs)
        // acrossChapters ends where it began, on the last page of the chapter: forward, then back.
        const ft = await tracedTurn(phone, novel, gesture, 'next', turnType, true)
        traces.forward = { layouts: ft.sample.layoutsUntilQuiet, passes: passText(ft.trace), causes: invalidationSummary(ft.trace) }
        const bt = await tracedTurn(phone, novel, gesture, 'pre', turnType, true)
        traces.backward = { layouts: bt.sample.layoutsUntilQuiet, passes: passText(bt.trace), causes: invalidationSummary(bt.trace) }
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
  // Where the passes come from, from the traced turns of turn type 0 (the other types are in the JSON).
  for (const c of cells.filter((x) => x.turnType === 0)) {
    for (const [kind, t] of Object.entries(c.traces)) {
      if (t.layouts === 0 && t.passes.length === 0) continue
      notes.push(`type 0 ${c.gesture} ${kind}: ${t.passes.length} passes (${t.passes.slice(0, 4).join('; ')}${t.passes.length > 4 ? '; …' : ''}); causes: ${t.causes.slice(0, 4).join('; ')}`)
    }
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
