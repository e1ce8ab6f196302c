/*
 * Drives the reader menus under fake timers and compares the flags right after a call with those
 * once its delay has run out. Each test gets its own instance from setup(), which runs the
 * composable in an effect scope and records what reaches the two callbacks. The composable keeps a
 * single pending step, so the order of calls and time advances within a test decides what is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useReaderMenus } from './useReaderMenus'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The scope gives the composable's dispose hook an owner that a test can stop. `m` is the live
 * reactive state, so its fields must be read again after each advance.
 */
function setup() {
  const fullScreen: boolean[] = []
  const openGifts = vi.fn()
  const scope = effectScope()
  const menus = scope.run(() => useReaderMenus({ setFullScreen: (on) => fullScreen.push(on), openGifts }))
  if (!menus) throw new Error('no menus')
  return { menus, m: menus.menu, fullScreen, openGifts, scope }
}

describe('useReaderMenus', () => {
  it('opens the overlay at once and slides the bars in 100 ms later, out of full screen', () => {
    const { menus, m, fullScreen } = setup()
    menus.showMenu()
    expect([m.menuShow, m.itemShow, fullScreen]).toEqual([true, false, [false]])
    vi.advanceTimersByTime(100)
    expect(m.itemShow).toBe(true)
  })

  it('closing slides everything out and removes drawer and overlay 300 ms later', () => {
    const { menus, m, fullScreen } = setup()
    menus.showMenu()
    vi.advanceTimersByTime(100)
    menus.openDirectory()
    vi.advanceTimersByTime(300)
    expect([m.directoryShowBefore, m.directoryShow]).toEqual([true, true])
    menus.closeMenu()
    expect([m.itemShow, m.directoryShow, m.menuShow, m.directoryShowBefore]).toEqual([false, false, true, true])
    vi.advanceTimersByTime(300)
    expect([m.menuShow, m.directoryShowBefore]).toEqual([false, false])
    // One entry per transition: false from showMenu, true from openDirectory, true from closeMenu.
    // The delayed steps add none.
    expect(fullScreen).toEqual([false, true, true])
  })

  it.each([
    ['openSetting', 'settingShow'],
    ['openDirectory', 'directoryShow'],
  ] as const)('%s slides the bars out, then %s in after 300 ms', (action, shown) => {
    const { menus, m } = setup()
    menus.showMenu()
    vi.advanceTimersByTime(100)
    menus[action]()
    expect([m.itemShow, m[shown]]).toEqual([false, false])
    // Stops 1 ms short of the 300 ms slide, so a step that fires early fails here.
    vi.advanceTimersByTime(299)
    expect(m[shown]).toBe(false)
    vi.advanceTimersByTime(1)
    expect(m[shown]).toBe(true)
  })

  it('opens the gifts panel once the bars are out and keeps the overlay', () => {
    const { menus, m, openGifts } = setup()
    menus.showMenu()
    vi.advanceTimersByTime(100)
    menus.openDashang()
    vi.advanceTimersByTime(300)
    expect(openGifts).toHaveBeenCalledOnce()
    expect(m.menuShow).toBe(true)
  })

  it('a reopening right after a close keeps the new overlay', () => {
    const { menus, m } = setup()
    menus.showMenu()
    vi.advanceTimersByTime(100)
    menus.closeMenu()
    vi.advanceTimersByTime(150)
    menus.showMenu()
    // The close had 150 ms of its 300 left. Advancing 400 passes both that moment and the 100 ms
    // bar delay, so an uncancelled close would have cleared menuShow by now.
    vi.advanceTimersByTime(400)
    expect([m.menuShow, m.itemShow]).toEqual([true, true])
  })

  it('keeps the dragged value of the slider until the jump is made', () => {
    const { menus, m } = setup()
    menus.slideChanging(40)
    expect([m.progressTouched, m.chapterProgress]).toEqual([true, 40])
    // Releasing returns the value for the jump but leaves progressTouched set; only slideDone
    // clears it.
    expect(menus.slideChange(41)).toBe(41)
    expect(m.progressTouched).toBe(true)
    menus.slideDone()
    expect(m.progressTouched).toBe(false)
  })

  it('leaves no delayed step behind when the screen goes', () => {
    const { menus, scope } = setup()
    menus.showMenu()
    // Stopped while the 100 ms bar step is still pending, so the dispose hook has a timer to
    // clear.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
