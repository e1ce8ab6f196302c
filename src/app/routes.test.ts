/*
 * Compares the table from buildRoutes with the registry behind it, with the tab order the platform
 * reports and with what routeEntry finds. The table is built once, while the suite is collected,
 * and the tests share it without changing it.
 */
import { describe, expect, it } from 'vitest'
import { buildRoutes } from './routes'
import { REGISTRY, TAB_SCREENS, routeEntry } from './registry'
import { platform, TAB_PATHS } from '@/platform'

describe('routes from the registry', () => {
  const routes = buildRoutes()
  // Two records have the path "/": the redirect comes first and has no children, so a search by
  // path alone would return the wrong one.
  const tabParent = routes.find((r) => r.path === '/' && 'children' in r && r.children)
  const topLevel = routes.filter((r) => r.path.startsWith('/') && r.path.length > 1 && !r.path.startsWith('/:'))

  it('gives every registered screen exactly one route, the four tabs under one parent', () => {
    const tabPaths = (tabParent?.children ?? []).map((c) => `/${c.path}`)
    expect(tabPaths.sort()).toEqual(TAB_SCREENS.map((t) => `/${t}`).sort())
    const all = [...tabPaths, ...topLevel.map((r) => r.path)].sort()
    // Sorted lists are compared, not sets, so a screen routed twice fails just as a missing one
    // does.
    expect(all).toEqual(REGISTRY.map((r) => r.path).sort())
  })

  it('the host and the registry agree on the tab order', () => {
    expect(TAB_PATHS).toEqual(TAB_SCREENS.map((t) => `/${t}`))
    expect(platform().host.view.tabs.map((t) => t.path)).toEqual(TAB_SCREENS.map((t) => `/${t}`))
  })

  it('opens the entry screen for the root and for unknown paths', () => {
    expect(routes[0]).toMatchObject({ path: '/', redirect: '/main/index' })
    expect(routes.at(-1)).toMatchObject({ redirect: '/main/index' })
  })

  it.each([
    ['novel/info?tid=1&nid=2', '/novel/info', '小说详情'],
    ['/novel/read', '/novel/read', ''],
    ['bbs/typelist?id=3', '/bbs/typelist', ''],
  ])('finds the row of %s', (path, expected, title) => {
    expect(routeEntry(path)?.path).toBe(expected)
    expect(routeEntry(path)?.title).toBe(title)
  })
})
