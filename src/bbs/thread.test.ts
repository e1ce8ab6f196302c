import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { ThreadDetail } from '@/api/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ThreadScreen from './thread/ThreadScreen.vue'
import AddReplyScreen from './addreplay/AddReplyScreen.vue'
import { detail, reply } from './testing'
import { useForumChanges } from './forumChanges'

const THREAD = 'module/bbs/bbs.php'
const REPLIES = 'orvex/action/index.php?action=replay.list'
const DING = 'orvex/action/index.php?action=dingcai.ding'
const ATTR = 'orvex/action/index.php?action=bbs.attr'
const DEL = 'orvex/action/index.php?action=bbs.del'
const ADD = 'orvex/action/index.php?action=replay.add'

let fake: FakePlatform
let site: ScriptedSite

const ok = (data: unknown = null, msg = '') => ({ code: 200, msg, data })
const bodyOf = (r: HttpRequest) => Object.fromEntries(new URLSearchParams(r.body))
const sent = (path: string) => fake.log.requests.filter((r) => r.url.includes(path))
const replyPagesAsked = () => sent(REPLIES).map((r) => bodyOf(r).page)
const replyTexts = (w: VueWrapper) => w.findAll('[data-testid="comment"]').map((c) => c.find('.content').text())

/** A thread's replies, six a page, as many pages as `total` needs. */
function replyPages(total: number) {
  return (r: HttpRequest) => {
    const p = Number(bodyOf(r).page)
    const first = (p - 1) * 6
    const data = Array.from({ length: Math.max(0, Math.min(6, total - first)) }, (_, i) => reply(first + i + 1))
    return ok({ data, sumpage: Math.ceil(total / 6) })
  }
}

const open = () => mountScreen(ThreadScreen, 'bbs/bbs', { tid: 1, bid: 5 })

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(THREAD, ok(detail()))
  site.answer(REPLIES, replyPages(8))
})

describe('thread', () => {
  it('shows title, author, the body as typed, the tags as chips in order, and the first replies', async () => {
    site.answer(THREAD, ok(detail({ content: '<b>粗体</b> & <img src=x onerror=alert(1)>' })))
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    expect(new URL(sent(THREAD)[0]?.url ?? '').searchParams.toString()).toBe('tid=1&bid=5&pt=3g')
    expect(w.get('[data-testid="thread-title"]').text()).toBe('求推荐完本的仙侠')
    expect(w.get('[data-testid="thread-author-row"]').text()).toContain('2024-06-15 10:00')
    const body = w.get('[data-testid="thread-body"]')
    expect(body.text()).toBe('<b>粗体</b> & <img src=x onerror=alert(1)>')
    expect(body.find('b').exists() || body.find('img').exists()).toBe(false)
    expect(w.findAll('[data-testid="thread-chip"]').map((c) => c.text())).toEqual(['书荒', '求推荐', '仙侠'])
    expect(bodyOf(sent(REPLIES)[0] as HttpRequest)).toMatchObject({ module: 'bbs', cid: '5', limit: '6', page: '1' })
    expect(replyTexts(w)).toEqual(['回复1', '回复2', '回复3', '回复4', '回复5', '回复6'])
  })

  it('with no tags shows no chip; with no replies the empty state and "nomore", and no second request', async () => {
    site.answer(THREAD, ok(detail({ tags: '' })))
    site.answer(REPLIES, ok({ data: [], sumpage: 0 }))
    const { wrapper: w, reachBottom } = await open()
    await reachBottom()
    expect(w.findAll('[data-testid="thread-chip"]')).toHaveLength(0)
    expect(w.find('[data-testid="comments-empty"]').text()).toBe('暂无评论')
    expect(w.get('[data-testid="reply-footer"]').attributes('data-status')).toBe('nomore')
    expect(sent(REPLIES)).toHaveLength(1)
  })

  it('a thread of one page of replies ends at "nomore"; a longer one pages on to the end', async () => {
    site.answer(REPLIES, replyPages(4))
    const short = await open()
    await short.reachBottom()
    expect(replyTexts(short.wrapper)).toHaveLength(4)
    expect(replyPagesAsked()).toEqual(['1'])
    expect(short.wrapper.get('[data-testid="reply-footer"]').attributes('data-status')).toBe('nomore')
    short.wrapper.unmount()

    fake.log.requests.length = 0
    site.answer(REPLIES, replyPages(14))
    const long = await open()
    await long.reachBottom()
    await long.reachBottom()
    await long.reachBottom()
    expect(replyPagesAsked()).toEqual(['1', '2', '3'])
    expect(replyTexts(long.wrapper)).toHaveLength(14)
    expect(long.wrapper.get('[data-testid="reply-footer"]').attributes('data-status')).toBe('nomore')
  })

  it('a like raises "12" to 13 with the toast; a refusal shows the site\'s message and keeps the count', async () => {
    site.answer(REPLIES, ok({ data: [reply(1, { replay_ding: '12' }), reply(2, { replay_ding: 4 })], sumpage: 1 }))
    const answers = [ok(), { code: 400, msg: '您已经赞过了', data: null }]
    site.answer(DING, () => answers.shift())
    const { wrapper: w } = await open()
    const likes = () => w.findAll('[data-testid="like-count"]').map((c) => c.text())
    await w.findAll('[data-testid="like-button"]')[0]?.trigger('click')
    await flushPromises()
    await w.findAll('[data-testid="like-button"]')[1]?.trigger('click')
    await flushPromises()
    expect(sent(DING).map((r) => [bodyOf(r).cid, bodyOf(r).module])).toEqual([
      ['1', 'replay'],
      ['2', 'replay'],
    ])
    expect(likes()).toEqual(['13', '4'])
    expect(fake.log.toasts).toEqual([
      { text: '点赞成功！', icon: 'success' },
      { text: '您已经赞过了', icon: 'none' },
    ])
  })

  it.each([
    ['1', true, false],
    ['11', true, true],
    [11, true, true],
    ['0', false, false],
    ['', false, false],
  ])('moderator %j: owner row %s, switches %s', async (moderator, owner, switches) => {
    site.answer(THREAD, ok(detail({ moderator })))
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="owner-row"]').exists()).toBe(owner)
    expect(w.find('[data-testid="moderator-row"]').exists()).toBe(switches)
  })

  it('a thread that gets no reply shows the failure state with "重试" in place of the cover', async () => {
    site.fail(THREAD)
    const { wrapper: w, covered, flush } = await open()
    expect(covered()).toBe(false)
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(true)
    site.answer(THREAD, ok(detail()))
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.get('[data-testid="thread-title"]').text()).toBe('求推荐完本的仙侠')
  })

  it('a page of replies without a reply offers to try again instead of a footer stuck at "loading"', async () => {
    const { wrapper: w, reachBottom, flush } = await open()
    site.fail(REPLIES)
    await reachBottom()
    expect(w.get('[data-testid="reply-footer"]').attributes('data-status')).toBe('failed')
    site.answer(REPLIES, replyPages(8))
    await w.get('[data-testid="reply-footer"]').trigger('click')
    await flush()
    expect(replyPagesAsked()).toEqual(['1', '2', '2'])
    expect(replyTexts(w)).toHaveLength(8)
  })

  it('reads the thread and its replies from page 1 again on a return after the reader changed the forum, not otherwise', async () => {
    const { wrapper: w, reachBottom, show } = await open()
    await reachBottom()
    await show()
    expect(replyPagesAsked()).toEqual(['1', '2'])
    await w.get('[data-testid="write-reply"]').trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'bbs/addreplay?tid=1&bid=5' }])
    site.answer(THREAD, ok(detail({ name: '改过的标题' })))
    useForumChanges().touch()
    await show()
    expect(replyPagesAsked()).toEqual(['1', '2', '1'])
    expect(replyTexts(w)).toHaveLength(6)
    expect(w.get('[data-testid="thread-title"]').text()).toBe('改过的标题')
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    await show()
    expect(replyPagesAsked()).toEqual(['1', '2', '1'])
  })
})

