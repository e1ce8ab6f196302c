/**
 * 5. What a long read leaves behind: the JS heap and the DOM after turning page by page through 20
 * chapters, over the same after 3, both after full garbage collections. The window holds three
 * chapters whatever has been read, so nothing should grow with the chapters passed.
 */
import { freeRun, longestNovel, type Novel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import { sleep, type Phone } from '../lib/phone.ts'
import { chapterIndexOf, gesture, openReader, settleTurn, snapshot } from '../lib/reader.ts'
import { fmt, type Figure } from '../lib/report.ts'
import { ratio, summarise } from '../lib/stats.ts'

/**
 * Both are offsets from the starting chapter: with a start of 200, the early reading is taken on
 * reaching index 203 and the late one on reaching 220, 17 chapters further on.
 */
const EARLY = 3
const LATE = 20

interface Heap {
  heapBytes: number
  /**
   * Counts detached nodes that are still alive, which `elements` does not, so a rise here with
   * `elements` flat points to nodes held outside the document.
   */
  nodes: number
  elements: number
  listeners: number
}

interface MemoryRun {
  early: Heap
  late: Heap
  /**
   * Turns over the whole run, those before the early reading included.
   */
  turns: number
}

async function heap(phone: Phone): Promise<Heap> {
  // Collecting must come before the counters are read, or garbage awaiting collection would count
  // as kept memory. A counter the browser does not report becomes NaN rather than 0.
  await phone.collectGarbage()
  const m = await phone.metrics()
  return { heapBytes: m.JSHeapUsedSize ?? Number.NaN, nodes: m.Nodes ?? Number.NaN, elements: await phone.eval<number>('window.__bench.elements()'), listeners: m.JSEventListeners ?? Number.NaN }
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

export async function memoryAfterReading(bench: Bench): Promise<Figure> {
  const novel = longestNovel(bench.content)
  // LATE + 2 is 22 chapters, start to start + 21: the last one reached, start + 20, and the
  // neighbour loaded after it.
  const start = novel ? freeRun(novel, 200, LATE + 2) : null
  if (!novel || start === null) throw new Error(`no novel with ${LATE + 2} free chapters in a row`)
  const runs: MemoryRun[] = []
  for (let i = 0; i < bench.runs; i++) {
    bench.log(`memory: run ${i + 1} of ${bench.runs}`)
    const phone = await loggedInPhone(bench)
    try {
      await openReader(phone, bench.site, novel, { turnType: 0, index: start })
      let turns = await readTo(phone, novel, start + EARLY)
      const early = await heap(phone)
      // Carries on in the same page from where the early reading was taken, so both readings share
      // one session.
      turns += await readTo(phone, novel, start + LATE)
      const late = await heap(phone)
      runs.push({ early, late, turns })
    } finally {
      await phone.close()
    }
  }
  // Ratios are taken within each run and then summarised, so the printed ratio can differ from the
  // quotient of the two medians beside it. Early 10, 20, 30 and late 11, 30, 30 give ratios 1.1,
  // 1.5, 1.0 with median 1.1, while the medians 20 and 30 would give 1.5.
  const heapRatio = summarise(runs.map((r) => ratio(r.late.heapBytes, r.early.heapBytes)))
  const nodeRatio = summarise(runs.map((r) => ratio(r.late.nodes, r.early.nodes)))
  const elementRatio = summarise(runs.map((r) => ratio(r.late.elements, r.early.elements)))
  const mb = (v: number) => fmt(v / 1024 / 1024, 2)
  const med = (f: (r: MemoryRun) => number) => summarise(runs.map(f)).median
  // Only heap and live nodes decide the target; elements and listeners are just reported. A NaN in
  // either makes the maximum NaN, and the headline is then null.
  const worst = Math.max(heapRatio.median, nodeRatio.median)
  return {
    id: 5,
    key: 'memory after 20 chapters',
    title: `JS heap and DOM after ${LATE} chapters over after ${EARLY}`,
    target: '≤ 1.1',
    columns: [`after ${EARLY}`, `after ${LATE}`, 'ratio'],
    rows: [
      { label: 'JS heap MB', cells: [mb(med((r) => r.early.heapBytes)), mb(med((r) => r.late.heapBytes)), `${fmt(heapRatio.median, 3)} (${heapRatio.runs})`] },
      { label: 'DOM nodes (live)', cells: [med((r) => r.early.nodes), med((r) => r.late.nodes), `${fmt(nodeRatio.median, 3)} (${nodeRatio.runs})`] },
      { label: 'elements in document', cells: [med((r) => r.early.elements), med((r) => r.late.elements), `${fmt(elementRatio.median, 3)} (${elementRatio.runs})`] },
      { label: 'event listeners', cells: [med((r) => r.early.listeners), med((r) => r.late.listeners), ''] },
    ],
    headline: Number.isFinite(worst) ? { value: worst, meets: worst <= 1.1, text: `heap ${fmt(heapRatio.median, 3)}, nodes ${fmt(nodeRatio.median, 3)}` } : null,
    notes: [
      `Novel ${novel.nid} from chapter ${start}, tap turns in turn type 0, ${fmt(med((r) => r.turns), 0)} turns a run (median); each figure after three full collections. Live nodes include nodes detached but not yet collected.`,
    ],
    data: { novel: novel.nid, start, runs },
  }
}
