/*
 * Checks the order and naming of the home sources, then drives the settings screen with a fake
 * platform and a scripted site. Before each test the store names category 2 for the custom pages,
 * and the site answers both the page list and the logout; a test that needs another first answer
 * sets it before opening, because mounting loads the pages. Actions are then followed to where
 * they end: the stored preferences, the store, the request log, the navigation log or the toasts.
 * Opening with a token is what makes the reader logged in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { USER_APP_CONFIG_KEY, useAppStore } from '@/app/store'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen, type MountedScreen } from '@/test/screen'
import SystemScreen from './SystemScreen.vue'
import { HOME_SOURCES, homeSourceName } from './homeSources'
import { LOGOUT_FAILED } from './useSettings'

const PAGES = 'module/about/type.php'
const EXIT = 'module/user/exit.php'
const SHELF = 'orvex/action/index.php?action=module'

let fake: FakePlatform
let site: ScriptedSite
let screen: MountedScreen

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  writableState().config = { about_page: 2 }
  site.answer(PAGES, { code: 200, msg: '', data: { list: [{ tid: 2, aid: 7, name: '用户协议' }, { tid: 2, aid: 8, name: '隐私政策' }] } })
  site.answer(EXIT, { code: 200, msg: '', data: null })
})

/**
 * Leaves the token option out altogether when none is given, so the store keeps its logged-out
 * state.
 */
async function open(token?: string): Promise<VueWrapper> {
  screen = await mountScreen(SystemScreen, 'system/system', {}, token === undefined ? {} : { token })
  return screen.wrapper
}

const source = (w: VueWrapper) => w.get('[data-testid="home-source"] [data-testid="row-value"]').text()
const switchOn = (w: VueWrapper) => (w.get('[data-testid="addshelf-switch"]').element as HTMLInputElement).checked
/**
 * Null until a preference is first written, which is how a test tells a shown default from a
 * stored one.
 */
const stored = () => fake.storage.get(USER_APP_CONFIG_KEY)
/**
 * The ids of the books mirrored to the cloud shelf, in sending order.
 */
const shelfPosts = () => fake.log.requests.filter((r) => r.url.includes('action=module')).map((r) => new URLSearchParams(r.body).get('cid'))
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()

describe('home sources', () => {
  it('offers the rankings in this order, each with its code', () => {
    expect(HOME_SOURCES.map((s) => `${s.name}=${s.code}`)).toEqual([
      '全部榜=0', '新书榜=1', '日点击=6', '周点击=5', '月点击=4', '年点击=3', '总点击=2',
      '日收藏=11', '周收藏=10', '月收藏=9', '年收藏=8', '总收藏=7',
      '日推榜=16', '周推榜=15', '月推榜=14', '年推榜=13', '总推榜=12',
      '评论榜=17', '点赞榜=18', '分数榜=20', '字数榜=21', '章节榜=22',
    ])
  })

  // Numbers and numeric strings name the same ranking. 19 is missing from the offered order and
  // null names no ranking, so both read as the default, code 12.
  it.each([
    [10, '周收藏'],
    ['10', '周收藏'],
    [0, '全部榜'],
    // what the home screen falls back to for a code it cannot ask for
    [19, '总推榜'],
    ['', '总推榜'],
    [null, '总推榜'],
  ])('names the stored value %j %s', (value, name) => {
    expect(homeSourceName(value)).toBe(name)
  })
})

