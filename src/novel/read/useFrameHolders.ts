/**
 * The page frames' holders (`frameHolders.ts`) kept in step with the engine's three frame records, and
 * the spares filled while the page stands still.
 *
 * The assignment is a computed value, applied to the holders' views before the frames render, so it is
 * always that of the records being drawn; it depends only on which record stands where and on the fields
 * that decide a node's text, so a drag or a page number does not re-run it. The views themselves are one
 * object a holder for the screen's life: a turn changes the fields of the holders it moves, so only their
 * frames render, and the screen that lists them does not.
 */
import { computed, onScopeDispose, ref, shallowReactive, toRaw, watch, type Ref } from 'vue'
import type { FrameName, PageFrame, ReaderState, TurnType } from '@/novel/reader/engine/types'
import { CONTENT, assignHolders, createHolders, prepareSpares } from './frameHolders'

const sameViews = (a: readonly HolderView[], b: readonly HolderView[]) =>
  a.length === b.length &&
  a.every((v, i) => {
    const w = b[i]
    return !!w && v.id === w.id && v.role === w.role && v.fresh === w.fresh && v.frame === w.frame && v.page === w.page
  })

export interface HolderView {
  id: number
  role: FrameName | null
  fresh: boolean
  /** The record itself while the holder draws one (so its offsets are live), else the copy. */
  frame: PageFrame
  /** The page to draw. */
  page: number
}

/** How the frames move: the turn type and the glide. */
export interface FrameMotion {
  readonly turnType: TurnType
  readonly animate: boolean
  readonly turnPageTime: number
  /** Seconds a glide waits before it starts (a turn's settling step). */
  readonly glideDelay: number
  readonly shadow: boolean
}

/**
 * The engine's motion fields, read through: the screen hands every frame this one object, so a glide's
 * delay changing at a turn renders the frames that glide, not the screen around them. `shadow` is the
 * screen's own rule for the layers' shadow, which the cover layer follows too.
 */
export function frameMotion(state: ReaderState, shadow: Readonly<Ref<boolean>>): FrameMotion {
  return {
    get turnType() {
      return state.turnType
    },
    get animate() {
      return state.showAnimation
    },
    get turnPageTime() {
      return state.turnPageTime
    },
    get glideDelay() {
      return state.glideDelay
    },
    get shadow() {
      return shadow.value
    },
  }
}

/**
 * `fingerDown`: every frame draws its own page now (the screen says so while a finger moves a page, and
 * for the render of a gesture's end). A frame given a new page while hidden (under the shown page, or
 * beside the screen) moves its chapter text there, which walks the whole text, only then or once the page
 * stands still.
 */
export function useFrameHolders(
  state: ReaderState,
  still: Readonly<Ref<boolean>>,
  fingerDown: Readonly<Ref<boolean>>,
): readonly HolderView[] {
  const holders = createHolders()
  // bumped when holders change outside the assignment: a spare filled, a fresh mark cleared
  const version = ref(0)
  let stamp = 0
  let unfresh = 0

  const placed = computed(() => {
    void version.value
    const records = { prePage: state.prePage, curPage: state.curPage, nextPage: state.nextPage }
    for (const r of Object.values(records)) for (const f of CONTENT) void r[f]
    assignHolders(holders, { prePage: toRaw(records.prePage), curPage: toRaw(records.curPage), nextPage: toRaw(records.nextPage) }, ++stamp)
    if (holders.some((h) => h.fresh)) clearFreshSoon()
    return holders.map((h) => ({ id: h.id, role: h.role, fresh: h.fresh, frame: h.role ? records[h.role] : h.frame }))
  })

  const drawnPage = new Map<number, number>()
  const views = computed<HolderView[]>((previous) => {
    const hold = !still.value && !fingerDown.value
    const next = placed.value.map((v) => {
      const live = v.frame.pageNum
      if (v.role === null) return { ...v, page: live }
      const held = drawnPage.get(v.id)
      if (hold && v.role !== 'curPage' && held !== undefined && held < v.frame.totalPage) return { ...v, page: held }
      drawnPage.set(v.id, live)
      return { ...v, page: live }
    })
    // A finger coming down or the page standing still often changes nothing drawn: handing back the same
    // list then writes no view at all.
    return previous && sameViews(previous, next) ? previous : next
  })

  const drawn = views.value.map((v) => shallowReactive({ ...v }))
  // Before the frames render in the same flush; a field set to its own value triggers nothing.
  watch(views, (next) => next.forEach((v, i) => drawn[i] && Object.assign(drawn[i], v)), { flush: 'pre' })

  // A holder that took a record stands at its place without a transition for the first frame it is
  // drawn there; after that it glides like the others.
  function clearFreshSoon(): void {
    cancelAnimationFrame(unfresh)
    unfresh = requestAnimationFrame(() => {
      unfresh = requestAnimationFrame(() => {
        if (!holders.some((h) => h.fresh)) return
        for (const h of holders) h.fresh = false
        version.value++
      })
    })
  }

  // What the spares are chosen from: where the holders stand (the assignment), the page shown and the
  // window's chapters; run only once the page stands still.
  const spareInputs = () => [
    views.value,
    still.value,
    state.status,
    state.currentPage,
    ...[state.preChapter, state.curChapter, state.nextChapter].flatMap((s) => [s.key, s.ready, s.totalPage, s.text]),
  ]
  watch(spareInputs, () => {
    // not before the first page is up: opening the book must not wait for pages it does not show yet
    if (still.value && state.status === 'ready' && prepareSpares(holders, toRaw(state), ++stamp)) version.value++
  })

  onScopeDispose(() => cancelAnimationFrame(unfresh))
  return drawn
}
