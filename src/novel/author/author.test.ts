import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { scriptSite, type ScriptedSite } from '@/test/site'
import AuthorScreen from './AuthorScreen.vue'

vi.mock('@/components/ScreenPage.vue', () => ({
  default: defineComponent({
    props: { loading: Boolean },
    setup: (props, { slots }) => () => h('div', { 'data-loading': String(props.loading) }, slots.default?.()),
  }),
}))

const PAGE = 'module/author/author.php'

let fake: FakePlatform
let site: ScriptedSite

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/novel/author?aid=12')
  const w = mount(AuthorScreen, { global: { plugins: [router, createPinia()] } })
  await flushPromises()
  return w
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})

describe('author page', () => {
  it('shows the author, titles the page and lists the novels with their type and without the author', async () => {
    site.answer(PAGE, {
      code: 200,
      msg: '',
      data: {
        info: { head: '', nickname: '青山', novelCount: 1, time: 0, novelNumber: 0, notice: '', lv: 'Lv1', info: '' },
        authorbooklist: [{ tid: 2, nid: 7, src: '', name: '山海', author: '青山', text: '简介', qianyue: '1', type: '仙侠', state: '连载', zishu: 100 }],
      },
    })
    const w = await open()
    expect(site.asked).toEqual([`${PAGE}?aid=12`])
    expect(fake.log.titles).toEqual(['青山的主页'])
    expect(w.get('[data-loading]').attributes('data-loading')).toBe('false')
    expect(w.get('[data-testid="author-name"]').text()).toBe('青山')
    const row = w.get('[data-testid="novel-row"]')
    expect(row.text()).toContain('仙侠')
    expect(row.text()).not.toContain('青山 著')
  })

  it('keeps the cover when the page gets no reply', async () => {
    site.fail(PAGE)
    const w = await open()
    expect(w.get('[data-loading]').attributes('data-loading')).toBe('true')
  })
})
