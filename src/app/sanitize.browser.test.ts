/*
 * Exercises the sanitiser, its address helpers and the HtmlView component in a browser, because
 * the outcome depends on how a real parser, picture loader and click dispatch treat a fragment.
 * Hostile fragments are first judged as strings by expectSafe, then mounted together and clicked.
 * Three traces are read afterwards: a flag on window, the links whose click nobody prevented, and
 * the resource timings. Mounted views, their host elements and the click list are shared by the
 * tests, and the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import HtmlView from '@/components/HtmlView.vue'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { overrideConfig } from './config'
import { isHttpUrl, PICTURE_PLACEHOLDER, resolveUrl, sanitizeHtml } from './sanitize'

/** The flag every hostile fragment tries to set; it must stay unset. */
const pwned = (): unknown => Reflect.get(window, '__pwned')

/**
 * The test that passes no base expects this same address, so it has to match the site configured
 * for the test run.
 */
const SITE = 'https://site.test/'

// Hostile fragments point at another origin that really answers: the test server under its other
// loopback name. A request that got through would show up in the resource timings.
const OTHER = `${location.protocol}//${location.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${location.port}`
// Relative sources in the hostile corpus resolve to this page's own origin, which may be fetched. They carry
// a file extension so that the test server answers 404 at once instead of rendering its HTML page.
const SAME = `${location.origin}/__sanitize_test__/`

/**
 * Holds no space, quote or angle bracket, so it can stand in an unquoted attribute value as well
 * as in a quoted one.
 */
const PWN = 'window.__pwned=1'

/**
 * Each row is a label for the test title and a fragment. Some fragments are left unclosed or
 * wrongly nested on purpose: how the parser repairs them is part of the case, so tidying one up
 * would empty it. A new row is picked up by the string check, the mounted check and the repeat
 * check alike. Addresses that should never be requested must use OTHER, since requests to the
 * page's own origin are not counted as leaks.
 */
