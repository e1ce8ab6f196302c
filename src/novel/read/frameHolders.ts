/**
 * The page frames' DOM nodes: a pool of holders, more than the engine's three frame records.
 *
 * Putting a chapter's text into a node lays the whole chapter out, which is the one thing a page turn
 * must not do. A holder therefore keeps the text it has, and each frame record is drawn by a holder that
 * already holds the record's chapter: the one that drew it before if it still matches, else a spare that
 * was filled with that chapter while the reader was idle. The spares hold what the next turn either way may
 * need that the frame it frees does not (two pages ahead and two pages back, which near a chapter's edge lie
 * in another chapter), and each neighbour chapter twice: the most holders a chapter needs is seven, on its
 * first page (the previous chapter twice, itself three times, the next one twice) and on its last. With all
 * of them filled when the page stands after a crossing, no page inside the chapter lays a text out. A holder
 * without a record is parked off screen and keeps its text.
 *
 * Plain data and functions, no Vue: the screen draws a holder with a record from its record, and a parked
 * one from `frame`, the copy of what it drew last.
 */
import { blankFrame as engineBlankFrame } from '@/novel/reader/engine/context'
import { fillFrame, markerFrame } from '@/novel/reader/engine/pagination'
import type { ChapterSlot, FrameName, PageFrame, ReaderState } from '@/novel/reader/engine/types'

/**
 * Three records on screen, a spare for each direction of the next turn, and two more so that both copies
 * of a neighbour chapter can be held from the moment its text is in.
 */
export const HOLDER_COUNT = 7

const ROLES: readonly FrameName[] = ['prePage', 'curPage', 'nextPage']

export interface FrameHolder {
  /** For the life of the screen: the node's key. */
  readonly id: number
  /**
   * A copy of what the node draws: its record's fields as of the last assignment, or, parked, what it drew
   * or was filled with last (replaced, never changed in place, while parked).
   */
  frame: PageFrame
  /** The frame record it draws, or null when parked. */
  role: FrameName | null
  record: number | null
  /** Took its record in the last assignment: it must stand at its place at once, not glide in from the park. */
  fresh: boolean
  /** Stamp of its last use; the spare used longest ago is given new text first. */
  used: number
}

/** An empty frame; slot key -1 so that it holds no record's content, not even an empty one's. */
function blankFrame(id: number): PageFrame {
  // a holder's own offsets are never drawn: it is parked or draws its record's
  return { ...engineBlankFrame(id, 'shown', { windowWidth: 0, windowHeight: 0, pixelRatio: 1 }), slotKey: -1 }
}

export function createHolders(count = HOLDER_COUNT): FrameHolder[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, frame: blankFrame(i + 1), role: null, record: null, fresh: false, used: 0 }))
}

/** The fields that decide whether a node has to lay out another text to show a frame. */
export const CONTENT = ['slotKey', 'text', 'isCover', 'isEnd', 'needsLogin', 'failed', 'canRead'] as const satisfies readonly (keyof PageFrame)[]

/**
 * The holder's node already lays out what `frame` shows: showing it there changes only page numbers and
 * offsets. Fields that draw no text (page, offsets, `ready`) may differ.
 */
export function holdsContent(held: PageFrame, frame: PageFrame): boolean {
  return (
    held.slotKey === frame.slotKey &&
    held.text === frame.text &&
    held.isCover === frame.isCover &&
    held.isEnd === frame.isEnd &&
    held.needsLogin === frame.needsLogin &&
    held.failed === frame.failed &&
    held.canRead === frame.canRead
  )
}

/** The fields a holder copies from its record: all but the record's own key. */
const COPIED = [
  'slotKey',
  'ready',
  'chapterIndex',
  'chapterName',
  'text',
  'word',
  'cid',
  'pricetype',
  'authorChat',
  'pageNum',
  'totalPage',
  'pageTranslate',
  'canRead',
  'isCover',
  'isEnd',
  'needsLogin',
  'failed',
] as const satisfies readonly (keyof PageFrame)[]

function copyFrame(into: PageFrame, from: PageFrame): void {
  for (const field of COPIED) {
    // unchanged fields are left alone, so a renderer sees only what really changed
    if (into[field] !== from[field]) (into as unknown as Record<string, unknown>)[field] = from[field]
  }
}

