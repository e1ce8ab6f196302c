/*
 * Requests are injected into a fully assembled site to check what a client receives: the JSON
 * envelope, the encoding of replies, the CORS headers, and the files under "/app/" and "/files/".
 * One site serves all the tests, started once over a temporary app folder that imitates a build,
 * so the folder must be filled before the start and removed after the close. The `get` and `post`
 * helpers suit checks of the parsed envelope, while `site.app.inject` gives access to the raw
 * bytes and lets a test set its own headers.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, startSite, tempDir, type TestSite } from './test/harness.ts'

let site: TestSite
/**
 * The repetition makes the text shrink well below a third, which the size check on the script
 * relies on. The 400 entries come to 3113 characters but 4713 bytes in UTF-8, because 第 and 页 take
 * three bytes each.
 */
const BUNDLE = `export const pages = [${Array.from({ length: 400 }, (_, i) => `'第${i}页'`).join(',')}]\n`
const appDir = tempDir('veloria-app-')

beforeAll(async () => {
  mkdirSync(join(appDir.path, 'assets'))
  writeFileSync(join(appDir.path, 'index.html'), '<!doctype html><title>Veloria</title><div id="app"></div>')
  writeFileSync(join(appDir.path, 'assets', 'main.js'), 'console.log(1)')
  // as the build leaves a file worth compressing: the file and its two compressed copies
  writeFileSync(join(appDir.path, 'assets', 'index-AbC123.js'), BUNDLE)
  // Static serving with `preCompressed` finds a copy by the file's full name plus ".br" or ".gz",
  // so these names must follow the script's exactly.
  writeFileSync(join(appDir.path, 'assets', 'index-AbC123.js.br'), brotliCompressSync(BUNDLE))
  writeFileSync(join(appDir.path, 'assets', 'index-AbC123.js.gz'), gzipSync(BUNDLE))
  // `buildApp` leaves the app unserved by default; without `serveApp` the "/app/" tests would meet
  // only the 404 envelope.
  site = await startSite({ serveApp: true, settings: { appDir: appDir.path } })
})
afterAll(async () => {
  // The site closes first because it still serves from the folder that is removed next.
  await site.close()
  appDir.remove()
})

describe('the reply envelope', () => {
  it.each([
    ['an unknown action', 'orvex/action/index.php?action=no.such.action'],
    ['an unknown AJAX action', 'orvex/ajax/index.php?action=no.such.action'],
    ['an unknown plugin operation', 'plugin.php?m=appad&a=no-such-thing'],
    ['an action without a name', 'orvex/action/index.php'],
  ])('answers %s with a code other than 200 and a message', async (_what, path) => {
    const reply = await post(site.app, path)
    // The 404 checked here is the envelope's own `code`; the HTTP status is not looked at. The
    // pattern only asks that the message is not empty.
    expect(reply.body).toEqual({ code: 404, msg: expect.stringMatching(/.+/), data: null })
  })

  it('answers an unknown page with the envelope too', async () => {
    // The app is being served as well, but this path lies outside "/app/", so `isAppRoute` rejects
    // it and index.html cannot be the answer.
    const reply = await get(site.app, 'module/no/such.php')
    expect(reply.status).toBe(404)
    expect(reply.body.code).toBe(404)
  })

  it('answers every request with code, msg and data and forbids caching', async () => {
    const reply = await get(site.app, 'plugin.php?m=appcdk&a=config')
    expect(Object.keys(reply.body).sort()).toEqual(['code', 'data', 'msg'])
    expect(reply.headers['cache-control']).toBe('no-store')
  })

  it('answers a body it cannot read with an envelope, not a stack', async () => {
    // The JSON is cut off on purpose. Parsing fails with a 4xx `statusCode`, which
    // `setErrorHandler` keeps as the HTTP status while replacing the body with the envelope.
    const res = await site.app.inject({
      method: 'POST',
      url: '/orvex/action/index.php?action=user.login',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null })
  })

  it('takes fields from the query and from the body alike', async () => {
    // the notice list read by a POST with its fields in the body, and by a GET with them in the query
    const byQuery = await get(site.app, 'module/article/type.php', { tid: 1, limit: 2 })
    const res = await site.app.inject({
      method: 'POST',
      url: '/plugin.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'm=appad&c=index&a=main&limit=1&pt=3g&ajax=yes',
    })
    // The limits differ, 2 in the query and 1 in the body, so each exact length shows that its own
    // limit reached the handler. Both lists must hold at least that many entries.
    expect((byQuery.body.data as { list: unknown[] }).list).toHaveLength(2)
    expect((res.json().data as { fmlist: unknown[] }).fmlist).toHaveLength(1)
  })
})

