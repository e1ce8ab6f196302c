/**
 * The share sheet: a novel's title, link, summary and cover handed to another app through the
 * platform's share service, or its link copied where the platform has none.
 */
import { config } from '@/app/config'
import { assetUrl } from '@/app/assets'
import { platform } from '@/platform'
import { openBottomPopup } from '@/components/bottomPopup'

/** What a host shares. */
export interface ShareConfig {
  title: string
  /** The novel's page on the website. */
  href: string
  summary: string
  imageUrl: string
}

/** One destination of the sheet: what the platform's share takes, and what the sheet shows. */
export interface ShareDestination {
  provider: string
  scene?: string
  type?: number
  label: string
  /** An ionicons glyph. */
  icon: 'share' | 'link'
}

const COPY: ShareDestination = { provider: 'copy', label: '复制链接', icon: 'link' }

const KNOWN: Readonly<Record<string, ShareDestination>> = {
  system: { provider: 'system', label: '分享到应用', icon: 'share' },
  copy: COPY,
}

/**
 * The destinations offered for the platform's providers, in the platform's order. A platform that names
 * none the sheet knows still gets the copy of the link.
 */
export function shareDestinations(providers: readonly string[]): ShareDestination[] {
  const offered = providers.flatMap((p) => (Object.hasOwn(KNOWN, p) ? [KNOWN[p] as ShareDestination] : []))
  return offered.length > 0 ? offered : [COPY]
}

/** The sheet's content for a novel: "《title》 author 著 | app name". */
export function novelShareConfig(novel: { name: string; author: string; href: string; desc: string; cover: string }): ShareConfig {
  return {
    title: `《${novel.name}》 ${novel.author} 著 | ${config().appname}`,
    href: novel.href,
    summary: novel.desc,
    imageUrl: assetUrl(novel.cover),
  }
}

/**
 * Shares to one destination; true when it went through. Must be called from the tap itself: the browser
 * grants its share sheet and the clipboard only in answer to a user gesture.
 */
export async function createdShare(destination: ShareDestination, content: ShareConfig): Promise<boolean> {
  const { share, clipboard, feedback } = platform()
  if (share.providers().includes(destination.provider)) {
    return share.share({
      provider: destination.provider,
      scene: destination.scene,
      type: destination.type,
      title: content.title,
      href: content.href,
      summary: content.summary,
      imageUrl: content.imageUrl,
    })
  }
  // No share service at all: the link goes to the clipboard for the reader to paste.
  const copied = await clipboard.copy(content.href)
  feedback.toast(copied ? '链接已复制' : '复制失败')
  return copied
}

/** Opens the sheet; resolves with the provider the reader chose, or null when it was closed. */
export async function openShareSheet(content: ShareConfig): Promise<string | null> {
  const ShareSheet = (await import('./ShareSheet.vue')).default
  return (await openBottomPopup<string>(ShareSheet, { content })) ?? null
}
