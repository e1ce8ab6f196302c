/*
 * Drives the screen host through a real router and checks the route it lands on and the state it
 * leaves for the shell. Navigation cases read the router's full path, while the others read
 * `hostState` directly or through `host.view`. That state is one module-level record shared by
 * every host, so it is reset before each test. Most cases run on an in-memory history; the one
 * about leaving the app needs the browser's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, createWebHistory, type Router } from 'vue-router'
import { createHost } from './host'
import { BUILT_IN_TAB_STYLE, builtInTabs, hostState, resetHostState } from './hostState'
import { TAB_PATHS } from '../tabs'
import type { ScreenHost } from '../types'

const Screen = { render: () => null }
const paths = ['/', '/novel/info', '/novel/read', '/user/login', ...TAB_PATHS]

let router: Router
let host: ScreenHost

// The first route is opened before the host is used, because titles and swipe-back are filed under
// the current full path and `/main/index` is the screen that back returns to.
beforeEach(async () => {
  resetHostState()
  router = createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: Screen })) })
  await router.push('/main/index')
  host = createHost(router)
})
afterEach(() => vi.restoreAllMocks())

const here = () => router.currentRoute.value.fullPath

describe('navigation', () => {
  it.each([
    ['novel/info?tid=1&nid=2', '/novel/info?tid=1&nid=2'],
    ['/novel/info?tid=1&nid=2', '/novel/info?tid=1&nid=2'],
    ['//novel/info?tid=1', '/novel/info?tid=1'],
    [' user/login ', '/user/login'],
  ])('push %j opens %s', async (url, fullPath) => {
    await host.push(url)
    expect(here()).toBe(fullPath)
  })

  it('replace swaps the top screen, so back skips it', async () => {
    await host.push('novel/info?nid=1')
    await host.replace('novel/read?nid=1')
    expect(here()).toBe('/novel/read?nid=1')
    host.back()
    // `back` returns nothing to await and the router settles the pop later, so the route is
    // polled.
    await vi.waitFor(() => expect(here()).toBe('/main/index'))
  })

  it('back pops the given number of screens', async () => {
    await host.push('novel/info?nid=1')
    await host.push('novel/read?nid=1')
    await host.push('user/login')
    host.back(2)
    await vi.waitFor(() => expect(here()).toBe('/novel/info?nid=1'))
  })

  it('back on the first screen of the app stays in the app', async () => {
    const web = createRouter({ history: createWebHistory(), routes: paths.map((path) => ({ path, component: Screen })) })
    // The router's first navigation replaces the current history entry even when made with `push`.
    // The entry's `back` therefore stays null, which is the value the host checks before it
    // refuses to go back.
    await web.push('/main/index')
    await web.isReady()
    const go = vi.spyOn(window.history, 'go')
    createHost(web).back()
    expect(go).not.toHaveBeenCalled()
    await web.push('/novel/info?nid=1')
    createHost(web).back()
    expect(go).toHaveBeenCalledWith(-1)
  })

  it('switchTab opens a tab screen without its query, and nothing else', async () => {
    // Keeps the expected warning about the refused path out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await host.switchTab('user/home?x=1')
    // The query is cut off before the path is looked up among the tabs, so `user/home?x=1` still
    // counts as a tab screen.
    expect(here()).toBe('/user/home')
    await host.switchTab('novel/info?nid=1')
    expect(here()).toBe('/user/home')
  })
})

describe('per-screen records', () => {
  it('setTitle titles the screen on top only', async () => {
    await host.push('novel/info?tid=1&nid=2')
    host.setTitle('诡秘')
    await host.push('novel/info?tid=1&nid=3')
    host.setTitle('凡人')
    // The two screens differ only in `nid`, so a key without the query would let the second title
    // overwrite the first.
    expect(hostState.titles).toEqual({ '/novel/info?tid=1&nid=2': '诡秘', '/novel/info?tid=1&nid=3': '凡人' })
    expect(['/novel/info?tid=1&nid=2', '/novel/info?tid=1&nid=3', '/main/index'].map(host.view.title)).toEqual(['诡秘', '凡人', undefined])
  })

  it('setSwipeBack keeps one entry per screen and removes it when enabled again', async () => {
    await host.push('novel/read?nid=1')
    host.setSwipeBack(false)
    // The repeated call must not add a second entry: enabling removes a single one, and a leftover
    // duplicate would keep the gesture off.
    host.setSwipeBack(false)
    await host.push('novel/read?nid=2')
    host.setSwipeBack(false)
    expect(hostState.noSwipeBack).toEqual(['/novel/read?nid=1', '/novel/read?nid=2'])
    // Acts on the screen on top, `nid=2`, and leaves the entry of the one beneath.
    host.setSwipeBack(true)
    expect(hostState.noSwipeBack).toEqual(['/novel/read?nid=1'])
    expect(['/novel/read?nid=1', '/novel/read?nid=2'].map(host.view.swipeBack)).toEqual([false, true])
  })

  it('closeSplash and setFullScreen write the host state', () => {
    host.closeSplash()
    // The flag is written before the browser is asked for full screen, so this holds whether or
    // not the environment supports it.
    host.setFullScreen(true)
    expect(host.view).toMatchObject({ splash: false, fullScreen: true })
    host.setFullScreen(false)
    expect(host.view.fullScreen).toBe(false)
  })
})

describe('tab bar', () => {
  it('setTabBarItem changes the given fields and keeps the others', () => {
    host.setTabBarItem({ index: 1, text: '书城' })
    // Names only the icon, so the text from the call before must survive, and the selected icon
    // stays the built-in one.
    host.setTabBarItem({ index: 1, iconPath: '/static/site/home.png' })
    const [shelf, home] = builtInTabs()
    expect(host.view.tabs[1]).toEqual({ path: '/main/index', text: '书城', iconPath: '/static/site/home.png', selectedIconPath: home?.selectedIconPath })
    expect(host.view.tabs[0]).toEqual({ path: '/novel/shelf', ...shelf })
  })

  it('setTabBarItem ignores an index outside the bar and fields that are not text', () => {
    // The bar has four items, indexed 0 to 3, so 4 is the first index past the end.
    host.setTabBarItem({ index: 4, text: 'x' })
    host.setTabBarItem({ index: -1, text: 'x' })
    // The cast lets wrongly typed values through, as launch data can at run time. A number is not
    // text and null is not a path, so neither is written.
    host.setTabBarItem({ index: 2, text: 5, iconPath: null } as unknown as Parameters<ScreenHost['setTabBarItem']>[0])
    expect(hostState.tabs).toEqual(builtInTabs())
  })

  it('setTabBarStyle merges the given colours', () => {
    host.setTabBarStyle({ selectedColor: '#ff0000' })
    // An empty colour counts as not given, so `color` keeps its built-in value.
    host.setTabBarStyle({ backgroundColor: '#000000', color: '' })
    expect(host.view.tabStyle).toEqual({ ...BUILT_IN_TAB_STYLE, selectedColor: '#ff0000', backgroundColor: '#000000' })
  })
})

describe('stopPullDownRefresh', () => {
  it('completes the registered refreshers, not unregistered ones', () => {
    const done = vi.fn()
    const gone = vi.fn()
    const off = host.registerRefresher(done)
    // Registering returns the function that unregisters, and it is called here at once.
    host.registerRefresher(gone)()
    host.stopPullDownRefresh()
    off()
    expect(done).toHaveBeenCalledOnce()
    expect(gone).not.toHaveBeenCalled()
  })

  it('lets a refresher unregister itself while being completed', () => {
    const calls: string[] = []
    const offA = host.registerRefresher(() => {
      calls.push('a')
      // `offA` is already assigned here, since registering does not run the callback.
      offA()
    })
    const offB = host.registerRefresher(() => calls.push('b'))
    host.stopPullDownRefresh()
    host.stopPullDownRefresh()
    offB()
    // The first stop completes both, although `a` removes itself midway; the second finds only
    // `b`.
    expect(calls).toEqual(['a', 'b', 'b'])
  })
})
