/**
 * A scripted site for unit tests: answers the fake platform's HTTP requests by path, records the order in
 * which paths were asked, and can leave chosen paths without a reply (a rejected transport) or hanging.
 */
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'

export type Answer = unknown | ((request: HttpRequest) => unknown)

export interface ScriptedSite {
  /** Paths (without the base URL and without the layer's own parameters) in the order they were asked. */
  asked: string[]
  answer(path: string, body: Answer): void
  fail(path: string, description?: string): void
  hang(path: string): void
}

const BASE = 'https://site.test/'

/** The path as the screens name it: base URL and the fixed "pt" parameter removed. */
export function pathOf(url: string): string {
  const rest = url.startsWith(BASE) ? url.slice(BASE.length) : url
  return rest.replace(/[?&]pt=3g$/, '').replace(/&pt=3g&/, '&')
}

export function scriptSite(fake: FakePlatform = platform() as FakePlatform): ScriptedSite {
  const answers = new Map<string, { kind: 'ok'; body: Answer } | { kind: 'fail'; description: string } | { kind: 'hang' }>()
  const site: ScriptedSite = {
    asked: [],
    answer: (path, body) => void answers.set(path, { kind: 'ok', body }),
    fail: (path, description = 'net::ERR_CONNECTION_REFUSED') => void answers.set(path, { kind: 'fail', description }),
    hang: (path) => void answers.set(path, { kind: 'hang' }),
  }
  fake.httpHandler = (request) => {
    const path = pathOf(request.url)
    site.asked.push(path)
    const key = [...answers.keys()].find((k) => path === k || path.startsWith(`${k}?`) || path.startsWith(`${k}&`))
    const a = key === undefined ? undefined : answers.get(key)
    if (!a) return { status: 404, body: '<html>not found</html>' }
    if (a.kind === 'fail') throw new Error(a.description)
    if (a.kind === 'hang') return new Promise(() => {})
    const body = typeof a.body === 'function' ? (a.body as (r: HttpRequest) => unknown)(request) : a.body
    return { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) }
  }
  return site
}
