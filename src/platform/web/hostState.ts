/**
 * What the web screen host shows, as reactive state: the host's operations change it and the app shell
 * (tab bar, root outlet, splash) renders it through `hostView`, the host's read-only view of this record.
 * Keeping it here lets the shell stay a plain view of it.
 */
import { reactive } from 'vue'
import type { HostView, TabBarStyle } from '../types'
import { TAB_PATHS } from '../tabs'

export interface TabState {
  text: string
  iconPath: string
  selectedIconPath: string
}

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

export const hostView: HostView = {
  get tabStyle() {
    return hostState.tabStyle
  },
  get tabs() {
    return TAB_PATHS.map((path, index) => ({ path, ...(hostState.tabs[index] ?? { text: '', iconPath: '', selectedIconPath: '' }) }))
  },
  get fullScreen() {
    return hostState.fullScreen
  },
  get splash() {
    return hostState.splash
  },
  title: (fullPath) => hostState.titles[fullPath],
  swipeBack: (fullPath) => !hostState.noSwipeBack.includes(fullPath),
}

export function resetHostState(): void {
  hostState.tabStyle = { ...BUILT_IN_TAB_STYLE }
  hostState.tabs = builtInTabs()
  hostState.titles = {}
  hostState.noSwipeBack = []
  hostState.fullScreen = false
  hostState.splash = true
}