describe('thread actions', () => {
  const moderated = (over: Partial<ThreadDetail> = {}) => ok(detail({ moderator: '11', ...over }))
  const labels = (w: VueWrapper) => w.findAll('[data-testid="moderator-row"] button').map((b) => b.text())

  it('labels each switch by its state and sends the new value; a pin within the board asks for 2 again', async () => {
    site.answer(THREAD, moderated({ status: '1', rec: '0', es: '', top: '2' }))
    site.answer(ATTR, ok())
    const { wrapper: w } = await open()
    expect(labels(w)).toEqual(['取消审核', '推荐主题', '设为精华', '版块置顶'])
    for (const key of ['status', 'rec', 'es', 'top']) {
      await w.get(`[data-testid="switch-${key}"]`).trigger('click')
      await flushPromises()
    }
    expect(sent(ATTR).map((r) => new URL(r.url).searchParams.toString())).toEqual([
      'action=bbs.attr&key=status&bid=5&val=0&pt=3g',
      'action=bbs.attr&key=rec&bid=5&val=1&pt=3g',
      'action=bbs.attr&key=es&bid=5&val=1&pt=3g',
      'action=bbs.attr&key=top&bid=5&val=2&pt=3g',
    ])
    expect(fake.log.toasts.map((t) => t.text)).toEqual(['操作成功', '操作成功', '操作成功', '操作成功'])
    expect(useForumChanges().revision).toBe(4)
  })

  it('a refused switch shows the site\'s message, not "操作成功", and the thread is read again', async () => {
    site.answer(THREAD, moderated())
    site.answer(ATTR, { code: 400, msg: '您不是本版版主', data: null })
    const { wrapper: w } = await open()
    await w.get('[data-testid="switch-es"]').trigger('click')
    await flushPromises()
    expect(fake.log.toasts).toEqual([{ text: '您不是本版版主', icon: 'none' }])
    expect(sent(THREAD)).toHaveLength(2)
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(labels(w)[2]).toBe('设为精华')
    expect(useForumChanges().revision).toBe(0)
  })

  it('a switch without a reply says so and frees the switches; a second tap while one runs sends nothing', async () => {
    site.answer(THREAD, moderated())
    site.hang(ATTR)
    const { wrapper: w } = await open()
    await w.get('[data-testid="switch-top"]').trigger('click')
    await w.get('[data-testid="switch-top"]').trigger('click')
    await flushPromises()
    expect(sent(ATTR)).toHaveLength(1)

    w.unmount()
    fake.log.requests.length = 0
    site.fail(ATTR)
    const again = await open()
    await again.wrapper.get('[data-testid="switch-top"]').trigger('click')
    await flushPromises()
    expect(fake.log.toasts.at(-1)).toEqual({ text: '网络异常，请稍后再试', icon: 'none' })
    await again.wrapper.get('[data-testid="switch-top"]').trigger('click')
    await flushPromises()
    expect(sent(ATTR)).toHaveLength(2)
  })

  it('deletes at once: the answer in the notice dialog, then back on 200; a refusal stays', async () => {
    site.answer(THREAD, ok(detail({ moderator: '1' })))
    site.answer(DEL, { code: 400, msg: '您无权删除该主题', data: null })
    const { wrapper: w } = await open()
    await w.get('[data-testid="thread-delete"]').trigger('click')
    await flushPromises()
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '您无权删除该主题', showCancel: false }])
    expect(fake.log.navigation).toEqual([])
    site.answer(DEL, ok(null, '删除成功'))
    await w.get('[data-testid="thread-delete"]').trigger('click')
    await flushPromises()
    expect(sent(DEL).map((r) => bodyOf(r).bid)).toEqual(['5', '5'])
    expect(fake.log.modals.at(-1)?.content).toBe('删除成功')
    expect(fake.log.navigation).toEqual([{ op: 'back', url: '1' }])
    expect(useForumChanges().revision).toBe(1)
  })

  it('opens the editor and the author\'s profile with the thread\'s ids', async () => {
    site.answer(THREAD, ok(detail({ moderator: '1', uid: '21' })))
    const { wrapper: w } = await open()
    await w.get('[data-testid="thread-edit"]').trigger('click')
    await w.get('[data-testid="thread-author-row"]').trigger('click')
    expect(fake.log.navigation).toEqual([
      { op: 'push', url: 'bbs/edit?tid=1&bid=5' },
      { op: 'push', url: 'user/info?id=21' },
    ])
  })
})

