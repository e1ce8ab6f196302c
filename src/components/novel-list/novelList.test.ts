/*
 * Pins down what the novel list components render and do from their props: row texts, badges,
 * section limits, emitted events and the address opened by a tap. Components are mounted for real,
 * while the platform is a fake whose clock is fixed and whose navigation log records the screens
 * opened. `novel` and `novels` build the rows, and each case overrides just the fields it is
 * about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { NovelListItem } from '@/api/types'
import CommonList from './CommonList.vue'
import CommonListSection from './CommonListSection.vue'
import CommonListRemovable from './CommonListRemovable.vue'
import InfoNovellist from './InfoNovellist.vue'
import CommonListA from './CommonListA.vue'

const NOW = Date.UTC(2024, 5, 15, 12) // 2024-06-15 12:00 UTC
/**
 * In seconds, like the novels' timestamps, whereas `NOW` is in milliseconds; hence the `NOW /
 * 1000` below.
 */
const DAY = 86400

/**
 * `extra` is spread last, so its fields win over the defaults. Ids start at 100, which is what the
 * expected addresses below rely on.
 */
const novel = (i: number, extra: Partial<NovelListItem> = {}): NovelListItem => ({
  tid: 3,
  nid: 100 + i,
  src: `files/cover/${i}.jpg`,
  name: `书${i}`,
  author: `作者${i}`,
  text: `简介${i}`,
  state: '连载中',
  zishu: 123456,
  qianyue: 0,
  score: '8.5',
  type: '玄幻',
  ...extra,
})
const novels = (n: number) => Array.from({ length: n }, (_, i) => novel(i))

let fake: FakePlatform
beforeEach(() => {
  fake = platform() as FakePlatform
  // Relative times such as "3小时前" would drift with the real clock.
  fake.now = () => NOW
  setActivePinia(createPinia())
})

describe('flagged rows', () => {
  const left = (props: Record<string, unknown>, item: NovelListItem) =>
    mount(CommonList, { props: { list: [item], ...props } }).get('[data-testid="row-left"]').text()

  // With no flag the line gives state and length, 123456 characters shown as 12万字. When both time
  // flags are set, the free-until date wins over the entry time.
  it.each([
    [{}, '连载中 · 12万字'],
    [{ addtime: true }, '3小时前入库'],
    [{ freetime: true }, '限免至 :2024年06月20日'],
    [{ freetime: true, addtime: true }, '限免至 :2024年06月20日'],
  ])('with flags %j the bottom line starts "%s"', (flags, text) => {
    // The entry time is a number and the end time a string, so both forms are covered. 04:00 UTC
    // keeps the end date on 20 June in time zones from UTC-4 eastwards.
    const item = novel(1, { postdatetime: NOW / 1000 - 3 * 3600, endtime: String(Date.UTC(2024, 5, 20, 4) / 1000) })
    expect(left(flags, item)).toBe(text)
  })

  it('shows an old entry date as the date itself', () => {
    expect(left({ addtime: true }, novel(1, { postdatetime: NOW / 1000 - 30 * DAY }))).toBe('2024年05月16日入库')
  })

  it('marks signed novels whatever the flags, the signed flag included', () => {
    // The flag arrives as a string or a number. The string '0' is truthy in JavaScript, yet it
    // must count as unsigned.
    const list = [novel(0, { qianyue: '1' }), novel(1, { qianyue: 1 }), novel(2, { qianyue: '0' })]
    for (const sign of [false, true]) {
      const w = mount(CommonList, { props: { list, sign } })
      expect(w.findAll('[data-testid="novel-row"]').map((r) => r.find('[data-testid="signed"]').exists())).toEqual([true, true, false])
    }
  })

  it('badges only the first three rows of the list, also after a page is appended', async () => {
    const w = mount(CommonList, { props: { list: novels(5), top: true } })
    // The longer list replaces the first five rows; ranks must follow the position in the whole
    // list, so the added rows bring no new badges.
    await w.setProps({ list: novels(25) })
    const badges = w.findAll('[data-testid="rank-badge"]')
    expect(badges.map((b) => b.text())).toEqual(['Top.1', 'Top.2', 'Top.3'])
    expect(badges.map((b) => b.classes().find((c) => c.startsWith('top-')))).toEqual(['top-1', 'top-2', 'top-3'])
  })

  it('shows score, author and type by their flags', () => {
    const off = mount(CommonList, { props: { list: [novel(1)], author: false } })
    expect(off.find('[data-testid="score"]').exists()).toBe(false)
    expect(off.find('[data-testid="row-author"]').exists()).toBe(false)
    // `author` is not passed here and the author still appears, so it is on by default and has to
    // be switched off explicitly.
    const on = mount(CommonList, { props: { list: [novel(1)], score: true, type: true } })
    expect(on.get('[data-testid="score"]').text()).toBe('8.5分')
    expect(on.get('[data-testid="row-author"]').text()).toBe('作者1 著')
    expect(on.text()).toContain('玄幻')
  })

  it('opens the tapped novel with its category and id', async () => {
    const w = mount(CommonList, { props: { list: [novel(0), novel(1, { tid: '7', nid: 'a&b' })] } })
    await w.findAll('[data-testid="novel-row"]')[1]?.trigger('click')
    // The `&` in the id must be percent-encoded, or it would end the `nid` parameter early.
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'novel/info?tid=7&nid=a%26b' }])
  })
})

