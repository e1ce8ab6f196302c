/**
 * The parts of a screen's frame that only some screens draw, loaded with the screens that draw them: the
 * first screen has neither a title bar nor pull-down refresh, and the app starts without either.
 */
import type { RouteEntry } from '@/app/registry'

let bar: Promise<unknown> | null = null
let refresher: Promise<unknown> | null = null

/** Settles once the elements of `entry`'s frame are defined; a failed load is tried again next time. */
export function frameParts(entry: Pick<RouteEntry, 'customNav' | 'pullDownRefresh'>): Promise<void> {
  const parts: Promise<unknown>[] = []
  if (!entry.customNav) parts.push((bar ??= import('./bar').catch((e: unknown) => ((bar = null), Promise.reject(e)))))
  if (entry.pullDownRefresh) parts.push((refresher ??= import('./refresher').catch((e: unknown) => ((refresher = null), Promise.reject(e)))))
  return Promise.all(parts).then(() => undefined)
}
