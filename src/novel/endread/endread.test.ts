/*
 * Checks the end-of-book screen: the novel record and its reviews on opening, the links leading
 * away, and when the two are loaded again. The default answers are scripted before each test, and
 * a test that needs another reply replaces it before open. The gift panel is mocked to hand out
 * queued results, so that a gift and a ticket vote can be told apart without its interface.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { CommentItem } from '@/api/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import EndReadScreen from './EndReadScreen.vue'
/**
 * The mock factory runs while the imports are being resolved, before ordinary constants here are
 * set, so the queue it shares with the tests has to be hoisted too. Results are taken from the
 * front; an empty queue gives a panel closed with nothing done.
 */
const gifts = vi.hoisted(() => ({ results: [] as Array<{ ok: boolean; voted: boolean }> }))
// The rest of the real module is kept because useEndRead also takes createGiftAmounts from it.
vi.mock('@/components/gift/giftPanel', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openGiftPanel: () => Promise.resolve(gifts.results.shift() ?? { ok: false, voted: false }),
}))

const INFO = 'module/novel/info.php'
const LIST = 'orvex/action/index.php?action=replay.list'

const comment = (id: number): CommentItem => ({
  replay_id: id, replay_uid: 9, replay_nickname: '书虫', replay_content: `书评${id}`, user_head: '', author_id: 0,
  replay_time: 1700000000, replay_ding: 1, child: [],
})

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(EndReadScreen, 'novel/endread', { tid: 3, nid: 7 })
/**
 * Counts by prefix, since the parameters of a request follow the path.
 */
const asked = (path: string) => site.asked.filter((p) => p.startsWith(path)).length

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(INFO, {
    code: 200,
    msg: '',
    data: { info: { nid: 7, tid: 3, name: '星河长明', author: '张三', aid: '0', uid: 55, src: '', new_name: '第九章', type: '玄幻', qianyue: '签约', authorLv: 'Lv2' }, gift: [] },
  })
  site.answer(LIST, { code: 200, msg: '', data: { data: [comment(1)], sumpage: 1 } })
})

describe('end of the book', () => {
  it('says there is nothing more, shows the novel and its reviews, and lifts the cover', async () => {
    const { wrapper: w, covered } = await open()
    expect(w.get('[data-testid="endread-message"]').text()).toBe('该小说暂无更多内容了！')
    expect(w.get('[data-testid="endread-header"]').text()).toContain('最新：第九章')
    expect(w.findAll('[data-testid="comment"]')).toHaveLength(1)
    expect(covered()).toBe(false)
    await w.get('[data-testid="see-all-comments"]').trigger('click')
    await w.get('[data-testid="endread-author"]').trigger('click')
    expect(fake.log.navigation.map((n) => n.url)).toEqual(['novel/replay?id=7&uid=55', 'novel/search?type=1&key=%E5%BC%A0%E4%B8%89'])
  })

  it('shows 暂无评论 without the link to all reviews for a novel without any', async () => {
    // The reply has no list at all, only a page count of 0, and must still end as an empty list
    // instead of a failure.
    site.answer(LIST, { code: 200, msg: '', data: { sumpage: 0 } })
    const { wrapper: w } = await open()
    expect(w.get('[data-testid="comments-empty"]').text()).toContain('暂无评论')
    expect(w.find('[data-testid="comments-empty-link"]').exists()).toBe(false)
    expect(w.find('[data-testid="see-all-comments"]').exists()).toBe(false)
  })

  it('loads the reviews again on coming back from the composer', async () => {
    const { show, hide } = await open()
    expect(asked(LIST)).toBe(1)
    await hide()
    await show()
    expect(asked(LIST)).toBe(2)
  })

  it('loads the record and reviews again after a ticket vote, not after a gift', async () => {
    // The first tap takes the plain gift and the second the vote. openGifts returns early unless
    // voted is true, so INFO stays at one request after the first tap and both paths reach two
    // after the second.
    gifts.results = [{ ok: true, voted: false }, { ok: true, voted: true }]
    const { wrapper: w } = await open()
    const items = w.findAll('[data-testid="action-gift"]')
    await items[0]?.trigger('click')
    await flushPromises()
    expect(asked(INFO)).toBe(1)
    await items[3]?.trigger('click')
    await flushPromises()
    expect(asked(INFO)).toBe(2)
    expect(asked(LIST)).toBe(2)
  })
})
