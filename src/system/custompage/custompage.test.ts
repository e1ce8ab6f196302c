/*
 * Mounts the custom page screen against a scripted site and follows its first load to both ends. A
 * good answer sets the title and the content and lifts the cover; a lost or refused one leaves the
 * failure state, from which a retry succeeds. Each test scripts the site before opening, because
 * mounting already sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import CustomPageScreen from './CustomPageScreen.vue'

const PAGE = 'module/about/about.php'

let fake: FakePlatform
let site: ScriptedSite
beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})

const open = () => mountScreen(CustomPageScreen, 'system/custompage', { tid: 2, id: 6 })

describe('a custom page', () => {
  it('asks for the page with its "id" as "aid", then takes its name as the title and shows its content', async () => {
    site.answer(PAGE, { code: 200, msg: '', data: { name: '隐私政策', content: '<h3>隐私</h3><p>正文</p>' } })
    const screen = await open()
    // The whole query is compared, so an extra or reordered parameter fails too; "pt" comes from
    // the request layer, not the screen.
    expect(new URL(fake.log.requests[0]?.url ?? '').searchParams.toString()).toBe('tid=2&aid=6&pt=3g')
    expect(fake.log.titles).toEqual(['隐私政策'])
    expect(screen.wrapper.get('[data-testid="custom-page"]').text()).toBe('隐私正文')
    expect(screen.covered()).toBe(false)
  })

  it.each([
    ['no reply', () => site.fail(PAGE), '加载失败'],
    ['a page the site no longer has', () => site.answer(PAGE, { code: 404, msg: '文章不存在或已删除', data: null }), '文章不存在或已删除'],
  ])('after %s keeps its title, takes the cover down and loads again on "重试"', async (_, script, said) => {
    script()
    const screen = await open()
    expect(screen.covered()).toBe(false)
    // No title has been set yet, so the single entry expected after the retry can only come from
    // the second answer.
    expect(fake.log.titles).toEqual([])
    expect(screen.wrapper.get('[data-testid="screen-failure"]').text()).toContain(said)
    site.answer(PAGE, { code: 200, msg: '', data: { name: '联系我们', content: '<p>电话</p>' } })
    await screen.wrapper.get('[data-testid="screen-retry"]').trigger('click')
    await screen.flush()
    expect(screen.wrapper.get('[data-testid="custom-page"]').text()).toBe('电话')
    expect(fake.log.titles).toEqual(['联系我们'])
  })
})
