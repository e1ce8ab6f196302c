import { describe, expect, it } from 'vitest'
import {
  getDayName,
  getRequestKey,
  isAlphaDash,
  isCardId,
  isEmail,
  isPhone,
  isQQ,
  isUrl,
  splitStr,
  wordsNumber,
} from './validators'

/**
 * Completes 17 digits with their MOD 11-2 check character: the character c for which the weighted sum of
 * all 18 positions leaves remainder 1, weights 2^(18 − i) mod 11.
 */
function withCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (2 ** (17 - i) % 11)
  const c = (((1 - sum) % 11) + 11) % 11
  return first17 + (c === 10 ? 'X' : String(c))
}

/** Any check character other than the right one. */
function wrongCheck(id: string): string {
  const right = id.slice(17)
  const other = right === '0' ? '1' : '0'
  return id.slice(0, 17) + other
}

describe('isAlphaDash', () => {
  it.each([
    ['abcd', true],
    ['a_b-9', true],
    ['A'.repeat(16), true],
    ['abc', false],
    ['A'.repeat(17), false],
    ['ab cd', false],
    ['abcd!', false],
    ['用户名字', false],
    ['abcd\n', false],
  ])('%j → %s', (text, ok) => expect(isAlphaDash(text)).toBe(ok))
})

describe('isPhone', () => {
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18812345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['1381234567a', false],
  ])('%j → %s', (text, ok) => expect(isPhone(text)).toBe(ok))
})

describe('isQQ', () => {
  it.each([
    ['10000', true],
    ['12345678901', true],
    ['1234', false],
    ['123456789012', false],
    ['01234', false],
    ['12a45', false],
  ])('%j → %s', (text, ok) => expect(isQQ(text)).toBe(ok))
})

describe('isEmail', () => {
  it.each([
    ['reader@example.com', true],
    ['a.b-c_d@mail.site.cn', true],
    ['x@y.info', true],
    ['x@y.c', false],
    ['x@y.museum', false],
    ['x@y.c0m', false],
    ['@example.com', false],
    ['reader@', false],
    ['reader@example', false],
    ['re der@example.com', false],
    ['reader+tag@example.com', false],
    ['reader@example.com ', false],
  ])('%j → %s', (text, ok) => expect(isEmail(text)).toBe(ok))
})

describe('isCardId', () => {
  // Check characters worked out by hand from the weights 7 9 10 5 8 4 2 1 6 3 7 9 10 5 8 4 2.
  const handComputed = ['11010519491231002X', '440300199003071234', '320102200002290013']

  it('agrees with the hand-computed numbers', () => {
    for (const id of handComputed) {
      expect(withCheck(id.slice(0, 17))).toBe(id)
      expect(isCardId(id)).toBe(true)
    }
  })

  it('accepts the check character X in either case', () => {
    expect(isCardId('11010519491231002x')).toBe(true)
    expect(isCardId('11010519491231002X')).toBe(true)
  })

  it('rejects every wrong check character', () => {
    const id = '440300199003071234'
    for (const ch of '012356789Xx') expect(isCardId(id.slice(0, 17) + ch), ch).toBe(false)
  })

  it.each([
    ['2000-02-29, a leap year', '20000229', true],
    ['1996-02-29', '19960229', true],
    ['1900-02-29, not a leap year', '19000229', false],
    ['2023-02-29', '20230229', false],
    ['February 30', '19900230', false],
    ['April 31', '19900431', false],
    ['December 31', '19901231', true],
    ['month 00', '19900010', false],
    ['month 13', '19901310', false],
    ['day 00', '19900100', false],
    ['year 0004, no range on the year', '00040229', true],
  ])('birth date %s', (_label, date, ok) => {
    expect(isCardId(withCheck(`110105${date}123`))).toBe(ok)
  })

  const regions = [
    11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62,
    63, 64, 65, 71, 81, 82, 91,
  ]

  it('accepts exactly the listed regions', () => {
    for (let region = 10; region <= 99; region++) {
      const id = withCheck(`${region}010519900307123`)
      expect(isCardId(id), String(region)).toBe(regions.includes(region))
    }
  })

  it.each([
    ['17 digits', '44030019900307123'],
    ['19 characters', '4403001990030712340'],
    ['X inside', '4403001990X3071234'],
    ['a letter other than X', '44030019900307123Y'],
    ['surrounding space', ' 440300199003071234'],
    ['trailing newline', '440300199003071234\n'],
  ])('rejects the shape: %s', (_label, text) => expect(isCardId(text)).toBe(false))

  it('rejects a right shape with a wrong check character', () => {
    expect(isCardId(wrongCheck('440300199003071234'))).toBe(false)
  })
})

