/** The route table, built from the screen registry. */
import type { LocationQuery, RouteRecordRaw } from 'vue-router'
import { ENTRY_SCREEN, REGISTRY, type RouteEntry, type ScreenPath } from './registry'
import { ON_ROUTE_MATCHED, SCREENS, type ScreenLoader } from './screens'
import { frameParts } from '@/components/ionic/frame'

declare module 'vue-router' {
  interface RouteMeta {
    entry?: RouteEntry
  }
}

const EmptyScreen = () => import('@/components/EmptyScreen.vue')
const TabsLayout = () => import('@/components/TabsLayout.vue')

/**
 * The screen's chunk, and beside it the parts of the frame its row asks for (title bar, pull-down
 * refresh), so that it mounts with them in place: they load with the first screen that draws them.
 */
function componentOf(entry: RouteEntry): ScreenLoader {
  const load = SCREENS[entry.path.slice(1) as ScreenPath] ?? EmptyScreen
  return () => Promise.all([load(), frameParts(entry)]).then(([screen]) => screen)
}

export function buildRoutes(): RouteRecordRaw[] {
  const tabs = REGISTRY.filter((r) => r.isTabBar)
  const others = REGISTRY.filter((r) => !r.isTabBar)
  return [
    { path: '/', redirect: `/${ENTRY_SCREEN}` },
    {
      // The four tab screens live under one parent so that Ionic keeps a navigation stack per tab.
      path: '/',
      component: TabsLayout,
      children: tabs.map((entry) => ({ path: entry.path.slice(1), component: componentOf(entry), meta: { entry } })),
    },
    ...others.map((entry): RouteRecordRaw => {
      const matched = ON_ROUTE_MATCHED[entry.path.slice(1) as ScreenPath]
      // beforeEnter runs before the route's component is loaded, so the work overlaps the chunk's download
      const beforeEnter = matched ? (to: { query: LocationQuery }) => void matched(to.query) : undefined
      return { path: entry.path, component: componentOf(entry), meta: { entry }, ...(beforeEnter ? { beforeEnter } : {}) }
    }),
    { path: '/:unknown(.*)*', redirect: `/${ENTRY_SCREEN}` },
  ]
}
