/*
 * Checks the HTTP client with the global `fetch` replaced by stubs, so nothing reaches the
 * network. The stubs' recorded calls show what would have been sent, and the returned promises
 * show what a caller gets. Any HTTP status counts as an answer; only a missing reply, a timeout or
 * a refused file path rejects. Timeout cases run on fake timers, which are put back after each
 * test along with the real `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'
import type { HttpRequest } from '../types'

type FetchArgs = [input: string, init?: RequestInit]

/**
 * `over` is spread last, so a test's own fields win over these defaults.
 */
const get = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://site.test/module/x.php?pt=3g',
  headers: { 'Cache-Control': 'no-cache' },
  timeoutMs: 60000,
  ...over,
})

/** A fetch that never answers but, like the browser's, rejects once its signal aborts. */
function hangingFetch(): (input: string, init?: RequestInit) => Promise<Response> {
  return (_input, init) =>
    new Promise<Response>((_resolve, reject) => {
      // Aborting is the only way this promise settles: a request sent without a signal would stay
      // pending for good.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('resolves any HTTP status with the body text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":500,"msg":"x"}', { status: 500 })))
    await expect(createHttp().request(get())).resolves.toEqual({ status: 500, body: '{"code":500,"msg":"x"}' })
  })

  it('sends a POST body and never a GET body, and no cookies', async () => {
    const fetch = vi.fn<(...a: FetchArgs) => Promise<Response>>(async () => new Response('ok'))
    vi.stubGlobal('fetch', fetch)
    const http = createHttp()
    await http.request(get({ body: 'a=1' }))
    await http.request(get({ method: 'POST', body: 'a=1&pt=3g' }))
    // The body passed with the GET has to be dropped, because `fetch` throws on a GET request that
    // has one.
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'GET', body: undefined, credentials: 'omit' })
    expect(fetch.mock.calls[1]?.[1]).toMatchObject({ method: 'POST', body: 'a=1&pt=3g', headers: { 'Cache-Control': 'no-cache' }, credentials: 'omit' })
  })

  it('rejects with the browser’s description when there is no reply', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const error = await createHttp().request(get()).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe('Failed to fetch')
  })

  it('times out after the given milliseconds and aborts the fetch', async () => {
    // The fake clock must be in place before the request starts, or its timeout would be set on
    // the real one.
    vi.useFakeTimers()
    const fetch = vi.fn(hangingFetch())
    vi.stubGlobal('fetch', fetch)
    const pending = createHttp().request(get({ timeoutMs: 60000 }))
    // The handler is attached before the clock moves, so the rejection is never unhandled when the
    // timer fires.
    const outcome = pending.catch((e: unknown) => e)
    // Stops one millisecond short of the limit to show that the signal is still untouched; the
    // next single millisecond crosses it.
    await vi.advanceTimersByTimeAsync(59999)
    const signal = fetch.mock.calls[0]?.[1]?.signal
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(((await outcome) as Error).message).toBe('timeout (60000 ms)')
    expect(signal?.aborted).toBe(true)
  })

  it('times out a reply whose body stalls', async () => {
    vi.useFakeTimers()
    // The reply has arrived but its text never does, and this stub ignores the abort signal. The
    // rejection must therefore come from the timeout itself, which has to cover reading the body
    // too.
    const stalled = { status: 200, text: () => new Promise<string>(() => {}) } as unknown as Response
    vi.stubGlobal('fetch', vi.fn(async () => stalled))
    const outcome = createHttp().request(get({ timeoutMs: 500 })).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(500)
    expect(((await outcome) as Error).message).toBe('timeout (500 ms)')
  })
})

describe('upload', () => {
  let fetch: ReturnType<typeof vi.fn<(...a: FetchArgs) => Promise<Response>>>

  beforeEach(() => {
    // One stub serves both steps of an upload: a `blob:` or root-relative address returns the
    // picture, and anything else returns the site's reply. Call 0 is thus the file being read and
    // call 1 the post.
    fetch = vi.fn(async (input: string) =>
      input.startsWith('blob:') || input.startsWith('/')
        ? new Response(new Blob(['picture'], { type: 'image/png' }))
        : new Response('{"code":200}'),
    )
    vi.stubGlobal('fetch', fetch)
  })

  const upload = (filePath: string, headers: Record<string, string> = { TOKEN: 't1' }) =>
    createHttp().upload({
      url: 'https://site.test/orvex/action/index.php?action=upload',
      filePath,
      fileField: 'hide_button',
      fields: [
        ['module', 'user'],
        ['pt', '3g'],
        ['ajax', 'yes'],
      ],
      headers,
      timeoutMs: 60000,
    })

  it('posts the file part first, then the fields in order, with a file name', async () => {
    await expect(upload('blob:http://localhost/1234')).resolves.toEqual({ status: 200, body: '{"code":200}' })
    expect(fetch.mock.calls[0]?.[0]).toBe('blob:http://localhost/1234')
    const init = fetch.mock.calls[1]?.[1]
    const form = init?.body as FormData
    // `FormData` lists its keys in the order they were appended, so this proves the order of the
    // parts.
    expect([...form.keys()]).toEqual(['hide_button', 'module', 'pt', 'ajax'])
    const file = form.get('hide_button') as File
    // A blob carries no name, so the client has to supply one for the file part.
    expect(file.name).toBe('image.png')
    expect(await file.text()).toBe('picture')
    expect(form.get('module')).toBe('user')
  })

  it('sends only the given headers, never a content type of its own', async () => {
    // A multipart body needs a content type that names its boundary, which the browser writes
    // itself. A given one would replace it and leave the form unreadable, so it is dropped, here
    // in lower case.
    await upload('blob:http://localhost/1234', { TOKEN: 't1', 'content-type': 'application/x-www-form-urlencoded' })
    expect(fetch.mock.calls[1]?.[1]?.headers).toEqual({ TOKEN: 't1' })
  })

  it('refuses a file path outside the app', async () => {
    await expect(upload('https://elsewhere.test/secret.png')).rejects.toThrow('not a local file')
    // The path is refused before anything is read or posted.
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('download', () => {
  it('resolves the status and an object URL of the body', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['pkg']), { status: 404 })))
    const result = await createHttp().download('https://site.test/app.apk', 60000)
    // A 404 still resolves with a file, so the caller must look at the status before using it.
    expect(result.status).toBe(404)
    expect(result.filePath).toMatch(/^blob:/)
  })
})