describe('home sections', () => {
  it('keeps its title over an empty list and shows no items', () => {
    const w = mount(CommonListSection, { props: { list: [], title: '小编推荐', type: 1 } })
    expect(w.get('[data-testid="section-title"]').text()).toBe('小编推荐')
    expect(w.findAll('[data-testid="novel-item"]')).toHaveLength(0)
  })

  it('draws no title row without a title', () => {
    expect(mount(CommonListSection, { props: { list: novels(3) } }).find('[data-testid="section-title"]').exists()).toBe(false)
  })

  // The number shown is the smaller of limit and list length: 10 of 12, but 7 of 7 under a huge
  // limit. The type may come as a string or a number.
  it.each([
    [1, 10, 12, 10],
    ['3', 4, 12, 4],
    [3, 99999999, 7, 7],
    [2, 24, 50, 24],
  ])('type %s with limit %s of %i novels shows %i', (type, limit, length, shown) => {
    const w = mount(CommonListSection, { props: { list: novels(length), type, limit } })
    expect(w.findAll('[data-testid="novel-item"]')).toHaveLength(shown)
  })

  it('puts the best sellers in two rows of twelve, however long the list', () => {
    const w = mount(CommonListSection, { props: { list: novels(48), type: 2, limit: 24 } })
    // The limit cuts 48 novels to 24 before the split, giving 12 and 12. Halving the full 48
    // instead would put all 24 shown in the first row.
    expect(w.findAll('[data-testid="strip-row"]').map((r) => r.findAll('[data-testid="novel-item"]').length)).toEqual([12, 12])
  })

  it('writes the row facts of type 3', () => {
    // `ctype` is shown although the row also has a `type` of 玄幻, and 9999 characters are rounded
    // down to 9千字.
    const w = mount(CommonListSection, { props: { list: [novel(1, { ctype: '都市', zishu: '9999' })], type: 3 } })
    expect(w.text()).toContain('都市 · 9千字')
    expect(w.text()).toContain('连载中')
  })
})

describe('removable rows', () => {
  it('emits the item and its position from the remove button and opens nothing from the row', async () => {
    const list = [
      { cid: 9, src: '', name: 'A', text: '', author: 'x' },
      { cid: 8, src: '', name: 'B', text: '', author: 'y' },
    ]
    const w = mount(CommonListRemovable, { props: { list } })
    await w.findAll('[data-testid="removable-row"]')[1]?.trigger('click')
    expect(fake.log.navigation).toEqual([])
    await w.findAll('[data-testid="remove"]')[1]?.trigger('click')
    // Exactly one event is expected, carrying the item and its zero-based index; the earlier tap
    // on the row itself must not have emitted one.
    expect(w.emitted('delt')).toEqual([[list[1], 1]])
  })
})

describe('novel grids', () => {
  it.each([
    ['search', CommonListA],
    ['related', InfoNovellist],
  ])('%s grid: a cell opens its novel, tapped or with Enter', async (_name, Grid) => {
    const w = mount(Grid, { props: { list: novels(2) } })
    const cells = w.findAll('[data-testid="grid-novel"]')
    await cells[0]?.trigger('click')
    // Cells have to work from the keyboard as well, so the second one is opened with Enter instead
    // of a click.
    await cells[1]?.trigger('keydown', { key: 'Enter' })
    expect(fake.log.navigation.map((n) => n.url)).toEqual(['novel/info?tid=3&nid=100', 'novel/info?tid=3&nid=101'])
  })
})

describe('related-novel grid', () => {
  it('asks for another batch from its header, and has none without it', async () => {
    // The header is shown unless `header` is false, and the button only emits `refresh`: fetching
    // another batch is left to the parent.
    const w = mount(InfoNovellist, { props: { list: novels(4) } })
    expect(w.text()).toContain('热门推荐')
    await w.get('[data-testid="another-batch"]').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(mount(InfoNovellist, { props: { list: novels(4), header: false } }).find('[data-testid="another-batch"]').exists()).toBe(false)
  })
})
