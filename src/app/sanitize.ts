/**
 * The one gate for server HTML: chapter texts, author's notes, comments, messages, notices, custom pages
 * and HTML captchas all pass through `sanitizeHtml` before `HtmlView` renders them.
 *
 * What survives is text formatting, paragraphs and line breaks, links and pictures. Whatever can run code
 * or fetch on its own is removed: scripts, styles (elements and attributes, for `url()` and `@import`),
 * event handlers, frames, forms, `meta`/`link`/`base`, `srcset`, and every link or source that is not
 * http(s) once resolved. Relative links and sources are resolved against the site's base URL, so the
 * rendered fragment depends on nothing but its own absolute addresses.
 */
import DOMPurify from 'dompurify'
import type { Config } from 'dompurify'
import { config } from './config'

/** Whether `url` is an absolute http or https address. */
export function isHttpUrl(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

// A path that starts with one slash, as opposed to "//host" (or its backslash spellings, which URL parsers
// read as slashes too).
const ROOT_PATH = /^\/(?![/\\])/

/**
 * `url` as an absolute address, or null when it is empty or cannot be resolved.
 *
 * The site writes its own pictures and pages as paths under its base URL, with or without a leading "/"
 * ("files/face/qq/1.gif", "/files/face/qq/1.gif"); both mean the base URL followed by the path, also when
 * the site lives below the root of its host. Everything else resolves as a browser would.
 */
export function resolveUrl(url: string, base: string): string | null {
  const value = url.trim()
  if (!value) return null
  try {
    return new URL(ROOT_PATH.test(value) ? value.slice(1) : value, base).href
  } catch {
    return null
  }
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
    const resolved = URL_ATTR[node.nodeName] === event.attrName ? resolveUrl(event.attrValue, activeBase) : null
    if (resolved !== null && isHttpUrl(resolved)) event.attrValue = resolved
    else event.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return purifier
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
