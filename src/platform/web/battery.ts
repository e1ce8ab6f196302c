/** Battery state through the Battery Status API, which only Chromium browsers offer. */
import type { Battery } from '../types'

interface BatteryManagerLike {
  level: number
  charging: boolean
}

type BatteryNavigator = Navigator & { getBattery?: () => Promise<BatteryManagerLike> }

export function createBattery(): Battery {
  // The manager is live: asked once, it tracks the battery from then on.
  let manager: Promise<BatteryManagerLike | null> | null = null
  return {
    async read() {
      const nav = navigator as BatteryNavigator
      if (typeof nav.getBattery !== 'function') return null
      manager ??= nav.getBattery().catch(() => null)
      const m = await manager
      return m ? { level: Math.round(m.level * 100), charging: m.charging } : null
    },
  }
}
