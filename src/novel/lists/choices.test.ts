/*
 * Lets requests of one list overlap and answers them out of order, to check that a late reply to
 * an earlier choice changes nothing. Replies are held back and released by position, in the order
 * the requests were sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { holdReplies, type HeldReplies } from '@/test/held'
import { useFreeList } from './useFreeList'
import { useToplist } from './useToplist'

let fake: FakePlatform
let held: HeldReplies

beforeEach(() => {
  fake = platform() as FakePlatform
  held = holdReplies(fake)
})

/** A one-page reply whose categories are named after the choice it answers. */
const reply = (choice: string) => ({
  code: 200,
  msg: '',
  data: { list: [{ tid: 1, nid: 1, name: choice }], page: { sum: 1 }, type: [{ tid: 1, name: choice, tname: choice, select: 1 }] },
})

describe('a list whose every reply brings its categories', () => {
  it('takes them, and the title, from the reply to the latest choice only, even when it comes first', async () => {
    const top = useToplist()
    // Not awaited: the reply is held, so waiting here would never end.
    void top.loadPage()
    void top.chooseBoard(2)
    held[1]?.(reply('新'))
    await flushPromises()
    held[0]?.(reply('旧'))
    await flushPromises()
    expect(top.categories.value.map((c) => c.tname)).toEqual(['新'])
    expect(top.list.value.map((n) => n.name)).toEqual(['新'])
    // The older reply arrived last; had it been taken, a second title would follow.
    expect(fake.log.titles).toEqual(['新排行榜'])
  })

  it('keeps the free list\'s tabs from the latest tab\'s reply', async () => {
    const free = useFreeList()
    void free.loadPage()
    held[0]?.(reply('全部'))
    await flushPromises()
    void free.chooseTab(0)
    // Choosing the same tab again still sends a request, so these two are held at positions 1 and
    // 2.
    void free.chooseTab(0)
    held[2]?.(reply('新'))
    await flushPromises()
    held[1]?.(reply('旧'))
    await flushPromises()
    expect(free.categories.value.map((c) => c.name)).toEqual(['新'])
  })
})
