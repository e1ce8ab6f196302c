/**
 * The one gate for server HTML: chapter texts, author's notes, comments, messages, notices, custom pages
 * and HTML captchas all pass through `sanitizeHtml` before `HtmlView` renders them.
 *
 * What survives is text formatting, paragraphs and line breaks, links and pictures. Whatever can run code
 * or fetch on its own is removed: scripts, styles (elements and attributes, for `url()` and `@import`),
 * event handlers, frames, forms, `meta`/`link`/`base`, `srcset`, and every link or source that is not
 * http(s) once resolved. Relative links and sources are resolved against the site's base URL, so the
 * rendered fragment depends on nothing but its own absolute addresses.
 *
 * A picture is fetched the moment it is shown, so its source says where the app goes without a tap: only
 * the site's own host and the hosts of the `pictureHosts` setting qualify. Any other picture becomes
 * `PICTURE_PLACEHOLDER`, which the app draws itself. The decision is taken on the address as the browser
 * would resolve it, so "//host", "\\host", "/\host" and "http://127.0.0.1@host" all name "host".
 */
import DOMPurify from 'dompurify'
import type { Config } from 'dompurify'
import { config } from './config'
import { isHttpUrl, resolveUrl } from './urls'

export { isHttpUrl, resolveUrl } from './urls'

/**
 * What stands in for a picture from a host the app does not fetch from: a framed landscape drawn inline,
 * so that showing it fetches nothing. The picture's own size attributes still apply.
 */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="36" viewBox="0 0 48 36">' +
      '<rect x="0.5" y="0.5" width="47" height="35" rx="3" fill="#f2f2f2" stroke="#c8c8c8"/>' +
      '<circle cx="16" cy="13" r="3.5" fill="#c8c8c8"/>' +
      '<path d="M8 29l10-10 6 6 5-5 11 9z" fill="#c8c8c8"/></svg>',
  )

/** The text a placeholder is read out as, when the picture had no description of its own. */
export const PICTURE_PLACEHOLDER_ALT = '图片'

/**
 * Whether the picture at `resolved` (an absolute http(s) address) may be fetched: from the host of the
 * site or of the fragment's base (over http or https: the site's own pictures written with "http://" are
 * still its own), or from one of `hosts`.
 */
export function isPictureAllowed(resolved: string, base: string, hosts: readonly string[] = config().pictureHosts): boolean {
  const hostOf = (address: string): string | null => {
    try {
      return new URL(address).host
    } catch {
      return null
    }
  }
  const host = hostOf(resolved)
  if (host === null || host === '') return false
  return host === hostOf(config().webUrl) || host === hostOf(base) || hosts.includes(host)
}

const ALLOWED_TAGS = [
  'a', 'b', 'big', 'blockquote', 'br', 'center', 'code', 'del', 'div', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'hr', 'i', 'img', 'ins', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

// No `style` (it can fetch through url() and restyle the app), no `class`/`id` (the app's own styles and
// element ids are not the site's to use), no `srcset` and no `background`.
const ALLOWED_ATTR = [
  'align', 'alt', 'color', 'colspan', 'face', 'height', 'href', 'rowspan', 'size', 'src', 'title', 'width',
]

const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** The attribute that holds an address, per element; the same name on another element is dropped. */
const URL_ATTR: Readonly<Record<string, string>> = { A: 'href', IMG: 'src' }

let activeBase = ''

function createPurifier(): ReturnType<typeof DOMPurify> {
  const purifier = DOMPurify()
  purifier.setConfig(PURIFY_CONFIG)
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName !== 'href' && event.attrName !== 'src') return
    const ownAttr = URL_ATTR[node.nodeName] === event.attrName
    if (ownAttr && node.nodeName === 'IMG') {
      event.attrValue = pictureSource(event.attrValue)
      return
    }
    const resolved = ownAttr ? resolveUrl(event.attrValue, activeBase) : null
    if (resolved !== null && isHttpUrl(resolved)) event.attrValue = resolved
    else event.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    if (node.getAttribute('src') === PICTURE_PLACEHOLDER && !node.getAttribute('alt')) node.setAttribute('alt', PICTURE_PLACEHOLDER_ALT)
    node.setAttribute('loading', 'lazy')
  })
  return purifier
}

/** An `img` source as it is shown: the resolved address when it may be fetched, else the placeholder. */
function pictureSource(value: string): string {
  if (value === PICTURE_PLACEHOLDER) return value
  const resolved = resolveUrl(value, activeBase)
  if (resolved === null || !isHttpUrl(resolved) || !isPictureAllowed(resolved, activeBase)) return PICTURE_PLACEHOLDER
  const url = new URL(resolved)
  // a user name or password in a picture's address is never the site's: "http://127.0.0.1@host/" is host's
  url.username = ''
  url.password = ''
  return url.href
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The fragment with everything removed that could run code or fetch by itself, and its links and pictures
 * resolved against `base`. Where no DOM is available to sanitise with, the fragment comes back as plain
 * escaped text rather than unchecked.
 */
export function sanitizeHtml(html: string | null | undefined, base: string = config().webUrl): string {
  if (!html) return ''
  purifier ??= createPurifier()
  if (!purifier.isSupported) return escapeText(html)
  const previous = activeBase
  activeBase = base
  try {
    return purifier.sanitize(html)
  } finally {
    activeBase = previous
  }
}
