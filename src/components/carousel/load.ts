/** Swiper's code, fetched once, by the first carousel that comes into view (see index.ts). */
import type * as EngineModule from './engine'

export type Engine = typeof EngineModule

let engine: Engine | null = null
let loading: Promise<Engine> | null = null

/** The engine when it is in, else null. */
export function loadedEngine(): Engine | null {
  return engine
}

export function loadEngine(): Promise<Engine> {
  loading ??= import('./engine').then(
    (m) => (engine = m),
    (e: unknown) => {
      // tried again by the next carousel that comes into view
      loading = null
      throw e
    },
  )
  return loading
}
