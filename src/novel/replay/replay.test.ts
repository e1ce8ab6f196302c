/*
 * Mounts the comment screen against a scripted site and checks both sides of it: what it renders
 * and what it requests. Before each test the list endpoint is set to answer with generated pages,
 * so a test scripts only the replies it wants to differ. A test then drives the screen through the
 * gestures that the mount helper returns, or through clicks, and compares the rendered comments
 * with the request and toast logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { CommentItem } from '@/api/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ReplayScreen from './ReplayScreen.vue'

const LIST = 'orvex/action/index.php?action=replay.list'
const DING = 'orvex/action/index.php?action=dingcai.ding'

/**
 * The author and the commenter are both user 9, the uid that `open` passes by default, so these
 * comments carry the author badge. Answers come from user 4 and take ids from their parent:
 * comment 2 with three answers gives 20, 21 and 22, clear of the comment ids 1 to 6.
 */
const comment = (id: number, answers = 0): CommentItem => ({
  replay_id: id,
  replay_uid: 9,
  replay_nickname: '书虫',
  replay_content: `评论${id}`,
  user_head: '',
  author_id: 9,
  replay_time: 1700000000,
  replay_ding: '2',
  child: Array.from({ length: answers }, (_, i) => ({ replay_id: id * 10 + i, replay_uid: 4, replay_nickname: '路人', replay_content: '同感' })),
})

/** Three pages of comments, two a page; each request's page is read from its body. */
function pages(total = 6, per = 2) {
  return (request: HttpRequest) => {
    const page = Number(new URLSearchParams(request.body).get('page'))
    // Page 3 starts at offset 4 and yields comments 5 and 6; a page past the end yields an empty
    // list.
    const first = (page - 1) * per
    const data = Array.from({ length: Math.max(0, Math.min(per, total - first)) }, (_, i) => comment(first + i + 1, 3))
    return { code: 200, msg: '', data: { data, sumpage: String(Math.ceil(total / per)) } }
  }
}

let fake: FakePlatform
let site: ScriptedSite

const open = (query: Record<string, string | number> = { id: 7, uid: 9 }) => mountScreen(ReplayScreen, 'novel/replay', query)

/**
 * Answers contain no 评论 text, so the number matched is the comment's own.
 */
const ids = (w: VueWrapper) => w.findAll('[data-testid="comment"]').map((c) => c.text().match(/评论(\d+)/)?.[1])
/**
 * Form bodies carry text only, so the numeric id 7 comes back as '7'.
 */
const asked = () => fake.log.requests.filter((r) => r.url.includes('replay.list')).map((r) => Object.fromEntries(new URLSearchParams(r.body)))

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(LIST, pages())
})

describe('all comments of a novel', () => {
  it('pages through every comment in id order and stops after the last page', async () => {
    const { wrapper: w, covered, reachBottom } = await open()
    expect(asked()[0]).toEqual({ module: 'novel', cid: '7', page: '1', order: 'id', pt: '3g', ajax: 'yes' })
    expect(covered()).toBe(false)
    await reachBottom()
    await reachBottom()
    // Opening loaded page 1 and the first two pulls loaded pages 2 and 3, so this one must send
    // nothing.
    await reachBottom()
    expect(asked().map((a) => a.page)).toEqual(['1', '2', '3'])
    expect(ids(w)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(w.get('[data-testid="load-more"]').attributes('data-status')).toBe('nomore')
  })

  it('shows 暂无评论 for a novel without comments, whether the site sends null or nothing', async () => {
    // The second reply claims three pages but has no list: a missing list has to end the paging
    // whatever `sumpage` says.
    for (const data of [{ data: null, sumpage: 0 }, { sumpage: 3 }]) {
      site.answer(LIST, { code: 200, msg: '', data })
      const { wrapper: w } = await open()
      expect(w.get('[data-testid="comments-empty"]').text()).toContain('暂无评论')
      expect(w.get('[data-testid="load-more"]').attributes('data-status')).toBe('nomore')
      w.unmount()
    }
  })

  it('starts again from page 1 on a pull-down, without duplicates, and ends the gesture', async () => {
    const stop = vi.spyOn(fake.host, 'stopPullDownRefresh')
    const { wrapper: w, reachBottom, refresh } = await open()
    await reachBottom()
    await refresh()
    // Four comments were on screen before the refresh; page 1 must replace them, not be appended.
    expect(ids(w)).toEqual(['1', '2'])
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('shows the answers, and all of them once unfolded, still unfolded after a refresh', async () => {
    const { wrapper: w, refresh } = await open()
    expect(w.findAll('[data-testid="comment"]')[1]?.findAll('[data-testid="answer"]')).toHaveLength(1)
    await w.findAll('[data-testid="expand-answers"]')[1]?.trigger('click')
    expect(w.findAll('[data-testid="comment"]')[1]?.findAll('[data-testid="answer"]')).toHaveLength(3)
    expect(w.findAll('[data-testid="comment"]')[0]?.findAll('[data-testid="answer"]')).toHaveLength(1)
    // The handler builds new comment objects for each request, so the unfolded state has to
    // outlive the objects it was set on.
    await refresh()
    expect(w.findAll('[data-testid="comment"]')[1]?.findAll('[data-testid="answer"]')).toHaveLength(3)
  })

  it('marks the author only when opened with the author\'s user id', async () => {
    expect((await open()).wrapper.findAll('[data-testid="author-badge"]')).toHaveLength(2)
    expect((await open({ id: 7 })).wrapper.findAll('[data-testid="author-badge"]')).toHaveLength(0)
  })

  it('raises a like count only when the site answers 200', async () => {
    // One code is taken per click, so the first like is refused and the second accepted.
    const codes = [500, 200]
    site.answer(DING, () => ({ code: codes.shift(), msg: '已经赞过了', data: null }))
    const { wrapper: w } = await open()
    const count = () => w.findAll('[data-testid="like-count"]').map((c) => c.text())
    await w.findAll('[data-testid="like-button"]')[1]?.trigger('click')
    await flushPromises()
    // The count arrives as the text '2', so a raised count must read '3' and not '21'.
    expect(count()).toEqual(['2', '2'])
    await w.findAll('[data-testid="like-button"]')[1]?.trigger('click')
    await flushPromises()
    expect(count()).toEqual(['2', '3'])
    // Both replies carry the same message, yet only the refusal shows it; success has its own
    // text.
    expect(fake.log.toasts.map((t) => [t.text, t.icon])).toEqual([
      ['已经赞过了', 'none'],
      ['点赞成功！', 'success'],
    ])
  })
})
