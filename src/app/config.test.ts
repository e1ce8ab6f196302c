/*
 * Checks what the configuration accepts and refuses, first through the single check functions,
 * then through `buildConfig`, which runs them together. Settings are passed in by each case
 * instead of read through `config()`, so no cached configuration links the tests. A refusal must
 * be a `ConfigError`, and for the site address its message must also name the reason.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig, checkPictureHosts, checkWebUrl, ConfigError, versionCode } from './config'
import pkg from '../../package.json'

describe('the site base URL setting', () => {
  it.each([
    'https://book.example.com/',
    'https://book.example.com/site/',
    'http://127.0.0.1:8787/',
    'http://localhost:5173/',
    'http://127.1.2.3/',
    'http://[::1]:8080/',
  ])('accepts %s', (url) => {
    expect(checkWebUrl(url)).toBe(url)
  })

  // The second column is a piece of the expected message. "localhost.evil.com" is refused because
  // the loopback pattern is anchored at both ends, and the last address ends with "/", so it
  // reaches the query check.
  it.each([
    ['', 'not set'],
    ['book.example.com/', 'not a URL'],
    ['https://book.example.com', 'end with "/"'],
    ['http://book.example.com/', 'loopback'],
    ['http://192.168.1.5/', 'loopback'],
    ['http://localhost.evil.com/', 'loopback'],
    ['ftp://book.example.com/', 'https'],
    ['https://book.example.com/?x=1/', 'query'],
  ])('refuses %j with a message saying why', (url, reason) => {
    expect(() => checkWebUrl(url)).toThrow(ConfigError)
    expect(() => checkWebUrl(url)).toThrow(reason)
  })

  it('fixes the other values of the configuration', () => {
    expect(buildConfig({ VITE_WEB_URL: 'https://a.test/', VITE_CDK_SHOP_URL: 'https://shop.test/' }, '1.0.2')).toEqual({
      webUrl: 'https://a.test/',
      pt: '3g',
      appname: 'Veloria',
      syncUserInfoTime: 60000,
      version: '1.0.2',
      versionCode: 102,
      cdkShopUrl: 'https://shop.test/',
      timeoutMs: 60000,
      pictureHosts: [],
    })
  })

  it.each([
    ['img.example.com', ['img.example.com']],
    [' IMG.example.com, cdn.example.com:8443  pic.test ', ['img.example.com', 'cdn.example.com:8443', 'pic.test']],
    ['', []],
  ])('reads the picture hosts %j', (raw, hosts) => {
    expect(checkPictureHosts(raw)).toEqual(hosts)
  })

  // The check compares the parsed host with the name as given. ":443" is refused because URL
  // parsing drops the default https port; "a b/c" splits into "a", which passes, and "b/c", whose
  // host is only "b".
  it.each(['https://img.example.com', 'img.example.com/pics', 'me@img.example.com', 'img.example.com:443', 'a b/c'])(
    'refuses the picture host %j',
    (raw) => {
      expect(() => checkPictureHosts(raw)).toThrow(ConfigError)
    },
  )
})

describe('the app version', () => {
  it('is the version of package.json, handed in by the build', () => {
    // With no second argument the version falls back to `__APP_VERSION__`.
    const built = buildConfig({ VITE_WEB_URL: 'https://a.test/', VITE_CDK_SHOP_URL: 'https://shop.test/' })
    expect(built.version).toBe(pkg.version)
    expect(built.versionCode).toBe(versionCode(pkg.version))
  })

  it.each([
    ['1.0.2', 102],
    ['2.3.4', 234],
    ['12.0.9', 1209],
    [' 1.0.2 ', 102],
  ])('%j has the version code %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })

  // "1.10.0" would give 100 + 100 + 0 = 200, the code of "2.0.0".
  it.each(['1.10.0', '1.2.10', '1.0', '1.0.2-beta', 'v1.0.2', ''])('%j is refused: two versions could share its code', (version) => {
    expect(() => versionCode(version)).toThrow(ConfigError)
  })
})
