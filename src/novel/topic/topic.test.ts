/*
 * Mounts the topic list, the topic page and the comment composer against a scripted site and
 * checks their requests, texts and navigation. The site starts out with a topic of two novels and
 * seven comments in pages of five; a test that needs other data scripts the same path again before
 * the step that asks for it. Scripted functions receive the request, so paging answers are
 * computed from the page asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { writableState } from '@/test/store'
import type { CommentItem, TopicNovel } from '@/api/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { CarouselStub, mountScreen } from '@/test/screen'
import ZtListScreen from './ZtListScreen.vue'
import ZtDetailsScreen from './ZtDetailsScreen.vue'
import AddZtReplayScreen from './AddZtReplayScreen.vue'

const TOPICS = 'module/zt/type.php'
const TOPIC = 'module/zt/zt.php'
const COMMENTS = 'orvex/action/index.php?action=replay.list'
const COLL = 'orvex/action/index.php?action=coll.coll'
const ADD = 'orvex/action/index.php?action=replay.add'

const novel = (nid: number): TopicNovel => ({ nid, tid: 2, src: '', name: `书${nid}`, type: '仙侠', state: '连载', author: `作者${nid}`, text: `简介${nid}` })
const comment = (id: number): CommentItem => ({
  replay_id: id, replay_uid: 9, replay_nickname: '书虫', replay_content: `评论${id}`, user_head: '', author_id: 0,
  replay_time: 1700000000, replay_ding: 1, child: [],
})

let fake: FakePlatform
let site: ScriptedSite

/**
 * A missing request becomes an empty text, which the URL constructor rejects, so the test fails
 * there instead of comparing an empty query.
 */
const queryOf = (r: HttpRequest | undefined) => Object.fromEntries(new URL(r?.url ?? '').searchParams)

/** Comments of a topic, `per` a page, as many pages as `total` needs; the page read from the query. */
function commentPages(total: number, per = 5) {
  // For total 7 and per 5, page 1 starts at 0 and gives comments 1 to 5, page 2 starts at 5 and
  // gives 6 and 7, and sumpage is 2. Past the end the length would be negative, so it is held at 0
  // and the page comes back empty.
  return (request: HttpRequest) => {
    const p = Number(new URL(request.url).searchParams.get('page'))
    const first = (p - 1) * per
    const data = Array.from({ length: Math.max(0, Math.min(per, total - first)) }, (_, i) => comment(first + i + 1))
    return { code: 200, msg: '', data: { data, sumpage: Math.ceil(total / per) } }
  }
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  // The composer tests depend on this config too: code_open 0 goes with the absent captcha row,
  // and token ZT1 is what the post must carry as form_token.
  site.answer(TOPIC, {
    code: 200,
    msg: '',
    data: { zt: { name: '春日书单', time: '2024-04-01', content: '<p>读书</p>', bg: 'files/zt/bg.jpg' }, list: [novel(1), novel(2)], config: { code_open: 0, token: 'ZT1' } },
  })
  site.answer(COMMENTS, commentPages(7))
})

describe('topic list', () => {
  it('pages through the topics and opens one', async () => {
    // Each page holds one topic whose zid is ten times the page number, so the 20 in the opened
    // URL proves the card came from page 2. The page count arrives as text and must still end the
    // list.
    site.answer(TOPICS, (r: HttpRequest) => {
      const p = Number(new URL(r.url).searchParams.get('page'))
      return { code: 200, msg: '', data: { list: [{ zid: p * 10, cover: '', name: `专题${p}`, info: '', posttime: 0, read_num: 3, comment_num: 1 }], page: { sum: '2' } } }
    })
    const { wrapper: w, reachBottom } = await mountScreen(ZtListScreen, 'novel/ztlist')
    expect(queryOf(fake.log.requests[0])).toEqual({ tid: '0', page: '1', pt: '3g' })
    await reachBottom()
    // The first reach loads page 2; this one finds no page left and must add no card.
    await reachBottom()
    expect(w.findAll('[data-testid="topic-card"]')).toHaveLength(2)
    expect(w.get('[data-testid="load-more"]').attributes('data-status')).toBe('nomore')
    await w.findAll('[data-testid="topic-card"]')[1]?.trigger('click')
    expect(fake.log.navigation.map((n) => n.url)).toEqual(['novel/ztdetails?id=20'])
  })
})

