/*
 * Tests the search feature from the inside out: first the history and placeholder functions by
 * table, then the mounted screen through its DOM. The screen tests script the start-card data and
 * a search endpoint that echoes the keyword, then read the outcome from the page, the request log,
 * the stored history and the feedback log. Anything the screen reads while it is being set up,
 * such as stored history or the random draw, has to be in place before it is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import SearchScreen from './SearchScreen.vue'
import { HISTORY_KEY, SEARCH_PROMPT, addToHistory, keywordPlaceholder, readHistory } from './history'

const INDEX = 'module/novel/index.php'
const SEARCH = 'module/novel/search.php'
const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i + 1}`)

describe('search history', () => {
  // The oldest entry goes only when more than ten are held before the addition: ten grow to
  // eleven, while eleven lose k1 and stay at eleven.
  it.each([
    ['an empty history takes the keyword', [], 'a', ['a']],
    ['ten keywords and a new one make eleven', keys(10), 'new', [...keys(10), 'new']],
    ['eleven keywords and a new one drop the oldest', keys(11), 'new', [...keys(11).slice(1), 'new']],
    ['a keyword already there keeps its place', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['the comparison is exact', ['Abc'], 'abc', ['Abc', 'abc']],
  ])('%s', (_, history, keyword, after) => {
    expect(addToHistory(history, keyword)).toEqual(after)
  })

  it.each([
    [null, []],
    ['text', []],
    [{ a: 1 }, []],
    [['a', 3, 'b'], ['a', 'b']],
  ])('reads %j as %j', (stored, history) => {
    const fake = platform() as FakePlatform
    // A null row writes nothing, so it covers the case where no history has been stored.
    if (stored !== null) fake.storage.set(HISTORY_KEY, stored)
    expect(readHistory(fake.storage)).toEqual(history)
  })
})

describe('search placeholder', () => {
  // The draw is an index into the names: 2 out of three picks the last. With no names the prompt
  // is returned before any draw is made.
  it.each([
    [[{ name: '斗破' }, { name: '凡人' }, { name: '遮天' }], [2], '遮天'],
    [[{ name: '斗破' }, { name: '凡人' }], [0], '斗破'],
    [[], [0], SEARCH_PROMPT],
  ])('of %j with the draw %j is "%s"', (hot, draws, text) => {
    const fake = platform() as FakePlatform
    fake.randomInts = [...draws]
    expect(keywordPlaceholder(hot, fake.random)).toBe(text)
  })
})

describe('search screen', () => {
  let fake: FakePlatform
  let site: ScriptedSite

  // The keyword is echoed in the book's name, so the rendered text shows which search it came
  // from. The keyword 'none' gives an empty list.
  const found = (request: HttpRequest) => {
    const q = new URL(request.url).searchParams
    const key = q.get('key') ?? ''
    const list = key === 'none' ? [] : [{ tid: 1, nid: 2, src: '', name: `${key}之书`, author: '某人', text: '' }]
    return { code: 200, msg: '', data: { list } }
  }

  async function open(query: Record<string, string | number> = {}): Promise<VueWrapper> {
    return (await mountScreen(SearchScreen, 'novel/search', query)).wrapper
  }
  // Entries stay as ordered pairs, so comparing them also checks parameter order and would reveal
  // a repeated parameter; `pt` is left out.
  const searches = () =>
    fake.log.requests.filter((r) => r.url.includes(SEARCH)).map((r) => [...new URL(r.url).searchParams.entries()].filter(([k]) => k !== 'pt'))
  const input = (w: VueWrapper) => w.get('[data-testid="search-input"]')
  async function type(w: VueWrapper, text: string) {
    await input(w).setValue(text)
    await flushPromises()
  }
  // The flush lets the whole search settle, from request to rendered results, unless the reply is
  // being held back.
  async function submit(w: VueWrapper) {
    await w.get('form').trigger('submit')
    await flushPromises()
  }

  beforeEach(() => {
    fake = platform() as FakePlatform
    site = scriptSite(fake)
    // `solist` in this reply holds the recommended books; the history is stored under the same
    // word but in the phone's storage, and the two never mix.
    site.answer(INDEX, {
      code: 200,
      msg: '',
      data: { free: [], sokeylist: [{ name: '斗破' }, { name: '凡人' }], solist: [{ tid: 1, nid: 9, src: '', name: '推荐书', author: '甲' }] },
    })
    site.answer(SEARCH, found)
  })

  it('opens on its start card with hot keywords, picks and a hot keyword as placeholder, and searches nothing', async () => {
    // Draw 1 selects the second hot keyword, which the placeholder check below relies on.
    fake.randomInts = [1]
    const screen = await mountScreen(SearchScreen, 'novel/search')
    const w = screen.wrapper
    expect(w.findAll('[data-testid="hot-keyword"]').map((k) => k.text())).toEqual(['斗破', '凡人'])
    expect(w.findAll('[data-testid="grid-novel"]')).toHaveLength(1)
    expect(w.find('[data-testid="history-item"]').exists()).toBe(false)
    expect(input(w).attributes('placeholder')).toBe('凡人')
    expect(screen.covered()).toBe(false)
    expect(searches()).toEqual([])
  })

  // The screen parameter counts from 0 and the site from 1, so '2' is sent as type 3, the tag
  // search.
  it.each([
    ['2', '标签', '3'],
    ['1', '作者', '2'],
    ['0', '书名', '1'],
  ])('opened with "type" %s searches at once as %s', async (param, name, sent) => {
    const w = await open({ type: param, key: '热血' })
    expect(w.get('[data-testid="search-type"]').text()).toBe(name)
    // Exactly one search is expected: setting the type and keyword at opening must not trigger
    // another beside the one that waits for the start card's data.
    expect(searches()).toEqual([[['page', '1'], ['key', '热血'], ['type', sent]]])
    expect(w.findAll('[data-testid="novel-row"]')).toHaveLength(1)
    expect(w.find('[data-testid="search-start"]').exists()).toBe(false)
  })

  it('searches what was typed under the modal indicator and records it once in the history', async () => {
    const w = await open()
    await type(w, '星辰')
    await submit(w)
    // Setting the same text leaves the keyword unchanged, so the second submit is a plain repeat:
    // it shows the indicator again but adds no history entry.
    await type(w, '星辰')
    await submit(w)
    expect(fake.log.loading).toEqual([
      { shown: true, text: '搜索中...', mask: true },
      { shown: false },
      { shown: true, text: '搜索中...', mask: true },
      { shown: false },
    ])
    expect(fake.storage.get(HISTORY_KEY)).toEqual(['星辰'])
    expect(w.get('[data-testid="search-results"]').text()).toContain('星辰之书')
    expect(w.get('[data-testid="row-author"]').text()).toBe('某人 著')
  })

  it('does nothing for an empty keyword', async () => {
    const w = await open()
    // An empty keyword returns before the indicator is shown or the history is written.
    await submit(w)
    expect(searches()).toEqual([])
    expect(fake.log.loading).toEqual([])
  })

  it('searches a history entry or hot keyword by a tap, without moving it in the history', async () => {
    fake.storage.set(HISTORY_KEY, ['甲', '乙'])
    const w = await open()
    await w.findAll('[data-testid="history-item"]')[0]?.trigger('click')
    await flushPromises()
    expect(input(w).element).toHaveProperty('value', '甲')
    expect(fake.storage.get(HISTORY_KEY)).toEqual(['甲', '乙'])
    // The first search hid the start card; emptying the keyword brings it back, and with it the
    // hot keywords to tap.
    await type(w, '')
    await w.findAll('[data-testid="hot-keyword"]')[1]?.trigger('click')
    await flushPromises()
    expect(searches().map((q) => Object.fromEntries(q).key)).toEqual(['甲', '凡人'])
    // The tapped history entry 甲 kept its place, while the hot keyword was new to the history and
    // went to the end.
    expect(fake.storage.get(HISTORY_KEY)).toEqual(['甲', '乙', '凡人'])
  })

  it('says when nothing was found, keeps saying it while the keyword is edited, and shows the start card once it is cleared', async () => {
    const w = await open()
    await type(w, 'none')
    await submit(w)
    expect(w.get('[data-testid="search-empty"]').text()).toBe('暂未搜到该小说')
    // Editing empties the results but does not bring back the start card; only an empty keyword
    // does that, so the message stays.
    await type(w, 'non')
    expect(w.find('[data-testid="search-empty"]').exists()).toBe(true)
    await w.get('[data-testid="search-clear"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="search-start"]').exists()).toBe(true)
    expect(w.find('[data-testid="search-empty"]').exists()).toBe(false)
  })

  it('drops the results as soon as the keyword changes', async () => {
    const w = await open()
    await type(w, '星辰')
    await submit(w)
    await type(w, '星')
    // No second submit is needed: a watcher on the keyword empties the results as it changes.
    expect(w.find('[data-testid="search-results"]').exists()).toBe(false)
  })

  it('changes the type from the picker without searching again until asked', async () => {
    const w = await open()
    await type(w, '星辰')
    await submit(w)
    // The answer is a position in the picker, so 1 means the second type, 作者, which is sent as
    // '2'.
    fake.pickAnswer = 1
    await w.get('[data-testid="search-type"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="search-type"]').text()).toBe('作者')
    // Only the keyword is watched, so picking another type leaves the old results on screen.
    expect(w.findAll('[data-testid="novel-row"]')).toHaveLength(1)
    expect(searches()).toHaveLength(1)
    await submit(w)
    expect(Object.fromEntries(searches()[1] ?? []).type).toBe('2')
  })

  it.each([
    [true, []],
    [false, ['甲']],
  ])('clears the history when the dialog is confirmed (%s)', async (answer, left) => {
    // The history is read once, while the screen is set up, so it must be stored before mounting.
    fake.storage.set(HISTORY_KEY, ['甲'])
    fake.modalAnswer = () => answer
    const w = await open()
    await w.get('[data-testid="history-clear"]').trigger('click')
    await flushPromises()
    expect(fake.log.modals).toEqual([{ content: '是否清空历史搜索?', showCancel: true }])
    // A refusal returns before either the list on screen or the stored copy is touched.
    expect(fake.storage.get(HISTORY_KEY)).toEqual(left)
    expect(w.findAll('[data-testid="history-item"]')).toHaveLength(left.length)
  })

  it('hides the indicator and tells the reader when a search gets no reply', async () => {
    const w = await open()
    // Failing only the search endpoint, after opening, leaves the start card's data loaded as
    // usual.
    site.fail(SEARCH)
    await type(w, '星辰')
    await submit(w)
    expect(fake.log.loading.at(-1)).toEqual({ shown: false })
    expect(fake.log.toasts).toEqual([{ text: '网络异常，请稍后再试', icon: 'none' }])
    // A failed search never leaves the start card, so it is not mistaken for one that found
    // nothing.
    expect(w.find('[data-testid="search-empty"]').exists()).toBe(false)
  })

  it('leaves the answer to an earlier keyword out of the results', async () => {
    const w = await open()
    let release: (() => void) | undefined
    const answer = fake.httpHandler
    // The search reply is held until `release` is called, while other requests are answered as
    // before.
    fake.httpHandler = (r) => (r.url.includes(SEARCH) ? new Promise((done) => (release = () => done(answer(r)))) : answer(r))
    await type(w, '旧')
    await submit(w)
    // Clearing the keyword while the reply is pending makes that reply stale, so on release it
    // must neither fill the results nor hide the start card.
    await type(w, '')
    release?.()
    await flushPromises()
    expect(w.find('[data-testid="search-results"]').exists()).toBe(false)
    expect(w.find('[data-testid="search-start"]').exists()).toBe(true)
  })
})
