import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('storage', () => {
  it('keeps JSON values', () => {
    const storage = createStorage()
    storage.set('bookshelf', [{ nid: 7, name: '书' }])
    storage.set('fontSize', 18)
    expect(storage.get('bookshelf')).toEqual([{ nid: 7, name: '书' }])
    expect(storage.get('fontSize')).toBe(18)
    storage.remove('fontSize')
    expect(storage.get('fontSize')).toBeNull()
  })

  it('reads a value that is not JSON as absent', () => {
    localStorage.setItem('userAppConfig', '{broken')
    expect(createStorage().get('userAppConfig')).toBeNull()
  })

  it('drops a refused write with a warning instead of throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const full = {
      getItem: () => null,
      // `set` catches this exception itself, so the caller sees a normal return and one warning.
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError')
      },
      removeItem: () => {},
    } as unknown as Storage
    const storage = createStorage(() => full)
    expect(() => storage.set('bookshelf', [])).not.toThrow()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('works as absent storage where the browser denies it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = createStorage(() => null)
    expect(storage.get('token')).toBeNull()
    expect(() => storage.set('token', null)).not.toThrow()
    // The `get` above stays silent, as a null area simply reads as null; the one warning comes
    // from `set`.
    expect(warn).toHaveBeenCalledOnce()
  })
})
