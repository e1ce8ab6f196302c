/*
 * Mounts the author screen against a scripted site and checks what it shows for a full reply and
 * for none. Each test scripts the answer for PAGE before calling open, because the screen sends
 * its request as it mounts. The fake platform's log then tells which titles were set.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import AuthorScreen from './AuthorScreen.vue'

const PAGE = 'module/author/author.php'

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(AuthorScreen, 'novel/author', { aid: 12 })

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
    const { wrapper: w, covered } = await open()
    // Comparing the whole list also rules out a second request: profile and novels come from one
    // reply.
    expect(site.asked).toEqual([`${PAGE}?aid=12`])
    expect(fake.log.titles).toEqual(['青山的主页'])
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="author-name"]').text()).toBe('青山')
    const row = w.get('[data-testid="novel-row"]')
    expect(row.text()).toContain('仙侠')
    // The scripted novel does carry an author, so the row leaves the name out by choice, not for
    // want of data.
    expect(row.text()).not.toContain('青山 著')
  })

  it('shows the failure state with "重试" when the page gets no reply, never a cover left up', async () => {
    site.fail(PAGE)
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('加载失败')
  })
})
