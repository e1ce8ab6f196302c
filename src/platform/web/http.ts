/**
 * HTTP over fetch. A reply with any status resolves; only a missing reply rejects, with the browser's own
 * description of why (or "timeout (N ms)"), which the request layer hands on unchanged.
 *
 * The time-out covers the whole exchange, body included: a server that sends headers and then stalls
 * must not keep a screen's loading indicator up forever.
 */
import type { HttpDownload, HttpResponse, HttpTransport } from '../types'
import { pickedFileName } from './pickedFiles'

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'network error'
  return String(error) || 'network error'
}

/**
 * Runs `work` with a signal that aborts after `timeoutMs`. The time-out rejects by itself as well, so a
 * fetch that ignores its signal still ends on time.
 */
export function withTimeout<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`timeout (${timeoutMs} ms)`))
      controller.abort()
    }, timeoutMs)
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(new Error(describe(error)))
      },
    )
  })
}

// The browser writes the multipart boundary into the content type itself; a caller's own value would
// replace it and the server could not split the parts.
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
}

/** Servers check the extension of an uploaded picture, so a file always goes with a name that has one. */
function fileName(filePath: string, type: string): string {
  const picked = pickedFileName(filePath)
  if (picked) return picked
  const last = new URL(filePath, window.location.href).pathname.split('/').pop() ?? ''
  if (/\.[a-z0-9]+$/i.test(last)) {
    try {
      return decodeURIComponent(last)
    } catch {
      return last
    }
  }
  const ext = EXTENSIONS[type.toLowerCase()]
  return ext ? `image.${ext}` : 'file'
}

/**
 * Upload sources are the image picker's object URLs or the app's own files. Anything else is refused,
 * so that no address handed in can make the app fetch a third party's resource and post it to the site.
 */
function checkLocal(filePath: string): void {
  let url: URL
  try {
    url = new URL(filePath, window.location.href)
  } catch {
    throw new Error(`not a local file: ${filePath}`)
  }
  if (url.protocol === 'blob:') return
  if (url.origin === window.location.origin) return
  throw new Error(`not a local file: ${filePath}`)
}

/**
 * The login is the token header, never a cookie, so the site's requests go without cookies: the packaged
 * app, on an origin of its own, sends none anyway, and the web build, served from the site's own origin,
 * would otherwise send the site's. Browsers also keep requests without credentials on connections of
 * their own, so the requests a screen waits for never queue behind its pictures and scripts for the six
 * connections a browser opens to one host.
 */
const SITE_CREDENTIALS: RequestCredentials = 'omit'

export function createHttp(): HttpTransport {
  return {
    request(request): Promise<HttpResponse> {
      return withTimeout(request.timeoutMs, async (signal) => {
        const res = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          credentials: SITE_CREDENTIALS,
          // fetch refuses a GET with a body, even an empty one
          body: request.method === 'POST' ? (request.body ?? '') : undefined,
          signal,
        })
        return { status: res.status, body: await res.text() }
      })
    },

    upload(upload): Promise<HttpResponse> {
      return withTimeout(upload.timeoutMs, async (signal) => {
        checkLocal(upload.filePath)
        const source = await fetch(upload.filePath, { signal })
        if (!source.ok) throw new Error(`cannot read ${upload.filePath}: HTTP ${source.status}`)
        const blob = await source.blob()
        const form = new FormData()
        form.append(upload.fileField, new File([blob], fileName(upload.filePath, blob.type), { type: blob.type }))
        for (const [name, value] of upload.fields) form.append(name, value)
        const res = await fetch(upload.url, {
          method: 'POST',
          credentials: SITE_CREDENTIALS,
          headers: withoutContentType(upload.headers),
          body: form,
          signal,
        })
        return { status: res.status, body: await res.text() }
      })
    },

    download(url, timeoutMs): Promise<HttpDownload> {
      return withTimeout(timeoutMs, async (signal) => {
        const res = await fetch(url, { signal })
        const blob = await res.blob()
        return { status: res.status, filePath: URL.createObjectURL(blob) }
      })
    },
  }
}
