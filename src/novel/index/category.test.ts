/*
 * Tests the category browser as a whole screen, then the pure functions behind its title and its
 * docked panel. The scripted site echoes the requested category and state filter back as marked
 * options, so a highlight on the screen proves that the choice went out and came back in the
 * reply. Every choice edits one shared set of request fields and reloads from page 1, which is why
 * most tests look at the last request as well as the rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import CategoryScreen from './CategoryScreen.vue'
import { categoryTitle } from './useCategoryBrowser'
import { FLING_SPEED, clampOffset, settleOffset } from './useDockedPanel'

const TYPE = 'module/novel/type.php'
const CATEGORIES = [
  { tid: 0, name: '全部' },
  { tid: 5, name: '都市' },
  { tid: 6, name: '玄幻' },
]

/** The site's category list: two pages of ten, the requested category marked, one state filter group. */
function catalogue(request: HttpRequest) {
  const q = new URL(request.url).searchParams
  const page = Number(q.get('page'))
  const tid = q.get('tid')
  // The count is text, "37", for every category except 6, which has 0, so titles with and without
  // a number both occur. The group's tid of 3 is what ties it to re_val_3, and its par names the
  // request field that an option sets.
  return {
    code: 200,
    msg: '',
    data: {
      list: Array.from({ length: 10 }, (_, i) => ({ tid, nid: `${tid}-${q.get('order')}-${page}-${i}`, src: '', name: `书${page}-${i}`, text: '', score: 9 })),
      page: { sum: 2, count: tid === '6' ? 0 : '37' },
      type: CATEGORIES.map((c) => ({ ...c, select: String(c.tid) === tid ? '1' : '0' })),
      re_key: [{ tid: 3, name: '状态', par: 'process' }],
      re_val_3: [
        { name: '全部', rvid: 0, select: q.get('process') === '0' ? '1' : '0' },
        { name: '连载', rvid: 1, select: q.get('process') === '1' ? '1' : '0' },
        { name: '完结', rvid: 2, select: q.get('process') === '2' ? '1' : '0' },
      ],
    },
  }
}

let fake: FakePlatform
let site: ScriptedSite

const open = (query: Record<string, string | number> = { tid: 5 }) => mountScreen(CategoryScreen, 'novel/index', query)

/**
 * Entries stay in sending order so that the field order can be checked; pt is dropped because it
 * is not one of the browser's nine fields.
 */
const requests = () => fake.log.requests.map((r) => [...new URL(r.url).searchParams.entries()].filter(([k]) => k !== 'pt'))
const lastRequest = () => Object.fromEntries(requests().at(-1) ?? [])
const rows = (w: VueWrapper) => w.findAll('[data-testid="novel-row"]')
const footer = (w: VueWrapper) => w.get('[data-testid="category-footer"]').attributes('data-status')
const current = (w: VueWrapper, testid: string) => w.findAll(`[data-testid="${testid}"]`).filter((b) => b.classes('current')).map((b) => b.text())
/**
 * Throws when no button has exactly this text, so a missing button can't pass as a tap without
 * effect. The flush lets the reload finish before the test goes on.
 */