describe('the settings screen', () => {
  it('shows a fresh installation\'s defaults, "总推榜" and the mirror on, without writing anything', async () => {
    const w = await open()
    expect(source(w)).toBe('总推榜')
    expect(switchOn(w)).toBe(true)
    expect(stored()).toBeNull()
  })

  it('opens the picker on the current source; a choice is stored and shown at once, a cancel changes nothing', async () => {
    const pick = vi.spyOn(fake.feedback, 'pick')
    const w = await open()
    // A null answer stands for a cancelled picker.
    fake.pickAnswer = null
    await w.get('[data-testid="home-source"]').trigger('click')
    await screen.flush()
    // The picker works with positions, not codes: the default code 12 sits at 16, after the two
    // general lists, five click, five collection and four shorter recommendation rankings (2 + 5 +
    // 5 + 4).
    expect(pick).toHaveBeenLastCalledWith(HOME_SOURCES.map((s) => s.name), 16)
    expect(stored()).toBeNull()
    expect(source(w)).toBe('总推榜')

    // Answers with position 8, whose code is 10; the code is what must be stored, so that
    // reordering the list leaves old choices intact.
    fake.pickAnswer = HOME_SOURCES.findIndex((s) => s.name === '周收藏')
    await w.get('[data-testid="home-source"]').trigger('click')
    await screen.flush()
    expect(source(w)).toBe('周收藏')
    expect(stored()).toEqual({ mainData: 10, addshelf: true })
    expect(useAppStore().userAppConfig.mainData).toBe(10)
    // No flush is needed before the next check, because the click handler calls the picker before
    // its first await.
    await w.get('[data-testid="home-source"]').trigger('click')
    expect(pick).toHaveBeenLastCalledWith(expect.any(Array), 8)
  })

  it('the switch decides at once whether the next book on the shelf goes to the cloud shelf too', async () => {
    site.answer(SHELF, { code: 200, msg: '', data: null })
    const w = await open('T1')
    const toggle = w.get('[data-testid="addshelf-switch"]')
    await toggle.setValue(false)
    expect(stored()).toEqual({ mainData: 12, addshelf: false })
    const store = useAppStore()
    // The post is looked for right after the push, without a flush, so the switch must already
    // count in the same tick.
    store.shelfPush({ nid: 5, tid: 1, name: '书5', src: '', author: '', chapterIndex: 0, chapterPos: 0 } as never)
    expect(shelfPosts()).toEqual([])

    await toggle.setValue(true)
    expect(stored()).toEqual({ mainData: 12, addshelf: true })
    store.shelfPush({ nid: 6, tid: 1, name: '书6', src: '', author: '', chapterIndex: 0, chapterPos: 0 } as never)
    expect(shelfPosts()).toEqual(['6'])
  })

  it('shows neither the account rows nor the logout button while logged out', async () => {
    const w = await open()
    for (const id of ['edit-password', 'user-id', 'logout']) expect(has(w, id)).toBe(false)
    expect(w.text()).not.toContain('修改密码')
    expect(w.text()).not.toContain('退出登陆')
  })

  it('logged in: the user id, the way to the password change, and a logout that takes the rows away', async () => {
    writableState().userData.info = { head: null, nickname: '书虫', uid: 42 }
    const w = await open('T1')
    expect(w.get('[data-testid="user-id"] [data-testid="row-value"]').text()).toBe('42')
    await w.get('[data-testid="edit-password"]').trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'push', url: 'user/editpsw' })

    const logout = w.get('[data-testid="logout"]')
    // Neither click is awaited, so the second arrives while the first logout is still under way;
    // single flight must join or drop it, leaving one request.
    void logout.trigger('click')
    void logout.trigger('click')
    await screen.flush()
    expect(site.asked.filter((p) => p.startsWith(EXIT))).toHaveLength(1)
    expect(fake.log.toasts).toEqual([{ text: '已退出登陆', icon: 'success' }])
    for (const id of ['edit-password', 'user-id', 'logout']) expect(has(w, id)).toBe(false)
  })

  it('a logout without reply keeps the reader logged in and says so', async () => {
    site.fail(EXIT)
    const w = await open('T1')
    await w.get('[data-testid="logout"]').trigger('click')
    await screen.flush()
    // The screen passes no icon here, and the fake platform logs that as "none".
    expect(fake.log.toasts).toEqual([{ text: LOGOUT_FAILED, icon: 'none' }])
    expect(useAppStore().userData.token).toBe('T1')
    expect(has(w, 'logout')).toBe(true)
  })

  it("lists the site's custom pages of the configured category, each opening its page", async () => {
    const w = await open()
    // Exactly one request: the immediate watch on the category loads the pages, and nothing else
    // on mounting may ask again.
    expect(site.asked.filter((p) => p.startsWith(PAGES))).toEqual([`${PAGES}?tid=2`])
    const rows = w.findAll('[data-testid="custom-page"]')
    expect(rows.map((r) => r.text())).toEqual(['用户协议', '隐私政策'])
    await rows[1]?.trigger('click')
    // The row's "aid" travels as "id" in the screen's query.
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'push', url: 'system/custompage?tid=2&id=8' })
  })

  // A refusal still counts as a reply, so it ends as an empty list; only a lost or unreadable
  // answer offers the retry.
  it.each([
    ['an empty list', () => site.answer(PAGES, { code: 200, msg: '', data: { list: [] } })],
    ['a refusal', () => site.answer(PAGES, { code: 404, msg: '未找到', data: null })],
  ])('shows no page rows for %s', async (_, script) => {
    script()
    const w = await open()
    expect(has(w, 'custom-page')).toBe(false)
    expect(has(w, 'pages-retry')).toBe(false)
  })

  it('pages without reply leave the settings usable and offer to load them again', async () => {
    site.fail(PAGES)
    // The pages load apart from the preferences, so their loss must neither keep the cover up nor
    // hide the source row.
    const w = await open()
    expect(screen.covered()).toBe(false)
    expect(source(w)).toBe('总推榜')
    site.answer(PAGES, { code: 200, msg: '', data: { list: [{ tid: 2, aid: 7, name: '用户协议' }] } })
    await w.get('[data-testid="pages-retry"]').trigger('click')
    await screen.flush()
    expect(w.findAll('[data-testid="custom-page"]').map((r) => r.text())).toEqual(['用户协议'])
    expect(has(w, 'pages-retry')).toBe(false)
  })

  it('shows the app\'s name and version, and "关于" opens the about screen', async () => {
    const w = await open()
    const about = w.get('[data-testid="about"]')
    expect(about.get('[data-testid="row-label"]').text()).toBe('关于Veloria')
    expect(about.get('[data-testid="row-value"]').text()).toBe('v1.0.2')
    await about.trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'push', url: 'system/about' })
  })
})
