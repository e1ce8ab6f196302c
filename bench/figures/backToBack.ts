/**
 * 7. A turn started the moment the previous one has settled (its glide over, its layers demoted) over a
 * turn started from a page that has stood still for a while. Work a turn puts off until the page stands
 * must not land on the next turn: a reader turning at a steady pace pays for it otherwise.
 */
import { nearestChapter } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import { sleep } from '../lib/phone.ts'
import { gesture, openReader, quiet, settleTurn, snapshot, type Direction, type TurnType } from '../lib/reader.ts'
import { fmt, timing, type Figure } from '../lib/report.ts'
import { ratio, summarise } from '../lib/stats.ts'
import { measureSettledTurn, SETTLE_MS, type SettledTurnSample } from '../scenarios/turns.ts'
import { WANT_SHORT } from './chapterSize.ts'

const TYPES: TurnType[] = [0, 1, 2]
/** How long the page stands before a rested turn. */
const REST_MS = 1000

export async function backToBack(bench: Bench): Promise<Figure> {
  const chapter = nearestChapter(bench.content, WANT_SHORT)
  if (!chapter) throw new Error('no readable chapter to turn in')
  const { novel, index } = chapter
  const cells: Array<{ turnType: TurnType; rested: SettledTurnSample[]; after: SettledTurnSample[]; ratio: number }> = []
  for (const turnType of TYPES) {
    bench.log(`back to back: turn type ${turnType}`)
    const phone = await loggedInPhone(bench)
    try {
      await openReader(phone, bench.site, novel, { turnType, shelf: { chapterIndex: index, progress: 0.5 } })
      const total = Number((await snapshot(phone)).page.split('/')[1] ?? 0)
      if (total < 8) throw new Error(`chapter ${index} of novel ${novel.nid} has ${total} pages: too few for three turns either way`)
      const rested: SettledTurnSample[] = []
      const after: SettledTurnSample[] = []
      // A cycle is three turns one way: a rested one (counted), one more, and one right after that (counted);
      // the next cycle goes back, so every turn stays inside the chapter.
      for (let cycle = -1; cycle < 2 * bench.runs; cycle++) {
        const direction: Direction = cycle % 2 === 0 ? 'next' : 'pre'
        await quiet(phone)
        await sleep(REST_MS)
        const r = await measureSettledTurn(phone, novel, 'tap', direction, turnType)
        await sleep(REST_MS)
        await phone.eval('window.__bench.mark()')
        await gesture(phone, 'tap', direction, turnType)
        await settleTurn(phone)
        const a = await measureSettledTurn(phone, novel, 'tap', direction, turnType)
        if (cycle < 0) continue
        if (r.turned) rested.push(r)
        if (a.turned) after.push(a)
      }
      const rm = summarise(rested.map((s) => s.taskMs))
      const am = summarise(after.map((s) => s.taskMs))
      cells.push({ turnType, rested, after, ratio: ratio(am.median, rm.median) })
    } finally {
      await phone.close()
    }
  }
  const overall = Math.exp(cells.reduce((x, c) => x + Math.log(c.ratio), 0) / cells.length)
  const worst = Math.max(...cells.map((c) => c.ratio))
  return {
    id: 9,
    key: 'turn right after a turn',
    title: 'A turn started as the previous one settles, over a rested turn',
    target: '≤ 1.1',
    columns: ['rested ms', 'right after ms', 'ratio', 'layouts r/a', 'styles r/a'],
    rows: cells.map((c) => {
      const m = (xs: SettledTurnSample[], f: (s: SettledTurnSample) => number) => summarise(xs.map(f)).median
      return {
        label: `type ${c.turnType} tap`,
        cells: [
          timing(summarise(c.rested.map((s) => s.taskMs))),
          timing(summarise(c.after.map((s) => s.taskMs))),
          fmt(c.ratio),
          `${m(c.rested, (s) => s.glide + s.settle)} / ${m(c.after, (s) => s.glide + s.settle)}`,
          `${m(c.rested, (s) => s.styles)} / ${m(c.after, (s) => s.styles)}`,
        ],
      }
    }),
    headline: Number.isFinite(overall) ? { value: overall, meets: overall <= 1.1, text: `${fmt(overall)} over the turn types (worst ${fmt(worst)})` } : null,
    notes: [
      `Novel ${novel.nid} chapter ${index} (${chapter.words} characters) from its middle, tap turns; "right after" starts when the previous turn's glide is over and its layers are demoted, "rested" after ${REST_MS} ms of a still page. Each turn counted until ${SETTLE_MS} ms after its glide.`,
    ],
    data: { novel: novel.nid, index, cells },
  }
}