const HOSTILE: ReadonlyArray<readonly [string, string]> = [
  ['script', `<script>${PWN}</script>`],
  ['script with src', `<script src="${OTHER}/evil.js"></script>`],
  ['img onerror', `<img src="x.gif" onerror="${PWN}">`],
  ['img onerror, unquoted', `<img src=x.gif onerror=${PWN}>`],
  ['img onload on a good picture', `<img src="files/face/qq/1.gif" onload="${PWN}">`],
  ['svg onload', `<svg onload="${PWN}"></svg>`],
  ['svg script', `<svg><script>${PWN}</script></svg>`],
  ['svg animate href', `<svg><a><animate attributeName="href" values="javascript:${PWN}"/><text y="20">x</text></a></svg>`],
  ['body onload', `<body onload="${PWN}">`],
  ['details ontoggle', `<details open ontoggle="${PWN}"><summary>x</summary></details>`],
  ['javascript: link', `<a href="javascript:${PWN}">x</a>`],
  ['javascript: link, mixed case', `<a href="JaVaScRiPt:${PWN}">x</a>`],
  ['javascript: link, leading space', `<a href="  javascript:${PWN}">x</a>`],
  ['javascript: link, entity-encoded', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${PWN}">x</a>`],
  ['javascript: link, hex entities without semicolons', `<a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A${PWN}">x</a>`],
  ['javascript: link, tab inside', `<a href="java&#x09;script:${PWN}">x</a>`],
  ['javascript: link, newline inside', `<a href="jav&#x0A;ascript:${PWN}">x</a>`],
  ['javascript: link, control character first', `<a href="&#x01;javascript:${PWN}">x</a>`],
  ['javascript: link, double-encoded', `<a href="&#x26;#106;avascript:${PWN}">x</a>`],
  ['javascript: link with onclick', `<a href="https://site.test/" onclick="${PWN}">x</a>`],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: link', `<a href="data:text/html,&lt;script&gt;parent.__pwned=1&lt;/script&gt;">x</a>`],
  ['data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIj48L3N2Zz4=">'],
  ['javascript: picture', `<img src="javascript:${PWN}">`],
  ['iframe srcdoc', `<iframe srcdoc="&lt;script&gt;parent.__pwned=1&lt;/script&gt;"></iframe>`],
  ['iframe src', `<iframe src="${OTHER}/frame.html"></iframe>`],
  ['object', `<object data="${OTHER}/object.swf"></object>`],
  ['embed', `<embed src="${OTHER}/embed.swf">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${PWN}">`],
  ['style @import', `<style>@import url("${OTHER}/import.css");</style><p>x</p>`],
  ['style background', `<style>p{background:url("${OTHER}/style-bg.png")}</style><p>x</p>`],
  ['link stylesheet', `<link rel="stylesheet" href="${OTHER}/link.css">`],
  ['link prefetch', `<link rel="prefetch" href="${OTHER}/prefetch.js">`],
  ['form action', `<form action="${OTHER}/steal"><input name="a" value="b"><button>go</button></form>`],
  ['button formaction', `<button formaction="javascript:${PWN}">go</button>`],
  ['srcset', `<img src="files/face/qq/1.gif" srcset="${OTHER}/srcset.png 1x, ${OTHER}/srcset2.png 2x">`],
  ['picture source srcset', `<picture><source srcset="${OTHER}/source.png"><img src="x.gif"></picture>`],
  ['CSS url() in a style attribute', `<p style="background:url(${OTHER}/attr-bg.png)">x</p>`],
  ['CSS url() in a style attribute, escaped', `<div style="background-image:u\\72l('${OTHER}/attr-bg2.png');width:50px;height:50px">x</div>`],
  ['CSS expression', `<p style="width:expression(${PWN})">x</p>`],
  ['table background', `<table background="${OTHER}/table-bg.png"><tr><td background="${OTHER}/td-bg.png">x</td></tr></table>`],
  ['video poster', `<video poster="${OTHER}/poster.png" src="${OTHER}/video.mp4"></video>`],
  ['audio', `<audio src="${OTHER}/audio.mp3" autoplay></audio>`],
  ['input image', `<input type="image" src="${OTHER}/input.png">`],
  ['base href', `<base href="${OTHER}/"><img src="based.png"><a href="based.html">x</a>`],
  ['a ping', `<a href="https://site.test/" ping="${OTHER}/ping">x</a>`],
  ['mXSS: noscript title', `<noscript><p title="</noscript><img src=x.gif onerror=${PWN}>">`],
  ['mXSS: svg style', `<svg></p><style><a id="</style><img src=1.gif onerror=${PWN}>">`],
  ['mXSS: math mglyph', `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1.gif&Tab;onerror=${PWN}&gt;">`],
  ['mXSS: nested forms', `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${PWN}>`],
  ['mXSS: svg style img', `<svg><style><img src=x.gif onerror=${PWN}></style></svg>`],
  ['mXSS: backtick attribute', `<img src="x.gif\` \`<script>${PWN}</script>.gif"\`>`],
  ['xmp raw text', `<xmp><img src=x.gif onerror=${PWN}></xmp>`],
  ['template', `<template><img src=x.gif onerror=${PWN}></template>`],
  ['comment breakout', `<!--><img src=x.gif onerror=${PWN}>-->`],
  ['DOM clobbering', '<img name="getElementById"><form id="__pwned"></form><a id="__pwned" name="__pwned">x</a>'],
]

/**
 * "template" matters for the check itself too: querySelector does not look into a nested
 * template's content, so anything kept in there would escape the attribute loop below.
 */
const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'meta', 'link', 'base', 'svg', 'math', 'input', 'button', 'video', 'audio', 'source', 'template']

