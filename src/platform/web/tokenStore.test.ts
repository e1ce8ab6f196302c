/*
 * Checks how the token is sealed, read back and given up, by looking at both the store's answers
 * and the raw text under "token". Stores that share one `memoryKeys` object stand for the app
 * before and after a restart, since the key and localStorage outlast the store instance. The
 * second group takes protected storage away, at creation or by failing it during a save, and
 * expects a token held in the instance's memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTokenStore, type KeyStore } from './tokenStore'

// happy-dom offers crypto.subtle but no IndexedDB: the encryption runs on the real WebCrypto with the
// key kept in this stand-in for the IndexedDB record.
function memoryKeys(): KeyStore & { key: CryptoKey | null } {
  return {
    key: null,
    async get() {
      // The methods go through `this`, so they must be called on the object, as `keys.get()`;
      // taken off it they would lose the key.
      return this.key
    },
    async put(key) {
      this.key = key
    },
  }
}

const TOKEN = 'a1b2c3-user-token'

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('tokenStore with WebCrypto', () => {
  const subtle = globalThis.crypto.subtle

  it('round-trips the token without storing it in the clear', async () => {
    const keys = memoryKeys()
    await createTokenStore({ subtle, keys }).save(TOKEN)
    const stored = localStorage.getItem('token') ?? ''
    expect(stored).not.toContain(TOKEN)
    expect(JSON.parse(stored)).toMatchObject({ v: 1, iv: expect.any(String), data: expect.any(String) })
    // WebCrypto refuses to export such a key, so script can encrypt and decrypt with it without
    // seeing its bytes.
    expect(keys.key?.extractable).toBe(false)
    // a new store, as after a restart, reads it back with the kept key
    await expect(createTokenStore({ subtle, keys }).load()).resolves.toBe(TOKEN)
  })

  it('reads nothing after a logout', async () => {
    const store = createTokenStore({ subtle, keys: memoryKeys() })
    await store.save(TOKEN)
    await store.save(null)
    // A logout overwrites the record with the JSON text null rather than removing it; `load`
    // parses that and finds no sealed object.
    expect(localStorage.getItem('token')).toBe('null')
    await expect(store.load()).resolves.toBeNull()
  })

  it.each([
    ['nothing stored', () => localStorage.removeItem('token')],
    ['a value in the clear', () => localStorage.setItem('token', JSON.stringify(TOKEN))],
    ['damaged ciphertext', () => {
      // Version and iv stay as saved, so the record still has the right shape and gets as far as
      // decryption, where the AES-GCM authentication check rejects it.
      const sealed = JSON.parse(localStorage.getItem('token') ?? '{}') as { data: string }
      localStorage.setItem('token', JSON.stringify({ ...sealed, data: btoa('tampered-bytes-here') }))
    }],
  ])('reads %s as no token', async (_case, spoil) => {
    const keys = memoryKeys()
    await createTokenStore({ subtle, keys }).save(TOKEN)
    spoil()
    await expect(createTokenStore({ subtle, keys }).load()).resolves.toBeNull()
  })

  it('reads no token when the key is gone', async () => {
    await createTokenStore({ subtle, keys: memoryKeys() }).save(TOKEN)
    // The second `memoryKeys` starts empty. Loading never generates a key, so the ciphertext stays
    // unreadable and the answer is null.
    await expect(createTokenStore({ subtle, keys: memoryKeys() }).load()).resolves.toBeNull()
  })

  it('lets the later of two overlapping saves win', async () => {
    const keys = memoryKeys()
    const store = createTokenStore({ subtle, keys })
    // Neither save is awaited here. The logout has no asynchronous step of its own, so without the
    // store's queue it would write first and the slower encryption would then put the login back.
    const login = store.save(TOKEN)
    const logout = store.save(null)
    await Promise.all([login, logout])
    await expect(createTokenStore({ subtle, keys }).load()).resolves.toBeNull()
  })
})

describe('tokenStore without protected storage', () => {
  it('keeps the token for the session only, never in localStorage', async () => {
    // An explicit null replaces the default, while `storage` is left out and remains the real
    // localStorage; that is why the record can be checked below.
    const store = createTokenStore({ subtle: null, keys: null })
    await store.save(TOKEN)
    await expect(store.load()).resolves.toBe(TOKEN)
    expect(localStorage.getItem('token')).toBe('null')
    // The memory belongs to one instance, so a second store knows nothing of the token.
    await expect(createTokenStore({ subtle: null, keys: null }).load()).resolves.toBeNull()
  })

  it('falls back to the session when the key store fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken: KeyStore = {
      get: () => Promise.reject(new Error('IndexedDB is closed')),
      put: () => Promise.reject(new Error('IndexedDB is closed')),
    }
    // All three parts are present, so the store starts in protected mode. The rejected `get`
    // during the save switches it to session mode, and the load then answers from memory.
    const store = createTokenStore({ subtle: globalThis.crypto.subtle, keys: broken })
    await store.save(TOKEN)
    await expect(store.load()).resolves.toBe(TOKEN)
    expect(localStorage.getItem('token')).toBe('null')
  })
})
