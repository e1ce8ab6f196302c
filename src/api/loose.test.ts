import { describe, expect, it } from 'vitest'
import {
  codeOf,
  commentPageCount,
  commentsOf,
  dataOf,
  idText,
  isOk,
  isOne,
  isTrueText,
  listOf,
  msgOf,
  pageCount,
  parsePriceType,
  same,
  toInt,
  toRankingCode,
  uploadReply,
} from './loose'
import type { CommentItem } from './types'

const comment: CommentItem = {
  replay_id: 1,
  replay_uid: 2,
  replay_nickname: '读者',
  replay_content: '好',
  user_head: '',
  author_id: 0,
  replay_time: 1700000000,
  replay_ding: '3',
  child: [],
}

describe('comparing and reading loose values', () => {
  // Number and text match when they read alike, and null matches undefined. Nothing else is
  // coerced: 0 differs from '' and null, a space counts, and two separate objects are not the
  // same.
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['200', 200, true],
    [null, undefined, true],
    [0, '', false],
    [0, null, false],
    [1, true, false],
    ['1', ' 1', false],
    [{}, {}, false],
  ])('same(%j, %j) is %s', (a, b, expected) => {
    expect(same(a, b)).toBe(expected)
  })

  // Reads a leading integer and cuts off the rest, so '12.7' gives 12 and '30页' gives 30. Text
  // that does not begin with a number takes the fallback, which is 0 unless given: '' with 1 gives
  // 1.
  it.each<[unknown, number | undefined, number]>([
    ['12.7', undefined, 12],
    ['30页', undefined, 30],
    ['-2', undefined, -2],
    [' 5', undefined, 5],
    [3.9, undefined, 3],
    ['页30', undefined, 0],
    ['', 1, 1],
    [Number.NaN, 4, 4],
    [null, undefined, 0],
  ])('toInt(%j, %j) is %d', (value, fallback, expected) => {
    expect(toInt(value, fallback)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['11', false],
    ['', false],
    [true, false],
    [undefined, false],
  ])('isOne(%j) is %s', (value, expected) => {
    expect(isOne(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    ['true', true],
    [true, false],
    ['TRUE', false],
    ['1', false],
  ])('isTrueText(%j) is %s', (value, expected) => {
    expect(isTrueText(value)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [7, '7'],
    ['07', '07'],
    [null, ''],
    [undefined, ''],
  ])('idText(%j) is %j', (value, expected) => {
    expect(idText(value as string | number | null | undefined)).toBe(expected)
  })
})

describe('ranking codes', () => {
  // Stricter than toInt: '12.5' is refused, not cut to 12. Since 0 is a valid code, callers must
  // test for undefined and not for a falsy result.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    [0, 0],
    ['22', 22],
    [19, undefined],
    [23, undefined],
    ['12.5', undefined],
    ['', undefined],
    [-1, undefined],
    [null, undefined],
  ])('toRankingCode(%j) is %j', (value, expected) => {
    expect(toRankingCode(value)).toBe(expected)
  })
})