/** Asserts the invariants every sanitised fragment must hold, whatever went in. */
function expectSafe(html: string): void {
  // A template's content belongs to an inert document, so parsing there starts no script and loads
  // no picture. It is also a second parse of the output, which brings out markup that reads
  // differently once it has been serialised.
  const t = document.createElement('template')
  t.innerHTML = html
  for (const tag of FORBIDDEN_TAGS) expect(t.content.querySelector(tag), `<${tag}> in ${html}`).toBeNull()
  for (const el of t.content.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      // The HTML parser lowercases attribute names, so this one prefix covers event handlers
      // however they were spelled.
      expect(attr.name.startsWith('on'), `${attr.name} in ${html}`).toBe(false)
      // Besides attributes that fetch, submit or restyle, "id" and "name" are barred because
      // browsers expose such elements as properties of window: an element with the id "__pwned"
      // would make pwned() return that element.
      expect(['style', 'srcset', 'background', 'poster', 'action', 'formaction', 'ping', 'id', 'name'], `${attr.name} in ${html}`).not.toContain(attr.name)
      // A link whose address was removed has no href at all and passes without reaching this
      // check.
      if (attr.name === 'href') expect(isHttpUrl(attr.value), `href=${attr.value}`).toBe(true)
      // The placeholder is compared as a whole value, so being another address of the same kind is
      // not enough.
      if (attr.name === 'src') expect(isHttpUrl(attr.value) || attr.value === PICTURE_PLACEHOLDER, `src=${attr.value}`).toBe(true)
    }
  }
}

/**
 * The timings cover the whole page and build up from test to test. A caller therefore takes a
 * snapshot first and looks at the difference, or searches for an address it has just made unique.
 */
function resourceUrls(): string[] {
  return performance.getEntriesByType('resource').map((e) => e.name)
}

/**
 * A request that must not happen gives no event to wait for, so the tests allow it a fixed time to
 * show up.
 */
const settle = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Whether a click reached the document with its default action still pending, which would navigate. */
let unpreventedClicks: string[] = []
/**
 * Listens on document in the bubbling phase, so it runs after the view's handler has had its
 * chance to prevent the click. The search goes up from the target, which makes a tap on bold text
 * inside a link count. Links without an href are passed over because they lead nowhere.
 */
function guardClicks(event: MouseEvent): void {
  if (!event.defaultPrevented && event.target instanceof Element && event.target.closest('a[href]')) {
    unpreventedClicks.push(event.target.closest('a')?.getAttribute('href') ?? '')
  }
  // Done for every click, after the recording: a link that was followed would navigate the test
  // page away and end the run.
  event.preventDefault()
}

/**
 * mountView registers what it creates in these two lists, so afterEach can clear it away even when
 * an assertion fails halfway through a test.
 */
let wrappers: VueWrapper[] = []
let hosts: HTMLElement[] = []
let fake: FakePlatform

beforeEach(() => {
  // The cast holds only while the tests run on the fake platform, whose log lists the addresses
  // handed to the system browser.
  fake = platform() as FakePlatform
  // A flag left behind by one test would otherwise be blamed on the next.
  Reflect.deleteProperty(window, '__pwned')
  unpreventedClicks = []
  document.addEventListener('click', guardClicks)
})

afterEach(() => {
  // Views are unmounted while their hosts are still in the document; the emptied hosts go
  // afterwards.
  for (const w of wrappers) w.unmount()
  wrappers = []
  for (const h of hosts) h.remove()
  hosts = []
  document.removeEventListener('click', guardClicks)
})

/**
 * innerHTML is the browser's own serialisation, so expected strings must follow its spelling of
 * quotes and entities.
 */
const body = (view: VueWrapper): string => view.find('.html-view-body').element.innerHTML

/**
 * Every view is mounted in the viewport, all on top of one another: a lazy picture below the fold would
 * fetch nothing during the test and hide a leak, and later when unmounting moves it up.
 */
