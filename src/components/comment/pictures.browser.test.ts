/*
 * Runs comment HTML through `commentHtml` and then `sanitizeHtml`, and checks which picture
 * addresses come out of the two together. The `pictures` helper does this for the table cases and
 * reads back the `src` of each `img` left. The picture hosts are set before each comment test and
 * emptied after it, because an absolute address on a host outside that list ends as the
 * placeholder. The avatar cases call `sitePicture` directly and expect an address or an empty
 * string.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { overrideConfig } from '@/app/config'
import { PICTURE_PLACEHOLDER, sanitizeHtml } from '@/app/sanitize'
import { commentHtml, sitePicture } from './pictures'

const SITE = 'https://site.test/'
const BELOW_ROOT = 'https://host.test/novels/'

/** The `src` of every picture that survives the picture rule and the sanitiser, in order. */
function pictures(html: string, base = SITE): Array<string | null> {
  const box = document.createElement('div')
  // Both steps get the same base: `commentHtml` prefixes only double-quoted paths, and the
  // sanitiser resolves the single-quoted and unquoted ones against it.
  box.innerHTML = sanitizeHtml(commentHtml(html, base), base)
  // `getAttribute` returns the attribute as written; `img.src` would resolve it against the test
  // page and hide a path that was left relative.
  return Array.from(box.querySelectorAll('img'), (img) => img.getAttribute('src'))
}

describe('comment pictures, through the picture rule and the sanitiser', () => {
  // a picture host the site's comments may use
  beforeEach(() => overrideConfig({ pictureHosts: ['cdn.example'] }))
  afterEach(() => overrideConfig({ pictureHosts: [] }))

  it.each([
    ['an emoji path', '<img src="files/face/qq/1.gif">', ['https://site.test/files/face/qq/1.gif']],
    ['an emoji path from the root', '<img src="/files/face/qq/1.gif">', ['https://site.test/files/face/qq/1.gif']],
    ['an absolute https picture', '<img src="https://cdn.example/a.png">', ['https://cdn.example/a.png']],
    ['an absolute http picture, upper-case scheme', '<img src="HTTP://cdn.example/a.png">', ['http://cdn.example/a.png']],
    ['a host-relative picture', '<img src="//cdn.example/a.png">', ['https://cdn.example/a.png']],
    ['a single-quoted path, which only the sanitiser resolves', "<img src='files/face/qq/2.gif'>", ['https://site.test/files/face/qq/2.gif']],
    ['an unquoted path', '<img src=files/face/qq/3.gif>', ['https://site.test/files/face/qq/3.gif']],
    ['two emoji in a line of text', '好<img src="files/face/qq/1.gif">看<img alt="x" src="files/face/qq/2.gif" />', [
      'https://site.test/files/face/qq/1.gif',
      'https://site.test/files/face/qq/2.gif',
    ]],
    ['a data-src beside the src', '<img data-src="x.gif" src="files/face/qq/1.gif">', ['https://site.test/files/face/qq/1.gif']],
  ])('%s', (_name, html, expected) => {
    // A leading slash is stripped before the base goes in front, so "/files/face/qq/1.gif" and
    // "files/face/qq/1.gif" give the same address. "//cdn.example/a.png" names a host, so
    // `commentHtml` leaves it and it takes https from the base later.
    expect(pictures(html)).toEqual(expected)
  })

  it('puts paths below a site that does not live at the root of its host', () => {
    // Ordinary URL resolution would turn "/files/face/qq/2.gif" into an address directly under
    // host.test and lose "novels/"; joining the strings keeps it.
    expect(pictures('<img src="files/face/qq/1.gif"><img src="/files/face/qq/2.gif">', BELOW_ROOT)).toEqual([
      'https://host.test/novels/files/face/qq/1.gif',
      'https://host.test/novels/files/face/qq/2.gif',
    ])
  })

  // What is not let through is shown as the app's own placeholder.
  it.each([
    ['javascript:', '<img src="javascript:alert(1)">', [PICTURE_PLACEHOLDER]],
    ['javascript:, mixed case and padded', '<img src="  JaVaScRiPt:alert(1)">', [PICTURE_PLACEHOLDER]],
    ['data:', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', [PICTURE_PLACEHOLDER]],
    ['vbscript:', '<img src="vbscript:msgbox(1)">', [PICTURE_PLACEHOLDER]],
    ['file:', '<img src="file:///etc/passwd">', [PICTURE_PLACEHOLDER]],
    ['blob:', '<img src="blob:https://site.test/1">', [PICTURE_PLACEHOLDER]],
    ['an empty src', '<img src="">', [PICTURE_PLACEHOLDER]],
    ['an unnamed host\'s', '<img src="https://other.example/a.png">', [PICTURE_PLACEHOLDER]],
    // Spelled so that the rule cannot see a scheme, it becomes a path under the site: harmless there.
    ['entity-encoded javascript:', '<img src="&#106;avascript:alert(1)">', ['https://site.test/javascript:alert(1)']],
    ['javascript: with a tab inside', '<img src="java&#x09;script:alert(1)">', ['https://site.test/javascript:alert(1)']],
  ])('lets no %s address through', (_name, html, expected) => {
    // In the entity rows the raw value has "&" before any colon, so it does not match as a scheme
    // and gets the base in front. By the time the entity is decoded, the text is already part of a
    // path on site.test.
    expect(pictures(html)).toEqual(expected)
  })

  it('leaves the text and the other attributes alone, and the handlers to the sanitiser', () => {
    const box = document.createElement('div')
    // The title holds text that looks like a `src`, but the rewrite looks only inside `img` tags.
    // With no base passed, `commentHtml` falls back to the configured `webUrl`, here the same
    // address as `SITE`.
    box.innerHTML = sanitizeHtml(commentHtml('<p title="a src=&quot;x&quot;">写得<img src="files/face/qq/1.gif" onerror="window.__x=1">好</p>'))
    expect(box.textContent).toBe('写得好')
    // If the picture were missing, the optional chain would give undefined, which also fails
    // against false.
    expect(box.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://site.test/files/face/qq/1.gif')
  })
})

describe('avatars', () => {
  it.each([
    ['a path of the site', 'files/head/1.png', 'https://site.test/files/head/1.png'],
    ['an absolute address', 'https://q.example/head.png', 'https://q.example/head.png'],
    ['none', '', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('%s', (_name, head, url) => {
    // `q.example` passes without being a listed picture host, since `sitePicture` checks only that
    // the resolved address is http(s).
    expect(sitePicture(head, SITE)).toBe(url)
  })
})