describe('topic page', () => {
  it('shows the topic, titles the screen, and loads five comments at a time by GET', async () => {
    const { wrapper: w, covered, reachBottom } = await mountScreen(ZtDetailsScreen, 'novel/ztdetails', { id: 4 })
    expect(fake.log.titles).toEqual(['春日书单'])
    expect(covered()).toBe(false)
    const first = fake.log.requests.find((r) => r.url.includes('replay.list'))
    expect(first?.method).toBe('GET')
    expect(queryOf(first)).toMatchObject({ module: 'zt', cid: '4', page: '1', limit: '5' })
    // The count is that of the comments loaded so far, not the topic's total of 7: 5 after page 1,
    // then 5 + 2 after page 2.
    expect(w.get('[data-testid="topic-comment-count"]').text()).toBe('评论 (5)')
    await reachBottom()
    expect(w.get('[data-testid="topic-comment-count"]').text()).toBe('评论 (7)')
    expect(w.get('[data-testid="load-more"]').attributes('data-status')).toBe('nomore')
    expect(w.get('.content').classes()).toContain('with-bg')
  })

  it('uses the package picture and the shorter offset for a topic without a background', async () => {
    site.answer(TOPIC, { code: 200, msg: '', data: { zt: { name: '无图', time: '', content: '', bg: '' }, list: [] } })
    // The answer has a page count but no comment list, and that absence must read as an empty
    // list.
    site.answer(COMMENTS, { code: 200, msg: '', data: { sumpage: 0 } })
    const { wrapper: w } = await mountScreen(ZtDetailsScreen, 'novel/ztdetails', { id: 4 })
    expect(w.get('.background').attributes('src')).toMatch(/^\/(app\/)?static\/img\/zt\.jpg$/)
    expect(w.get('.content').classes()).toContain('without-bg')
    expect(w.get('[data-testid="comments-empty"]').text()).toContain('暂无热门评论!快去抢占吧')
  })

  it('describes the novel the carousel has in front and collects or opens it', async () => {
    site.answer(COLL, { code: 200, msg: '', data: null })
    const { wrapper: w } = await mountScreen(ZtDetailsScreen, 'novel/ztdetails', { id: 4 })
    expect(w.get('[data-testid="topic-novel"]').text()).toContain('仙侠 / 连载 / 作者1')
    // The stub's event takes the place of a swipe. Index 1 is the second novel, and both buttons
    // below must then act on it rather than on the first.
    w.findComponent(CarouselStub).vm.$emit('slideChange', { realIndex: 1 })
    await flushPromises()
    expect(w.get('[data-testid="topic-novel"]').text()).toContain('书2')
    await w.get('[data-testid="topic-coll"]').trigger('click')
    await w.get('[data-testid="topic-open"]').trigger('click')
    await flushPromises()
    expect(Object.fromEntries(new URLSearchParams(fake.log.requests.find((r) => r.url.includes('coll.coll'))?.body))).toMatchObject({ cid: '2', module: 'novel' })
    expect(fake.log.toasts).toEqual([{ text: '收藏成功!', icon: 'success' }])
    expect(fake.log.navigation.map((n) => n.url)).toEqual(['novel/info?tid=2&nid=2'])
  })

  it('sends no second like while the first is on its way, and counts a like the site took', async () => {
    let answer: (body: unknown) => void = () => {}
    const likes: HttpRequest[] = []
    // The handler in place is captured as inner before it is replaced, so requests other than
    // likes still reach the scripted site. A like's promise stays pending until answer is called,
    // which keeps the request on its way while the next taps are made.
    fake.httpHandler = ((inner) => (r: HttpRequest) => {
      if (!r.url.includes('dingcai.ding')) return inner(r)
      likes.push(r)
      return new Promise((resolve) => (answer = (b) => resolve({ status: 200, body: JSON.stringify(b) })))
    })(fake.httpHandler)
    const { wrapper: w } = await mountScreen(ZtDetailsScreen, 'novel/ztdetails', { id: 4 })
    const button = () => w.findAll('[data-testid="like-button"]')[0]
    await button()?.trigger('click')
    await button()?.trigger('click')
    // The lock covers the whole list: while the first comment's like is pending, a tap on another
    // comment sends nothing either.
    await w.findAll('[data-testid="like-button"]')[1]?.trigger('click')
    expect(likes).toHaveLength(1)
    answer({ code: 200, msg: '', data: null })
    await flushPromises()
    // The first comment goes from 1 to 2 once the site accepts; the second stays at 1, because its
    // tap was dropped and not queued.
    expect(w.findAll('[data-testid="like-count"]').map((c) => c.text()).slice(0, 2)).toEqual(['2', '1'])
    await button()?.trigger('click')
    expect(likes).toHaveLength(2)
  })

  it('asks for a login before writing, and shows the reader\'s comment on coming back from the composer', async () => {
    const { wrapper: w, show, hide } = await mountScreen(ZtDetailsScreen, 'novel/ztdetails', { id: 4 })
    await w.get('[data-testid="write-comment"]').trigger('click')
    writableState().userData.token = 'tok'
    await w.get('[data-testid="write-comment"]').trigger('click')
    expect(fake.log.navigation.map((n) => n.url)).toEqual(['user/login', 'novel/addztreplay?id=4'])
    site.answer(COMMENTS, commentPages(8))
    await hide()
    await show()
    // Coming back reloads from page 1, so 5 of the 8 comments show. The two requests counted below
    // are the first load and this reload.
    expect(w.get('[data-testid="topic-comment-count"]').text()).toBe('评论 (5)')
    expect(site.asked.filter((p) => p.startsWith(COMMENTS))).toHaveLength(2)
    await hide()
    await show()
    // A return without a new visit to the composer loads nothing; a reload on every show would
    // drop later pages the reader had already scrolled to.
    expect(site.asked.filter((p) => p.startsWith(COMMENTS))).toHaveLength(2)
  })
})

