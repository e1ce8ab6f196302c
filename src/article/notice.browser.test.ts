/*
 * Draws a notice with hostile markup and reads back the resulting elements, so it covers both the
 * rewriting of picture addresses and the removal of active content.
 */
import { beforeEach, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { config } from '@/app/config'
import { scriptSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import NoticeScreen from './notice/NoticeScreen.vue'

// Sanitising needs a real DOM: these run in Chromium.
const HOSTILE = '<p><img src="files/site/a.png" onerror="alert(1)"><img src="/files/b.png"><a href="javascript:alert(3)">x</a></p><script>alert(2)</script>'

beforeEach(() => {
  const site = scriptSite(platform() as FakePlatform)
  site.answer('module/article/article.php', { code: 200, msg: '', data: { name: '公告', color: 'red', addtime: '', content: HOSTILE } })
})

it('loads pictures with relative addresses from the site and keeps the rest harmless', async () => {
  const screen = await mountScreen(NoticeScreen, 'article/notice', { aid: 1, tid: 1 })
  const content = screen.wrapper.get('[data-testid="notice-content"]')
  const base = config().webUrl
  // Both pictures are expected under the configured webUrl. The leading slash of the second is
  // left out here, so it too is resolved relative to that base.
  expect(content.findAll('img').map((i) => i.attributes('src'))).toEqual([new URL('files/site/a.png', base).href, new URL('files/b.png', base).href])
  // Searches the serialised markup, so a leftover attribute, element or link address would each
  // fail.
  expect(content.html()).not.toMatch(/onerror|script|javascript/)
})
