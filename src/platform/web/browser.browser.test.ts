/*
 * Runs the real frame in a browser page and checks it from both sides: the probe page posts what
 * it managed to reach, and the test inspects the iframe from outside. Other cases cover addresses
 * that must open nothing and the removal of the frame on close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createInAppBrowser, FRAME_SANDBOX } from './browser'

// Served by the test server on the app's own origin, as the stand-in site's pages are during development:
// the isolation must hold even then.
const PROBE = new URL('./testing/isolation.html', import.meta.url).href

afterEach(() => {
  document.body.replaceChildren()
  localStorage.removeItem('token')
})

describe('the in-app browser on the web', () => {
  it('shows the page in a frame that reaches nothing of the app, not even on the same origin', async () => {
    localStorage.setItem('token', 'secret-token')
    const before = window.location.href
    const container = document.body.appendChild(document.createElement('div'))
    // Listening starts before the frame opens, so a report posted while the probe is still loading
    // is not lost. Messages of another type leave the listener in place.
    const report = new Promise<{ origin: string; results: Record<string, string> }>((resolve) => {
      window.addEventListener('message', function listen(e: MessageEvent<{ type?: string; results: Record<string, string> }>) {
        if (e.data?.type !== 'isolation') return
        window.removeEventListener('message', listen)
        resolve({ origin: e.origin, results: e.data.results })
      })
    })
    const loaded = new Promise<void>((resolve) => {
      createInAppBrowser().open(`${PROBE}?a=1&b=2`, container, { onLoad: resolve })
    })
    const frame = container.querySelector('iframe')
    // Guards the premise: with equal origins, only the sandbox can cause the refusals below.
    expect(new URL(PROBE).origin).toBe(window.location.origin)
    expect(frame?.getAttribute('sandbox')).toBe(FRAME_SANDBOX)
    expect(frame?.src).toBe(`${PROBE}?a=1&b=2`)
    expect(frame?.title).toBe(`网页：${window.location.host}`)
    const { origin, results } = await report
    await loaded
    // An opaque origin is serialised as the string "null", so this is not a null value.
    expect(origin).toBe('null')
    expect(results).toMatchObject({ parentDocument: 'refused', localStorage: 'refused', indexedDB: 'refused', cookie: 'refused' })
    expect(frame?.contentDocument).toBeNull()
    expect(window.location.href).toBe(before)
  })

  // A refused address must return null before the container is touched, hence the zero children.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['about:blank'], ['not a url']])('opens nothing for %s', (url) => {
    const container = document.body.appendChild(document.createElement('div'))
    expect(createInAppBrowser().open(url, container)).toBeNull()
    expect(container.childElementCount).toBe(0)
  })

  it('takes the frame away on close', () => {
    const container = document.body.appendChild(document.createElement('div'))
    createInAppBrowser().open(PROBE, container)?.close()
    expect(container.querySelector('iframe')).toBeNull()
  })
})
