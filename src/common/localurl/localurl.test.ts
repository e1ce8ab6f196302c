import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openUrl } from '@/app/navigation'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import LocalUrlScreen from './LocalUrlScreen.vue'
import { CHECK_DEADLINE_MS } from './useLocalUrl'

const CHECK = 'plugin.php?m=appad&c=index&a=frame'
const PAGE = 'https://news.test/act?id=7&from=app&q=%E4%B9%A6'
const framable = (title = '活动页') => ({ code: 200, msg: '', data: { frame: true, title } })

let fake: FakePlatform
let site: ScriptedSite
beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (url: string) => mountScreen(LocalUrlScreen, 'common/localurl', { url })
const shown = (screen: Awaited<ReturnType<typeof open>>) =>
  screen.wrapper.find('[data-fake-webview]').exists() ? screen.wrapper.get('[data-fake-webview]').attributes('data-fake-webview') : null

describe('the in-app browser', () => {
  it('shows a slide\'s address whole, its own "?" and "&" included, from the link rule to the web view', async () => {
    openUrl({ ad_ttype: '3', ad_url: PAGE })
    const pushed = fake.log.navigation.at(-1)?.url ?? ''
    expect(pushed.startsWith('common/localurl?url=')).toBe(true)
    // the screen gets the query the router decoded from that path
    const url = new URLSearchParams(pushed.slice(pushed.indexOf('?') + 1)).get('url') ?? ''
    site.answer(CHECK, framable())
    const screen = await open(url)
    expect(new URL(fake.log.requests[0]?.url ?? '').searchParams.get('url')).toBe(PAGE)
    expect(shown(screen)).toBe(PAGE)
    expect(fake.log.webViews).toEqual([{ url: PAGE, open: true }])
  })

  it('takes the page\'s title and offers the system browser from its menu', async () => {
    site.answer(CHECK, framable('书城活动'))
    const screen = await open(PAGE)
    expect(fake.log.titles).toEqual(['书城活动'])
    expect(screen.covered()).toBe(false)
    await screen.wrapper.get('[data-testid="open-outside"]').trigger('click')
    expect(fake.log.opened).toEqual([PAGE])
  })

  it('opens a page that refuses to be framed in the system browser instead of an empty frame', async () => {
    site.answer(CHECK, { code: 200, msg: '', data: { frame: false, title: '站外' } })
    const screen = await open(PAGE)
    expect(fake.log.opened).toEqual([PAGE])
    expect(fake.log.webViews).toEqual([])
    expect(screen.wrapper.get('[data-testid="browser-note"]').attributes('data-state')).toBe('outside')
    await screen.wrapper.get('[data-testid="open-again"]').trigger('click')
    expect(fake.log.opened).toEqual([PAGE, PAGE])
    await screen.wrapper.get('[data-testid="browser-back"]').trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  it.each([
    ['no reply', () => site.fail(CHECK)],
    ['a page the site cannot reach', () => site.answer(CHECK, { code: 502, msg: '无法访问该页面', data: null })],
    ['an answer that is not the site\'s', () => site.answer(CHECK, '<html>404</html>')],
  ])('tries the frame when the site cannot tell (%s)', async (_, script) => {
    script()
    const screen = await open(PAGE)
    expect(shown(screen)).toBe(PAGE)
    expect(fake.log.opened).toEqual([])
    expect(fake.log.titles).toEqual([])
  })

  it('does not wait on the site for good: the frame comes once the check is overdue', async () => {
    vi.useFakeTimers()
    site.hang(CHECK)
    const screen = await open(PAGE)
    expect(screen.covered()).toBe(true)
    await vi.advanceTimersByTimeAsync(CHECK_DEADLINE_MS)
    await screen.flush()
    expect(screen.covered()).toBe(false)
    expect(shown(screen)).toBe(PAGE)
  })

  it.each([['javascript:alert(document.cookie)'], ['file:///etc/hosts'], ['intent://scan#Intent;end'], ['news.test/a'], ['']])(
    'opens nothing for %j and says why',
    async (url) => {
      const screen = await open(url)
      expect(fake.log.requests).toEqual([])
      expect(fake.log.webViews).toEqual([])
      expect(fake.log.opened).toEqual([])
      expect(screen.covered()).toBe(false)
      expect(screen.wrapper.get('[data-testid="browser-note"]').attributes('data-state')).toBe('refused')
    },
  )

  it('takes the view down when the screen is left', async () => {
    site.answer(CHECK, framable())
    const screen = await open(PAGE)
    screen.wrapper.unmount()
    expect(fake.log.webViews).toEqual([{ url: PAGE, open: false }])
  })

  it('on a platform with a view of its own asks the site nothing and leaves when that view is closed', async () => {
    fake.browserFramed = false
    const screen = await open(PAGE)
    expect(fake.log.requests).toEqual([])
    expect(screen.wrapper.find('[data-testid="open-outside"]').exists()).toBe(false)
    expect(fake.log.webViews).toEqual([{ url: PAGE, open: true }])
    fake.closeWebView()
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'back', url: '1' })
  })
})
