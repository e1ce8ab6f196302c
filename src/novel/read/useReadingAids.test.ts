/*
 * Runs the reading aids together with the real menus and settings composables, over a small
 * hand-made reader state. Key presses come from the fake platform and timed turns from a fake
 * clock; both end in `tapTurn`, which records the direction and moves along a list of pages. The
 * aids follow state through watchers, so a test that changes state awaits `nextTick` before it
 * moves the clock or checks their reaction. The menus' own delays use real timers, which the fake
 * clock does not advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref, type EffectScope } from 'vue'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { ReaderState, TurnDirection } from '@/novel/reader/engine/types'
import { AUTO_TURN_MS } from './extras/autoTurn'
import { IDLE_RELEASE_MS } from './extras/wakePolicy'
import { createFakeClock, settle, type FakeClock } from './extras/testing'
import { useReaderMenus } from './useReaderMenus'
import { useReaderSettings } from './useReaderSettings'
import { useReadingAids, type UseReadingAidsReturn } from './useReadingAids'

/** A book of pages as the reader's state shows them; a tap's turn moves along it. */
type Page = 'text' | 'locked'

let fake: FakePlatform
let scope: EffectScope
let clock: FakeClock

beforeEach(() => {
  fake = platform() as FakePlatform
  clock = createFakeClock()
  scope = effectScope()
})
// Stopping the scope runs the composables' disposal: automatic turns stop, the key subscription
// ends and a pending menu timer is cleared, so nothing runs on into the next test.
afterEach(() => scope.stop())

/**
 * Builds a reader on page 0 of `pages`. The state holds just the fields these tests lead the aids
 * to read, hence the cast further down. It must be reactive, because a change of `pageNum` is how
 * the aids notice a turn; `slotKey` stays 1 throughout.
 */
function setup(pages: Page[]) {
  let at = 0
  const state = reactive({
    status: 'ready',
    innerHeight: 480,
    coverLayer: { shown: false },
    curPage: { ready: true, needsLogin: false, failed: false, canRead: true, isEnd: false, slotKey: 1, pageNum: 0 },
    nextPage: { isEnd: pages.length === 1 },
    nextChapter: { isEnd: false },
  })
  // Copies the position into the state. A locked page clears `canRead`, which stops automatic
  // turns as "locked"; the last page sets `nextPage.isEnd`, which stops them as "end".
  const show = () => {
    state.curPage.pageNum = at
    state.curPage.canRead = pages[at] !== 'locked'
    state.nextPage.isEnd = at === pages.length - 1
  }
  const turns: TurnDirection[] = []
  const fingerDown = ref(false)
  const popupOpen = ref(false)
  // The composables register watchers and disposal handlers, so they have to be created inside the
  // scope for `scope.stop()` to reach them.
  const made = scope.run(() => {
    const menus = useReaderMenus({ setFullScreen: () => {}, openGifts: () => {} })
    const settings = useReaderSettings()
    const aids = useReadingAids({
      state: state as unknown as ReaderState,
      menus,
      settings,
      tapTurn(direction) {
        turns.push(direction)
        // The direction is recorded even at either end of the book, where the clamp keeps the page
        // where it is.
        at = Math.max(0, Math.min(pages.length - 1, at + (direction === 'next' ? 1 : -1)))
        show()
      },
      fingerDown,
      popupOpen,
      // No text block is ever in the document, so listening would only wait; these tests leave it
      // out.
      shownText: () => null,
      clock,
    })
    return { menus, settings, aids }
  })
  if (!made) throw new Error('no scope')
  return { ...made, state, turns, fingerDown, popupOpen, page: () => at }
}

const toasts = () => fake.log.toasts.map((t) => t.text)

describe('page keys', () => {
  it('turn as a tap does while the reader is shown, and not under the menus, a popup, a finger or another screen', async () => {
    const r = setup(Array(10).fill('text'))
    fake.pressKey('ArrowRight')
    expect(r.turns).toEqual([])
    r.aids.shown()
    for (const key of ['ArrowRight', 'PageDown', 'Space', 'ArrowDown', 'ArrowLeft', 'PageUp', 'ArrowUp'] as const) fake.pressKey(key)
    // The same key with its second argument set turns back, which makes the fourth 'pre'.
    fake.pressKey('Space', true)
    expect(r.turns).toEqual(['next', 'next', 'next', 'next', 'pre', 'pre', 'pre', 'pre'])

    r.menus.showMenu()
    fake.pressKey('ArrowRight')
    r.menus.closeMenu()
    r.popupOpen.value = true
    fake.pressKey('ArrowRight')
    r.popupOpen.value = false
    r.fingerDown.value = true
    fake.pressKey('ArrowRight')
    r.fingerDown.value = false
    r.aids.hidden()
    fake.pressKey('ArrowRight')
    expect(r.turns).toHaveLength(8)
    expect(fake.keySubscribers).toBe(0)
  })

  it('take the volume keys only once the setting is on', async () => {
    const r = setup(Array(10).fill('text'))
    r.aids.shown()
    fake.pressKey('VolumeDown')
    expect(r.turns).toEqual([])
    r.settings.changeVolumeKeys(1)
    // The watcher on the setting subscribes again in the next tick. It drops the old subscription
    // first, which is why one subscriber remains below.
    await nextTick()
    fake.pressKey('VolumeDown')
    fake.pressKey('VolumeUp')
    expect(r.turns).toEqual(['next', 'pre'])
    expect(fake.keySubscribers).toBe(1)
    expect(r.aids.volumeKeysAvailable).toBe(true)
  })
})

