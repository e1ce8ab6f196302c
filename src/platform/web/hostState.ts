/**
 * What the web screen host shows, as reactive state: the app shell (tab bar, root outlet, splash) renders
 * it and the host's operations change it. Keeping it here lets the shell stay a plain view of this record.
 */
import { reactive } from 'vue'
import type { TabBarStyle } from '../types'

export interface TabState {
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The four tabs in their fixed order; only their looks change at run time. */
export const TAB_PATHS = ['/novel/shelf', '/main/index', '/bbs/index', '/user/home'] as const

const icon = (name: string, active: boolean) => `/static/tabbar/${name}${active ? '_active' : ''}.png`

export const BUILT_IN_TAB_STYLE: Required<TabBarStyle> = {
  color: '#999999',
  selectedColor: '#3A89FF',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
}

export function builtInTabs(): TabState[] {
  return ['shelf', 'find', 'article', 'my'].map((n) => ({ text: '', iconPath: icon(n, false), selectedIconPath: icon(n, true) }))
}

export const hostState = reactive({
  tabStyle: { ...BUILT_IN_TAB_STYLE } as Required<TabBarStyle>,
  tabs: builtInTabs(),
  /** Titles set at run time, by the route's full path. */
  titles: {} as Record<string, string>,
  /** Full paths of screens that switched their swipe-back gesture off. */
  noSwipeBack: [] as string[],
  fullScreen: false,
  splash: true,
})

export function resetHostState(): void {
  hostState.tabStyle = { ...BUILT_IN_TAB_STYLE }
  hostState.tabs = builtInTabs()
  hostState.titles = {}
  hostState.noSwipeBack = []
  hostState.fullScreen = false
  hostState.splash = true
}
