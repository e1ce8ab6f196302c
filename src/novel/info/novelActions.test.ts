/*
 * Checks the detail screen's pure helpers with plain data, without mounting anything: merging a
 * new batch into one related grid, filling the fans strip, reading tags and newest-chapter fields,
 * and building a shelf entry.
 */
import { describe, expect, it } from 'vitest'
import type { FanEntry, NovelRecord, RelatedNovel } from '@/api/types'
import { fanSlots, gridsOf, hasNewest, nothingWritten, shelfEntryOf, tagsOf, takeBatch } from './novelActions'

const novel = (nid: number, name = `书${nid}`): RelatedNovel => ({ tid: 1, nid, src: `c/${nid}.jpg`, name, author: '某' })
const fan = (uid: number): FanEntry => ({ uid, head: `h/${uid}.png`, name: `粉${uid}`, exp: 10 })

describe('another batch of one related grid', () => {
  // Shared by the cases below, so takeBatch must not change its argument: a grid altered in one
  // case would break the next.
  const grids = gridsOf({ tagslist: [novel(1)], author_novellist: [novel(2)], type_list: [novel(3)] })
  // The reply has new novels in all three lists, so a merge that took more than the requested key
  // would be caught.
  const reply = { code: 200, msg: '', data: { tagslist: [novel(11)], author_novellist: [novel(12)], type_list: [novel(13)] } } as never

  it.each([
    ['tagslist', [11, 2, 3]],
    ['author_novellist', [1, 12, 3]],
    ['type_list', [1, 2, 13]],
  ] as const)('%s takes the new batch and the other grids stay', (key, nids) => {
    const next = takeBatch(grids, key, reply)
    expect([next.tagslist, next.author_novellist, next.type_list].map((g) => g[0]?.nid)).toEqual(nids)
  })

  it.each([
    ['an empty batch', { code: 200, msg: '', data: { tagslist: [] } }],
    ['a reply without the list', { code: 200, msg: '', data: {} }],
    ['a refusal', { code: 500, msg: '不存在', data: null }],
    ['a body that was not JSON', '<html>502</html>'],
  ])('%s leaves the grid as it was', (_name, r) => {
    // toBe demands the very same object, not an equal copy, when there is nothing to take.
    expect(takeBatch(grids, 'tagslist', r as never)).toBe(grids)
  })
})

describe('fans strip', () => {
  // With seven fans the strip stops at rank 5 and has no empty place; with two it has 5 - 2 = 3.
  it.each([
    [0, [], 5],
    [2, [1, 2], 3],
    [5, [1, 2, 3, 4, 5], 0],
    [7, [1, 2, 3, 4, 5], 0],
  ])('%i fans: ranks %j and %i empty places', (count, ranks, empty) => {
    const slots = fanSlots(Array.from({ length: count }, (_, i) => fan(i + 1)))
    expect(slots).toHaveLength(5)
    expect(slots.flatMap((s) => (s.kind === 'fan' ? [s.rank] : []))).toEqual(ranks)
    expect(slots.filter((s) => s.kind === 'empty')).toHaveLength(empty)
  })
})

describe('header rules', () => {
  // Spaces around a tag are trimmed and empty pieces dropped, so " 玄幻 ,, 热血," gives two tags; null
  // gives an empty list.
  it.each([
    ['玄幻,热血', ['玄幻', '热血']],
    [' 玄幻 ,, 热血,', ['玄幻', '热血']],
    ['', []],
    [null, []],
  ])('tags of %j', (tags, list) => {
    expect(tagsOf(tags)).toEqual(list)
  })

  // Zero as a number, zero as a string and an empty string all mean there is no newest chapter.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    ['第一章 开端', true],
  ])('a newest chapter named %j is shown: %s', (newName, shown) => {
    expect(hasNewest({ new_name: newName })).toBe(shown)
  })

  it.each([
    ['0', true],
    [0, true],
    ['120', false],
  ])('new_id %j: nothing written %s', (id, none) => {
    expect(nothingWritten({ new_id: id })).toBe(none)
  })
})

describe('shelf entry of a novel', () => {
  it('takes the record\'s fields under the shelf\'s names, and no reading position', () => {
    const record = {
      nid: 7, tid: 3, name: '书', author: '张三', aid: '0', uid: 55, src: 'files/c.jpg', text: '<p>简介</p>', tags: '',
      type: '玄幻', qianyue: '签约', authorLv: 'Lv1', updatetime: '', click: 1, zishu: 1, state: '连载', ticket_rec: 0,
      ticket_month: 0, zjsum: 0, new_name: 0, new_id: '0', startcid: '0', href: 'https://site.test/book/7.html',
    } satisfies NovelRecord
    // src becomes cover, text becomes desc with its markup kept, and aid becomes author_id. The
    // numeric new_name 0 comes out as the string "0", while nid and tid stay numbers.
    expect(shelfEntryOf(record)).toEqual({
      new_name: '0',
      new_id: '0',
      nid: 7,
      startcid: '0',
      cover: 'files/c.jpg',
      tid: 3,
      name: '书',
      author: '张三',
      desc: '<p>简介</p>',
      href: 'https://site.test/book/7.html',
      author_id: '0',
    })
  })
})
