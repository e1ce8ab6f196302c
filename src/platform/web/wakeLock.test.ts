/*
 * Drives the wake lock through a fake `navigator.wakeLock` and a page visibility the tests can
 * set. `install` hands back the sentinels it gave out and the request spy, so a test can count
 * requests and play the browser dropping a lock. The cases follow a lock through hiding and
 * return, refusal, and a release that overtakes the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWakeLock } from './wakeLock'

class Sentinel extends EventTarget {
  released = false
  async release() {
    this.released = true
    // The code under test forgets its sentinel on this event; without it, a page coming back would
    // still seem to hold the lock and not ask again.
    this.dispatchEvent(new Event('release'))
  }
}

function install(refuse = false) {
  const sentinels: Sentinel[] = []
  const request = vi.fn(async () => {
    if (refuse) throw new DOMException('not allowed', 'NotAllowedError')
    const s = new Sentinel()
    sentinels.push(s)
    return s
  })
  vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } })
  return { sentinels, request }
}

let visibility: DocumentVisibilityState = 'visible'
// The getter reads the variable afresh, so changing `visibility` is enough; the event is what
// makes the listener look.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
const setVisibility = (v: DocumentVisibilityState) => {
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  vi.unstubAllGlobals()
  visibility = 'visible'
})

describe('web wake lock', () => {
  it('takes the screen lock once, releases it, and takes it again after the browser dropped it on hiding', async () => {
    const { sentinels, request } = install()
    const lock = createWakeLock()
    expect(await lock.acquire()).toBe(true)
    expect(await lock.acquire()).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)

    // the browser lets go while the page is hidden, and the app still wants it
    setVisibility('hidden')
    await sentinels[0]?.release()
    setVisibility('visible')
    // The listener starts the new request without anyone awaiting it, hence the polling.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2))

    await lock.release()
    expect(sentinels[1]?.released).toBe(true)
    setVisibility('hidden')
    setVisibility('visible')
    await Promise.resolve()
    // After `release` the lock is no longer wanted, so the page's return asks for nothing and the
    // count stays at 2.
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('answers false where the browser refuses or has no wake lock', async () => {
    install(true)
    expect(await createWakeLock().acquire()).toBe(false)
    vi.stubGlobal('navigator', { userAgent: 'old' })
    const lock = createWakeLock()
    expect(await lock.acquire()).toBe(false)
    await expect(lock.release()).resolves.toBeUndefined()
  })

  it('lets go of a lock that arrives after it was released', async () => {
    const { sentinels } = install()
    const lock = createWakeLock()
    // The request is already on its way but its sentinel has not been stored, so `release` finds
    // nothing to let go. The pending request notices on arrival that the lock is unwanted,
    // releases it and answers false.
    const taking = lock.acquire()
    await lock.release()
    expect(await taking).toBe(false)
    expect(sentinels[0]?.released).toBe(true)
  })
})
