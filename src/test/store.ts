import type { StoreState } from 'pinia'
import { useAppStore, type AppStore } from '@/app/store'

/** A type with every `readonly` taken off, down to the leaves. */
type Writable<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends ReadonlyArray<infer E>
    ? Writable<E>[]
    : T extends object
      ? { -readonly [K in keyof T]: Writable<T[K]> }
      : T

/**
 * The store with its state open to writes. The app's code gets the state read-only and changes it through
 * the actions; a test sets up a situation directly (a token held, the site's names known) without going
 * through the site.
 */
export function writableState(store: AppStore = useAppStore()): Writable<StoreState<AppStore>> {
  return store as unknown as Writable<StoreState<AppStore>>
}
