import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import ChapterScreen from './ChapterScreen.vue'

const Frame = vi.hoisted(() => ({ name: 'ScreenPageStub' }))
vi.mock('@/components/ScreenPage.vue', () => ({
  default: defineComponent({
    name: Frame.name,
    props: { loading: Boolean, endless: Boolean },
    emits: ['refresh', 'reachBottom'],
    setup: (props, { slots }) => () => h('div', { 'data-loading': String(props.loading) }, slots.default?.()),
  }),
}))

const MENU = 'module/novel/menu.php'
const TOTAL = 250

/** The site's directory of a 250-chapter novel: every fifth chapter paid, indexes across the whole list. */
function directory(request: HttpRequest) {
  const q = new URL(request.url).searchParams
  const page = Number(q.get('page'))
  const limit = Number(q.get('limit'))
  const first = (page - 1) * limit
  const list = Array.from({ length: Math.max(0, Math.min(limit, TOTAL - first)) }, (_, i) => ({
    chapterId: 1000 + first + i,
    name: `第${first + i + 1}章`,
    index: first + i,
    isvip: (first + i) % 5 === 4 ? '1' : 0,
  }))
  return { code: 200, msg: '', data: { list, volumelist: [{ vid: 1 }], page: { sum: String(Math.ceil(TOTAL / limit)) } } }
}

let fake: FakePlatform
let site: ScriptedSite

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/novel/chapter?tid=3&nid=7')
  const w = mount(ChapterScreen, { global: { plugins: [router, createPinia()] } })
  await flushPromises()
  return w
}

const frame = (w: VueWrapper) => w.findComponent({ name: Frame.name })
const pages = () => fake.log.requests.map((r) => new URL(r.url).searchParams.get('page'))
const footer = (w: VueWrapper) => w.get('[data-testid="chapter-footer"]').attributes('data-status')

async function scrollToBottom(w: VueWrapper) {
  frame(w).vm.$emit('reachBottom')
  await flushPromises()
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(MENU, directory)
})

describe('chapter directory', () => {
  it('asks for the first hundred chapters in chapter order and lifts the cover', async () => {
    const w = await open()
    const q = new URL(fake.log.requests[0]?.url ?? '').searchParams
    expect([...q.entries()]).toEqual([
      ['tid', '3'],
      ['nid', '7'],
      ['order', '章节顺序'],
      ['page', '1'],
      ['limit', '100'],
      ['pt', '3g'],
    ])
    expect(w.findAll('[data-testid="chapter-row"]')).toHaveLength(100)
    expect(frame(w).attributes('data-loading')).toBe('false')
    expect(w.findAll('[data-testid="chapter-cost"]').slice(3, 6).map((c) => c.text())).toEqual(['免费', '收费', '免费'])
  })

  it('pages 100, 100 and 50 rows as the list is scrolled, then asks nothing more', async () => {
    const w = await open()
    await scrollToBottom(w)
    await scrollToBottom(w)
    expect(w.findAll('[data-testid="chapter-row"]')).toHaveLength(250)
    expect(footer(w)).toBe('nomore')
    await scrollToBottom(w)
    expect(pages()).toEqual(['1', '2', '3'])
  })

  it('sends no second request while a page is on its way', async () => {
    const w = await open()
    site.hang(MENU)
    await scrollToBottom(w)
    await scrollToBottom(w)
    expect(pages()).toEqual(['1', '2'])
    expect(footer(w)).toBe('loading')
  })

  it('opens the reader at the chapter\'s index in the whole list, not its place on the page', async () => {
    const w = await open()
    await scrollToBottom(w)
    await scrollToBottom(w)
    await w.findAll('[data-testid="chapter-row"]')[217]?.trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'novel/read?tid=3&nid=7&index=217' }])
  })

  it('reloads from page 1 on a pull-down after the last page, ends the gesture and can page again', async () => {
    const stop = vi.spyOn(fake.host, 'stopPullDownRefresh')
    const w = await open()
    await scrollToBottom(w)
    await scrollToBottom(w)
    frame(w).vm.$emit('refresh')
    await flushPromises()
    expect(w.findAll('[data-testid="chapter-row"]')).toHaveLength(100)
    expect(stop).toHaveBeenCalledTimes(1)
    await scrollToBottom(w)
    expect(pages()).toEqual(['1', '2', '3', '1', '2'])
  })

  it('ends the pull-down gesture even when the reload gets no reply', async () => {
    const stop = vi.spyOn(fake.host, 'stopPullDownRefresh')
    const w = await open()
    site.fail(MENU)
    frame(w).vm.$emit('refresh')
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(footer(w)).toBe('loading')
  })
})
