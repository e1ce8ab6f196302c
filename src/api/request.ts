/**
 * The app's only road to the site: `get`, `post` and `upload`.
 *
 * Each adds the fixed parameters ("pt", and "ajax" for POSTs and uploads) and the login token, sends one
 * request and hands the reply back unread. Only `upload` looks at `code`. The configuration and the token
 * are read anew for every request, so a request built before a login or logout carries the state of that
 * moment.
 *
 * A parameter whose value is null or undefined is left out of the query or body altogether: the site then
 * sees the parameter as absent, which is what an absent value means, rather than as an empty text.
 */
import { config } from '@/app/config'
import { platform, type HttpTransport } from '@/platform'
import type { ApiReply } from './types'
import { isReply, same } from './loose'

export type Scalar = string | number | boolean | null | undefined

/**
 * The caller's fields, in order. A record keeps its insertion order, except that the language puts keys
 * that look like array indexes ("1", "2") first; pass a list of pairs when such names must keep their place.
 */
export type Params = Readonly<Record<string, Scalar>> | ReadonlyArray<readonly [string, Scalar]>

/** What `get` and `post` complete with: the parsed envelope, or the body as text when it was not JSON. */
export type Reply<T = unknown> = ApiReply<T> | string

type TokenSource = () => string | null | undefined

let tokenSource: TokenSource = () => null

/** The store tells the layer where the token lives; it is asked again for every request. */
export function setTokenSource(source: TokenSource): void {
  tokenSource = source
}

/**
 * Who sends a request that goes out before the app has installed its platform and created its store (the
 * launch's first request, from the early entry): the transport to use and the token read for it. Every
 * other request goes over the installed platform with the store's token.
 */
export interface Sender {
  transport: Pick<HttpTransport, 'request'>
  token: string | null
}

const toPairs = (params: Params): Array<readonly [string, Scalar]> =>
  Array.isArray(params) ? [...(params as ReadonlyArray<readonly [string, Scalar]>)] : Object.entries(params)

/** The fields that have a value, as texts, in order; null and undefined leave a field out. */
function givenPairs(params: Params): Array<readonly [string, string]> {
  const out: Array<readonly [string, string]> = []
  for (const [name, value] of toPairs(params)) {
    if (value !== null && value !== undefined) out.push([name, String(value)])
  }
  return out
}

/** Caller's fields first, then the fixed ones, which replace any caller value of the same name. */
function withFixed(params: Params, fixed: ReadonlyArray<readonly [string, string]>): Array<readonly [string, string]> {
  const names = new Set(fixed.map(([n]) => n))
  return [...givenPairs(params).filter(([name]) => !names.has(name)), ...fixed]
}

// encodeURIComponent is exactly the URI-component rule, but throws on a lone surrogate; such a unit is
// written as U+FFFD instead, as a UTF-8 encoder would.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

export function encodePairs(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([n, v]) => `${encodeComponent(n)}=${encodeComponent(v)}`).join('&')
}

/** The fields as a query text, by the same rules as a request: the app's own screen paths use it too. */
export function encodeParams(params: Params): string {
  return encodePairs(givenPairs(params))
}

function headers(form: boolean, token: string | null | undefined = tokenSource()): Record<string, string> {
  const h: Record<string, string> = form
    ? { 'Cache-Control': 'no-cache', 'Content-Type': 'application/x-www-form-urlencoded' }
    : {}
  if (token) h.TOKEN = String(token)
  return h
}

function parse<T>(body: string): Reply<T> {
  try {
    const value: unknown = JSON.parse(body)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as ApiReply<T>
  } catch {
    // not JSON: the caller gets the text and, finding no code, takes its failure path
  }
  return body
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  if (!url.includes('?')) return `${url}?${query}`
  return url.endsWith('?') || url.endsWith('&') ? url + query : `${url}&${query}`
}

export async function get<T = unknown>(path: string, params: Params = {}, sender?: Sender): Promise<Reply<T>> {
  const cfg = config()
  const query = encodePairs(withFixed(params, [['pt', cfg.pt]]))
  const res = await (sender?.transport ?? platform().http).request({
    method: 'GET',
    url: appendQuery(cfg.webUrl + path, query),
    headers: sender ? headers(true, sender.token) : headers(true),
    timeoutMs: cfg.timeoutMs,
  })
  return parse<T>(res.body)
}

export async function post<T = unknown>(path: string, params: Params = {}): Promise<Reply<T>> {
  const cfg = config()
  const body = encodePairs(withFixed(params, [['pt', cfg.pt], ['ajax', 'yes']]))
  const res = await platform().http.request({
    method: 'POST',
    url: cfg.webUrl + path,
    headers: headers(true),
    body,
    timeoutMs: cfg.timeoutMs,
  })
  return parse<T>(res.body)
}

/**
 * Multipart upload of one local file. Completes with the reply's text, unparsed, only when its code is
 * 200. A refusal shows the site's message and the returned promise never settles, so the caller's
 * continuation does not run; a reply that is not JSON ends the same way without a message.
 */
export async function upload(path: string, filePath: string, fields: Params = {}, fileField = 'hide_button'): Promise<string> {
  const cfg = config()
  const res = await platform().http.upload({
    url: cfg.webUrl + path,
    filePath,
    fileField,
    fields: withFixed(fields, [['pt', cfg.pt], ['ajax', 'yes']]),
    headers: headers(false),
    timeoutMs: cfg.timeoutMs,
  })
  const reply = parse<unknown>(res.body)
  if (isReply(reply) && same(reply.code, 200)) return res.body
  if (isReply(reply) && typeof reply.msg === 'string' && reply.msg) platform().feedback.toast(reply.msg)
  return new Promise<string>(() => {})
}