/** The spare the longest unused among those not yet taken. */
function leastUsed(holders: readonly FrameHolder[], taken: ReadonlySet<FrameHolder>): FrameHolder | undefined {
  let best: FrameHolder | undefined
  for (const h of holders) if (!taken.has(h) && (!best || h.used < best.used)) best = h
  return best
}

/**
 * Gives each of the three frame records a holder and copies the record into it. A holder keeps its
 * record while it still holds that record's content; a record that needs another holder takes a spare
 * holding its content if there is one, and only failing that the least used spare, whose node then lays
 * the record's text out. Holders left over are parked.
 */
export function assignHolders(holders: FrameHolder[], records: Readonly<Record<FrameName, PageFrame>>, stamp: number): void {
  const taken = new Set<FrameHolder>()
  const unserved: FrameName[] = []
  for (const role of ROLES) {
    const record = records[role]
    const holder = holders.find((h) => h.record === record.key && holdsContent(h.frame, record))
    if (holder) {
      taken.add(holder)
      bind(holder, role, record, stamp, false)
    } else {
      unserved.push(role)
    }
  }
  // spares holding the content first, so that none of them is given another record's text meanwhile
  const uncovered: FrameName[] = []
  for (const role of unserved) {
    const record = records[role]
    const holder = holders.find((h) => !taken.has(h) && holdsContent(h.frame, record))
    if (holder) {
      taken.add(holder)
      bind(holder, role, record, stamp, true)
    } else {
      uncovered.push(role)
    }
  }
  for (const role of uncovered) {
    const holder = leastUsed(holders, taken)
    if (!holder) continue
    taken.add(holder)
    bind(holder, role, records[role], stamp, true)
  }
  for (const h of holders) {
    if (taken.has(h)) continue
    if (h.role !== null) h.role = null
    if (h.record !== null) h.record = null
  }
}

function bind(holder: FrameHolder, role: FrameName, record: PageFrame, stamp: number, moved: boolean): void {
  if (holder.role !== role) holder.role = role
  if (holder.record !== record.key) holder.record = record.key
  if (moved && !holder.fresh) holder.fresh = true
  holder.used = stamp
  copyFrame(holder.frame, record)
}

const hasText = (slot: ChapterSlot) => !slot.isCover && !slot.isEnd

/** What the frame `steps` pages away from the shown one (±2) will show, if the window already knows it. */
function pageAway(state: ReaderState, steps: 2 | -2): PageFrame | null {
  const p = state.currentPage
  const cur = state.curChapter
  const last = Math.max(1, cur.totalPage) - 1
  const frame = blankFrame(0)
  const endIndex = state.directoryList.length
  if (steps === 2) {
    if (p + 2 <= last) fillFrame(frame, cur, p + 2, cur.ready)
    else {
      const next = state.nextChapter
      if (!next.ready) return null
      const page = p + 2 - (last + 1)
      if (next.isEnd) {
        if (page !== 0) return null
        markerFrame(frame, 'isEnd', endIndex)
      } else if (page < next.totalPage) fillFrame(frame, next, page, true)
      else return null
    }
  } else {
    if (p - 2 >= 0) fillFrame(frame, cur, p - 2, cur.ready)
    else {
      const pre = state.preChapter
      if (!pre.ready) return null
      const page = pre.totalPage + (p - 2)
      if (pre.isCover) {
        if (page !== 0) return null
        markerFrame(frame, 'isCover', endIndex)
      } else if (hasText(pre) && page >= 0) fillFrame(frame, pre, page, true)
      else return null
    }
  }
  return frame
}

/**
 * The neighbour chapters' edge pages that holders should hold, twice each, as soon as their text is in:
 * reading on from a chapter's last page shows the next chapter's first page beside its second, and reading
 * back from its first page the previous chapter's last two. Spares given them when the chapter arrives lay
 * them out in the same pass as its measuring copy, while the page stands after the crossing that brought
 * it, instead of in passes of their own a page or two before the edge; the page count follows once the
 * chapter is measured (`recount`), which moves the spare's page numbers and lays nothing out.
 */
