/**
 * The screen host over the app's router. Navigation goes through the Vue Router instance that Ionic's
 * router wraps, so Ionic sees every change and animates it; everything the shell draws (tab bar, titles,
 * swipe-back, full screen, splash) is written into `hostState`, which the shell renders through the
 * host's `view`.
 *
 * Titles and swipe-back are kept by the route's full path: the same screen opened for two novels is two
 * entries of the stack, and each keeps its own.
 */
import type { Router } from 'vue-router'
import type { ScreenHost, TabBarItem, TabBarStyle } from '../types'
import { TAB_PATHS } from '../tabs'
import { hostState, hostView } from './hostState'

/** "novel/info?tid=1" and "/novel/info?tid=1" name the same screen; extra leading slashes are dropped too. */
export function normalisePath(url: string): string {
  return '/' + url.trim().replace(/^\/+/, '')
}

const STYLE_KEYS = ['color', 'selectedColor', 'backgroundColor', 'borderStyle'] as const

// The style and the items come from the site's launch data: a field that is missing, or not text, keeps
// what the bar shows now.
const given = (value: unknown): value is string => typeof value === 'string' && value !== ''

export function createHost(router: Router): ScreenHost {
  const currentPath = () => router.currentRoute.value.fullPath
  // The refreshers whose gesture is in progress; `stopPullDownRefresh` ends every one.
  const refreshers = new Set<() => void>()

  async function go(op: 'push' | 'replace', url: string): Promise<void> {
    try {
      await router[op](normalisePath(url))
    } catch (e) {
      // A guard that throws is a fault of that guard; the screen that asked has nothing to recover.
      console.warn(`host: ${op} ${url} failed`, e)
    }
  }

  return {
    view: hostView,

    push: (url) => go('push', url),
    replace: (url) => go('replace', url),

    back(delta = 1) {
      const steps = Math.max(1, Math.floor(delta))
      // On the first screen of the app there is nothing to go back to: going back further would leave
      // the app for whatever page the browser showed before it.
      const state = router.options.history.state as { back?: unknown }
      if (state.back === null) return
      router.go(-steps)
    },

    async switchTab(url) {
      const path = normalisePath(url).split(/[?#]/)[0] ?? ''
      if (!(TAB_PATHS as readonly string[]).includes(path)) {
        console.warn(`host: switchTab to ${url}, which is not a tab screen`)
        return
      }
      await go('push', path)
    },

    setTabBarStyle(style: TabBarStyle) {
      for (const key of STYLE_KEYS) {
        const value: unknown = style[key]
        if (given(value)) hostState.tabStyle[key] = value
      }
    },

    setTabBarItem(item: TabBarItem) {
      const tab = Number.isInteger(item.index) ? hostState.tabs[item.index] : undefined
      if (!tab) return
      const text: unknown = item.text
      if (typeof text === 'string') tab.text = text
      const iconPath: unknown = item.iconPath
      if (given(iconPath)) tab.iconPath = iconPath
      const selectedIconPath: unknown = item.selectedIconPath
      if (given(selectedIconPath)) tab.selectedIconPath = selectedIconPath
    },

    setTitle(title) {
      hostState.titles[currentPath()] = title
    },

    stopPullDownRefresh() {
      // A refresher may unregister itself from within its callback.
      for (const complete of [...refreshers]) complete()
    },

    registerRefresher(complete) {
      refreshers.add(complete)
      return () => {
        refreshers.delete(complete)
      }
    },

    closeSplash() {
      hostState.splash = false
    },

    setFullScreen(on) {
      hostState.fullScreen = on
      // The browser only grants full screen in answer to a user gesture; refused, the app still hides
      // its own bars, which is what the reader needs.
      try {
        if (on && document.fullscreenEnabled && !document.fullscreenElement) {
          document.documentElement.requestFullscreen().catch(() => {})
        } else if (!on && document.fullscreenElement) {
          document.exitFullscreen().catch(() => {})
        }
      } catch {
        // older engines throw instead of rejecting
      }
    },

    setSwipeBack(enabled) {
      const path = currentPath()
      const list = hostState.noSwipeBack
      const at = list.indexOf(path)
      if (!enabled && at < 0) list.push(path)
      if (enabled && at >= 0) list.splice(at, 1)
    },
  }
}
