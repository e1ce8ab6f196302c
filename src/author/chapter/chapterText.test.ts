/*
 * Checks the chapter text rules as plain functions, without mounting a screen: stored HTML to
 * editable text, the paragraph formatter, and the incremental count, which is held against a full
 * count of the same text.
 */
import { describe, expect, it } from 'vitest'
import { countOf, decodeEntities, editableText, formatContent, recount, type TextEdit } from './chapterText'

const S = '\u3000\u3000'

describe('editableText', () => {
  it.each([
    ['two paragraphs', '<p>第一段</p><p>第二段</p>', '第一段\n第二段\n'],
    ['line breaks in every spelling', '甲<br/>乙<br>丙<BR />丁', '甲\n乙\n丙\n丁'],
    ['paragraphs with breaks inside', '<p>一<br/>二</p>', '一\n二\n'],
    ['what the author typed as markup', '<p>a &lt;b&gt; &amp; &quot;c&quot; &#39;d&#39;</p>', 'a <b> & "c" \'d\'\n'],
    ['an escaped entity stays what was typed', '<p>写作 &amp;lt; 技巧</p>', '写作 &lt; 技巧\n'],
    ['numeric entities', '&#x4E2D;&#25991;&#128512;', '中文😀'],
    ['nothing', '', ''],
  ])('%s', (_name, html, text) => {
    expect(editableText(html)).toBe(text)
  })

  it('leaves what is not an entity alone', () => {
    // Each piece fails differently: "&T" has no semicolon, "unknown" is not a known name, 0 is
    // below the accepted range and D800 is half of a surrogate pair.
    expect(decodeEntities('AT&T &unknown; &#0; &#xD800; 5 & 6')).toBe('AT&T &unknown; &#0; &#xD800; 5 & 6')
  })
})

describe('formatContent', () => {
  it.each([
    ['an empty text', '', S],
    ['lines without indent', '一\n二\n三', `${S}一\n${S}二\n${S}三`],
    ['lines already indented', `${S}一\n${S}二`, `${S}一\n${S}二`],
    ['a mix', `一\n${S}二\n三`, `${S}一\n${S}二\n${S}三`],
  ])('%s', (_name, text, formatted) => {
    expect(formatContent(text)).toBe(formatted)
    expect(formatContent(formatContent(text))).toBe(formatted)
  })

  it('adds nothing to the count', () => {
    const text = '第一段，有12个字。\n第二段 text'
    expect(countOf(formatContent(text))).toBe(countOf(text))
    // digits are not counted; spaces, letters, line feeds and punctuation are
    expect(countOf(text)).toBe(text.length - 2)
  })
})

describe('recount', () => {
  // The base has 12 units and counts 11, its digit left out. In the paste case the replaced range
  // 1 to 5 counts 4 and the inserted part counts 2, its ideographic space ignored, so the result
  // is 11 - 4 + 2 = 9. The edit that does not explain the change fails the length check and falls
  // back to a full count.
  const base = '一二三\n四五 six 7'
  const cases: Array<[string, string, TextEdit | null, string]> = [
    ['a character typed at the end', base, { from: base.length, to: base.length, caret: base.length + 1 }, `${base}字`],
    ['a digit typed in the middle', base, { from: 2, to: 2, caret: 3 }, '一二9三\n四五 six 7'],
    ['a backspace', base, { from: 2, to: 3, caret: 2 }, '一二\n四五 six 7'],
    ['a selection replaced by a paste', base, { from: 1, to: 5, caret: 4 }, '一\u3000ab五 six 7'],
    ['an emoji typed', base, { from: 0, to: 0, caret: 2 }, `😀${base}`],
    ['an edit that does not explain the change', base, { from: 0, to: 0, caret: 1 }, 'x一二三'],
    ['no edit reported', base, null, '全然不同的文本 123'],
  ]
  it.each(cases)('%s gives the count of the whole new text', (_name, previous, edit, next) => {
    expect(recount(previous, countOf(previous), next, edit)).toBe(countOf(next))
  })
})
