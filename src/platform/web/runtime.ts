/**
 * The app runtime of the web build. The browser has no package installer: an install fails, which the
 * update check already handles as a failed installation.
 */
import { config } from '@/app/config'
import type { AppRuntime } from '../types'
import { shellPlatform } from './shellPlatform'

/** Only web addresses leave the app; other schemes (javascript:, file:, intents) from the site are dropped. */
export function externalHref(url: string): string | null {
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null
  } catch {
    return null
  }
}

/** The App Store page of an app id, written as digits (Apple's own "id" prefix allowed). */
export function storeHref(appid: string): string | null {
  const match = /^(?:id)?(\d+)$/i.exec(String(appid).trim())
  return match ? `https://apps.apple.com/app/id${match[1]}` : null
}

export function createRuntime(open: (href: string) => void = (href) => void window.open(href, '_blank', 'noopener,noreferrer')): AppRuntime {
  function openExternal(url: string): void {
    const href = externalHref(url)
    if (href) open(href)
    else console.warn(`runtime: not opening ${url}: only http(s) addresses open outside the app`)
  }
  return {
    get version() {
      return config().version
    },
    get versionCode() {
      return config().versionCode
    },
    platform: shellPlatform(),
    openExternal,
    openStore(appid) {
      const href = storeHref(appid)
      if (href) open(href)
      else console.warn(`runtime: not an App Store id: ${appid}`)
    },
    install: async () => false,
    restart: () => window.location.reload(),
  }
}
