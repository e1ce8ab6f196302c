/*
 * Checks which way a share goes: to the browser's share sheet, or to the clipboard with a toast.
 * The fake platform logs copies and toasts, and a stubbed `navigator` decides whether a sheet
 * exists and how it ends. The stub must be in place before the share object is used, since it
 * looks at `navigator` on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShare } from './share'
import { createFakePlatform } from '../fake'
import type { ShareContent } from '../types'

const content: ShareContent = {
  provider: 'system',
  title: '《书》 作者 著 | Veloria',
  href: 'https://site.test/book/1.html',
  summary: '简介',
}

function setup() {
  const fake = createFakePlatform()
  return { fake, share: createShare({ clipboard: fake.clipboard, feedback: fake.feedback }) }
}

afterEach(() => vi.unstubAllGlobals())

describe('share', () => {
  it('uses the browser’s share sheet where there is one', async () => {
    const nativeShare = vi.fn(async () => {})
    // Spreading copies only the navigator's own properties, which is enough here because the code
    // under test reads nothing but `share`.
    vi.stubGlobal('navigator', { ...navigator, share: nativeShare })
    const { fake, share } = setup()
    expect(share.providers()).toEqual(['system'])
    await expect(share.share(content)).resolves.toBe(true)
    expect(nativeShare).toHaveBeenCalledWith({ title: content.title, text: content.summary, url: content.href })
    expect(fake.log.copied).toEqual([])
  })

  it('treats a dismissed share sheet as not shared, without copying', async () => {
    // The name `AbortError` on a DOMException is what marks the user's own refusal; a different
    // name would lead to the copy.
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))) })
    const { fake, share } = setup()
    await expect(share.share(content)).resolves.toBe(false)
    expect(fake.log.copied).toEqual([])
  })

  it.each([
    ['no share sheet', undefined],
    ['a refused share sheet', vi.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))],
  ])('copies the link with %s', async (_case, nativeShare) => {
    vi.stubGlobal('navigator', { ...navigator, share: nativeShare })
    const { fake, share } = setup()
    await expect(share.share(content)).resolves.toBe(true)
    expect(fake.log.copied).toEqual([content.href])
    // The share code passes only the text; the icon is what the fake records when none is given.
    expect(fake.log.toasts).toEqual([{ text: '链接已复制', icon: 'none' }])
  })
})
