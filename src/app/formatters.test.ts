/*
 * Pins down the count, text, day and copy helpers, mostly with tables of inputs and results. Each
 * row of the count table feeds one value to four formatters, so their thresholds at 1000 and 10000
 * are held together. Most day tests pass a fixed `now`, which keeps their results independent of
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { deepClone2, getNum, getText, getZs, getZsMini_name, getZsMini_nums, intervalTime } from './formatters'

describe('count formatters', () => {
  // Larger counts are cut, not rounded: 1999 / 1000 gives 1 and 123456 / 10000 gives 12. A text
  // counts only if its first character is a digit, so " 12" with its leading space reads as 0
  // while "30页" reads as 30.
  it.each([
    // value, getZs, getZsMini_nums, getZsMini_name, getNum
    [0, '暂未写作', 0, '', 0],
    [1, '1字', 1, '', 1],
    [999, '999字', 999, '', 999],
    [1000, '1千字', 1, '千', '1千'],
    [1999, '1千字', 1, '千', '1千'],
    [9999, '9千字', 9, '千', '9千'],
    [10000, '1万字', 1, '万', '1万'],
    [123456, '12万字', 12, '万', '12万'],
    [12.7, '12字', 12, '', 12],
    ['12.7', '12字', 12, '', 12],
    ['0.9', '暂未写作', 0, '', 0],
    ['30页', '30字', 30, '', 30],
    ['25000', '2万字', 2, '万', '2万'],
    ['', '暂未写作', 0, '', 0],
    [null, '暂未写作', 0, '', 0],
    [undefined, '暂未写作', 0, '', 0],
    ['暂无', '暂未写作', 0, '', 0],
    [' 12', '暂未写作', 0, '', 0],
    ['-5000', '暂未写作', 0, '', 0],
    [-5000, '暂未写作', 0, '', 0],
    [Number.NaN, '暂未写作', 0, '', 0],
  ])('%j', (value, zs, nums, name, num) => {
    expect(getZs(value)).toBe(zs)
    expect(getZsMini_nums(value)).toBe(nums)
    expect(getZsMini_name(value)).toBe(name)
    expect(getNum(value)).toBe(num)
  })
})

describe('getText', () => {
  // A match runs from a "<" to the next ">" on the same line. "1 < 2 and 3 > 2" therefore loses "<
  // 2 and 3 >" and keeps the space on either side, while a line break between the signs leaves the
  // text whole.
  it.each([
    ['<p>第一章</p><p>开始</p>', '第一章开始'],
    ['a <b>bold</b> word', 'a bold word'],
    ['<img src="files/face/qq/1.gif">好', '好'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['a < b\nc > d', 'a < b\nc > d'],
    ['<a<b>c', 'c'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (html, text) => expect(getText(html)).toBe(text))
})

describe('intervalTime', () => {
  const now = Date.UTC(2024, 5, 10, 12, 0, 0)
  const nowSeconds = now / 1000
  const day = 86400

  // Days are rounded downward, so one second ahead is -1/86400 of a day and becomes -1, not 0.
  it.each([
    ['the same moment', nowSeconds, 0],
    ['just under a day', nowSeconds - day + 1, 0],
    ['a day', nowSeconds - day, 1],
    ['ten days, as text', String(nowSeconds - 10 * day), 10],
    ['a moment ahead', nowSeconds + 1, -1],
    ['a day ahead', nowSeconds + day, -1],
  ])('%s', (_label, time, days) => expect(intervalTime(time, now)).toBe(days))

  it('counts from whole seconds of now', () => {
    // The extra 999 ms are dropped first, leaving differences of 86400 and 86399 seconds: 1 day
    // and 0 days.
    expect(intervalTime(nowSeconds - day, now + 999)).toBe(1)
    expect(intervalTime(nowSeconds - day + 1, now + 999)).toBe(0)
  })

  // Blank text needs a check of its own, because `Number('  ')` is 0 and would count days from
  // 1970.
  it.each([[''], ['  '], [null], [undefined], ['soon']])('is false for %j', (time) => {
    expect(intervalTime(time, now)).toBe(false)
  })

  it('takes the clock when no time is given', () => {
    expect(intervalTime(Math.floor(Date.now() / 1000) - 3 * day)).toBe(3)
  })
})

describe('deepClone2', () => {
  it('copies deeply, so changing the copy leaves the original', () => {
    const original = { nid: 5, tags: ['a'], info: { name: '书' } }
    const copy = deepClone2(original)
    copy.tags.push('b')
    copy.info.name = '改'
    expect(original).toEqual({ nid: 5, tags: ['a'], info: { name: '书' } })
    expect(copy).toEqual({ nid: 5, tags: ['a', 'b'], info: { name: '改' } })
  })

  it('goes through JSON: dates become texts, undefined fields go', () => {
    const copy = deepClone2({ at: new Date(Date.UTC(2024, 0, 1)), gone: undefined }) as unknown
    expect(copy).toEqual({ at: '2024-01-01T00:00:00.000Z' })
  })
})
