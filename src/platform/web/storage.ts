/**
 * Key-value storage over localStorage, one JSON text per key.
 *
 * Screens write settings and the bookshelf from event handlers and never expect a storage failure, so
 * nothing here throws: an unreadable value reads as absent, and a refused write (quota, storage disabled
 * by the browser) is dropped with a warning. The screen keeps working from its in-memory state.
 */
import type { Json, KeyValueStorage } from '../types'

/** localStorage itself can throw on access (storage disabled, sandboxed frames). */
function area(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

export function createStorage(getArea: () => Storage | null = area): KeyValueStorage {
  return {
    get<T = Json>(key: string): T | null {
      let raw: string | null
      try {
        raw = getArea()?.getItem(key) ?? null
      } catch {
        return null
      }
      if (raw === null) return null
      try {
        return JSON.parse(raw) as T
      } catch {
        return null
      }
    },
    set(key: string, value: Json | object) {
      try {
        const store = getArea()
        if (!store) throw new Error('localStorage is not available')
        store.setItem(key, JSON.stringify(value))
      } catch (e) {
        console.warn(`storage: "${key}" was not saved`, e)
      }
    },
    remove(key: string) {
      try {
        getArea()?.removeItem(key)
      } catch (e) {
        console.warn(`storage: "${key}" was not removed`, e)
      }
    },
  }
}
