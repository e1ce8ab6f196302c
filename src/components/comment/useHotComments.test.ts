/*
 * Checks when `useHotComments` asks for comments and which reply it keeps. Replies are held back
 * and released by the test in an order of its choosing, and `usePage` is mocked so that the test
 * can call `onShow` itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { holdReplies, type HeldReplies } from '@/test/held'
import type { UsePageOptions } from '@/app/kit/usePage'
import { useHotComments } from './useHotComments'

// The host's page events, raised by the test as the screen host would.
const page = vi.hoisted(() => ({ options: null as UsePageOptions | null }))
// The mock only stores the options, so the composable runs outside a mounted screen.
vi.mock('@/app/kit/usePage', () => ({ usePage: (o: UsePageOptions) => void (page.options = o) }))

let fake: FakePlatform
let held: HeldReplies

beforeEach(() => {
  fake = platform() as FakePlatform
  held = holdReplies(fake)
})

const page1 = (...ids: number[]) => ({
  code: 200,
  msg: '',
  data: { data: ids.map((id) => ({ replay_id: id, replay_uid: 1, replay_nickname: '书虫', replay_content: '', replay_ding: 1, child: [] })), sumpage: 1 },
})

describe('a novel\'s hot comments', () => {
  it('asks for the five popular ones and keeps the newest reply when an older one comes after it', async () => {
    const hot = useHotComments({ nid: 7 })
    void hot.loadComments()
    void hot.loadComments()
    expect(Object.fromEntries(new URLSearchParams(fake.log.requests[0]?.body))).toMatchObject({ module: 'novel', cid: '7', order: 'hot', limit: '5' })
    // The second request is answered first. The late reply to the first one, carrying comment 1,
    // is then superseded and dropped, so the list stays at 2 and 3.
    held[1]?.(page1(2, 3))
    await flushPromises()
    held[0]?.(page1(1))
    await flushPromises()
    expect(hot.commentList.value.map((c) => c.replay_id)).toEqual([2, 3])
  })

  it('leaves the first showing to the screen\'s load and asks again on every later one', async () => {
    useHotComments({ nid: 7 })
    // The first call only sets the `shownOnce` flag; the two after it send one request each, which
    // makes the total of 2.
    page.options?.onShow?.()
    expect(fake.log.requests).toHaveLength(0)
    page.options?.onShow?.()
    page.options?.onShow?.()
    expect(fake.log.requests).toHaveLength(2)
  })
})