describe('reading replies', () => {
  // The fallback message also replaces an empty or non-text one, even on an accepted reply, as the
  // second row shows. A code of '200' is read as the number 200.
  it.each<[unknown, boolean, number | undefined, string]>([
    [{ code: 200, msg: '好', data: {} }, true, 200, '好'],
    [{ code: '200', msg: '', data: {} }, true, 200, '网络异常，请稍后再试'],
    [{ code: 202, msg: '请登录', data: null }, false, 202, '请登录'],
    [{ code: 'x', msg: 7, data: null }, false, undefined, '网络异常，请稍后再试'],
    ['<html>502</html>', false, undefined, '网络异常，请稍后再试'],
    [null, false, undefined, '网络异常，请稍后再试'],
  ])('%j: ok %s, code %j, message %j', (reply, ok, code, msg) => {
    expect(isOk(reply as Parameters<typeof isOk>[0])).toBe(ok)
    expect(codeOf(reply)).toBe(code)
    expect(msgOf(reply)).toBe(msg)
  })

  it.each<[string, unknown, unknown]>([
    ['a success', { code: 200, msg: '', data: { list: [1] } }, { list: [1] }],
    ['a refusal that carries data', { code: 300, msg: '验证码错误', data: { token: 't2' } }, { token: 't2' }],
    ['data that is a falsy value', { code: 200, msg: '', data: 0 }, 0],
    ['an envelope without data', { code: 200, msg: '' }, null],
    ['an envelope with null data', { code: 500, msg: '', data: null }, null],
    ['a body that is not JSON', '<html>502</html>', null],
    ['a JSON list', [{ code: 200 }], null],
    ['no body', undefined, null],
  ])('dataOf %s', (_case, reply, expected) => {
    expect(dataOf(reply as Parameters<typeof dataOf>[0])).toEqual(expected)
  })

  it.each<[Parameters<typeof pageCount>[0], number]>([
    [{ page: { sum: '3' } }, 3],
    [{ page: { sum: 12 } }, 12],
    [{ page: { sum: '' } }, 0],
    [{ page: null }, 0],
    [{}, 0],
    [null, 0],
  ])('pageCount(%j) is %d', (data, expected) => {
    expect(pageCount(data)).toBe(expected)
  })

  it.each<[Parameters<typeof commentPageCount>[0], number]>([
    [{ sumpage: '2' }, 2],
    [{ sumpage: 5 }, 5],
    [{}, 0],
    [undefined, 0],
  ])('commentPageCount(%j) is %d', (data, expected) => {
    expect(commentPageCount(data)).toBe(expected)
  })

  // The site sends an empty page as null, leaves the field out, or puts an empty text or object there.
  it.each<[string, unknown, CommentItem[]]>([
    ['comments', { data: [comment], sumpage: 1 }, [comment]],
    ['an empty list', { data: [], sumpage: 0 }, []],
    ['null', { data: null, sumpage: 0 }, []],
    ['no field', { sumpage: 0 }, []],
    ['an empty text', { data: '', sumpage: 0 }, []],
    ['an empty object', { data: {}, sumpage: 0 }, []],
    ['no page at all', undefined, []],
  ])('a comment page with %s', (_case, page, expected) => {
    // The cast lets the table pass shapes that the declared type does not allow, such as an empty
    // text or object in place of the list.
    expect(commentsOf(page as { data?: CommentItem[] | null })).toEqual(expected)
  })

  it('listOf copies a list, so a screen appending to it leaves the reply alone', () => {
    const sent = [1, 2]
    const list = listOf(sent)
    list.push(3)
    expect(sent).toEqual([1, 2])
    expect(listOf<number>(undefined)).toEqual([])
  })

  // Entries keep the type they were sent with, '1' beside 2, so comparing them needs same() and
  // not "===".
  it.each<[string, unknown, unknown[]]>([
    ['no options', '[]', []],
    ['two options', '[{"type":"1","price":"10书币"},{"type":2,"price":"全本"}]', [
      { type: '1', price: '10书币' },
      { type: 2, price: '全本' },
    ]],
    ['text that is not JSON', '[{type:1}', []],
    ['JSON that is no list', '{"type":"1","price":"10"}', []],
    ['an empty text', '', []],
    ['no text', undefined, []],
  ])('parsePriceType with %s', (_case, text, expected) => {
    expect(parsePriceType(text)).toEqual(expected)
  })

  // Only an object with a code counts as an envelope. Anything else gives undefined, which the
  // caller has to handle before reading a message.
  it.each<[string, string, unknown]>([
    ['an envelope', '{"code":200,"msg":"上传成功","data":{"file":"files/c.png"}}', { code: 200, msg: '上传成功', data: { file: 'files/c.png' } }],
    ['a page that is not JSON', '<html>413</html>', undefined],
    ['JSON without a code', '{"file":"files/c.png"}', undefined],
    ['a JSON list', '[1]', undefined],
  ])('uploadReply of %s', (_case, text, expected) => {
    expect(uploadReply(text)).toEqual(expected)
  })
})
