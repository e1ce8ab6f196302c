/**
 * Page turns measured one by one: the counters Chromium keeps for the page, read just before the finger
 * goes down and again once the glide has ended and the layers are demoted, so a turn's number covers
 * the gesture, the 50 ms settling step, the glide and the re-render after it; and once more when the
 * screen is quiet again, for what a crossing sets off in the background.
 */
import type { ReaderSnapshot } from '../lib/agent.ts'
import type { Novel } from '../lib/content.ts'
import { delta, sleep, type Phone } from '../lib/phone.ts'
import { chapterIndexOf, gesture, openReader, quiet, settleTurn, snapshot, type Direction, type Gesture, type Site, type TurnType } from '../lib/reader.ts'

export interface TurnSample {
  direction: Direction
  /** Layout passes (LayoutCount) from the finger going down to the glide's end. */
  layouts: number
  /**
   * Layout passes until the screen is quiet again: after a crossing that adds the chapter toast coming
   * and going and the new far neighbour being fetched, laid out and measured.
   */
  layoutsUntilQuiet: number
  /** Style recalculations (RecalcStyleCount). */
  styles: number
  /** Main-thread task time, ms (TaskDuration). */
  taskMs: number
  layoutMs: number
  scriptMs: number
  glided: boolean
  demoted: boolean
  /** The page shown after the turn is the one expected. */
  turned: boolean
  crossed: boolean
}

function expected(before: ReaderSnapshot, after: ReaderSnapshot, novel: Novel, direction: Direction, crossing: boolean): boolean {
  const from = chapterIndexOf(novel, before.chapter)
  const to = chapterIndexOf(novel, after.chapter)
  if (crossing) return direction === 'next' ? to === from + 1 && after.pageNum === 0 : to === from - 1 && after.pageNum > 0
  return to === from && after.pageNum === before.pageNum + (direction === 'next' ? 1 : -1)
}

export async function measureTurn(phone: Phone, novel: Novel, kind: Gesture, direction: Direction, turnType: TurnType, crossing: boolean): Promise<TurnSample> {
  const start = await snapshot(phone)
  await phone.eval('window.__bench.mark()')
  const before = await phone.metrics()
  await gesture(phone, kind, direction, turnType)
  const settled = await settleTurn(phone)
  const after = await phone.metrics()
  const end = await snapshot(phone)
  if (crossing) await sleep(600)
  await quiet(phone)
  await phone.until('window.__bench.reader().neighbours', 8000, 100)
  const calm = await phone.metrics()
  return {
    direction,
    layouts: delta(before, after, 'LayoutCount'),
    layoutsUntilQuiet: delta(before, calm, 'LayoutCount'),
    styles: delta(before, after, 'RecalcStyleCount'),
    taskMs: delta(before, after, 'TaskDuration') * 1000,
    layoutMs: delta(before, after, 'LayoutDuration') * 1000,
    scriptMs: delta(before, after, 'ScriptDuration') * 1000,
    glided: settled.glided,
    demoted: settled.demoted,
    turned: expected(start, end, novel, direction, crossing),
    crossed: start.chapter !== end.chapter,
  }
}

export interface TurnSeries {
  samples: TurnSample[]
  /** Turns that did not show the page expected; left out of every figure. */
  failed: number
}

/** A reader open in the middle of a chapter that turns one page at a time on request. */
export interface WithinChapter {
  /** One measured turn: forward from the middle page, back from the page after it. */
  turn(): Promise<TurnSample>
}

/**
 * Opens the reader in the middle of a chapter and makes two turns that are not counted (the first turn
 * after the screen opens compiles the code paths of a turn). Every turn stays inside the chapter.
 */
export async function openWithinChapter(phone: Phone, site: Site, novel: Novel, chapterIndex: number, kind: Gesture, turnType: TurnType): Promise<WithinChapter> {
  await openReader(phone, site, novel, { turnType, shelf: { chapterIndex, progress: 0.5 } })
  const first = await snapshot(phone)
  const total = Number(first.page.split('/')[1] ?? 0)
  // From the middle page a forward turn stays inside the chapter unless the chapter has one page.
  if (total < 2) throw new Error(`chapter ${chapterIndex} of novel ${novel.nid} has ${total} page; a turn inside it is impossible`)
  const turn = async () => {
    // Decided by the page shown, so that a turn that did not happen does not throw the rest off.
    const at = await snapshot(phone)
    const direction: Direction = at.pageNum <= first.pageNum && at.pageNum + 1 < total ? 'next' : 'pre'
    return measureTurn(phone, novel, kind, direction, turnType, false)
  }
  await turn()
  await turn()
  return { turn }
}

/** Counts a turn into the series, or as failed when it did not show the page expected. */
export function keep(series: TurnSeries, s: TurnSample): void {
  if (s.turned) series.samples.push(s)
  else series.failed++
}

/** How long after a glide's end a turn is still counted: the page standing still and what that sets off. */
export const SETTLE_MS = 400

export interface SettledTurnSample {
  /** Layout passes from the finger going down to the end of the glide (transitionend). */
  glide: number
  /** Layout passes from the glide's end until `SETTLE_MS` after it: the page stands still meanwhile. */
  settle: number
  /** Layout passes after the settle until the screen is quiet and both neighbours are measured. */
  late: number
  /** Style recalculations from the finger going down to the end of the settle. */
  styles: number
  /** Main-thread task time, ms, from the finger going down to the end of the settle. */
  taskMs: number
  scriptMs: number
  glided: boolean
  crossed: boolean
  /** The page moved on by one in reading order (the next page, or the next chapter's first). */
  turned: boolean
}

/**
 * One turn counted through its settle: metrics before the finger goes down, at the glide's end, `SETTLE_MS`
 * later, and once the screen is quiet again with both neighbours measured. `quietAfter` false leaves the
 * last step out (the next turn then starts right after the settle).
 */
export async function measureSettledTurn(
  phone: Phone,
  novel: Novel,
  kind: Gesture,
  direction: Direction,
  turnType: TurnType,
  quietAfter = true,
): Promise<SettledTurnSample> {
  const start = await snapshot(phone)
  await phone.eval('window.__bench.mark()')
  const before = await phone.metrics()
  await gesture(phone, kind, direction, turnType)
  const glided = await phone.eval<boolean>('window.__bench.glide(4000)')
  const glideEnd = Date.now()
  const atGlideEnd = await phone.metrics()
  await sleep(Math.max(0, glideEnd + SETTLE_MS - Date.now()))
  const settled = await phone.metrics()
  const end = await snapshot(phone)
  let calm = settled
  if (quietAfter) {
    await quiet(phone)
    await phone.until('window.__bench.reader().neighbours', 8000, 100)
    calm = await phone.metrics()
  }
  const crossed = start.chapter !== end.chapter
  return {
    glide: delta(before, atGlideEnd, 'LayoutCount'),
    settle: delta(atGlideEnd, settled, 'LayoutCount'),
    late: delta(settled, calm, 'LayoutCount'),
    styles: delta(before, settled, 'RecalcStyleCount'),
    taskMs: delta(before, settled, 'TaskDuration') * 1000,
    scriptMs: delta(before, settled, 'ScriptDuration') * 1000,
    glided,
    crossed,
    turned: expected(start, end, novel, direction, crossed),
  }
}
