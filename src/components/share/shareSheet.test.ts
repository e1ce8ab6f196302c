/*
 * Covers the share sheet from the tap on a destination to what reaches the platform, and the text
 * a novel is shared with. The platform's provider list decides the path: a destination it names
 * goes to its share service, otherwise the link is copied to the clipboard. The fake platform logs
 * shares, copies and toasts, and a spy receives what the sheet closes with.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import ShareSheet from './ShareSheet.vue'
import { novelShareConfig, type ShareConfig } from './shareSheet'

const content: ShareConfig = {
  title: '《星河》 张三 著 | Veloria',
  href: 'https://site.test/novel/7.html',
  summary: '一部小说',
  imageUrl: 'https://site.test/c.png',
}

function open(providers: string[]) {
  const fake = platform() as FakePlatform
  // Set before mounting, so that the sheet draws its destinations from this list. `createdShare`
  // asks for the same list again on the tap.
  fake.share.providers = () => providers
  const dismiss = vi.fn()
  const wrapper = mount(ShareSheet, { props: { content, dismiss } })
  return { fake, dismiss, wrapper }
}

describe('share sheet', () => {
  // In the second row the platform itself offers "copy". That still goes through its share service
  // with the full content, which is why the clipboard log stays empty in both cases.
  it.each([
    { providers: ['system'], shown: ['share-system'], shared: 'system' },
    { providers: ['copy'], shown: ['share-copy'], shared: 'copy' },
  ])('offers the platform destination $providers and hands it the whole content', async ({ providers, shown, shared }) => {
    const { fake, dismiss, wrapper } = open(providers)
    expect(wrapper.findAll('.share-item').map((b) => b.attributes('data-testid'))).toEqual(shown)
    await wrapper.get(`[data-testid="${shown[0]}"]`).trigger('click')
    // Sharing is asynchronous, and the sheet closes with the provider after it has settled.
    await flushPromises()
    expect(fake.log.shares).toEqual([{ provider: shared, scene: undefined, type: undefined, ...content }])
    expect(fake.log.copied).toEqual([])
    expect(dismiss).toHaveBeenCalledWith(shared)
  })

  // Both cases end in the same fallback button, since "weibo" is not among the known destinations.
  // As "copy" is not in the provider list either, the tap takes the clipboard path.
  it.each([
    { providers: [], why: 'a platform without a share service' },
    { providers: ['weibo'], why: 'a platform whose only destination the sheet does not know' },
  ])('copies the link on $why', async ({ providers }) => {
    const { fake, dismiss, wrapper } = open(providers)
    expect(wrapper.findAll('.share-item').map((b) => b.attributes('data-testid'))).toEqual(['share-copy'])
    await wrapper.get('[data-testid="share-copy"]').trigger('click')
    await flushPromises()
    expect(fake.log.shares).toEqual([])
    // The clipboard gets the bare link, without title or summary.
    expect(fake.log.copied).toEqual([content.href])
    expect(fake.log.toasts).toEqual([{ text: '链接已复制', icon: 'none' }])
    expect(dismiss).toHaveBeenCalledWith('copy')
  })

  it('says so when the clipboard refuses the link', async () => {
    const { fake, wrapper } = open([])
    // A refusal is a `false` result, not an exception, and the toast is chosen by it.
    fake.clipboard.copy = async () => false
    await wrapper.get('[data-testid="share-copy"]').trigger('click')
    await flushPromises()
    expect(fake.log.toasts).toEqual([{ text: '复制失败', icon: 'none' }])
  })

  it('closes without sharing on cancel', async () => {
    const { fake, dismiss, wrapper } = open(['system'])
    await wrapper.get('[data-testid="share-cancel"]').trigger('click')
    // Closed without an argument: `openShareSheet` turns the missing value into null, which tells
    // its caller that nothing was chosen.
    expect(dismiss).toHaveBeenCalledWith()
    expect(fake.log.shares).toEqual([])
  })
})

describe('novelShareConfig', () => {
  it('titles a novel with its author and the app name, and resolves a relative cover against the site', () => {
    // The last part of the title is the configured `appname`, so this expectation depends on the
    // configuration the tests run with.
    expect(novelShareConfig({ name: '星河', author: '张三', href: 'https://site.test/n/7', desc: '简介', cover: 'files/c.png' })).toEqual({
      title: '《星河》 张三 著 | Veloria',
      href: 'https://site.test/n/7',
      summary: '简介',
      imageUrl: 'https://site.test/files/c.png',
    })
  })
})
