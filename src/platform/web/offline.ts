/**
 * The offline records in IndexedDB, through idb-keyval: one database of the app's own with one object
 * store. The database is opened on first use, so a launch that never reads offline opens nothing.
 */
import { createStore, delMany, get, getMany, setMany, type UseStore } from 'idb-keyval'
import type { OfflineStore } from '../types'

export const OFFLINE_DB = 'veloria-offline'
const RECORDS = 'records'

export function createOfflineStore(): OfflineStore {
  let store: UseStore | null = null
  const db = (): UseStore => {
    if (!('indexedDB' in globalThis)) throw new Error('IndexedDB is not available')
    store ??= createStore(OFFLINE_DB, RECORDS)
    return store
  }
  return {
    get: async (key) => get(key, db()),
    getMany: async (keys) => getMany([...keys], db()),
    setMany: async (entries) => setMany(entries.map(([key, value]) => [key, value]), db()),
    remove: async (keys) => delMany([...keys], db()),
  }
}
