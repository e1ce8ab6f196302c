/*
 * Checks `get`, `post`, `upload` and `encodeComponent` against the fake platform, so no network is
 * involved. Each request case sets the shared `token` or a handler on `fake`, makes the call, then
 * compares what `fake.log` recorded or how the promise ended. `beforeEach` puts back the token,
 * the token source and the HTTP handler, while upload tests install their own `uploadHandler`
 * before calling `upload`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { encodeComponent, get, post, setTokenSource, upload, type Params } from './request'

let fake: FakePlatform
let token: string | null

beforeEach(() => {
  fake = platform() as FakePlatform
  token = null
  // The closure reads the variable, not a copy, so a test changes the next request's token just by
  // assigning `token`.
  setTokenSource(() => token)
  fake.httpHandler = () => ({ status: 200, body: '{"code":200,"msg":"ok","data":{"x":1}}' })
})

/**
 * `get` and `post` both call `headers(true)`, so even a GET is expected to carry the form content
 * type.
 */
const FORM = { 'Cache-Control': 'no-cache', 'Content-Type': 'application/x-www-form-urlencoded' }

describe('get and post build exactly these requests', () => {
  // Columns: title, method, path, fields, token, then the expected URL, body and headers. Which
  // caller fields survive depends on the method: `get` fixes only "pt", so { pt: 'web', ajax: 'no'
  // } becomes ajax=no&pt=3g, while `post` also drops the caller's "ajax" and appends its own.
  it.each<[string, 'get' | 'post', string, Params, string | null, string, string | undefined, Record<string, string>]>([
    ['get without fields', 'get', 'module/user/home.php', {}, null, 'https://site.test/module/user/home.php?pt=3g', undefined, FORM],
    ['get with fields in order', 'get', 'module/novel/list.php', { tid: 2, page: 3, key: '斗 破' }, 'T0K',
      'https://site.test/module/novel/list.php?tid=2&page=3&key=%E6%96%97%20%E7%A0%B4&pt=3g', undefined, { ...FORM, TOKEN: 'T0K' }],
    ['get on a path with its own query appends after "&"', 'get', 'module/user/coll.php?module=novel&type=sub', { page: 2 }, null,
      'https://site.test/module/user/coll.php?module=novel&type=sub&page=2&pt=3g', undefined, FORM],
    ['get keeps a path\'s own ajax=yes and adds no ajax of its own', 'get', 'module/author/apply.php?ajax=yes', {}, null,
      'https://site.test/module/author/apply.php?ajax=yes&pt=3g', undefined, FORM],
    ['get replaces a caller pt and keeps a caller ajax', 'get', 'a.php', { pt: 'web', ajax: 'no' }, null,
      'https://site.test/a.php?ajax=no&pt=3g', undefined, FORM],
    ['post without fields sends the two fixed ones alone', 'post', 'orvex/action/index.php?action=user.sign', {}, 'tok',
      'https://site.test/orvex/action/index.php?action=user.sign', 'pt=3g&ajax=yes', { ...FORM, TOKEN: 'tok' }],
    ['post keeps the caller order and replaces pt and ajax', 'post', 'orvex/action/index.php?action=user.login',
      { ajax: 'no', username: 'a b', pt: 'x', password: "p&=!~*'()" }, null,
      'https://site.test/orvex/action/index.php?action=user.login', "username=a%20b&password=p%26%3D!~*'()&pt=3g&ajax=yes", FORM],
    ['null and undefined values are left out; booleans and numbers as text', 'post', 'x.php', { a: null, b: true, c: undefined, d: 0 }, null,
      'https://site.test/x.php', 'b=true&d=0&pt=3g&ajax=yes', FORM],
    ['pairs keep their order even for index-like names', 'post', 'x.php', [['z', 1], ['1', 2]], null,
      'https://site.test/x.php', 'z=1&1=2&pt=3g&ajax=yes', FORM],
  ])('%s', async (_name, method, path, params, tok, url, body, headers) => {
    token = tok
    await (method === 'get' ? get(path, params) : post(path, params))
    // Both this count and the index below need a log that holds nothing from an earlier case.
    expect(fake.log.requests).toHaveLength(1)
    const r = fake.log.requests[0]!
    expect(r.method).toBe(method.toUpperCase())
    expect(r.url).toBe(url)
    expect(r.body).toBe(body)
    expect(r.headers).toEqual(headers)
    expect(r.timeoutMs).toBe(60000)
  })

  it('sends no TOKEN header at all without a token, and reads the token anew for each request', async () => {
    token = ''
    await get('a.php')
    token = 'later'
    await get('a.php')
    token = null
    await post('a.php')
    // `toEqual` treats a key set to undefined as missing, so `Object.hasOwn` is what proves the
    // header is absent rather than present without a value.
    expect(fake.log.requests.map((r) => Object.hasOwn(r.headers, 'TOKEN') ? r.headers.TOKEN : 'none')).toEqual(['none', 'later', 'none'])
  })
})

