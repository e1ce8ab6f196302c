import { beforeEach, describe, expect, it } from 'vitest'
import { createTokenStore } from './tokenStore'

// The real thing in Chromium: WebCrypto and IndexedDB as the app meets them.
describe('tokenStore in the browser', () => {
  beforeEach(() => localStorage.removeItem('token'))

  it('keeps the token sealed across store instances, with the key in IndexedDB', async () => {
    await createTokenStore().save('browser-token-1')
    expect(localStorage.getItem('token')).not.toContain('browser-token-1')
    await expect(createTokenStore().load()).resolves.toBe('browser-token-1')

    await createTokenStore().save(null)
    await expect(createTokenStore().load()).resolves.toBeNull()
  })
})
