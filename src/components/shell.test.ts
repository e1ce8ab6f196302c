/*
 * Mounts the screen frame and the tab layout over the fake platform and checks that what they draw
 * follows the host's state. Each test gets a fresh router, while host operations go to the fake
 * that `platform()` returns. State is either set before mounting or changed afterwards, and then
 * promises are flushed so that Vue has redrawn before the assertion reads the DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { routeEntry } from '@/app/registry'
import { SCREEN_COVER, type ScreenCover } from '@/app/kit/screenCover'
import ScreenPage from './ScreenPage.vue'
import TabsLayout from './TabsLayout.vue'

// The shell draws what the host shows; over the fake host it must draw what the fake's operations set.

let fake: FakePlatform
let router: Router

beforeEach(() => {
  fake = platform() as FakePlatform
  // One catch-all route that renders nothing lets a test push any path; the frame is mounted by
  // hand, not by the router.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
})

// The back button needs Ionic's navigation manager, which only the app's router outlet provides.
const stubs = { IonBackButton: true }

/**
 * The catch-all route has no registry row of its own, so the row is written into the current
 * route's meta after the push has settled and before the mount. `fake.screenPath` gets the same
 * full path, which makes the host's later calls count for this screen.
 */
async function openFrame(fullPath: string, cover?: ScreenCover) {
  await router.push(fullPath)
  router.currentRoute.value.meta.entry = routeEntry(fullPath)
  fake.screenPath = fullPath
  const provide = cover ? { [SCREEN_COVER]: cover } : {}
  const w = mount(ScreenPage, { global: { plugins: [router], stubs, provide }, slots: { default: () => h('p', 'body') } })
  await flushPromises()
  return w
}

/** Starts a pull-down gesture on the frame's refresher, as Ionic reports it. */
function pull(w: Awaited<ReturnType<typeof openFrame>>) {
  // The spy is defined on the element itself, so the test sees whether the frame ends the gesture.
  // It must be in place before the event is dispatched.
  const refresher = w.get('ion-refresher').element
  const complete = vi.fn(async () => {})
  Object.defineProperty(refresher, 'complete', { value: complete, configurable: true })
  refresher.dispatchEvent(new CustomEvent('ionRefresh'))
  return complete
}

describe('the screen frame', () => {
  it('titles itself from its registry row until the screen sets a title of its own', async () => {
    const w = await openFrame('/novel/info?tid=1&nid=2')
    expect(w.get('ion-title').text()).toBe('小说详情')
    fake.host.setTitle('诡秘')
    await flushPromises()
    expect(w.get('ion-title').text()).toBe('诡秘')
  })

  it('keeps a title set for another screen out of its own bar', async () => {
    // The two paths differ in `nid` alone, so this also shows that a title belongs to the full
    // path, query included, and not just to the route.
    fake.screenPath = '/novel/info?tid=1&nid=3'
    fake.host.setTitle('凡人')
    const w = await openFrame('/novel/info?tid=1&nid=2')
    expect(w.get('ion-title').text()).toBe('小说详情')
  })

  it('asks the screen to refresh on a pull and ends the gesture when the screen stops it, once', async () => {
    const w = await openFrame('/novel/replay?nid=1')
    const complete = pull(w)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(complete).not.toHaveBeenCalled()
    fake.host.stopPullDownRefresh()
    // The second stop finds no gesture under way and must not complete the refresher again.
    fake.host.stopPullDownRefresh()
    expect(complete).toHaveBeenCalledOnce()
  })

  it.each([
    ['the site wants a login', true, 'screen-login', 'openLogin'],
    ['anything else', false, 'screen-retry', 'retry'],
  ] as const)('in its failure state, when %s, offers the one way on that can work', async (_name, login, shown, action) => {
    // A failure text with `shown` false puts the frame in its failure state. Both actions are
    // spies, so the test can also check that the other one was left alone.
    const cover = {
      shown: computed(() => false),
      failure: computed(() => '请先登录'),
      login: computed(() => login),
      retry: vi.fn(),
      openLogin: vi.fn(),
    }
    const w = await openFrame('/user/sign', cover)
    expect(w.findAll('[data-testid="screen-failure"] button').map((b) => b.attributes('data-testid'))).toEqual([shown])
    await w.get(`[data-testid="${shown}"]`).trigger('click')
    expect(cover[action]).toHaveBeenCalledOnce()
    expect(cover[action === 'retry' ? 'openLogin' : 'retry']).not.toHaveBeenCalled()
  })

  it('no longer answers the host once it has closed', async () => {
    const w = await openFrame('/novel/replay?nid=1')
    const complete = pull(w)
    w.unmount()
    // The stop arrives after the unmount, while the pull is still open; a listener left behind
    // would call `complete` here.
    fake.host.stopPullDownRefresh()
    expect(complete).not.toHaveBeenCalled()
  })
})

describe('the tab shell', () => {
  const tabStubs = {
    IonTabs: { template: '<div><slot /></div>' },
    IonRouterOutlet: true,
    IonTabBar: { template: '<nav><slot /></nav>' },
    IonTabButton: { template: '<a><slot /></a>' },
  }
  const openTabs = async (path: string) => {
    await router.push(path)
    const w = mount(TabsLayout, { global: { plugins: [router], stubs: tabStubs } })
    await flushPromises()
    return w
  }

  it('draws the tabs the host shows, the selected one in the selected colour', async () => {
    fake.host.setTabBarStyle({ color: '#111111', selectedColor: '#ff0000' })
    fake.host.setTabBarItem({ index: 1, text: '书城', iconPath: '/static/site/home.png', selectedIconPath: '/static/site/home_on.png' })
    fake.host.setTabBarItem({ index: 3, text: '我的', iconPath: '/static/site/me.png', selectedIconPath: '/static/site/me_on.png' })
    // `/main/index` belongs to the item with index 1, so that one takes the selected colour and
    // icon, and index 3 the plain ones.
    const w = await openTabs('/main/index')
    const labels = w.findAll('.tab-label')
    expect(labels.map((l) => [l.text(), l.attributes('style')])).toEqual([
      ['书城', 'color: #ff0000;'],
      ['我的', 'color: #111111;'],
    ])
    expect(w.findAll('img.tab-icon').map((i) => i.attributes('src'))).toEqual([
      `${import.meta.env.BASE_URL}static/site/home_on.png`,
      `${import.meta.env.BASE_URL}static/site/me.png`,
    ])
  })

  it('hides the bar in full screen', async () => {
    const w = await openTabs('/main/index')
    expect(w.find('nav').classes()).not.toContain('hidden')
    fake.host.setFullScreen(true)
    await flushPromises()
    // The bar is hidden by a class and stays in the DOM.
    expect(w.find('nav').classes()).toContain('hidden')
  })
})