describe('encoding', () => {
  it.each([
    ['letters, digits and - _ . ! ~ * \' ( ) stay', "aZ09-_.!~*'()", "aZ09-_.!~*'()"],
    ['space and reserved characters are escaped', ' +&=/?#%', '%20%2B%26%3D%2F%3F%23%25'],
    ['UTF-8 bytes of hanzi', '书', '%E4%B9%A6'],
    ['a character outside the BMP', '😀', '%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD instead of throwing', '\uD800x', '%EF%BF%BDx'],
  ])('%s', (_n, input, expected) => {
    expect(encodeComponent(input)).toBe(expected)
  })
})

describe('replies', () => {
  it.each([
    ['an HTTP 500 with an envelope is handled like a 200', 500, '{"code":500,"msg":"坏了","data":null}', { code: 500, msg: '坏了', data: null }],
    ['a text code stays as sent', 200, '{"code":"200","msg":"","data":[]}', { code: '200', msg: '', data: [] }],
    ['a body that is not JSON reaches the caller as text', 502, '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['a JSON list is not an envelope and arrives as text', 200, '[1,2]', '[1,2]'],
  ])('%s', async (_n, status, body, expected) => {
    // One handler serves both calls below; `get` and `post` parse only `res.body`, so the status
    // must make no difference.
    fake.httpHandler = () => ({ status, body })
    await expect(get('a.php')).resolves.toEqual(expected)
    await expect(post('a.php')).resolves.toEqual(expected)
  })

  it('fails with the transport\'s description when no reply arrives, and shows nothing', async () => {
    fake.httpHandler = () => {
      throw new Error('timeout after 60000 ms')
    }
    await expect(get('a.php')).rejects.toThrow('timeout after 60000 ms')
    await expect(post('a.php')).rejects.toThrow('timeout after 60000 ms')
    expect(fake.log.toasts).toEqual([])
  })
})

describe('upload', () => {
  it('sends the file under "hide_button" with the fields and fixed parameters, only the TOKEN header, and completes with the text', async () => {
    token = 'tok'
    const body = '{"code":200,"msg":"","data":{"src":"files/a.png"}}'
    fake.uploadHandler = () => ({ status: 200, body })
    // `toBe` against the same string shows that the text comes back unparsed, although `upload`
    // parses it internally to check the code.
    await expect(upload('orvex/ajax/index.php?action=upload', 'blob:x', { nid: 3, pt: 'no' })).resolves.toBe(body)
    const u = fake.log.uploads[0]!
    expect(u.url).toBe('https://site.test/orvex/ajax/index.php?action=upload')
    expect(u.fileField).toBe('hide_button')
    expect(u.filePath).toBe('blob:x')
    // The number 3 becomes the text "3", the caller's "pt" is dropped, and the fixed pairs follow
    // the caller's fields.
    expect(u.fields).toEqual([['nid', '3'], ['pt', '3g'], ['ajax', 'yes']])
    // No Content-Type is expected here: a multipart type needs a boundary, which only the code
    // that builds the body knows.
    expect(u.headers).toEqual({ TOKEN: 'tok' })
  })

  it.each([
    ['a refusal shows its message', '{"code":300,"msg":"图片太大","data":null}', ['图片太大']],
    ['a body that is not JSON shows nothing', 'oops', []],
  ])('%s and never settles', async (_n, body, toasts) => {
    fake.uploadHandler = () => ({ status: 200, body })
    // One spy takes both outcomes, so a rejection would fail the test just as a completion would.
    const settled = vi.fn()
    // Not awaited, because the promise stays pending and the test would hang until its timeout.
    upload('u.php', 'blob:y').then(settled, settled)
    // A short real delay lets the reply pass through `upload` first; checked at once, the spy
    // would be uncalled whatever the code did.
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).not.toHaveBeenCalled()
    expect(fake.log.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('fails with the transport description without a reply', async () => {
    fake.uploadHandler = () => {
      throw new Error('net::ERR_INTERNET_DISCONNECTED')
    }
    // A transport error leaves `upload` at its first await, before the branch that returns the
    // pending promise, so this case does settle.
    await expect(upload('u.php', 'blob:y')).rejects.toThrow('ERR_INTERNET_DISCONNECTED')
  })
})
