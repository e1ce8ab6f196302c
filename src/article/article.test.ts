/*
 * Mounts the notice screen and the article list on the fake platform, with the site's replies
 * scripted by request path, and checks what is drawn, requested and navigated to. A reply has to
 * be scripted before the request that needs it: before mounting for the first load, before the
 * click for a retry. The list also depends on notice_id in the store's configuration, so its tests
 * set that before or after mounting to decide when the load may ask.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import NoticeScreen from './notice/NoticeScreen.vue'
import ArticleIndexScreen from './index/ArticleIndexScreen.vue'

const ARTICLE = 'module/article/article.php'
const LIST = 'module/article/type.php'

/**
 * Overrides are spread last, so passing color: undefined really replaces the red instead of
 * leaving it in place.
 */
const notice = (over: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: { name: '版本更新', color: '#ff0000', addtime: '2026-01-15 20:00', content: '<p>内容</p>', ...over },
})

let fake: FakePlatform
let site: ScriptedSite
beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})

const openNotice = () => mountScreen(NoticeScreen, 'article/notice', { aid: 9, tid: 1 })

describe('the notice', () => {
  it('asks for the article named by its query and shows title, date and content under the cover until then', async () => {
    site.answer(ARTICLE, notice())
    const screen = await openNotice()
    // Compared as one string, so the order of the parameters counts too; pt is added below
    // useNotice, which passes on tid and aid alone.
    expect(new URL(fake.log.requests[0]?.url ?? '').searchParams.toString()).toBe('tid=1&aid=9&pt=3g')
    expect(screen.covered()).toBe(false)
    expect(screen.wrapper.get('[data-testid="notice-title"]').text()).toBe('版本更新')
    expect(screen.wrapper.get('[data-testid="notice-time"]').text()).toBe('2026-01-15 20:00')
    expect(screen.wrapper.get('[data-testid="notice-content"]').text()).toBe('内容')
  })

  it.each([
    ['a red colour value', '#ff0000', '#ff0000'],
    ['a colour name', 'red', 'red'],
    ['no colour', undefined, ''],
    ['an empty colour', '', ''],
  ])('draws the title in %s', async (_, color, shown) => {
    site.answer(ARTICLE, notice({ color }))
    const screen = await openNotice()
    const title = screen.wrapper.get('[data-testid="notice-title"]').element as HTMLElement
    expect(title.style.color).toBe(shown)
  })

  // Each row holds a function because the table is built before beforeEach has assigned site; the
  // script runs inside the test.
  it.each([
    ['no reply', () => site.fail(ARTICLE), '加载失败'],
    ['a reply that is not the site\'s', () => site.answer(ARTICLE, '<html>502</html>'), '加载失败'],
    ['a notice taken down', () => site.answer(ARTICLE, { code: 404, msg: '文章不存在或已删除', data: null }), '文章不存在或已删除'],
  ])('after %s takes the cover down and offers to try again', async (_, script, said) => {
    script()
    const screen = await openNotice()
    expect(screen.covered()).toBe(false)
    expect(screen.wrapper.get('[data-testid="screen-failure"]').text()).toContain(said)
    site.answer(ARTICLE, notice())
    await screen.wrapper.get('[data-testid="screen-retry"]').trigger('click')
    await screen.flush()
    expect(screen.wrapper.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(screen.wrapper.get('[data-testid="notice-title"]').text()).toBe('版本更新')
  })

  it('keeps the cover up while the notice is on its way', async () => {
    site.hang(ARTICLE)
    const screen = await openNotice()
    expect(screen.covered()).toBe(true)
  })
})

describe('the article list', () => {
  // The second article has string ids and no colour, since the site may send either form; idText
  // makes both kinds fit the screen's query.
  const list = { code: 200, msg: '', data: { list: [{ aid: 4, tid: 1, name: '春节公告', color: '#27ae60' }, { aid: '5', tid: '1', name: '征文' }] } }

  it('lists the notice category of the site and opens an article as a notice', async () => {
    writableState().config = { notice_id: '1' }
    site.answer(LIST, list)
    const screen = await mountScreen(ArticleIndexScreen, 'article/index')
    expect(new URL(fake.log.requests[0]?.url ?? '').searchParams.get('tid')).toBe('1')
    const rows = screen.wrapper.findAll('[data-testid="article-row"]')
    expect(rows.map((r) => r.text())).toEqual(['春节公告›', '征文›'])
    await rows[1]?.trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'push', url: 'article/notice?aid=5&tid=1' })
  })

  it('asks once the launch has brought the configuration, when opened before it', async () => {
    site.answer(LIST, list)
    const screen = await mountScreen(ArticleIndexScreen, 'article/index')
    // Without notice_id the category is null, and the load empties the list and returns before
    // asking. Setting the id changes the category from null to 1, which the watcher answers with a
    // new run.
    expect(fake.log.requests).toHaveLength(0)
    expect(screen.wrapper.text()).toContain('暂无文章')
    writableState().config = { notice_id: 1 }
    await screen.flush()
    expect(screen.wrapper.findAll('[data-testid="article-row"]')).toHaveLength(2)
  })

  it('offers to try again after no reply, rather than saying there are none', async () => {
    writableState().config = { notice_id: 1 }
    site.fail(LIST)
    const screen = await mountScreen(ArticleIndexScreen, 'article/index')
    // The list is empty after a failure as well, so the failure must take precedence over the
    // empty-list text.
    expect(screen.wrapper.text()).not.toContain('暂无文章')
    expect(screen.wrapper.find('[data-testid="screen-failure"]').exists()).toBe(true)
  })
})
