/**
 * 8. A page turn's main-thread time against a naive paginator on the same text in the same run: a
 * one-file page (bench/naive/columns.html) that lays the chapter out in CSS columns and turns by
 * translating the column box. The two are open side by side and tapped forward alternately, each turn
 * counted from the finger going down until 400 ms after its glide ends, so whatever a turn puts off until
 * the page stands is in it. Style recalculations per turn are counted beside.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chapterHtml, nearestChapter } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import { delta, PHONE, sleep, type Phone } from '../lib/phone.ts'
import { openReader, quiet, snapshot, type TurnType } from '../lib/reader.ts'
import { fmt, timing, type Figure } from '../lib/report.ts'
import { ratio, summarise, type Summary } from '../lib/stats.ts'
import { compareMainThread, traceMainThread } from '../lib/trace.ts'
import { measureSettledTurn, SETTLE_MS } from '../scenarios/turns.ts'
import { WANT_SHORT } from './chapterSize.ts'

/**
 * Each type gets its own pair of phones and its own row. The naive page has no turn types, so its
 * side is measured afresh for each one.
 */
const TYPES: TurnType[] = [0, 1, 2]
/** Forward taps counted per turn type and side (after one that is not counted), at most. */
const TURNS = 15

/**
 * One tap on the naive page: times in milliseconds, counts as differences of the browser's running
 * counters. Where `turned` is false the sample is dropped before summarising.
 */
interface NaiveTurn {
  taskMs: number
  scriptMs: number
  styles: number
  layouts: number
  turned: boolean
}

/**
 * The page label as text, compared only for equality. Without a `data-page` both readings give
 * "1/?", so the turn counts as not turned.
 */
const page = (phone: Phone) => phone.eval<string>('document.body.dataset.page || "1/?"')

/**
 * Taps once and takes the difference of two metric readings around the glide and the settle, the
 * same span the reader's turns are counted over.
 */
async function naiveTurn(phone: Phone): Promise<NaiveTurn> {
  const at = await page(phone)
  await phone.eval('window.__bench.mark()')
  // Reading the label and marking come before this reading, and the second label read comes after
  // the closing one, so their script stays out of the turn's cost.
  const before = await phone.metrics()
  // 85 % across and halfway down, in the right-hand part of the screen, to turn forward.
  await phone.finger.tap({ x: PHONE.width * 0.85, y: PHONE.height / 2 })
  await phone.eval<boolean>('window.__bench.glide(4000)')
  // This wait lies inside the counted span, so work put off until after the glide is charged to
  // the turn.
  await sleep(SETTLE_MS)
  const after = await phone.metrics()
  const now = await page(phone)
  // Outside the counted span: a pause before the next tap.
  await sleep(300)
  // The browser reports durations in seconds, hence the factor 1000; the two counts are taken as
  // they are.
  return {
    taskMs: delta(before, after, 'TaskDuration') * 1000,
    scriptMs: delta(before, after, 'ScriptDuration') * 1000,
    styles: delta(before, after, 'RecalcStyleCount'),
    layouts: delta(before, after, 'LayoutCount'),
    turned: now !== at,
  }
}

/** The naive page on the site's origin, the chapter's HTML in it. */
async function openNaive(phone: Phone, siteUrl: string, html: string): Promise<void> {
  const file = readFileSync(join(import.meta.dirname, '../naive/columns.html'), 'utf8').replace('<!--CHAPTER-->', html)
  const url = `${siteUrl}bench-naive`
  // The route must be in place before `goto`, since the phone itself answers this address with the
  // filled-in file.
  await phone.page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: file }))
  await phone.goto(url)
  await phone.until('document.readyState === "complete"', 10000)
  await sleep(500)
}

interface Side {
  taskMs: Summary
  styles: Summary
  layouts: Summary
  samples: Array<{ taskMs: number; scriptMs: number; styles: number; layouts: number }>
}

/**
 * Takes both the reader's samples and `NaiveTurn`s, as only the four shared numbers are needed.
 * With `samples` the raw turns stay in the figure's data.
 */
const side = (xs: ReadonlyArray<{ taskMs: number; scriptMs: number; styles: number; layouts: number }>): Side => ({
  taskMs: summarise(xs.map((x) => x.taskMs)),
  styles: summarise(xs.map((x) => x.styles)),
  layouts: summarise(xs.map((x) => x.layouts)),
  samples: [...xs],
})