function neighbourPages(state: ReaderState): Array<{ frame: PageFrame; copies: number }> {
  const out: Array<{ frame: PageFrame; copies: number }> = []
  const next = state.nextChapter
  if (hasText(next) && next.text !== '') {
    const frame = blankFrame(0)
    fillFrame(frame, next, 0, next.ready)
    out.push({ frame, copies: 2 })
  }
  const pre = state.preChapter
  if (hasText(pre) && pre.text !== '') {
    const frame = blankFrame(0)
    fillFrame(frame, pre, Math.max(1, pre.totalPage) - 1, pre.ready)
    out.push({ frame, copies: 2 })
  }
  return out
}

/**
 * A parked holder given its chapter before it was measured, or whose chapter was measured again (a new font
 * size, a new script), has the page count of then: the copy takes the chapter's count once it is measured,
 * while the page stands, so that taking a record in a glide changes none of its page numbers. The previous
 * chapter's copy stands at its last page, where reading back enters it.
 */
function recount(holder: FrameHolder, state: ReaderState): PageFrame | null {
  const held = holder.frame
  if (held.isCover || held.isEnd) return null
  const slot = [state.preChapter, state.curChapter, state.nextChapter].find((s) => s.key === held.slotKey && s.text === held.text)
  if (!slot?.ready || slot.totalPage === held.totalPage) return null
  const last = Math.max(1, slot.totalPage) - 1
  return { ...held, ready: true, totalPage: slot.totalPage, pageNum: slot === state.preChapter ? last : Math.min(held.pageNum, last) }
}

/**
 * Fills the parked holders with what the next turn may need and the frame it frees does not hold (two
 * pages ahead: the frame now before the shown one is freed; two pages back: the frame after it), then, in
 * the holders left over, the neighbour chapters' edge pages. Returns whether any holder was given new
 * content; run it while nothing moves, since that lays text out.
 */
export function prepareSpares(holders: FrameHolder[], state: ReaderState, stamp: number): boolean {
  const holderOf = (record: PageFrame) => holders.find((h) => h.record === record.key)
  const wants: PageFrame[] = []
  const consider = (want: PageFrame | null, freed: FrameHolder | undefined) => {
    if (!want || (freed && holdsContent(freed.frame, want))) return
    if (!wants.some((w) => holdsContent(w, want))) wants.push(want)
  }
  consider(pageAway(state, 2), holderOf(state.prePage))
  consider(pageAway(state, -2), holderOf(state.nextPage))
  const parked = holders.filter((h) => h.record === null)
  const kept = new Set<FrameHolder>()
  const missing: PageFrame[] = []
  for (const want of wants) {
    const ready = parked.find((h) => !kept.has(h) && holdsContent(h.frame, want))
    if (ready) kept.add(ready)
    else missing.push(want)
  }
  // The neighbour chapters' pages, into holders no turn needs now, and only as many copies as are
  // missing, shown or parked; the spares already holding one are set aside before anything is filled, so
  // that filling one never evicts another.
  const extras: PageFrame[] = []
  for (const { frame, copies } of neighbourPages(state)) {
    // shown ones and spares already kept for the next turn count as copies
    let have = holders.filter((h) => (h.record !== null || kept.has(h)) && holdsContent(h.frame, frame)).length
    for (const h of parked) {
      if (have >= copies || kept.size >= parked.length - missing.length) break
      if (kept.has(h) || !holdsContent(h.frame, frame)) continue
      kept.add(h)
      have++
    }
    for (; have < copies; have++) extras.push(frame)
  }
  let changed = false
  const fill = (holder: FrameHolder, want: PageFrame) => {
    kept.add(holder)
    holder.used = stamp
    // a new object: the screen draws a parked holder from this copy and sees a change by identity
    holder.frame = { ...want, key: holder.id, pageTranslate: holder.frame.pageTranslate }
    changed = true
  }
  for (const want of [...missing, ...extras]) {
    const holder = leastUsed(parked, kept)
    if (!holder) break
    fill(holder, want)
  }
  for (const h of parked) {
    const counted = recount(h, state)
    if (!counted) continue
    h.frame = counted
    changed = true
  }
  return changed
}