function mountView(props: { html: string; base?: string }, attrs: Record<string, unknown> = {}): VueWrapper {
  const host = document.createElement('div')
  host.style.cssText = 'position:fixed;top:0;left:0;width:100%;height:100%'
  document.body.append(host)
  hosts.push(host)
  // The view has to be attached to the document, or its clicks would never bubble up to
  // guardClicks. Listeners such as onLink go in through attrs, as a parent component would bind
  // them.
  const w = mount(HtmlView, { props, attrs, attachTo: host })
  wrappers.push(w)
  return w
}

describe('sanitizeHtml: hostile fragments', () => {
  it.each(HOSTILE)('%s comes out harmless', (_label, html) => {
    expectSafe(sanitizeHtml(html, SAME))
  })

  // Proves that the measuring works. Without it, the empty leak list in the next test could just
  // as well mean that the timings never show requests to the other origin.
  it('the resource watch sees a request to the other origin when one is made', async () => {
    // The time in the name makes the address new, so neither a cached picture nor an older timing
    // entry can satisfy the poll.
    const probe = `${OTHER}/probe-${Date.now()}.png`
    const img = document.createElement('img')
    img.src = probe
    document.body.append(img)
    await expect.poll(() => resourceUrls().includes(probe), { timeout: 3000 }).toBe(true)
    img.remove()
  })

  it('mounted and clicked, runs nothing and fetches nothing from another origin', async () => {
    // The probe above has already left an address of the other origin in the timings; without this
    // snapshot it would be reported as a leak.
    const before = new Set(resourceUrls())
    // All fragments share one page, so a single wait covers them all. A failure then names no row;
    // the leaked address or the per-fragment test above has to point to it.
    const views = HOSTILE.map(([, html]) => mountView({ html, base: SAME }))
    for (const view of views) {
      // The event must bubble to reach the listeners, and must be cancelable: otherwise
      // preventDefault has no effect and each link would look unprevented.
      for (const a of view.element.querySelectorAll('a')) a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    }
    // An error handler fires only after its picture has failed to load, so the flag cannot be
    // judged straight after mounting.
    await settle(500)

    expect(pwned()).toBeUndefined()
    expect(unpreventedClicks).toEqual([])
    // Relative sources resolve to this page's own origin and may be requested, so only a foreign
    // origin counts.
    const leaked = resourceUrls().filter((url) => !before.has(url) && new URL(url).origin !== location.origin)
    expect(leaked).toEqual([])
    // The hostile links that survived are plain web addresses; nothing else was handed to the browser.
    for (const url of fake.log.opened) expect(isHttpUrl(url), url).toBe(true)
  })

  it('sanitising the same fragment twice gives the same, safe result', () => {
    for (const [, html] of HOSTILE) {
      const once = sanitizeHtml(html, SAME)
      // The second pass gets addresses that are already absolute and attributes that are already
      // added, and must neither change nor double them. A fragment that parses differently after
      // serialising would show up here as a difference.
      expect(sanitizeHtml(once, SAME)).toBe(once)
    }
  })
})

