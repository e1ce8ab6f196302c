/**
 * "Latest request wins": the rule for a question that can be asked again before its answer is in (a
 * keyword typed further, a filter tapped twice, a screen shown again). Requests complete in any order,
 * so only the answer to the newest one may land; an older one would overwrite newer data.
 *
 * `run(task)` starts `task` at once as the newest request and resolves what it resolved, or `SUPERSEDED`
 * once a later `run` or a `drop` has come. A task that rejects passes its error on only while it is still
 * the newest; a stale failure resolves `SUPERSEDED` like a stale reply, since there is no one left to tell.
 * `drop()` makes the request in flight stale without asking anything new (the question itself has gone).
 *
 *   const latest = createLatest()
 *   const reply = await latest.run(() => searchNovel(query))
 *   if (reply === SUPERSEDED) return
 */

export const SUPERSEDED: unique symbol = Symbol('superseded')
export type Superseded = typeof SUPERSEDED

export interface Latest {
  run<T>(task: () => Promise<T>): Promise<T | Superseded>
  drop(): void
}

export function createLatest(): Latest {
  let newest = 0
  return {
    async run(task) {
      const mine = ++newest
      try {
        const value = await task()
        return mine === newest ? value : SUPERSEDED
      } catch (e) {
        if (mine === newest) throw e
        return SUPERSEDED
      }
    },
    drop() {
      newest += 1
    },
  }
}