export async function naivePaginator(bench: Bench): Promise<Figure> {
  const chapter = nearestChapter(bench.content, WANT_SHORT)
  if (!chapter) throw new Error('no readable chapter to turn through')
  const html = await chapterHtml(bench.site.siteUrl, bench.token, chapter.novel, chapter.index)
  const cells: Array<{ turnType: TurnType; veloria: Side; naive: Side; ratio: number; traced: string }> = []
  for (const turnType of TYPES) {
    bench.log(`naive paginator: turn type ${turnType}`)
    const app = await loggedInPhone(bench)
    const naive = await loggedInPhone(bench)
    try {
      await openReader(app, bench.site, chapter.novel, { turnType, index: chapter.index })
      await openNaive(naive, bench.site.siteUrl, html)
      // The label reads like "1/12"; the part after the slash is the page count.
      const total = Number((await snapshot(app)).page.split('/')[1] ?? 0)
      // Three pages are held back: one for the page it starts on, one for the uncounted turn, one
      // for the traced turn. With 12 pages, 9 turns are counted, and 1 + 9 + 1 turns from page 1
      // end on page 12, still inside the chapter.
      const turns = Math.min(TURNS, total - 3)
      if (turns < 2) throw new Error(`chapter ${chapter.index} of novel ${chapter.novel.nid} has ${total} pages: too few to turn through`)
      // One turn each not counted: the first compiles a turn's code paths.
      await measureSettledTurn(app, chapter.novel, 'tap', 'next', turnType)
      await naiveTurn(naive)
      const a: Array<{ taskMs: number; scriptMs: number; styles: number; layouts: number }> = []
      const b: NaiveTurn[] = []
      for (let i = 0; i < turns; i++) {
        const s = await measureSettledTurn(app, chapter.novel, 'tap', 'next', turnType)
        // A crossing also brings in a new chapter, which the naive page never does, so it is left
        // out. Layouts add glide and settle but not `late`, to match the naive span.
        if (s.turned && !s.crossed) a.push({ taskMs: s.taskMs, scriptMs: s.scriptMs, styles: s.styles, layouts: s.glide + s.settle })
        await sleep(300)
        const n = await naiveTurn(naive)
        if (n.turned) b.push(n)
      }
      // Lets the reader's remaining work finish first, so that it does not land in the trace.
      await quiet(app)
      const ta = await traceMainThread(app, async () => {
        await measureSettledTurn(app, chapter.novel, 'tap', 'next', turnType, false)
      })
      const tb = await traceMainThread(naive, async () => {
        await naiveTurn(naive)
      })
      const v = side(a)
      const n = side(b)
      // The ratio is taken between the two medians, not turn by turn, so the sides may hold
      // different numbers of samples. The naive trace goes first, as the note's "naive → Veloria"
      // reads.
      cells.push({ turnType, veloria: v, naive: n, ratio: ratio(v.taskMs.median, n.taskMs.median), traced: compareMainThread(tb, ta) })
    } finally {
      await app.close()
      await naive.close()
    }
  }
  // The geometric mean, fitting for ratios: 0.5 and 2 average to 1, where a plain mean would give
  // 1.25. A single NaN ratio makes the result NaN, and the headline is then null.
  const overall = Math.exp(cells.reduce((x, c) => x + Math.log(c.ratio), 0) / cells.length)
  const worst = Math.max(...cells.map((c) => c.ratio))
  // The highest of the per-type medians, so one type above 2 is enough to miss the target.
  const styles = Math.max(...cells.map((c) => c.veloria.styles.median))
  return {
    id: 10,
    key: 'against naive columns',
    title: 'Main-thread time of a turn over a naive CSS-columns paginator, same text, same run',
    target: '≤ 1.5; ≤ 2 style recalculations a turn',
    columns: ['Veloria ms', 'naive ms', 'ratio', 'styles V/n', 'layouts V/n'],
    rows: cells.map((c) => ({
      label: `type ${c.turnType} tap`,
      cells: [timing(c.veloria.taskMs), timing(c.naive.taskMs), fmt(c.ratio), `${c.veloria.styles.median} / ${c.naive.styles.median}`, `${c.veloria.layouts.median} / ${c.naive.layouts.median}`],
    })),
    headline: Number.isFinite(overall)
      ? { value: overall, meets: overall <= 1.5 && styles <= 2, text: `${fmt(overall)} over all types (worst ${fmt(worst)}), ${fmt(styles)} style recalculations a turn (median, worst type)` }
      : null,
    notes: [
      `Novel ${chapter.novel.nid} chapter ${chapter.index}, ${chapter.words} characters, from its first page forward; the naive page holds the same HTML at the same font (16 px, 24 px lines) and width. Task time from the finger going down to ${SETTLE_MS} ms after the glide's end, medians with run count and range.`,
      ...cells.map((c) => `one traced turn each, type ${c.turnType}, main-thread ms naive → Veloria: ${c.traced}`),
    ],
    data: { novel: chapter.novel.nid, index: chapter.index, words: chapter.words, cells },
  }
}
