/**
 * One at a time: a guard for an action that must not run twice at once (a like, a post). A call while
 * one is running is dropped, not queued, and resolves `undefined` without starting its task: a second
 * tap means the same as the first. The guard opens again once the running task settles, whether it
 * resolved or rejected, so a failure never leaves the action blocked.
 *
 *   const oneAtATime = createSingleFlight()
 *   await oneAtATime(() => sendLike(id))
 */

export type SingleFlight = <R>(task: () => Promise<R>) => Promise<R | undefined>

export function createSingleFlight(): SingleFlight {
  let busy = false
  return async (task) => {
    if (busy) return undefined
    busy = true
    try {
      return await task()
    } finally {
      busy = false
    }
  }
}
