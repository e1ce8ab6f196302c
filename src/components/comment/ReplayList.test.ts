/*
 * Mounts the threaded and the flat comment list and checks what they draw, which events they emit
 * and which screens they open. Threaded data passes through foldComments first, because that list
 * needs to know whether each comment is unfolded. Expanding and liking are only reported, with the
 * comment's position, whereas profiles and the composer are opened directly and show up in the
 * fake platform's navigation log. The last group runs the same check over both lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { CommentAnswer, CommentItem } from '@/api/types'
import ReplayList from './ReplayList.vue'
import ReplayListFlat from './ReplayListFlat.vue'
import { foldComments } from './comments'

const answer = (id: number, uid: number, nickname = `答${id}`): CommentAnswer => ({
  replay_id: id,
  replay_uid: uid,
  replay_nickname: nickname,
  replay_content: `回答${id}`,
})

/**
 * By default user 9 writes two minutes ago, in a comment system that names no author (author_id
 * 0). Tests on badges must therefore set author_id themselves.
 */
const comment = (id: number, over: Partial<CommentItem> = {}): CommentItem => ({
  replay_id: id,
  replay_uid: 9,
  replay_nickname: '书虫',
  replay_content: `评论${id}`,
  user_head: 'files/head/9.png',
  author_id: 0,
  replay_time: Math.floor(Date.now() / 1000) - 120,
  replay_ding: 3,
  child: [],
  ...over,
})

let fake: FakePlatform
beforeEach(() => {
  fake = platform() as FakePlatform
  // A new store for each test, made active before anything is mounted, so no state carries over
  // from one test to the next.
  setActivePinia(createPinia())
})

/**
 * Without a set of unfolded ids, foldComments leaves each comment folded. The extra props come
 * last and may replace the defaults.
 */
const threaded = (list: CommentItem[], props: Record<string, unknown> = {}) =>
  mount(ReplayList, { props: { list: foldComments(list), nid: 7, ...props } })

