import { describe, expect, it } from 'vitest'
import { convertTextNodes, simplized, traditionalized } from './script'

describe('convertTextNodes', () => {
  const shout = (text: string) => text.toUpperCase()

  it('converts text and leaves tags, attributes and comments alone', () => {
    const html = '<p title="keep me">hello <a href="https://site.test/a?x=ab">link</a></p><!-- note --><img alt="alt text" src="p.png">'
    expect(convertTextNodes(html, shout)).toBe(
      '<p title="keep me">HELLO <a href="https://site.test/a?x=ab">LINK</a></p><!-- note --><img alt="alt text" src="p.png">',
    )
  })

  it('keeps entities as characters of the text, not as markup', () => {
    expect(convertTextNodes('a &lt;b&gt; &amp; c', shout)).toBe('A &lt;B&gt; &amp; C')
  })

  it('hands back a text without changes exactly as it came', () => {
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

  it('turns traditional characters simplified', async () => {
    expect(await simplized('<p>這裡是漢語</p>')).toBe('<p>这里是汉语</p>')
  })

  it('keeps line breaks and runs of spaces', async () => {
    expect(await traditionalized('第一行\n  第二行<br>说')).toBe('第一行\n  第二行<br>說')
  })
})
