/**
 * Whether a screen's first data could not be had for want of a login. The loads of a screen (its first
 * load, its form page) say so here, in the screen's own scope, and the screen's cover reads it there: so
 * every screen whose site said "log in first" offers the way to the login, without passing anything on.
 */
import { getCurrentScope, shallowReactive, type EffectScope } from 'vue'

type Source = () => boolean

const sources = new WeakMap<EffectScope, Source[]>()

/** Called by a load while the screen's setup runs; `source` says whether its last failure wants a login. */
export function reportLoginNeeded(source: Source): void {
  const scope = getCurrentScope()
  if (!scope) return
  let list = sources.get(scope)
  if (!list) {
    // Reactive, so that a load made after the cover first looked is seen too.
    list = shallowReactive<Source[]>([])
    sources.set(scope, list)
  }
  list.push(source)
}

/** Whether one of the loads of that scope failed for want of a login. */
export function loginNeededIn(scope: EffectScope | undefined): boolean {
  if (!scope) return false
  return sources.get(scope)?.some((source) => source()) ?? false
}
