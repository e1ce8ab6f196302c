/**
 * The login token, encrypted at rest.
 *
 * localStorage is readable by anything that can read the profile's files, so the token is kept there
 * only as AES-GCM ciphertext. The key is a non-extractable CryptoKey that lives in IndexedDB: script can
 * use it but never read it out, and it never appears in localStorage next to the ciphertext.
 *
 * Stored under "token": the JSON text of `{ v, iv, data }` (base64), or null after a logout.
 */
import type { TokenStore } from '../types'

const STORAGE_KEY = 'token'
// Binds the ciphertext to its purpose: a value copied from another record does not decrypt as a token.
const AAD = new TextEncoder().encode('veloria:token:v1')

/** Where the key is kept. */
export interface KeyStore {
  get(): Promise<CryptoKey | null>
  put(key: CryptoKey): Promise<void>
}

interface Sealed {
  v: 1
  iv: string
  data: string
}

const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

function readSealed(raw: string | null): Sealed | null {
  if (raw === null) return null
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value !== 'object' || value === null) return null
    const { v, iv, data } = value as Record<string, unknown>
    return v === 1 && typeof iv === 'string' && typeof data === 'string' ? { v, iv, data } : null
  } catch {
    return null
  }
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

export function indexedDbKeyStore(factory: IDBFactory): KeyStore {
  const DB = 'veloria-keys'
  const STORE = 'keys'
  const ID = 'token'
  let db: Promise<IDBDatabase> | null = null
  const open = () => {
    if (!db) {
      const request = factory.open(DB, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE)
      db = idbRequest(request)
      db.catch(() => (db = null))
    }
    return db
  }
  return {
    async get() {
      const tx = (await open()).transaction(STORE, 'readonly')
      const key: unknown = await idbRequest(tx.objectStore(STORE).get(ID))
      return key instanceof CryptoKey ? key : null
    },
    async put(key) {
      const tx = (await open()).transaction(STORE, 'readwrite')
      await idbRequest(tx.objectStore(STORE).put(key, ID))
    },
  }
}

export interface TokenStoreDeps {
  subtle?: SubtleCrypto | null
  keys?: KeyStore | null
  storage?: Storage | null
}

function defaults(): Required<TokenStoreDeps> {
  let storage: Storage | null = null
  try {
    storage = window.localStorage
  } catch {
    // storage disabled by the browser
  }
  return {
    // crypto.subtle exists only in secure contexts (https, localhost)
    subtle: globalThis.crypto?.subtle ?? null,
    keys: typeof indexedDB === 'undefined' ? null : indexedDbKeyStore(indexedDB),
    storage,
  }
}

export function createTokenStore(deps: TokenStoreDeps = {}): TokenStore {
  const { subtle, keys, storage } = { ...defaults(), ...deps }

  // Without WebCrypto or IndexedDB (a page served over plain http, some private modes) there is no way
  // to keep the token protected, and keeping it in the clear is not an option: it then lives in memory
  // for this session only, and the user logs in again after a restart.
  let memory: string | null = null
  let sessionOnly = !subtle || !keys || !storage

  const write = (value: string) => {
    try {
      storage?.setItem(STORAGE_KEY, value)
    } catch (e) {
      console.warn('tokenStore: the token was not saved', e)
    }
  }

  async function key(create: boolean): Promise<CryptoKey | null> {
    if (!subtle || !keys) return null
    const existing = await keys.get()
    if (existing || !create) return existing
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await keys.put(fresh)
    return fresh
  }

  async function load(): Promise<string | null> {
    if (sessionOnly) return memory
    try {
      const sealed = readSealed(storage?.getItem(STORAGE_KEY) ?? null)
      if (!sealed || !subtle) return null
      const k = await key(false)
      if (!k) return null
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: AAD }, k, fromBase64(sealed.data))
      return new TextDecoder().decode(plain)
    } catch {
      // a lost key or a damaged value: the user is simply logged out
      return null
    }
  }

  async function save(token: string | null): Promise<void> {
    if (token === null) {
      memory = null
      write('null')
      return
    }
    if (!sessionOnly && subtle) {
      try {
        const k = await key(true)
        if (k) {
          const iv = crypto.getRandomValues(new Uint8Array(12))
          const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: AAD }, k, new TextEncoder().encode(token))
          const sealed: Sealed = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
          write(JSON.stringify(sealed))
          return
        }
      } catch (e) {
        console.warn('tokenStore: protected storage failed; the login lasts for this session only', e)
      }
      sessionOnly = true
    }
    memory = token
    // An older sealed token must not come back at the next start in place of this one.
    write('null')
  }

  // Saves and loads run one after another, so a logout that follows a login lands last.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const next = queue.then(job, job)
    queue = next.catch(() => {})
    return next
  }

  return {
    load: () => serial(load),
    save: (token) => serial(() => save(token)),
  }
}
