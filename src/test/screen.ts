/* eslint-disable vue/one-component-per-file -- the stand-ins of the frame and the carousel */
/**
 * Mounts one screen the way the app shows it, for component tests: at its registry path with its query,
 * under a memory router built from the app's own route table, with the store and the fake platform that
 * the test set up (src/test/setup.ts gives each test fresh ones; script the site with `scriptSite`).
 *
 *   const screen = await mountScreen(ReplayScreen, 'novel/replay', { id: 7, uid: 9 })
 *   await screen.reachBottom()
 *   expect(screen.covered()).toBe(false)
 *
 * The screen host's parts that need a real Ionic outlet are stood in for here, once: the frame
 * (`ScreenPage`) renders its slots and says whether its loading cover is up, and the pull-down refresh,
 * the reach-bottom event and the page's show and hide events are raised by the test. Every screen mounted
 * here is unmounted after its test, so that none keeps listening to the document in the next one.
 */
import { afterEach } from 'vitest'
import { defineComponent, h, inject, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, useRoute, type RouteRecordRaw, type Router } from 'vue-router'
import { createPinia, getActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { ScreenPath } from '@/app/registry'
import { buildRoutes } from '@/app/routes'
import { useAppStore } from '@/app/store'
import { writableState } from './store'
import { SCREEN_COVER } from '@/app/kit/screenCover'
import type ScreenPage from '@/components/ScreenPage.vue'

type FrameProps = InstanceType<typeof ScreenPage>['$props']

/**
 * The frame as the tests see it. It is the one place that follows `ScreenPage`: its props are checked
 * against the real ones, it reads the cover the screen provides as the real frame does and shows it as
 * `data-loading` (a failure as the real failure state's test ids, with its "重试" or "去登录"), and it offers the pull-down and
 * the reach-bottom event only where the real frame would (a registry row with pull-down refresh; a
 * screen that asked for `endless`), so a screen that forgot to ask fails here as it would in the app.
 */
export const ScreenPageStub = defineComponent({
  name: 'ScreenPageStub',
  props: { endless: Boolean } satisfies { [K in keyof FrameProps]?: BooleanConstructor },
  emits: ['refresh', 'reachBottom'],
  setup(props, { emit }) {
    const route = useRoute()
    const cover = inject(SCREEN_COVER, null)
    return {
      covered: () => cover?.shown.value ?? false,
      failure: () => cover?.failure.value ?? null,
      login: () => cover?.login.value ?? false,
      retry: () => cover?.retry(),
      openLogin: () => cover?.openLogin(),
      pullDown() {
        if (!route.meta.entry?.pullDownRefresh) throw new Error(`${route.path} has no pull-down refresh in the registry`)
        emit('refresh')
      },
      scrollToEnd() {
        if (!props.endless) throw new Error(`the frame of ${route.path} is not endless: it raises no reach-bottom`)
        emit('reachBottom')
      },
    }
  },
  render() {
    const failure = this.failure()
    return h('div', { 'data-loading': String(this.covered()) }, [
      this.$slots.menu?.(),
      this.$slots.header?.(),
      this.$slots.default?.(),
      this.$slots.fixed?.(),
      failure === null
        ? null
        : h('div', { 'data-testid': 'screen-failure' }, [
            h('p', failure),
            this.login()
              ? h('button', { 'data-testid': 'screen-login', onClick: () => this.openLogin() }, '去登录')
              : h('button', { 'data-testid': 'screen-retry', onClick: () => this.retry() }, '重试'),
          ]),
    ])
  },
})

/**
 * Swiper needs a layout that happy-dom does not have; its motion is its own business. The carousel stands
 * in as a row of its slides, and a test raises `slideChange` with the index a swipe would land on.
 */
export const CarouselStub = defineComponent({
  name: 'SwiperStub',
  props: { loop: Boolean },
  emits: ['slideChange'],
  setup: (_props, { slots }) => () => h('div', slots.default?.()),
})
const SlideStub = defineComponent({
  name: 'SwiperSlideStub',
  setup: (_props, { slots }) => () => h('div', { class: 'slide-stub' }, slots.default?.()),
})

const STUBS = { ScreenPage: ScreenPageStub, Swiper: CarouselStub, SwiperSlide: SlideStub }

const Blank = { render: () => null }

// The test mounts the screen itself: the router only has to match paths, carry the rows' window options
// and redirect as the app's does, so the table's components (loaded on navigation) are left out.
function tableWithoutScreens(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    const children = record.children ? { children: tableWithoutScreens(record.children) } : {}
    return ('component' in record && record.component ? { ...record, component: Blank, ...children } : { ...record, ...children }) as RouteRecordRaw
  })
}

