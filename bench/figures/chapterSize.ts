/**
 * 2. Main-thread time of a turn in a very long chapter over the same turn in a chapter of ordinary
 * length. A turn moves layers and shifts the text by a transform, so nothing it does should grow with
 * the chapter's length: paint, hit testing and style work that walk the whole text would show here.
 */
import { nearestChapter, type SizedChapter } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import type { Gesture, TurnType } from '../lib/reader.ts'
import { fmt, timing, type Figure } from '../lib/report.ts'
import { ratio, summarise, type Summary } from '../lib/stats.ts'
import { compareMainThread, traceMainThread } from '../lib/trace.ts'
import { keep, openWithinChapter, type TurnSample, type TurnSeries } from '../scenarios/turns.ts'

export const WANT_SHORT = 10_000
export const WANT_LONG = 100_000
const TYPES: TurnType[] = [0, 1, 2]
const GESTURES: Gesture[] = ['tap', 'drag']

interface Side {
  taskMs: Summary
  layouts: Summary
  samples: TurnSample[]
  failed: number
  /** Main-thread ms by trace event name over one more turn, traced (turn type 0 only). */
  traced: Record<string, number> | null
}

/**
 * The short and the long chapter are open side by side in two pages and turned alternately, a turn in
 * one and then a turn in the other, so that the machine's load, which changes over the minutes of a cell,
 * falls on both alike; and in two blocks of freshly opened pages, so that one page's luck does not decide.
 */
const BLOCKS = 2

interface Block {
  samples: TurnSample[]
  failed: number
  traced: Record<string, number> | null
}

async function blockPair(bench: Bench, chapters: readonly [SizedChapter, SizedChapter], gesture: Gesture, turnType: TurnType, pairs: number, trace: boolean): Promise<[Block, Block]> {
  const phones = [await loggedInPhone(bench), await loggedInPhone(bench)] as const
  try {
    const readers = [
      await openWithinChapter(phones[0], bench.site, chapters[0].novel, chapters[0].index, gesture, turnType),
      await openWithinChapter(phones[1], bench.site, chapters[1].novel, chapters[1].index, gesture, turnType),
    ] as const
    const series: [TurnSeries, TurnSeries] = [
      { samples: [], failed: 0 },
      { samples: [], failed: 0 },
    ]
    for (let i = 0; i < 2 * pairs; i++) {
      keep(series[0], await readers[0].turn())
      keep(series[1], await readers[1].turn())
    }
    const traced: [Record<string, number> | null, Record<string, number> | null] = [null, null]
    if (trace) {
      for (const k of [0, 1] as const) {
        traced[k] = await traceMainThread(phones[k], async () => {
          await readers[k].turn()
        })
      }
    }
    return [
      { ...series[0], traced: traced[0] },
      { ...series[1], traced: traced[1] },
    ]
  } finally {
    await phones[0].close()
    await phones[1].close()
  }
}

function side(blocks: readonly Block[]): Side {
  const samples = blocks.flatMap((b) => b.samples)
  return {
    taskMs: summarise(samples.map((x) => x.taskMs)),
    layouts: summarise(samples.map((x) => x.layouts)),
    samples,
    failed: blocks.reduce((n, b) => n + b.failed, 0),
    traced: blocks.map((b) => b.traced).find((t) => t !== null) ?? null,
  }
}

export async function chapterSize(bench: Bench): Promise<Figure> {
  const long = nearestChapter(bench.content, WANT_LONG)
  const short = long && nearestChapter(bench.content, WANT_SHORT, long)
  if (!long || !short) throw new Error('the site has no two readable chapters to compare')
  const rows: Figure['rows'] = []
  const cells: Array<{ turnType: TurnType; gesture: Gesture; short: Side; long: Side; ratio: number }> = []
  for (const turnType of TYPES) {
    for (const gesture of GESTURES) {
      bench.log(`chapter size: turn type ${turnType}, ${gesture}`)
      const shorts: Block[] = []
      const longs: Block[] = []
      // Each block turns forward and back `pairs` times: 2 × pairs turns, at least `runs` in all.
      const pairs = Math.ceil(bench.runs / BLOCKS)
      for (let b = 0; b < BLOCKS; b++) {
        const [s, l] = await blockPair(bench, [short, long], gesture, turnType, pairs, turnType === 0 && b === BLOCKS - 1)
        shorts.push(s)
        longs.push(l)
      }
      const s = side(shorts)
      const l = side(longs)
      const r = ratio(l.taskMs.median, s.taskMs.median)
      cells.push({ turnType, gesture, short: s, long: l, ratio: r })
      rows.push({
        label: `type ${turnType} ${gesture}`,
        cells: [timing(s.taskMs), timing(l.taskMs), fmt(r), `${s.layouts.median} / ${l.layouts.median}`],
      })
    }
  }
  const worst = Math.max(...cells.map((c) => c.ratio))
  // One number for "a turn": the geometric mean of the cells' ratios (a ratio's natural average); the
  // worst cell is printed beside it, since one cell's ratio moves by a few tenths from run to run.
  const overall = Math.exp(cells.reduce((n, c) => n + Math.log(c.ratio), 0) / cells.length)
  const notes = [
    `Short: novel ${short.novel.nid} chapter ${short.index}, ${short.words} characters (wanted ${WANT_SHORT}). Long: novel ${long.novel.nid} chapter ${long.index}, ${long.words} characters (wanted ${WANT_LONG}).`,
    'Task time in ms of main thread (TaskDuration, wall clock under 4× throttling), from the finger going down to the layers demoted after the glide; turns back and forth in the middle of the chapter, the two chapters open side by side and turned alternately; medians with run count and range in brackets.',
  ]
  for (const c of cells) {
    if (c.short.traced && c.long.traced) notes.push(`one traced turn each, type ${c.turnType} ${c.gesture}, main-thread ms short → long (a single turn: a collection lands in either): ${compareMainThread(c.short.traced, c.long.traced)}`)
  }
  if (Math.abs(Math.log(long.words / short.words) - Math.log(WANT_LONG / WANT_SHORT)) > 0.3) {
    notes.push(`The chapters differ ${fmt(long.words / short.words, 1)}× in length, not 10×: the stand-in site has no chapters of the lengths wanted.`)
  }
  return {
    id: 2,
    key: 'long chapter turn',
    title: 'Main-thread time of a turn, long chapter over short chapter',
    target: '≤ 1.2',
    columns: ['short ms', 'long ms', 'ratio', 'layouts s/l'],
    rows,
    headline: Number.isFinite(overall) ? { value: overall, meets: overall <= 1.2, text: `${fmt(overall)} over all turns (worst cell ${fmt(worst)})` } : null,
    notes,
    data: { short: { nid: short.novel.nid, index: short.index, words: short.words }, long: { nid: long.novel.nid, index: long.index, words: long.words }, cells },
  }
}