describe('isUrl', () => {
  it.each([
    ['http://example.com', true],
    ['HTTPS://Example.COM/path?q=1#top', true],
    ['ftp://files.example.org', true],
    ['//example.com/novel/info?tid=1&nid=2', true],
    ['https://user:pass@example.com', true],
    ['https://user@example.com', true],
    ['http://localhost:8080/', true],
    ['http://a-b.c-d.example.com', true],
    ['http://书城.中国', true],
    ['http://1.2.3.4', true],
    ['http://223.255.255.254:80', true],
    ['http://10.0.0.0', true],
    ['http://example.com:12345', true],
    ['http://example.com?x', true],
    ['http://example.com#x', true],
    ['mailto:reader@example.com', false],
    ['MAILTO://example.com', false],
    ['example.com', false],
    ['ws://example.com', false],
    ['http://example', false],
    ['http://example.c', false],
    ['http://example.c0m', false],
    ['http://example.co-m', false],
    ['http://-example.com', false],
    ['http://example-.com', false],
    ['http://ex--ample.com', false],
    ['http://224.1.1.1', false],
    ['http://0.1.1.1', false],
    ['http://1.256.1.1', false],
    ['http://1.1.1.255', false],
    ['http://example.com:1', false],
    ['http://example.com:123456', false],
    ['http://example.com/a b', false],
    ['http://exa mple.com', false],
    ['http://', false],
  ])('%j → %s', (text, ok) => expect(isUrl(text)).toBe(ok))

  it('answers a long hostile text at once', () => {
    const hostile = ['http://' + 'a-'.repeat(20000) + '!', 'http://' + 'a.'.repeat(20000) + '1', 'http://' + ':'.repeat(20000)]
    const start = performance.now()
    for (const text of hostile) expect(isUrl(text)).toBe(false)
    expect(performance.now() - start).toBeLessThan(500)
  })
})

describe('getRequestKey', () => {
  it.each([
    ['nid', 'https://site.test/novel/info?nid=5&tid=2', '5'],
    ['tid', 'https://site.test/novel/info?nid=5&tid=2', '2'],
    ['nid', 'https://site.test/novel/info', undefined],
    ['aid', 'https://site.test/novel/info?nid=5', undefined],
    ['nid', '?nid=1&nid=2', '2'],
    ['name', '?name=%E4%B9%A6', '%E4%B9%A6'],
    ['a', '?a=1=2', '1'],
    ['a', '?a', undefined],
    ['a', '?a=', ''],
    ['b', '?a=1?b=2', undefined],
    ['a', '?a=1?b=2', '1'],
    ['constructor', '?a=1', undefined],
  ])('%s of %j → %j', (name, url, value) => expect(getRequestKey(name, url)).toBe(value))
})

describe('splitStr', () => {
  it.each([
    ['abcdefg', 3, ['abc', 'def', 'g']],
    ['abcdef', 3, ['abc', 'def']],
    ['abc', 3, ['abc']],
    ['ab', 3, ['ab']],
    ['', 3, ['']],
    ['abc', 1, ['a', 'b', 'c']],
  ])('%j by %i', (text, length, pieces) => expect(splitStr(text, length)).toEqual(pieces))

  it.each([0, -1, Number.NaN])('gives the text whole for the length %s instead of looping', (length) => {
    expect(splitStr('abc', length)).toEqual(['abc'])
  })
})

describe('getDayName', () => {
  // 2024-06-10 15:30 local time, away from any daylight-saving change
  const now = new Date(2024, 5, 10, 15, 30).getTime()

  it.each([
    ['this morning', new Date(2024, 5, 10, 1, 0), true],
    ['two days ago at midnight', new Date(2024, 5, 8, 0, 0), true],
    ['just under three days ahead of midnight', new Date(2024, 5, 12, 23, 59), true],
    ['three days ago', new Date(2024, 5, 7, 0, 0), false],
    ['three days ahead', new Date(2024, 5, 13, 0, 0), false],
    ['a year ago', new Date(2023, 5, 10), false],
  ])('%s → %s', (_label, date, ok) => expect(getDayName(date, now)).toBe(ok))

  it('takes a timestamp or a date text too', () => {
    expect(getDayName(new Date(2024, 5, 9).getTime(), now)).toBe(true)
    expect(getDayName('not a date', now)).toBe(false)
  })
})

describe('wordsNumber', () => {
  it.each([
    ['two hanzi and a digit', '书城1', 2],
    ['letter, space, letter', 'a b', 3],
    ['ideographic spaces only', '\u3000\u3000\u3000', 0],
    ['empty', '', 0],
    ['a line break counts', '第\n章', 3],
    ['full-width punctuation counts', '你好，世界！', 6],
    ['a character outside the BMP is two units', '𠀀', 2],
    ['digits alone', '2024', 0],
  ])('%s', (_label, text, count) => expect(wordsNumber(text)).toBe(count))

  it('gives the detailed counts with the flag', () => {
    expect(wordsNumber('第1章　你好，Ab 𠀀', true)).toEqual({
      hanzi: 4,
      zishu: 5,
      biaodian: 3,
      zimu: 3,
      shuzi: 1,
    })
  })

  it('gives the plain count unless the flag is exactly true', () => {
    expect(wordsNumber('ab1', false)).toBe(2)
  })
})
