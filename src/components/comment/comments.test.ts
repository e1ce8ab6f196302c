/*
 * Checks the comment rules without mounting a list: folding and unfolding, the two author badges,
 * and the like from request to raised count. The like tests run against a scripted site, so a test
 * decides what the site replies, or that it does not reply, and then reads the toasts and the
 * request body from the fake platform's log. Ids, codes and counts appear both as numbers and as
 * text, because the rules must treat the two alike.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { CommentAnswer, CommentItem } from '@/api/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { expandAnswers, foldComments, hasFoldedAnswers, isItemAuthor, isNovelAuthor, raiseLike, sendLike, visibleAnswers } from './comments'

const DING = 'orvex/action/index.php?action=dingcai.ding'

const answer = (id: number, uid: number | string = 50): CommentAnswer => ({
  replay_id: id,
  replay_uid: uid,
  replay_nickname: `答${id}`,
  replay_content: `回答${id}`,
})

/**
 * The like count is text by default, so raising it has to convert: '3' must become 4, not '31'.
 */
const comment = (id: number, over: Partial<CommentItem> = {}): CommentItem => ({
  ...answer(id, 9),
  user_head: '',
  author_id: 0,
  replay_time: 1700000000,
  replay_ding: '3',
  child: [],
  ...over,
})

let fake: FakePlatform
let site: ScriptedSite
beforeEach(() => {
  fake = platform() as FakePlatform
  // The scripted site is built on the fake platform, which therefore has to be fetched first.
  site = scriptSite(fake)
})

describe('answers shown under a comment', () => {
  it.each([
    ['no answer', 0, false, [], false],
    ['one answer', 1, false, [1], false],
    ['three answers, folded', 3, false, [1], true],
    ['three answers, unfolded', 3, true, [1, 2, 3], false],
  ])('%s', (_name, count, unfolded, shown, expandLink) => {
    // The set holds ids as text although the comment's id is the number 7; foldComments converts
    // before looking it up.
    const [c] = foldComments([comment(7, { child: Array.from({ length: count }, (_, i) => answer(i + 1)) })], new Set(unfolded ? ['7'] : []))
    if (!c) throw new Error('no comment')
    expect(visibleAnswers(c).map((a) => a.replay_id)).toEqual(shown)
    expect(hasFoldedAnswers(c)).toBe(expandLink)
  })

  it('unfolds only the comment asked for, and a comment the site sent without a list of answers has none', () => {
    const list = foldComments([
      comment(1, { child: [answer(11), answer(12)] }),
      comment(2, { child: [answer(21), answer(22)] }),
      { ...comment(3), child: null as unknown as CommentAnswer[] },
    ])
    // The argument is a position, not an id: 1 unfolds the second comment, whose id is 2.
    const next = expandAnswers(list, 1)
    expect(next.map((c) => c.childLengthShow)).toEqual([false, true, false])
    // The list passed in stays as it was; the unfolded comment is a copy.
    expect(list.map((c) => c.childLengthShow)).toEqual([false, false, false])
    expect(next[2]?.child).toEqual([])
    // Position 9 is past the end, so nothing unfolds and nothing throws.
    expect(expandAnswers(list, 9)).toEqual(list)
  })
})

describe('author badges', () => {
  it.each([
    ['the author the screen names', { author_id: 5, replay_uid: 5 }, 5, true],
    ['the same author as a text', { author_id: '5', replay_uid: '5' }, 5, true],
    ['another writer', { author_id: 5, replay_uid: 6 }, 5, false],
    ['a comment system without an author', { author_id: 0, replay_uid: 5 }, 5, false],
    ['a screen opened without the author', { author_id: 5, replay_uid: 5 }, '', false],
  ])('threaded list: %s', (_name, c, uid, badge) => {
    expect(isNovelAuthor(c, uid)).toBe(badge)
  })

  // In the last row '0' and 0 equal each other, yet there is no badge: an author_id of 0 means no
  // author, and that is tested before the two are compared.
  it.each([
    ['the marked author', { author_id: 5, replay_uid: '5' }, true],
    ['another writer', { author_id: 5, replay_uid: 6 }, false],
    ['no author', { author_id: '0', replay_uid: 0 }, false],
  ])('flat list: %s', (_name, c, badge) => {
    expect(isItemAuthor(c)).toBe(badge)
  })
})

describe('likes', () => {
  it.each([
    [200, true, '4', { text: '点赞成功！', icon: 'success' }],
    ['200', true, '4', { text: '点赞成功！', icon: 'success' }],
    [300, false, '3', { text: '您已经赞过了', icon: 'none' }],
  ])('code %s: counted %s, count %s', async (code, counted, count, toast) => {
    // The same message goes out with each code, so the success toast in the first two rows cannot
    // have come from the site's msg.
    site.answer(DING, { code, msg: '您已经赞过了', data: null })
    const list = [comment(1), comment(2)]
    const ok = await sendLike(2)
    const next = ok ? raiseLike(list, 2) : list
    expect(ok).toBe(counted)
    expect(next.map((c) => String(c.replay_ding))).toEqual(['3', count])
    expect(fake.log.toasts).toEqual([toast])
    // The form holds only cid and module; pt and ajax are added on the way to the site.
    expect(fake.log.requests[0]?.body).toBe('cid=2&module=replay&pt=3g&ajax=yes')
  })

  it('without a reply, counts nothing and shows nothing', async () => {
    // The request fails, so sendLike returns before it reaches any toast.
    site.fail(DING)
    expect(await sendLike(2)).toBe(false)
    expect(fake.log.toasts).toEqual([])
  })

  it('raises the comment by its id, wherever it stands now', () => {
    // The text '5' finds the comment with id 5. Its unreadable count 'x' is taken as 0 and becomes
    // 1, while the other comment keeps its '3' untouched, still as text.
    expect(raiseLike([comment(5, { replay_ding: 'x' }), comment(2)], '5').map((c) => c.replay_ding)).toEqual([1, '3'])
  })
})
