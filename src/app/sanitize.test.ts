// @vitest-environment jsdom
/**
 * The sanitiser under jsdom, for runs where the Chromium lane cannot start. It checks what comes out as
 * text; whether anything runs or fetches once mounted is only told by sanitize.browser.test.ts in a real
 * browser. (happy-dom parses differently from browsers in ways DOMPurify relies on, hence jsdom.)
 */
import { describe, expect, it } from 'vitest'
import { isHttpUrl, sanitizeHtml } from './sanitize'

/**
 * Both tables pass this as the base, so the default argument of sanitizeHtml, which reads
 * config(), is not evaluated here.
 */
const SITE = 'https://site.test/'
const EVIL = 'https://evil.test'
const PWN = 'window.__pwned=1'

/**
 * The first item labels the test and the second is the fragment. The mXSS rows nest markup so that
 * a second parse can build a different tree from the first, which is why the test parses the
 * output again instead of searching its text.
 */
const HOSTILE: ReadonlyArray<readonly [string, string]> = [
  ['script', `<script>${PWN}</script>`],
  ['img onerror', `<img src="x" onerror="${PWN}">`],
  ['svg onload', `<svg onload="${PWN}"></svg>`],
  ['javascript: link, mixed case', `<a href="JaVaScRiPt:${PWN}">x</a>`],
  ['javascript: link, entity-encoded', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${PWN}">x</a>`],
  ['javascript: link, tab inside', `<a href="java&#x09;script:${PWN}">x</a>`],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: link', '<a href="data:text/html,x">x</a>'],
  ['data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ['iframe srcdoc', `<iframe srcdoc="&lt;script&gt;parent.__pwned=1&lt;/script&gt;"></iframe>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=${EVIL}/">`],
  ['style @import', `<style>@import url("${EVIL}/a.css");</style><p>x</p>`],
  ['link stylesheet', `<link rel="stylesheet" href="${EVIL}/b.css">`],
  ['form action', `<form action="${EVIL}/steal"><input name="a"><button>go</button></form>`],
  ['srcset', `<img src="files/face/qq/1.gif" srcset="${EVIL}/s.png 1x">`],
  ['CSS url() in a style attribute', `<p style="background:url(${EVIL}/bg.png)">x</p>`],
  ['base href', `<base href="${EVIL}/"><img src="based.png">`],
  ['object and embed', `<object data="${EVIL}/o.swf"></object><embed src="${EVIL}/e.swf">`],
  ['mXSS: noscript title', `<noscript><p title="</noscript><img src=x onerror=${PWN}>">`],
  ['mXSS: svg style', `<svg></p><style><a id="</style><img src=1 onerror=${PWN}>">`],
  ['mXSS: math mglyph', `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=${PWN}&gt;">`],
]

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'meta', 'link', 'base', 'svg', 'math', 'input', 'button']

describe('sanitizeHtml under jsdom', () => {
  it.each(HOSTILE)('%s comes out harmless', (_label, html) => {
    // Markup parsed into a template stays inert, so whatever survived can be inspected without
    // loading a picture or firing a handler.
    const t = document.createElement('template')
    t.innerHTML = sanitizeHtml(html, SITE)
    for (const tag of FORBIDDEN_TAGS) expect(t.content.querySelector(tag), tag).toBeNull()
    for (const el of t.content.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on'), attr.name).toBe(false)
        // The names id and name run nothing, but they can make an element reachable as a property
        // of window or document, so they must go too.
        expect(['style', 'srcset', 'id', 'name'], attr.name).not.toContain(attr.name)
        if (attr.name === 'href' || attr.name === 'src') expect(isHttpUrl(attr.value), attr.value).toBe(true)
      }
    }
  })

  // The comparison is on the exact string. The picture row gains a loading attribute that is not
  // in ALLOWED_ATTR: a hook adds it after the element's attributes were filtered.
  it.each([
    ['paragraphs and line breaks', '<p>第一段</p><p>第二段<br>下一行</p>', '<p>第一段</p><p>第二段<br>下一行</p>'],
    ['an emoji picture', '好<img src="files/face/qq/1.gif">', '好<img src="https://site.test/files/face/qq/1.gif" loading="lazy">'],
    ['a relative link', '<a href="module/x.php?a=1">x</a>', '<a href="https://site.test/module/x.php?a=1">x</a>'],
    ['font colour and emphasis', '<font color="red"><b>红</b></font>', '<font color="red"><b>红</b></font>'],
  ])('keeps %s', (_label, html, expected) => {
    expect(sanitizeHtml(html, SITE)).toBe(expected)
  })
})
