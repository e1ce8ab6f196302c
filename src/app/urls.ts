/**
 * Addresses as the site writes them. Kept apart from the HTML sanitiser, which uses them too, so that
 * navigation can tell a web link from a screen path without loading the sanitiser's HTML parser.
 */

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
  // URL parsers drop tabs and line breaks anywhere in an address: "/\t/host" is "//host"
  const value = url.trim().replace(/[\t\n\r]/g, '')
  if (!value) return null
  try {
    return new URL(ROOT_PATH.test(value) ? value.slice(1) : value, base).href
  } catch {
    return null
  }
}
