/*
 * Runs the launch and show hooks against a fake store whose calls land in a shared order list, so
 * the tests can check sequence as well as counts. Some tests install the hooks on the document and
 * steer them through visibility events; others call `launch` directly to await its end. A launch
 * request kept pending by hand opens the gap in which the update check must wait and covers must
 * stay hidden.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import NovelCover from '@/components/novel-list/NovelCover.vue'
import { appHooks, installAppHooks } from './launch'
import { pictureUrl } from './assets'
import type { AppStore } from './store'

/**
 * Only these two methods exist behind the cast, so a hook that touches anything else of the store
 * fails here. A custom `initApp` replaces the default that records itself, so it must push to
 * `order` on its own if the sequence matters.
 */
function fakeStore(order: string[], initApp: () => Promise<void> = async () => void order.push('initApp')) {
  return {
    initApp: vi.fn(initApp),
    getUserInfo: vi.fn(async () => {
      order.push('getUserInfo')
      return undefined
    }),
  } as unknown as AppStore
}

describe('app hooks', () => {
  it('the show hook runs alongside the launch, and the quiet update check follows the launch sequence', async () => {
    const order: string[] = []
    let finishLaunch: () => void = () => {}
    // The promise hands its resolver out through `finishLaunch`, which keeps `initApp` pending
    // until the test ends it. The entry is pushed before resolving, so it precedes whatever awaits
    // the launch.
    const store = fakeStore(order, () => new Promise<void>((r) => (finishLaunch = () => (order.push('initApp'), r()))))
    const check = vi.fn(async (tell?: boolean) => void order.push(`update(${String(tell)})`))
    const uninstall = installAppHooks(appHooks(store, check))
    await Promise.resolve()
    expect(order).toEqual(['getUserInfo'])
    expect(check).not.toHaveBeenCalled()
    finishLaunch()
    await vi.waitFor(() => expect(check).toHaveBeenCalled())
    expect(order).toEqual(['getUserInfo', 'initApp', 'update(false)'])
    // The listener sits on the document that later tests share; left in place, it would answer
    // their events too.
    uninstall()
  })

  it('refreshes the user record each time the app comes back to the foreground, and stops when uninstalled', async () => {
    const order: string[] = []
    const store = fakeStore(order)
    const uninstall = installAppHooks(appHooks(store, async () => {}))
    // The event itself carries no state: the handler reads `document.visibilityState`, so the
    // getter is mocked before each dispatch.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // One call comes from the installation and one from the return to "visible"; the "hidden"
    // event adds none.
    expect(store.getUserInfo).toHaveBeenCalledTimes(2)
    uninstall()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(store.getUserInfo).toHaveBeenCalledTimes(2)
    visibility.mockRestore()
  })

  it('still runs the update check when the launch sequence throws', async () => {
    const store = fakeStore([], async () => {
      throw new Error('boom')
    })
    const check = vi.fn(async () => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await appHooks(store, check).launch()
    expect(check).toHaveBeenCalledWith(false)
    error.mockRestore()
  })

  // `end` runs once `finishLaunch` is called, so the same pending request either fulfils or
  // rejects.
  it.each([
    ['ends', () => undefined],
    ['fails', () => Promise.reject(new Error('boom'))],
  ])('holds the pictures back while the launch requests are out, and lets them go when the launch %s', async (_how, end) => {
    let finishLaunch: () => void = () => {}
    const store = fakeStore([], () => new Promise<void>((r) => (finishLaunch = r)).then(end))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Mounted before the launch, so the test sees a picture already on show withdrawn and then
    // brought back.
    const cover = mount(NovelCover, { props: { src: 'files/cover/1.png' } })
    expect(cover.get('img').attributes('src')).toBe('https://site.test/files/cover/1.png')

    const launched = appHooks(store, async () => {}).launch()
    await nextTick()
    expect(pictureUrl('files/cover/1.png')).toBeUndefined()
    expect(cover.find('img').exists()).toBe(false)
    // the cover waits with its placeholder, not as a picture that failed
    expect(cover.classes()).not.toContain('settled')

    finishLaunch()
    // Resolves in the failing case as well, because `launch` catches the rejection and logs it.
    await launched
    await nextTick()
    expect(cover.get('img').attributes('src')).toBe('https://site.test/files/cover/1.png')
    cover.unmount()
    error.mockRestore()
  })
})