describe('the screen kept on', () => {
  it('is taken when the reader is shown, released when hidden, and after ten minutes without a turn', async () => {
    const r = setup(Array(10).fill('text'))
    r.aids.shown()
    await settle()
    expect(fake.wakeLockHeld).toBe(true)
    // One millisecond short of release, a turn starts the idle time afresh. The lock therefore
    // survives another `IDLE_RELEASE_MS - 1` and goes on the millisecond after that.
    await clock.advance(IDLE_RELEASE_MS - 1)
    fake.pressKey('ArrowRight')
    await nextTick()
    await clock.advance(IDLE_RELEASE_MS - 1)
    expect(fake.wakeLockHeld).toBe(true)
    await clock.advance(1)
    expect(fake.wakeLockHeld).toBe(false)
    fake.pressKey('ArrowRight')
    // The tick lets the page watcher report the turn, which asks for the lock again; `settle` then
    // lets that request finish.
    await nextTick()
    await settle()
    expect(fake.wakeLockHeld).toBe(true)
    r.aids.hidden()
    await settle()
    expect(fake.log.wakeLocks).toEqual(['acquire', 'release', 'acquire', 'release'])
  })
})

describe('automatic turns', () => {
  async function running(aids: UseReadingAidsReturn) {
    aids.shown()
    aids.toggleAutoTurn()
    expect(aids.autoTurning.value).toBe(true)
  }

  it('pause while a finger is on the page and while the menus are open', async () => {
    const r = setup(Array(10).fill('text'))
    await running(r.aids)
    const t = AUTO_TURN_MS[2]
    await clock.advance(t)
    expect(r.page()).toBe(1)
    r.fingerDown.value = true
    await nextTick()
    // Long enough for three turns, had the pause not held.
    await clock.advance(t * 3)
    expect(r.page()).toBe(1)
    r.fingerDown.value = false
    await nextTick()
    r.menus.showMenu()
    await nextTick()
    await clock.advance(t * 3)
    expect(r.page()).toBe(1)
    r.menus.closeMenu()
    // the overlay goes once the bars have slid out
    await vi.waitFor(() => expect(r.menus.menu.menuShow).toBe(false))
    await nextTick()
    // The countdown starts from its full length after the pause: nothing at `t - 1`, a turn at
    // `t`.
    await clock.advance(t - 1)
    expect(r.page()).toBe(1)
    await clock.advance(1)
    expect(r.page()).toBe(2)
  })

  it('stop at a locked chapter and say so', async () => {
    const r = setup(['text', 'text', 'locked', 'text'])
    await running(r.aids)
    // Five intervals are more than enough. Two turns lead onto the locked page itself, and the
    // stop comes there, so the text page behind it is never reached.
    await clock.advance(AUTO_TURN_MS[2] * 5)
    expect(r.page()).toBe(2)
    expect(r.aids.autoTurning.value).toBe(false)
    expect(toasts()).toEqual(['已到付费章节，自动翻页已停止'])
  })

  it('run at the speed of the settings, changed while running', async () => {
    const r = setup(Array(10).fill('text'))
    r.settings.changeAutoTurnSpeed(3)
    await running(r.aids)
    await clock.advance(AUTO_TURN_MS[3])
    expect(r.page()).toBe(1)
    r.settings.changeAutoTurnSpeed(1)
    await nextTick()
    // The countdown already under way keeps its old length; the new speed applies from the
    // following one, as the next two checks show.
    await clock.advance(AUTO_TURN_MS[3])
    expect(r.page()).toBe(2)
    await clock.advance(AUTO_TURN_MS[1] - 1)
    expect(r.page()).toBe(2)
    r.aids.toggleAutoTurn()
    await clock.advance(AUTO_TURN_MS[1] * 3)
    expect(r.page()).toBe(2)
  })
})
