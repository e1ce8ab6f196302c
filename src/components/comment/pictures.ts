/**
 * Pictures in comments. The site writes emoji and pictures as `img` elements whose `src` is a path under
 * its base URL; avatars likewise. Either way only an http(s) address comes out of here, and the sanitiser
 * still sees every comment before it is rendered.
 */
import { config } from '@/app/config'
import { isHttpUrl, resolveUrl } from '@/app/sanitize'

// An address that names its own scheme ("https:", "javascript:") or host ("//cdn…", and the backslash
// spellings that URL parsers read as slashes) is not a path under the site.
const NOT_A_PATH = /^(?:[a-z][a-z\d+.-]*:|[\\/]{2})/i

const IMG_TAG = /<img\b[^>]*>/gi
// The attribute itself, not one ending in "src" (data-src).
const DOUBLE_QUOTED_SRC = /(\ssrc\s*=\s*)"([^"]*)"/gi

function underBase(value: string, base: string): string {
  const path = value.trim()
  if (path === '' || NOT_A_PATH.test(path)) return value
  // The base ends in "/"; a path written from the root means the same place below it.
  return base + path.replace(/^\/+/, '')
}

/**
 * The comment's HTML with the base URL in front of every double-quoted `src` of an `img` that is a path
 * under the site. Addresses that are already absolute stay as written: prefixing them would break a good
 * picture, and whatever is not http(s) or not from a host the app fetches pictures from is the sanitiser's
 * to replace.
 */
export function commentHtml(html: string | null | undefined, base: string = config().webUrl): string {
  if (!html) return ''
  return html.replace(IMG_TAG, (tag) => tag.replace(DOUBLE_QUOTED_SRC, (_m, lead: string, value: string) => `${lead}"${underBase(value, base)}"`))
}

/** An avatar or picture path of the site as an address to load; empty when there is none to load. */
export function sitePicture(path: string | null | undefined, base: string = config().webUrl): string {
  if (!path) return ''
  const url = resolveUrl(path, base)
  return url !== null && isHttpUrl(url) ? url : ''
}
