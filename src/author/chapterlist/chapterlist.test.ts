/*
 * Mounts the chapter list screen against a scripted site and checks what it asks for, which rows
 * it shows, where a tap leads and how it reports failures. The fake platform and the site's
 * answers are set up again before each test, and a test that needs another answer scripts it
 * before opening the screen. The second group calls the row helpers directly, without mounting
 * anything.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ChapterListScreen from './ChapterListScreen.vue'
import { initialTab, statusText } from './chapterRows'

const VOLUMES = 'orvex/ajax/index.php?action=author.get_volume_list'
const CHAPTERS = 'orvex/ajax/index.php?action=author.get_chapter_list'
const DRAFTS = 'orvex/ajax/index.php?action=author.get_draft_list'
const ok = (data: unknown) => ({ code: 200, msg: '', data })

/**
 * `status` is `unknown` so that strings, numbers and an unlisted value such as 9 can be mixed as
 * test data.
 */
const chapter = (id: number, status: unknown) => ({ chapter_id: id, chapter_name: `第${id}章`, chapter_status: status, chapter_number: 3000, chapter_time: 1_700_000_000 })

let fake: FakePlatform
let site: ScriptedSite
beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(VOLUMES, ok([
    { volume_id: 1, volume_name: '第一卷 雨夜', volume_order: 0, volume_desc: '' },
    { volume_id: 2, volume_name: '第二卷 灯下', volume_order: 1, volume_desc: '' },
  ]))
  // keys out of volume order, and a volume the list does not have
  site.answer(CHAPTERS, ok({ '2': [chapter(5, '1'), chapter(6, 9)], '1': [chapter(1, '0'), chapter(2, 2)], '8': [chapter(99, '1')] }))
  // Draft 2 points at volume 7, which is not among volumes 1 and 2, so its row must survive with
  // an empty volume name.
  site.answer(DRAFTS, ok([
    { draft_id: 1, draft_title: '草稿一', draft_option: { vid: 2 }, draft_number: 120, draft_createtime: 1_700_000_000 },
    { draft_id: 2, draft_title: '草稿二', draft_option: { vid: 7 }, draft_number: 80, draft_createtime: 1_700_000_000 },
  ]))
})

const open = (query: Record<string, string | number> = { id: 903 }) => mountScreen(ChapterListScreen, 'author/chapterlist', query, { token: 'tok-author' })
/**
 * Elements without text stay in the result as '', so positions still match the rows.
 */
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

describe('the chapter list', () => {
  it('lists the chapters volume by volume with their status, and opens one in the chapter editor', async () => {
    const { wrapper: w } = await open()
    // The order matters as well as the set: volumes first, then chapters, then drafts. Requests
    // after the third are not checked here.
    expect(site.asked.slice(0, 3)).toEqual([VOLUMES, CHAPTERS, DRAFTS])
    const rows = w.findAll('[data-testid="chapter-row"]')
    // Volume 1 gives chapters 1 and 2, volume 2 gives 5 and 6, although key '2' was written first;
    // chapter 99 under the unlisted key '8' is dropped.
    expect(rows.map((r) => r.get('.name').text())).toEqual(['第1章', '第2章', '第5章', '第6章'])
    expect(texts(w, 'chapter-status')).toEqual(['审核中', '不通过', '已通过', ''])
    expect(rows[0]?.text()).toContain('第一卷 雨夜')
    expect(rows[0]?.text()).toContain('3000字')
    await rows[2]?.trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'author/editchapter?id=903&did=5' }])
  })

  it('opens on the drafts with "cur" 1, a draft of a deleted volume without a volume name', async () => {
    const { wrapper: w } = await open({ id: 903, cur: 1 })
    expect(w.find('[data-testid="chapterlist-published"]').exists()).toBe(false)
    expect(texts(w, 'draft-volume')).toEqual(['第二卷 灯下', ''])
    await w.findAll('[data-testid="draft-row"]')[1]?.trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'author/editdraft?id=903&did=2' }])
  })

  it('offers a retry where a later list failed, never an empty tab', async () => {
    site.fail(DRAFTS)
    const { wrapper: w, covered, flush } = await open({ id: 903, cur: 1 })
    expect(covered()).toBe(false)
    const footer = w.get('[data-testid="drafts-footer"]')
    expect(footer.attributes('data-status')).toBe('failed')
    // The new answer must be in place before the tap, which asks again; an empty list then ends in
    // `nomore`, distinct from `failed`.
    site.answer(DRAFTS, ok([]))
    await footer.trigger('click')
    await flush()
    expect(w.get('[data-testid="drafts-footer"]').attributes('data-status')).toBe('nomore')
  })

  it('shows the failure with the site\'s message when the volumes are refused', async () => {
    site.answer(VOLUMES, { code: 404, msg: '作品不存在或不属于您', data: null })
    const { wrapper: w, covered } = await open({ id: 5 })
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('作品不存在或不属于您')
    // A refused volume list ends the loading there, so the chapters are never requested.
    expect(site.asked).not.toContain(CHAPTERS)
  })
})

describe('chapter rows', () => {
  it.each([
    ['0', '审核中'],
    [1, '已通过'],
    ['2', '不通过'],
    ['3', ''],
    [null, ''],
  ])('status %s reads %s', (status, shown) => {
    expect(statusText(status)).toBe(shown)
  })

  it.each([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['x', 0],
  ] as const)('"cur" %s opens tab %s', (cur, tab) => {
    // `undefined` gives 0 before any comparison, while 'x' is compared with 1 and does not match.
    expect(initialTab(cur)).toBe(tab)
  })
})