describe('reply composer', () => {
  const openComposer = () => mountScreen(AddReplyScreen, 'bbs/addreplay', { tid: 1, bid: 5 })
  const text = (w: VueWrapper) => w.get('[data-testid="composer-text"]')
  const submit = (w: VueWrapper) => w.get('[data-testid="composer-submit"]')

  beforeEach(() => {
    let n = 0
    site.answer(THREAD, () => {
      n += 1
      return ok(detail({ config: { code_open: 1, code_type: 1, code: null, sid: `S${n}`, token: `RT${n}`, code_id: 'code_replay' } }))
    })
  })

  it('waits for six characters, then posts the reply with the thread\'s token and goes back after the dialog', async () => {
    site.answer(ADD, ok(null, '回复成功'))
    const { wrapper: w, covered } = await openComposer()
    expect(covered()).toBe(false)
    expect(text(w).attributes('placeholder')).toBe('您的评论可以一针见血')
    await text(w).setValue('五个字而已')
    expect(submit(w).attributes('disabled')).toBeDefined()
    await text(w).setValue('六个字的回复')
    expect(submit(w).attributes('disabled')).toBeUndefined()
    await w.get('[data-testid="captcha-input"]').setValue('42')
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    await flushPromises()
    expect(sent(ADD).map(bodyOf)).toEqual([{ form_token: 'RT1', module: 'bbs', cid: '5', rid: '0', content: '六个字的回复', code: '42', pt: '3g', ajax: 'yes' }])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '回复成功', showCancel: false }])
    expect(fake.log.navigation).toEqual([{ op: 'back', url: '1' }])
    expect(useForumChanges().revision).toBe(1)
  })

  it('a tap on the captcha brings a new token and keeps the text; a refusal stays with it', async () => {
    site.answer(ADD, { code: 400, msg: '验证码错误', data: null })
    const { wrapper: w } = await openComposer()
    await text(w).setValue('这个帖子说得好')
    await w.get('[data-testid="captcha-refresh"]').trigger('click')
    await flushPromises()
    await submit(w).trigger('click')
    await flushPromises()
    expect(sent(ADD).map((r) => bodyOf(r).form_token)).toEqual(['RT2'])
    expect(fake.log.modals.map((m) => m.content)).toEqual(['验证码错误'])
    expect((text(w).element as HTMLTextAreaElement).value).toBe('这个帖子说得好')
    expect(fake.log.navigation).toEqual([])
    expect(useForumChanges().revision).toBe(0)
  })
})
