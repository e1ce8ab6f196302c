/*
 * Checks chapter text conversion from the bottom up: first the text-node walk with a plain
 * function, then the real dictionaries, then the converter that remembers originals. The walk
 * parses markup into a template element, so these tests need a DOM. The converter tests pass in
 * their own loaders, which lets them control when loading finishes or fails.
 */
import { describe, expect, it } from 'vitest'
import { convertTextNodes, createTextConverter, traditionalized, type Convert } from './script'

describe('convertTextNodes', () => {
  const shout = (text: string) => text.toUpperCase()

  it('converts text and leaves tags, attributes and comments alone', () => {
    const html = '<p title="keep me">hello <a href="https://site.test/a?x=ab">link</a></p><!-- note --><img alt="alt text" src="p.png">'
    expect(convertTextNodes(html, shout)).toBe(
      '<p title="keep me">HELLO <a href="https://site.test/a?x=ab">LINK</a></p><!-- note --><img alt="alt text" src="p.png">',
    )
  })

  it('keeps entities as characters of the text, not as markup', () => {
    // Parsing turns `&lt;` into `<` before the function sees it, and serialising escapes it again;
    // upper-casing the raw string would give `&LT;`.
    expect(convertTextNodes('a &lt;b&gt; &amp; c', shout)).toBe('A &lt;B&gt; &amp; C')
  })

  it('hands back a text without changes exactly as it came', () => {
    // Serialising would rewrite this as `<p class="x">1<br>2</p>`, so the match proves the input
    // string itself came back.
    const html = "<P CLASS='x'>1<br/>2</P>"
    expect(convertTextNodes(html, (t) => t)).toBe(html)
  })
})

describe('script conversion', () => {
  it('turns simplified characters traditional inside markup only', async () => {
    const html = '<p title="汉语">这里是汉语</p><img src="https://site.test/汉.png" alt="说明">'
    const out = await traditionalized(html)
    expect(out).toContain('這裡是漢語')
    expect(out).toContain('title="汉语"')
    expect(out).toContain('src="https://site.test/汉.png"')
    expect(out).toContain('alt="说明"')
  })

  it('keeps line breaks and runs of spaces', async () => {
    expect(await traditionalized('第一行\n  第二行<br>说')).toBe('第一行\n  第二行<br>說')
  })
})

describe('createTextConverter', () => {
  const upper: Convert = (t) => t.toUpperCase()

  it('leaves texts alone in simplified characters', () => {
    const c = createTextConverter(async () => upper)
    expect(c.convertText('<b>abc</b>')).toBe('<b>abc</b>')
  })

  it('converts once switched, and gives back the very text it came from when switched back', async () => {
    // a lossy pair: converting back would not restore the original
    const lossy: Convert = (t) => t.replace(/[a-z]/g, 'X')
    const c = createTextConverter(async () => lossy)
    expect(await c.use(2)).toBe(true)
    const shown = c.convertText('<p class="k">ab</p>')
    expect(shown).toBe('<p class="k">XX</p>')
    // the engine converts the texts it holds again, already converted ones included
    expect(c.convertText(shown)).toBe(shown)
    await c.use(1)
    // The original is looked up by the converted string, so this works only with exactly the text
    // `convertText` returned.
    expect(c.convertText(shown)).toBe('<p class="k">ab</p>')
  })

  it('stays simplified when the dictionaries cannot be loaded, and tries again later', async () => {
    let fail = true
    const c = createTextConverter(async () => {
      if (fail) throw new Error('chunk failed')
      return upper
    })
    expect(await c.use(2)).toBe(false)
    expect([c.script, c.convertText('ab')]).toEqual([1, 'ab'])
    fail = false
    // The failed load left no converter behind, so this call runs the loader again.
    expect(await c.use(2)).toBe(true)
    expect(c.convertText('ab')).toBe('AB')
  })

  it('a switch back while the dictionaries load wins over the switch that waited for them', async () => {
    let release: (c: Convert) => void = () => {}
    const c = createTextConverter(() => new Promise<Convert>((resolve) => (release = resolve)))
    // `use(2)` takes ticket 1 and calls the loader before it first waits, so `release` is already
    // set below. `use(1)` then takes ticket 2, and the late load finds 1 is no longer current.
    const toTraditional = c.use(2)
    await c.use(1)
    release(upper)
    expect(await toTraditional).toBe(false)
    expect(c.script).toBe(1)
  })
})