/** The query of a screen path, each value percent-encoded once, as navigation writes it. */
function queryString(query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

export interface MountScreenOptions {
  /** The reader is logged in with this token, as the launch leaves the store after reading a stored one. */
  token?: string
  /** Mount into the document: pointer events that bubble and anything measured need it. */
  attachTo?: Element | string
}

export interface MountedScreen {
  wrapper: VueWrapper
  router: Router
  fake: FakePlatform
  /** Whether the frame's full-screen loading cover is up. */
  covered(): boolean
  /** The page comes on top again (back from the screen it opened); the first showing came with the mount. */
  show(): Promise<void>
  /** Another screen covers the page. */
  hide(): Promise<void>
  /** The reader pulls the list down. */
  refresh(): Promise<void>
  /** The scroll area reaches its end. */
  reachBottom(): Promise<void>
  /** Lets every pending reply and re-render settle. */
  flush(): Promise<void>
}

// Ionic's outlet finds a page's lifecycle hooks on the page's instance under these names, and calls them
// around each transition; here the test plays the outlet.
const ENTER = ['onIonViewWillEnter', 'onIonViewDidEnter'] as const
const LEAVE = ['onIonViewWillLeave', 'onIonViewDidLeave'] as const

function fire(wrapper: VueWrapper, names: readonly string[]): void {
  const page = wrapper.vm.$.proxy
  for (const name of names) {
    const hooks: unknown = page ? Reflect.get(page, name) : undefined
    if (!Array.isArray(hooks)) continue
    for (const hook of hooks) if (typeof hook === 'function') hook()
  }
}

const mounted = new Set<VueWrapper>()
afterEach(() => {
  for (const wrapper of mounted) if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
  mounted.clear()
})

export async function mountScreen(
  component: Component,
  path: ScreenPath,
  query: Record<string, string | number> = {},
  options: MountScreenOptions = {},
): Promise<MountedScreen> {
  const pinia = getActivePinia() ?? createPinia()
  if (options.token !== undefined) writableState(useAppStore(pinia)).userData.token = options.token
  const router = createRouter({ history: createMemoryHistory(), routes: tableWithoutScreens(buildRoutes()) })
  await router.push(`/${path}${queryString(query)}`)

  const wrapper = mount(component, { attachTo: options.attachTo, global: { plugins: [router, pinia], stubs: STUBS } })
  mounted.add(wrapper)
  // The outlet shows a page as soon as it is in place, before its first replies come in.
  fire(wrapper, ENTER)
  await flushPromises()

  const frame = () => {
    const stub = wrapper.findComponent(ScreenPageStub)
    if (!stub.exists()) throw new Error(`${path} is not drawn in a ScreenPage`)
    return stub.vm
  }
  const then = async (act: () => void) => {
    act()
    await flushPromises()
  }
  return {
    wrapper,
    router,
    fake: platform() as FakePlatform,
    covered: () => frame().covered(),
    show: () => then(() => fire(wrapper, ENTER)),
    hide: () => then(() => fire(wrapper, LEAVE)),
    refresh: () => then(() => frame().pullDown()),
    reachBottom: () => then(() => frame().scrollToEnd()),
    flush: async () => {
      await flushPromises()
    },
  }
}
