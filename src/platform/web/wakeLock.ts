/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page goes out of sight; while the app
 * still holds it, it is taken again when the page comes back.
 */
import type { ScreenWakeLock } from '../types'

export function createWakeLock(): ScreenWakeLock {
  let wanted = false
  let sentinel: WakeLockSentinel | null = null
  let taking: Promise<boolean> | null = null

  function take(): Promise<boolean> {
    taking ??= (async () => {
      const api = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).wakeLock
      if (!api || typeof api.request !== 'function') return false
      try {
        const s = await api.request('screen')
        if (!wanted) {
          // released while the request was on its way
          await s.release().catch(() => {})
          return false
        }
        sentinel = s
        s.addEventListener('release', () => {
          if (sentinel === s) sentinel = null
        })
        return true
      } catch {
        // refused: not visible, a policy, a low battery
        return false
      }
    })().finally(() => {
      taking = null
    })
    return taking
  }

  if (typeof document !== 'undefined')
    document.addEventListener('visibilitychange', () => {
      if (wanted && !sentinel && document.visibilityState === 'visible') void take()
    })

  return {
    async acquire() {
      wanted = true
      if (sentinel && !sentinel.released) return true
      return take()
    },
    async release() {
      wanted = false
      const s = sentinel
      sentinel = null
      if (s && !s.released) await s.release().catch(() => {})
    },
  }
}