describe('topic comment composer', () => {
  it('posts to the topic with rid 0 and the topic\'s token, and goes back on success', async () => {
    site.answer(ADD, { code: 200, msg: '回复成功', data: null })
    const { wrapper: w } = await mountScreen(AddZtReplayScreen, 'novel/addztreplay', { id: 4 })
    expect(w.find('[data-testid="captcha-row"]').exists()).toBe(false)
    // Five characters are one short of what the composer accepts: the button is disabled here and
    // works with six.
    await w.get('[data-testid="composer-text"]').setValue('五个字而已')
    expect(w.get('[data-testid="composer-submit"]').attributes('disabled')).toBeDefined()
    await w.get('[data-testid="composer-text"]').setValue('六个字的评论')
    await w.get('[data-testid="composer-submit"]').trigger('click')
    await flushPromises()
    const post = fake.log.requests.find((r) => r.url.includes('replay.add'))
    // toEqual makes this the complete body, so an extra or missing field fails. code is empty
    // because no captcha was shown.
    expect(Object.fromEntries(new URLSearchParams(post?.body))).toEqual({
      form_token: 'ZT1', module: 'zt', cid: '4', rid: '0', content: '六个字的评论', code: '', pt: '3g', ajax: 'yes',
    })
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '回复成功', showCancel: false }])
    expect(fake.log.navigation).toEqual([{ op: 'back', url: '1' }])
  })

  it('stays open with the server\'s message after a refusal', async () => {
    site.answer(ADD, { code: 500, msg: '内容含有敏感词', data: null })
    const { wrapper: w } = await mountScreen(AddZtReplayScreen, 'novel/addztreplay', { id: 4 })
    await w.get('[data-testid="composer-text"]').setValue('六个字的评论')
    await w.get('[data-testid="composer-submit"]').trigger('click')
    await flushPromises()
    expect(fake.log.modals.map((m) => m.content)).toEqual(['内容含有敏感词'])
    // Going back would throw away the text the reader typed, so a refusal only shows the message.
    expect(fake.log.navigation).toEqual([])
  })
})
