/**
 * Driving the reading screen the way a reader does: stored settings and a shelf entry put in place before
 * it opens, taps and drags of one finger, and the waits that let a turn finish (its glide, the page
 * layers going back into their parent, the chapter toast going away) before anything is read.
 */
import type { ReaderSnapshot } from './agent.ts'
import type { Novel } from './content.ts'
import { PHONE, sleep, type Phone } from './phone.ts'

export type TurnType = 0 | 1 | 2
export type Gesture = 'tap' | 'drag'
export type Direction = 'next' | 'pre'

export interface OpenOptions {
  turnType: TurnType
  /** Opens at this chapter's first page (the "index" parameter). */
  index?: number
  /** Opens where a shelf entry says (no "index"): `progress` 0 is the first page, 1 the last. */
  shelf?: { chapterIndex: number; progress: number }
}

export interface Site {
  siteUrl: string
  appUrl: string
}

/** A same-origin page that is not the app: storage can be written there without the app reading it. */
const blankUrl = (site: Site) => `${site.siteUrl}bench-blank`

export function shelfEntry(novel: Novel, at: { chapterIndex: number; progress: number }) {
  return {
    nid: novel.nid,
    tid: novel.tid,
    name: novel.name,
    author: '',
    author_id: '0',
    cover: '',
    desc: '',
    href: '',
    new_name: novel.chapters[novel.chapters.length - 1]?.name ?? '0',
    new_id: novel.chapters[novel.chapters.length - 1]?.cid ?? 0,
    startcid: novel.chapters[0]?.cid ?? 0,
    chapterIndex: at.chapterIndex,
    progress: at.progress,
    read_name: novel.chapters[at.chapterIndex]?.name ?? '',
  }
}

/**
 * Leaves the app (so a reader still open saves its position before the storage is written), then writes
 * the given keys as the app stores them: one JSON text per key.
 */
export async function presetStorage(phone: Phone, site: Site, values: Record<string, unknown>): Promise<void> {
  // VELORIA_BENCH_PARAGRAPHS=1 takes every figure with the paragraph indent and spacing on
  if (process.env.VELORIA_BENCH_PARAGRAPHS === '1') values = { paragraphIndent: 1, paragraphSpacing: 1, ...values }
  await phone.goto(blankUrl(site))
  await phone.eval(`(() => { const v = ${JSON.stringify(values)}; for (const k of Object.keys(v)) localStorage.setItem(k, JSON.stringify(v[k])) })()`)
}

export const snapshot = (phone: Phone) => phone.eval<ReaderSnapshot>('window.__bench.reader()')

/**
 * Waits for the first measured page and both neighbours measured (the window's fill is over: until then
 * the reader refuses turns), then for the screen to be quiet: no glide, no toast, no indicator.
 */
export async function waitReady(phone: Phone, timeout = 30000): Promise<ReaderSnapshot> {
  const ok = await phone.until(`(() => { const r = window.__bench.reader(); return r.status === 'ready' && r.page !== '' && r.neighbours })()`, timeout)
  if (!ok) {
    const r = await snapshot(phone)
    throw new Error(`the reader showed no page within ${timeout} ms (status "${r.status}", login screen ${r.login})`)
  }
  await quiet(phone)
  return snapshot(phone)
}

/**
 * No transition running, no toast or loading indicator, the layers demoted and the launch splash gone;
 * then a moment of idle.
 */
export async function quiet(phone: Phone, timeout = 8000): Promise<void> {
  await phone.until(
    "window.__bench.running() === 0 && window.__bench.reader().overlays === 0 && window.__bench.demoted() && !document.querySelector('[data-testid=\"splash\"]')",
    timeout,
    100,
  )
  await sleep(200)
}

export async function openReader(phone: Phone, site: Site, novel: Novel, options: OpenOptions): Promise<ReaderSnapshot> {
  const values: Record<string, unknown> = { turnType: options.turnType, bookshelf: options.shelf ? [shelfEntry(novel, options.shelf)] : [] }
  await presetStorage(phone, site, values)
  const index = options.index === undefined ? '' : `&index=${options.index}`
  await phone.goto(`${site.appUrl}novel/read?tid=${encodeURIComponent(novel.tid)}&nid=${novel.nid}${index}`)
  return waitReady(phone)
}

const MID = { x: PHONE.width / 2, y: PHONE.height / 2 }
/** Far enough to read as a swipe on any phone, short of the screen's edge. */
const DRAG = 160

/** The finger's movement of one turn. Taps land in the outer thirds; drags run along the turn axis. */
export async function gesture(phone: Phone, kind: Gesture, direction: Direction, turnType: TurnType): Promise<void> {
  if (kind === 'tap') {
    await phone.finger.tap({ x: PHONE.width * (direction === 'next' ? 0.85 : 0.15), y: MID.y })
    return
  }
  const d = direction === 'next' ? -DRAG : DRAG
  const to = turnType === 2 ? { x: MID.x, y: MID.y + d } : { x: MID.x + d, y: MID.y }
  await phone.finger.drag(MID, to)
}

/** Starts a drag and keeps the finger down halfway, for a look at the layers while the page follows it. */
export async function holdDrag(phone: Phone, direction: Direction, turnType: TurnType): Promise<void> {
  const d = direction === 'next' ? -DRAG : DRAG
  const to = turnType === 2 ? { x: MID.x, y: MID.y + d } : { x: MID.x + d, y: MID.y }
  await phone.finger.drag(MID, to, { hold: true })
}

export interface Settled {
  /** A glide ran and ended (false: nothing glided within the time allowed). */
  glided: boolean
  /** The layers were demoted after the glide. */
  demoted: boolean
}

/**
 * After a turn's gesture: the glide's end (transitionend of every layer that moved), then the re-render
 * that demotes the layers once the glide is over. Waits by events and short polls only, so the page's
 * main thread does no work for the benchmark meanwhile.
 */
export async function settleTurn(phone: Phone, timeout = 4000): Promise<Settled> {
  const glided = await phone.eval<boolean>(`window.__bench.glide(${timeout})`)
  const demoted = await phone.until('window.__bench.demoted()', 2000, 50)
  await sleep(50)
  return { glided, demoted }
}

/** Chapter index of the shown page, found by its name in the novel's list. */
export function chapterIndexOf(novel: Novel, name: string): number {
  return novel.chapters.findIndex((c) => c.name === name)
}
