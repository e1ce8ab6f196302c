/*
 * Checks the rules of ./forum on plain values, so nothing is mounted and no state passes from one
 * case to the next. The tables hold an input and its expected result, with flags written as
 * numbers in some rows and as text in others. The last table runs switchLabel and switchValue on
 * the same flags, so that a label and the value its tap sends are held together.
 */
import { describe, expect, it } from 'vitest'
import { addTag, removeTag, rightsOf, switchLabel, switchValue, tagsOf, threadBadges } from './forum'

describe('threadBadges', () => {
  // A top of 2 earns no badge, because threadBadges tests it with isOne; the last row therefore
  // shows "推" alone.
  it.each([
    [{ status: '0', top: 1, es: 1, rec: 1 }, ['审', 'Top', '精', '推']],
    [{ status: 0, top: '1', es: '1', rec: '1' }, ['审', 'Top', '精', '推']],
    [{ status: '1', top: 0, es: 0, rec: 0 }, []],
    // Only the text "0" awaits approval; an empty status is not a thread under review.
    [{ status: '', top: 0, es: 1, rec: 0 }, ['精']],
    [{ status: '1', top: 2, es: 0, rec: 1 }, ['推']],
  ])('%j shows %j', (flags, badges) => {
    expect(threadBadges(flags)).toEqual(badges)
  })
})

describe('tags', () => {
  it.each([
    ['', []],
    ['书荒', ['书荒']],
    ['书荒,求推荐,完本', ['书荒', '求推荐', '完本']],
  ])('%j reads as %j', (text, tags) => {
    expect(tagsOf(text)).toEqual(tags)
  })

  // The limit is tested before the typed text is trimmed or compared, so with four tags held "e"
  // comes back untouched.
  it.each([
    ['no tag yet', '', '玄幻', { tags: '玄幻', field: '' }],
    ['a fourth joins three', 'a,b,c', 'd', { tags: 'a,b,c,d', field: '' }],
    ['a fifth is refused and stays typed', 'a,b,c,d', 'e', { tags: 'a,b,c,d', field: 'e' }],
    ['a tag held already empties the field', 'a,b', 'b', { tags: 'a,b', field: '' }],
    ['blanks add no empty tag', 'a', '  ', { tags: 'a', field: '' }],
    ['the typed tag is trimmed', 'a', ' b ', { tags: 'a,b', field: '' }],
  ])('%s', (_case, tags, typed, result) => {
    expect(addTag(tags, typed)).toEqual(result)
  })

  it('removes the tapped one by position, a repeated name only where tapped', () => {
    expect(removeTag('a,b,c', 1)).toBe('a,c')
    expect(removeTag('a', 0)).toBe('')
    expect(removeTag('x,y,x', 2)).toBe('x,y')
  })
})

describe('rights and switches', () => {
  it.each([
    ['1', { owner: true, moderator: false }],
    [1, { owner: true, moderator: false }],
    ['11', { owner: true, moderator: true }],
    [11, { owner: true, moderator: true }],
    ['0', { owner: false, moderator: false }],
    ['', { owner: false, moderator: false }],
    [undefined, { owner: false, moderator: false }],
  ])('moderator %j gives %j', (moderator, rights) => {
    expect(rightsOf(moderator)).toEqual(rights)
  })

  // `over` is spread last, so a row names just the flag it changes. The cast to never lets null or
  // a number through, as never is assignable to every parameter type.
  const flags = (over: Record<string, unknown> = {}) => ({ status: '0', rec: '0', es: '0', top: '0', ...over }) as never

  it.each([
    ['status', flags({ status: '1' }), '取消审核', 0],
    ['status', flags({ status: '' }), '审核主题', 1],
    ['rec', flags({ rec: 1 }), '取消推荐', 0],
    ['rec', flags(), '推荐主题', 1],
    ['es', flags({ es: '1' }), '取消精华', 0],
    ['es', flags({ es: null }), '设为精华', 1],
    // A value the app does not know goes back as it came.
    ['es', flags({ es: '3' }), '设为精华', '3'],
    ['top', flags({ top: '1' }), '取消置顶', 0],
    // Pinned within the board is not "set": the label offers the pin and the tap asks for 2 again.
    ['top', flags({ top: '2' }), '版块置顶', 2],
    ['top', flags({ top: '' }), '版块置顶', 2],
  ] as const)('%s of %j reads %s and sends %j', (key, info, label, val) => {
    expect(switchLabel(key, info)).toBe(label)
    expect(switchValue(key, info)).toBe(val)
  })
})