describe('compression of replies', () => {
  const HOME_LISTS = '/plugin.php?m=appad&c=index&a=main&limit=50&pt=3g'

  it.each([
    ['br', 'br, gzip, deflate', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
  ])('sends the home lists as %s when the phone takes %s, the same envelope once decoded', async (encoding, accept, decode) => {
    // Sent without "accept-encoding", this reply is the uncompressed baseline for both the content
    // and the size.
    const plain = await site.app.inject({ method: 'GET', url: HOME_LISTS })
    const res = await site.app.inject({ method: 'GET', url: HOME_LISTS, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    const body = JSON.parse(decode(res.rawPayload).toString('utf8')) as { code: number; data: { fmlist: unknown[] } }
    expect(body).toEqual(plain.json())
    // Two empty lists would also compare equal, so the seeded content has to be there for the
    // comparison to mean anything.
    expect(body.data.fmlist.length).toBeGreaterThan(0)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })

  it('sends pictures as they are, whatever the phone takes', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/files/cover/1.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})

describe('CORS', () => {
  it('admits the login token header in a preflight from another origin', async () => {
    const res = await site.app.inject({
      method: 'OPTIONS',
      url: '/module/user/home.php?pt=3g',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,content-type,cache-control' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    // Header names ignore case and the server lists "TOKEN" in capitals, so the list is lowered
    // before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['token', 'content-type', 'cache-control']))
  })

  it('lets the page read a reply sent from another origin', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/plugin.php?m=appcdk&a=config', headers: { origin: 'http://localhost' } })
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost')
  })
})

describe('the built app and the files', () => {
  it('sends the site root to the app', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/app/')
  })

  // "/app/" is answered by the static files, the deeper routes by the not-found handler, which
  // must still reply 200. The query is cut off before the path is tested for a file extension.
  it.each(['/app/', '/app/main/index', '/app/novel/info?tid=1&nid=2'])('serves index.html for the app route %s', async (url) => {
    const res = await site.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('<div id="app">')
  })

  it('serves the app\'s files as themselves and a missing one as missing', async () => {
    const js = await site.app.inject({ method: 'GET', url: '/app/assets/main.js' })
    expect(js.body).toBe('console.log(1)')
    // The ".js" extension keeps this path from counting as an app route; otherwise the browser
    // would receive HTML where it expects a script.
    const missing = await site.app.inject({ method: 'GET', url: '/app/assets/gone.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.body).not.toContain('<div id="app">')
  })

  it.each([
    ['br', 'br, gzip, deflate', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
  ])('sends a script as %s when the browser takes %s', async (encoding, accept, decode) => {
    const res = await site.app.inject({ method: 'GET', url: '/app/assets/index-AbC123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Without "vary", a shared cache could hand the brotli copy to a client that cannot decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString('utf8')).toBe(BUNDLE)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 3)
  })

  it('lets a browser keep the hashed files for good and asks it to check the page that names them', async () => {
    const asset = await site.app.inject({ method: 'GET', url: '/app/assets/index-AbC123.js', headers: { 'accept-encoding': 'br' } })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The header is set in two places, by `setHeaders` for the static files and by the not-found
    // handler for client-side routes, so both need checking.
    for (const url of ['/app/', '/app/index.html', '/app/main/index']) {
      const page = await site.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(page.statusCode, url).toBe(200)
      expect(page.headers['cache-control'], url).toBe('no-cache')
    }
  })

  it('serves the seeded pictures under files/', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/files/cover/1.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  it.each(['/files/../veloria.sqlite', '/files/%2e%2e/veloria.sqlite', '/files/..%2fveloria.sqlite'])('keeps %s inside the files folder', async (url) => {
    const res = await site.app.inject({ method: 'GET', url })
    expect(res.statusCode).not.toBe(200)
    // A SQLite database begins with the text "SQLite format 3", so six bytes are enough to
    // recognise one.
    expect(res.rawPayload.subarray(0, 6).toString('latin1')).not.toBe('SQLite')
  })
})
