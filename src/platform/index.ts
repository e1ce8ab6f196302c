import type { Platform } from './types'

export type * from './types'
export { TAB_PATHS } from './tabs'

let current: Platform | null = null

/** Install the platform the app runs on: the web one at start, a fake in tests. */
export function installPlatform(p: Platform): void {
  current = p
}

/** The installed platform. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call installPlatform() before the app starts')
  return current
}