async function tap(w: VueWrapper, testid: string, text: string) {
  const target = w.findAll(`[data-testid="${testid}"]`).find((b) => b.text() === text)
  if (!target) throw new Error(`no ${testid} "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(TYPE, catalogue)
})

describe('category browser', () => {
  it('asks for the category it was opened on with the nine fields in order, and titles itself with the count', async () => {
    const { wrapper: w, covered } = await open()
    expect(requests()).toEqual([
      [
        ['tid', '5'],
        ['page', '1'],
        ['process', '0'],
        ['word', '0'],
        ['chapter', '0'],
        ['copy', '0'],
        ['cost', '0'],
        ['letter', '0'],
        ['order', '0'],
      ],
    ])
    expect(fake.log.titles).toEqual(['都市(37本)'])
    expect(rows(w)).toHaveLength(10)
    expect(w.findAll('[data-testid="score"]')[0]?.text()).toBe('9分')
    expect(current(w, 'category-chip')).toEqual(['都市'])
    expect(covered()).toBe(false)
  })

  it('opens on all categories without a parameter', async () => {
    await open({})
    expect(lastRequest().tid).toBe('0')
  })

  it('reloads from page 1 at the top on an order, with the non-blocking indicator, and highlights the tab', async () => {
    const { wrapper: w, reachBottom } = await open()
    await reachBottom()
    expect(rows(w)).toHaveLength(20)
    await tap(w, 'order-tab', '收藏')
    expect(lastRequest()).toMatchObject({ page: '1', order: '26', tid: '5' })
    expect(rows(w)).toHaveLength(10)
    expect(rows(w)[0]?.text()).toContain('书1-0')
    expect(current(w, 'order-tab')).toEqual(['收藏'])
    // A single show and hide in the log means that neither the opening load nor page 2 used the
    // indicator, only the choice.
    expect(fake.log.loading).toEqual([{ shown: true, text: '获取中...', mask: false }, { shown: false }])
  })

  it('keeps a state filter when the category changes, and the order too', async () => {
    const { wrapper: w } = await open()
    await tap(w, 'order-tab', '点击')
    await tap(w, 'filter-option', '连载')
    expect(current(w, 'filter-option')).toEqual(['连载'])
    await tap(w, 'category-chip', '玄幻')
    // Category 6 goes out with the filter and order chosen under category 5, because a choice
    // changes its own field and leaves the others alone.
    expect(lastRequest()).toMatchObject({ tid: '6', process: '1', order: '24', page: '1' })
    expect(fake.log.titles.at(-1)).toBe('玄幻')
  })

  it('asks nothing on the last page and says so', async () => {
    const { wrapper: w, reachBottom } = await open()
    await reachBottom()
    await reachBottom()
    expect(requests().map((r) => Object.fromEntries(r).page)).toEqual(['1', '2'])
    expect(footer(w)).toBe('nomore')
  })

  it('lets no late page of an earlier choice into the new list or its rows', async () => {
    const { wrapper: w, reachBottom } = await open()
    let release: (() => void) | undefined
    const answer = fake.httpHandler
    // Holds back page 2 until release is called and answers everything else at once. The old
    // category's page 2 thus arrives after the new category's page 1.
    fake.httpHandler = (r) =>
      new URL(r.url).searchParams.get('page') === '2' ? new Promise((done) => (release = () => done(answer(r)))) : answer(r)
    await reachBottom()
    await tap(w, 'category-chip', '玄幻')
    release?.()
    await flushPromises()
    // Twenty rows here would mean the late page had been appended. The chip is checked too, since
    // categories are rebuilt from a reply only when its page is taken.
    expect(rows(w)).toHaveLength(10)
    expect(current(w, 'category-chip')).toEqual(['玄幻'])
  })

  it('hides the indicator and tells the reader when a reload gets no reply; the next choice tries again', async () => {
    const { wrapper: w } = await open()
    // Set after open, so the first load succeeds and only the reload fails.
    site.fail(TYPE)
    await tap(w, 'order-tab', '字数')
    expect(fake.log.loading.at(-1)).toEqual({ shown: false })
    expect(fake.log.toasts).toEqual([{ text: '网络异常，请稍后再试', icon: 'none' }])
    expect(footer(w)).toBe('failed')
    site.answer(TYPE, catalogue)
    await tap(w, 'order-tab', '更新')
    expect(rows(w)).toHaveLength(10)
  })
})

describe('category title', () => {
  // A mark of 1 counts as number or text, and "10" counts as well. A count of 0 leaves the bare
  // name, and with no category marked the result is undefined, which keeps the title already set.
  it.each([
    [[{ tid: 5, name: '都市', select: 1 }], '37', '都市(37本)'],
    [[{ tid: 5, name: '都市', select: '1' }], 0, '都市'],
    [[{ tid: 5, name: '都市', select: '10' }], 12, '都市(12本)'],
    [[{ tid: 5, name: '都市', select: '0' }], 12, undefined],
  ])('of %j with count %s is %s', (types, count, title) => {
    expect(categoryTitle(types, count)).toBe(title)
  })
})

describe('docked panel release', () => {
  const REST = 400
  // With little or no speed the nearer end wins: 199 of 400 goes back to 0 and 250 goes to rest. A
  // speed of exactly FLING_SPEED already overrides the position, so 350 moving up ends at 0 and 50
  // moving down ends at rest.
  it.each([
    [100, 0, 0],
    [250, 0, 'rest'],
    [350, -FLING_SPEED, 0],
    [50, FLING_SPEED, 'rest'],
    [199, 0.1, 0],
  ])('at offset %i moving %f px/ms goes to %s', (offset, velocity, to) => {
    expect(settleOffset(offset, velocity, REST)).toBe(to)
  })

  // A drag past either end stops there: -30 becomes 0 and 900 becomes 400, while 120 is left as it
  // is.
  it.each([
    [-30, 0],
    [120, 120],
    [900, REST],
  ])('keeps a dragged offset %i within the panel at %i', (offset, kept) => {
    expect(clampOffset(offset, REST)).toBe(kept)
  })
})