describe('threaded comment list', () => {
  it('shows one answer and no expand link for a single answer; the first of three and the link when folded', () => {
    const w = threaded([comment(1, { child: [answer(11, 9)] }), comment(2, { child: [answer(21, 4), answer(22, 4), answer(23, 4)] })])
    const [one, three] = w.findAll('[data-testid="comment"]')
    expect(one?.findAll('[data-testid="answer"]')).toHaveLength(1)
    expect(one?.find('[data-testid="expand-answers"]').exists()).toBe(false)
    // Folded, only the first of the three answers is drawn; 22 and 23 wait behind the link.
    expect(three?.findAll('[data-testid="answer"]').map((a) => a.text())).toEqual(['答21:回答21'])
    expect(three?.find('[data-testid="expand-answers"]').text()).toBe('展开全部回复')
  })

  it('reports the expand link and the like with the comment\'s position, the like without reaching the row', async () => {
    const w = threaded([comment(1), comment(2, { child: [answer(21, 4), answer(22, 4)] })])
    // Comment 1 has no answers and so no expand link; the only one belongs to the second comment,
    // hence index 1.
    await w.get('[data-testid="expand-answers"]').trigger('click')
    await w.findAll('[data-testid="like-button"]')[1]?.trigger('click')
    // Checked after both taps: a single entry here means the like did not also ask for the
    // answers.
    expect(w.emitted('toAllReply')).toEqual([[{ index: 1 }]])
    expect(w.emitted('getLike')).toEqual([[{ index: 1 }]])
    expect(fake.log.navigation).toEqual([])
  })

  it('with answers off, links to them as 查看N条回复 and shows none', async () => {
    const w = threaded([comment(1, { child: [answer(11, 4), answer(12, 4)] })], { child: false })
    expect(w.find('[data-testid="answers"]').exists()).toBe(false)
    // The number counts all the answers, not the one that a folded comment would show.
    expect(w.get('[data-testid="see-answers"]').text()).toBe('查看2条回复')
    await w.get('[data-testid="see-answers"]').trigger('click')
    expect(w.emitted('toAllReply')).toEqual([[{ index: 0 }]])
  })

  it('marks the author only with the author\'s user id, and the thread starter\'s own answers', () => {
    const list = [comment(1, { replay_uid: 5, author_id: 5, child: [answer(11, 5), answer(12, 8)] }), comment(2)]
    // The writer matches author_id here, but the screen has not said who the author is, and the
    // threaded list gives no badge without that.
    expect(threaded(list).findAll('[data-testid="author-badge"]')).toHaveLength(0)
    // The user id comes as text while the comments carry numbers; '5' must still match 5.
    const w = threaded(list, { uid: '5' })
    expect(w.findAll('[data-testid="comment"]').map((c) => c.find('[data-testid="author-badge"]').exists())).toEqual([true, false])
    // The comment is folded, so just answer 11 is drawn. User 5 wrote both it and the comment,
    // which makes one badge.
    const starters = w.findAll('[data-testid="comment"]')[0]?.findAll('[data-testid="starter-badge"]')
    expect(starters).toHaveLength(1)
  })

  it('shows the avatar from the site, or the nickname\'s first character without one', () => {
    // 𠮷 takes two UTF-16 units, so taking the nickname's first unit would give half a character.
    // avatarLetter splits by code point and keeps it whole.
    const w = threaded([comment(1), comment(2, { user_head: '', replay_nickname: '𠮷田' })])
    const [withHead, without] = w.findAll('[data-testid="comment-avatar"]')
    expect(withHead?.get('img').attributes('src')).toBe('https://site.test/files/head/9.png')
    expect(without?.text()).toBe('𠮷')
  })

  it('opens the writer\'s profile from the avatar and the composer from 回复 and an answer\'s name', async () => {
    // The space and the & in the nickname must be encoded, or the & would end the parameter early
    // in the composer's address.
    const w = threaded([comment(1, { replay_uid: 9, replay_nickname: '书 虫&', child: [answer(11, 4, '路人')] })])
    await w.get('[data-testid="comment-avatar"]').trigger('click')
    await w.get('[data-testid="answer-comment"]').trigger('click')
    await w.get('.answer-name').trigger('click')
    // The rid tells what is being answered: 1 is the comment itself, 11 the answer whose name was
    // tapped.
    expect(fake.log.navigation.map((n) => n.url)).toEqual([
      'user/info?id=9',
      'novel/addreplay?id=7&rid=1&nickname=%E4%B9%A6%20%E8%99%AB%26',
      'novel/addreplay?id=7&rid=11&nickname=%E8%B7%AF%E4%BA%BA',
    ])
  })

  it('shows the time relative to now', () => {
    expect(threaded([comment(1)]).get('[data-testid="comment-time"]').text()).toBe('2分钟前')
  })
})

describe('flat comment list', () => {
  it('shows no answers whatever it is told, and marks the author the comment system names', () => {
    // The comments go in without foldComments, as this list needs no fold state. Passing child:
    // true checks that the switch has no effect here.
    const w = mount(ReplayListFlat, {
      props: { list: [comment(1, { author_id: 9, child: [answer(11, 4)] }), comment(2, { author_id: 5 })], nid: 7, child: true },
    })
    expect(w.find('[data-testid="answer"]').exists()).toBe(false)
    expect(w.find('[data-testid="see-answers"]').exists()).toBe(false)
    // No uid is passed: the badge rests on author_id alone. Writer 9 matches the 9 of the first
    // comment but not the 5 of the second.
    expect(w.findAll('[data-testid="comment"]').map((c) => c.find('[data-testid="author-badge"]').exists())).toEqual([true, false])
  })
})

describe('both comment lists', () => {
  it.each([
    ['threaded', ReplayList],
    ['flat', ReplayListFlat],
  ])('%s: the writer\'s name opens their profile, tapped or with Enter', async (_name, List) => {
    const w = mount(List, { props: { list: foldComments([comment(1, { replay_uid: 9 }), comment(2, { replay_uid: 4 })]), nid: 7 } })
    const names = w.findAll('.nickname')
    await names[0]?.trigger('click')
    // An element that is a button only by its role gets no click from the browser on Enter, so the
    // key needs handling of its own.
    await names[1]?.trigger('keydown', { key: 'Enter' })
    expect(fake.log.navigation.map((n) => n.url)).toEqual(['user/info?id=9', 'user/info?id=4'])
    expect(names.map((n) => n.attributes('role'))).toEqual(['button', 'button'])
  })
})