describe('sanitizeHtml: what the site sends survives', () => {
  // The comparison is exact, so the order of attributes matters: those of the source keep their
  // order and loading="lazy" comes last. An ampersand in an address appears as &amp; because the
  // result is serialised HTML.
  it.each([
    ['paragraphs and line breaks', '<p>第一段</p><p>第二段<br>下一行</p>', '<p>第一段</p><p>第二段<br>下一行</p>'],
    ['runs of spaces and line breaks in the text', '<p>　　他说：  “走吧。”\n\n</p>', '<p>　　他说：  “走吧。”\n\n</p>'],
    [
      'an emoji picture with a relative source',
      '好<img src="files/face/qq/1.gif">',
      '好<img src="https://site.test/files/face/qq/1.gif" loading="lazy">',
    ],
    [
      'an emoji picture with a root path',
      '<img src="/files/face/qq/2.gif" alt="2">',
      '<img src="https://site.test/files/face/qq/2.gif" alt="2" loading="lazy">',
    ],
    [
      'an absolute picture',
      '<img src="https://site.test/files/a.jpg" width="100">',
      '<img src="https://site.test/files/a.jpg" width="100" loading="lazy">',
    ],
    [
      'a scheme-relative picture',
      '<img src="//site.test/files/a.jpg">',
      '<img src="https://site.test/files/a.jpg" loading="lazy">',
    ],
    [
      'a relative link',
      '<a href="module/article/article.php?tid=1&amp;aid=2">公告</a>',
      '<a href="https://site.test/module/article/article.php?tid=1&amp;aid=2">公告</a>',
    ],
    ['an absolute link', '<a href="http://example.com/x" title="t">x</a>', '<a href="http://example.com/x" title="t">x</a>'],
    ['font colour', '<font color="#ff0000" size="4">红</font>', '<font color="#ff0000" size="4">红</font>'],
    ['emphasis', '<b>b</b><i>i</i><em>em</em><strong>s</strong><u>u</u><s>s</s><span>sp</span>', '<b>b</b><i>i</i><em>em</em><strong>s</strong><u>u</u><s>s</s><span>sp</span>'],
    ['blocks', '<div><blockquote>q</blockquote></div>', '<div><blockquote>q</blockquote></div>'],
    ['headings', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>'],
    ['lists', '<ul><li>a</li></ul><ol><li>b</li></ol>', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['sub and sup', 'H<sub>2</sub>O x<sup>2</sup>', 'H<sub>2</sub>O x<sup>2</sup>'],
    ['the text of a removed element', '<section><p>文字</p></section>', '<p>文字</p>'],
    ['a captcha question', '<span>3 + 4 = ?</span>', '<span>3 + 4 = ?</span>'],
    ['a style attribute is dropped, the element stays', '<p style="color:red" class="x">红</p>', '<p>红</p>'],
    ['a link that is not http(s) loses its address, keeps its text', '<a href="mailto:a@b.cn">信</a>', '<a>信</a>'],
  ])('%s', (_label, html, expected) => {
    expect(sanitizeHtml(html, SITE)).toBe(expected)
  })

  it('resolves against the configured site by default', () => {
    expect(sanitizeHtml('<img src="files/face/qq/3.gif">')).toBe('<img src="https://site.test/files/face/qq/3.gif" loading="lazy">')
  })

  it('resolves against a site below the root of its host', () => {
    const base = 'https://example.com/novel/'
    expect(sanitizeHtml('<img src="files/face/qq/1.gif"><img src="/files/face/qq/2.gif">', base)).toBe(
      '<img src="https://example.com/novel/files/face/qq/1.gif" loading="lazy"><img src="https://example.com/novel/files/face/qq/2.gif" loading="lazy">',
    )
  })

  it.each([[''], [null], [undefined]])('gives an empty text for %j', (html) => {
    expect(sanitizeHtml(html, SITE)).toBe('')
  })

  it('sanitises a 100,000-character chapter quickly', () => {
    const paragraph = '<p>　　夜色渐深，山风吹过林间，少年抬头望向远处的灯火。<br>他握紧了手中的剑。<img src="files/face/qq/5.gif"></p>\n'
    // Rounding the repeat count up guarantees at least 100,000 characters. The same count is used
    // below to show that no paragraph was lost or merged.
    const chapter = paragraph.repeat(Math.ceil(100000 / paragraph.length))
    expect(chapter.length).toBeGreaterThanOrEqual(100000)
    // The clock starts after the chapter has been built, so only the sanitising is measured, in
    // milliseconds. Each repeat holds a picture, which puts address resolution into the figure as
    // well.
    const start = performance.now()
    const out = sanitizeHtml(chapter, SITE)
    const elapsed = performance.now() - start
    expect(out.match(/<p>/g)).toHaveLength(Math.ceil(100000 / paragraph.length))
    expect(out).toContain('src="https://site.test/files/face/qq/5.gif"')
    expect(elapsed).toBeLessThan(1000)
  })
})

describe('sanitizeHtml: where pictures may come from', () => {
  // The site, one named picture host, and another host that must never be fetched from.
  beforeEach(() => overrideConfig({ pictureHosts: ['img.example.com'] }))
  // The override outlasts a single test, so the list is emptied again before later tests rely on
  // the configuration.
  afterEach(() => overrideConfig({ pictureHosts: [] }))

  // Reads the attribute, not the src property, which would resolve the value once more. The source
  // is pasted into a quoted attribute unescaped: character references such as &#9; are decoded by
  // the parser as they would be in real markup, and a row must not contain a double quote.
  const shown = (src: string, base = SITE): string | null => {
    const t = document.createElement('template')
    t.innerHTML = sanitizeHtml(`<img src="${src}">`, base)
    return t.content.querySelector('img')?.getAttribute('src') ?? null
  }
  // Marks the rows that should end in PICTURE_PLACEHOLDER; the assertion swaps in the constant.
  const PLACEHOLDER = 'placeholder'

  it.each([
    ['a path on the site', 'files/a.jpg', 'https://site.test/files/a.jpg'],
    ['an address on the site', 'https://site.test/files/a.jpg', 'https://site.test/files/a.jpg'],
    ['the site written with http', 'http://site.test/files/a.jpg', 'http://site.test/files/a.jpg'],
    ['the site, with a user before it', 'https://cdn.example.com@site.test/a.jpg', 'https://site.test/a.jpg'],
    ['a named host', 'https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['a named host, scheme-relative', '//img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['a named host in capitals', 'https://IMG.Example.COM/a.jpg', 'https://img.example.com/a.jpg'],
    ['another host', 'https://cdn.example.com/a.jpg', PLACEHOLDER],
    ['another host, scheme-relative', '//cdn.example.com/a.jpg', PLACEHOLDER],
    ['another host behind two backslashes', '\\\\cdn.example.com/a.jpg', PLACEHOLDER],
    ['another host behind a slash and a backslash', '/\\cdn.example.com/a.jpg', PLACEHOLDER],
    ['another host behind a backslash and a slash', '\\/cdn.example.com/a.jpg', PLACEHOLDER],
    ['another host behind a slash, a tab and a slash', '/&#9;/cdn.example.com/a.jpg', PLACEHOLDER],
    ['another host behind a loopback user', 'http://127.0.0.1@cdn.example.com/a.jpg', PLACEHOLDER],
    ['another host behind the site as user', 'https://site.test@cdn.example.com/a.jpg', PLACEHOLDER],
    ['another host ending in a named one', 'https://evil-img.example.com/a.jpg', PLACEHOLDER],
    ['another host starting with a named one', 'https://img.example.com.cdn.example.com/a.jpg', PLACEHOLDER],
    ['a named host as a path', 'https://cdn.example.com/img.example.com/a.jpg', PLACEHOLDER],
    ['a named host on another port', 'https://img.example.com:8443/a.jpg', PLACEHOLDER],
    ['a loopback address spelled as a number', 'http://2130706433/a.jpg', PLACEHOLDER],
    ['a data picture', 'data:image/png;base64,iVBORw0KGgo=', PLACEHOLDER],
    ['an empty source', '', PLACEHOLDER],
  ])('%s (%s)', (_label, src, expected) => {
    expect(shown(src)).toBe(expected === PLACEHOLDER ? PICTURE_PLACEHOLDER : expected)
  })

  it('with no host named, only the site qualifies', () => {
    // Runs after the beforeEach above and so replaces its list for this test. The site needs no
    // entry of its own.
    overrideConfig({ pictureHosts: [] })
    expect(shown('https://img.example.com/a.jpg')).toBe(PICTURE_PLACEHOLDER)
    expect(shown('files/a.jpg')).toBe('https://site.test/files/a.jpg')
  })

  it('a placeholder keeps the picture\'s size and description, and reads as a picture without one', () => {
    // Only the source is exchanged, so the layout keeps the width and the reader still gets the
    // description.
    expect(sanitizeHtml('<img src="https://cdn.example.com/a.jpg" width="120" alt="插图">', SITE)).toBe(
      `<img src="${PICTURE_PLACEHOLDER}" width="120" alt="插图" loading="lazy">`,
    )
    const once = sanitizeHtml('<img src="https://cdn.example.com/a.jpg">', SITE)
    expect(once).toBe(`<img src="${PICTURE_PLACEHOLDER}" alt="图片" loading="lazy">`)
    // The second pass meets the placeholder as a source. It has to be recognised and kept, and the
    // description added the first time must stay single.
    expect(sanitizeHtml(once, SITE)).toBe(once)
  })

  it('mounted, shows the site\'s picture and the placeholder, and fetches nothing from the other host', async () => {
    const own = `${location.origin}/static/img/zt.jpg`
    const before = new Set(resourceUrls())
    // The base makes the page's own origin count as the site, although it is neither the
    // configured one nor a named host. The time in the other name rules out a cached answer.
    const view = mountView({ html: `<img src="static/img/zt.jpg"><img src="${OTHER}/leak-${Date.now()}.png">`, base: `${location.origin}/` })
    const [good, other] = view.findAll('img').map((w) => w.element as HTMLImageElement)
    // "complete" is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    await expect.poll(() => good?.complete && good.naturalWidth > 0, { timeout: 3000 }).toBe(true)
    expect(good?.src).toBe(own)
    // Until the picture is complete the expression yields false and the poll tries again. The
    // width of 48 then shows that the placeholder itself was drawn, since a failed picture would
    // report 0.
    await expect.poll(() => other?.complete && other.naturalWidth, { timeout: 3000 }).toBe(48)
    await settle(300)
    expect(resourceUrls().filter((url) => !before.has(url) && new URL(url).origin !== location.origin)).toEqual([])
  })
})

describe('resolveUrl', () => {
  // Resolving is not filtering: an address with a scheme of its own, "javascript:" included, comes
  // back as it is, and judging it is left to isHttpUrl. A query alone keeps the page of the base,
  // so "?page=2" stays on list.php. An empty address and an unusable base both give null.
  it.each([
    ['files/face/qq/1.gif', SITE, 'https://site.test/files/face/qq/1.gif'],
    ['/files/face/qq/1.gif', SITE, 'https://site.test/files/face/qq/1.gif'],
    ['/files/a.gif', 'https://example.com/novel/', 'https://example.com/novel/files/a.gif'],
    ['//cdn.example.com/a.gif', SITE, 'https://cdn.example.com/a.gif'],
    ['/\\cdn.example.com/a.gif', SITE, 'https://cdn.example.com/a.gif'],
    ['https://x.example/a', SITE, 'https://x.example/a'],
    ['  a.gif  ', SITE, 'https://site.test/a.gif'],
    ['?page=2', 'https://site.test/module/list.php', 'https://site.test/module/list.php?page=2'],
    ['javascript:alert(1)', SITE, 'javascript:alert(1)'],
    ['', SITE, null],
    ['a.gif', 'not a base', null],
  ])('%j against %j → %j', (url, base, expected) => expect(resolveUrl(url, base)).toBe(expected))
})

describe('isHttpUrl', () => {
  // The scheme has to be written out. "//site.test/" and relative paths are refused although they
  // would resolve to web addresses, so this check belongs after resolveUrl, not before it.
  // Capitals and surrounding spaces make no difference.
  it.each([
    ['https://site.test/', true],
    ['HTTP://site.test/a', true],
    [' https://site.test/ ', true],
    ['files/face/qq/1.gif', false],
    ['//site.test/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['ftp://site.test/', false],
    ['intent://scan/#Intent;end', false],
    ['', false],
    [null, false],
  ])('%j → %s', (url, ok) => expect(isHttpUrl(url)).toBe(ok))
})

describe('HtmlView', () => {
  it('renders the sanitised fragment with resolved pictures', () => {
    const view = mountView({ html: `<p>好<img src="files/face/qq/1.gif" onerror="${PWN}"></p><script>${PWN}</script>` })
    expect(body(view)).toBe('<p>好<img src="https://site.test/files/face/qq/1.gif" loading="lazy"></p>')
  })

  it('renders against its own base when given one', () => {
    // Without the prop the link would resolve against the configured site, as the picture in the
    // test before does.
    const view = mountView({ html: '<a href="page.html">x</a>', base: 'https://other.test/' })
    expect(view.find('a').attributes('href')).toBe('https://other.test/page.html')
  })

  it('follows a change of its fragment', async () => {
    const view = mountView({ html: '<p>一</p>' })
    // Vue updates the document asynchronously; setProps resolves once that is done, so reading the
    // body without the await would still find the first text.
    await view.setProps({ html: '<p>二</p>' })
    expect(body(view)).toBe('<p>二</p>')
  })

  it('opens a tapped web link in the system browser and emits it', async () => {
    const view = mountView({ html: '<p><a href="module/article/article.php?aid=2"><b>公告</b></a></p>' })
    // The tap lands on the bold text, not on the link, so the view has to find the link by going
    // up from the target.
    view.find('b').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    const url = 'https://site.test/module/article/article.php?aid=2'
    expect(fake.log.opened).toEqual([url])
    // The outer list holds the emissions and the inner one the arguments of each, so this also
    // proves that the event was emitted just once.
    expect(view.emitted('link')).toEqual([[url]])
    expect(unpreventedClicks).toEqual([])
  })

  it('leaves the link to a screen that listens', () => {
    const links: string[] = []
    // A bound listener is the one difference from the test before: the view then hands over the
    // address and opens nothing itself, but it must still prevent the browser's own navigation.
    const view = mountView({ html: '<a href="https://site.test/x">x</a>' }, { onLink: (url: string) => links.push(url) })
    view.find('a').element.click()
    expect(links).toEqual(['https://site.test/x'])
    expect(fake.log.opened).toEqual([])
    expect(unpreventedClicks).toEqual([])
  })

  it('opens nothing for a link whose address was removed', () => {
    const view = mountView({ html: `<a href="javascript:${PWN}">x</a><a href="mailto:a@b.cn">y</a>` })
    // These links have lost their href, so guardClicks would not record them. What is checked here
    // is that the view neither opens nor emits an empty address.
    for (const a of view.findAll('a')) a.element.click()
    expect(fake.log.opened).toEqual([])
    expect(view.emitted('link')).toBeUndefined()
    expect(pwned()).toBeUndefined()
    expect(unpreventedClicks).toEqual([])
  })

  it('ignores taps outside links and links of the screen around it', () => {
    const outer = document.createElement('a')
    // The address is needed for guardClicks to count this element as a link.
    outer.href = 'https://site.test/outer'
    document.body.append(outer)
    // mountView would put the view in a host of its own, but here it has to sit inside the outer
    // link. It is therefore registered by hand for unmounting, and the link is removed at the end
    // of the test.
    const view = mount(HtmlView, { props: { html: '<p>正文</p>' }, attachTo: outer })
    wrappers.push(view)
    view.find('p').element.click()
    expect(fake.log.opened).toEqual([])
    expect(view.emitted('link')).toBeUndefined()
    // the outer link's tap reached the document untouched by the view
    expect(unpreventedClicks).toEqual(['https://site.test/outer'])
    outer.remove()
  })
})
