/*
 * Passes typed texts through commentHtml with a fixed map of emoji sets and compares the whole
 * resulting string, so escaping, emoji codes, line breaks and trimming are checked together,
 * without a database.
 */
import { describe, expect, it } from 'vitest'
import { commentHtml, type FaceDirs } from './render.ts'

/**
 * The sizes set the limits tested below: with 24 pictures, default|25 stays text, while anim|3 is
 * the last of its set and still becomes a picture.
 */
const FACES: FaceDirs = new Map([
  ['default', { number: 24, ext: 'png' }],
  ['anim', { number: 3, ext: 'gif' }],
])

describe('a comment as HTML', () => {
  it.each([
    ['an emoji code', '好看{face:default|3}', '好看<img src="files/face/default/3.png" class="face" alt="">'],
    ['codes side by side, in the set\'s own file type', '{face:anim|1}{face:anim|3}', '<img src="files/face/anim/1.gif" class="face" alt=""><img src="files/face/anim/3.gif" class="face" alt="">'],
    ['a number beyond the set', '{face:default|25}', '{face:default|25}'],
    ['the number 0', '{face:default|0}', '{face:default|0}'],
    ['a set the site does not have', '{face:smile|1}', '{face:smile|1}'],
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['an element with a handler', '<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['entities and quotes', 'A&B \'单\' "双" &lt;', 'A&amp;B &#39;单&#39; &quot;双&quot; &amp;lt;'],
    ['a code whose set name would break out of the attribute', '{face:default"onload="x|1}', '{face:default&quot;onload=&quot;x|1}'],
    ['lines', '第一行\n第二行\r\n第三行', '第一行<br>第二行<br>第三行'],
    ['space around the text', '  好看  ', '好看'],
  ])('writes %s', (_what, text, html) => {
    expect(commentHtml(text, FACES)).toBe(html)
  })
})
