/**
 * Whether a page lets the app show it in a frame, read from the page's own reply the way a browser reads
 * it: `X-Frame-Options` and the `frame-ancestors` directive of `Content-Security-Policy`.
 *
 * The app frames a page from its own document, so the ancestor a browser checks is the app's origin:
 * "SAMEORIGIN" and 'self' let it in only when the app and the page share an origin.
 */

type HeaderValue = string | readonly string[] | number | undefined

const values = (value: HeaderValue): string[] =>
  value === undefined ? [] : (Array.isArray(value) ? value : [String(value)]).flatMap((v: string) => v.split(','))

/** Whether a CSP source expression names `ancestor` (an origin such as "https://app.example"). */
function sourceAllows(source: string, ancestor: string, page: string): boolean {
  const s = source.toLowerCase()
  if (s === '*') return true
  if (s === "'self'") return ancestor === page
  if (s === "'none'") return false
  let origin: URL
  try {
    origin = new URL(ancestor)
  } catch {
    return false
  }
  if (s === `${origin.protocol}`) return true
  const m = /^(?:(https?):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?\/?$/.exec(s)
  if (!m) return false
  const [, scheme, wildcard, host = '', port] = m
  if (scheme && `${scheme}:` !== origin.protocol) return false
  const hostMatches = wildcard ? origin.hostname.endsWith(`.${host}`) : origin.hostname === host
  const defaultPort = origin.protocol === 'https:' ? '443' : '80'
  const portMatches = port === '*' || (port ?? defaultPort) === (origin.port || defaultPort)
  return hostMatches && portMatches
}

/**
 * Whether the page at origin `page`, answering with `headers`, may be framed by a document of origin
 * `ancestor`. An `X-Frame-Options` value a browser does not know is ignored, as browsers ignore it.
 */
export function allowsFraming(headers: Readonly<Record<string, HeaderValue>>, ancestor: string, page: string): boolean {
  for (const raw of values(headers['x-frame-options'])) {
    const option = raw.trim().toLowerCase()
    if (option === 'deny' || option.startsWith('allow-from')) return false
    if (option === 'sameorigin' && ancestor !== page) return false
  }
  for (const policy of values(headers['content-security-policy'])) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/)
      if (name?.toLowerCase() !== 'frame-ancestors') continue
      if (!sources.some((s) => sourceAllows(s, ancestor, page))) return false
    }
  }
  return true
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** The text of the page's `<title>`, "" when it has none; at most 100 characters. */
export function titleOf(html: string): string {
  const m = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)
  if (!m?.[1]) return ''
  const text = m[1]
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
      if (!code.startsWith('#')) return ENTITIES[code.toLowerCase()] ?? whole
      const n = code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10)
      return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole
    })
    .replace(/\s+/g, ' ')
    .trim()
  return [...text].slice(0, 100).join('')
}
