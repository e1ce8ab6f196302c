/*
 * Drives the help screen through paging, the open answer, the way to the feedback form and both
 * kinds of lost page. Every test starts from a scripted site of three pages of ten questions,
 * which a test may replace before or after opening. Opening mounts the screen and so asks for page
 * 1; from there the tests scroll or click, then read titles, answers and the footer's status from
 * the DOM and the page numbers from the request log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen, type MountedScreen } from '@/test/screen'
import HelpScreen from './HelpScreen.vue'

const HELP = 'plugin.php?m=appad&c=index&a=help'

let fake: FakePlatform
let site: ScriptedSite
let screen: MountedScreen

/** Three pages of questions; the page asked for is read from the post. */
const helpSite = (pages: number) => (request: HttpRequest) => {
  // Numbering runs on across pages, so a title tells which page it came from: page 2 gives (2 - 1)
  // * 10 + 0 = 10 up to 19.
  const page = Number(new URLSearchParams(request.body).get('page'))
  const list = Array.from({ length: 10 }, (_, i) => ({ help_title: `问题${(page - 1) * 10 + i}`, help_content: `答案${(page - 1) * 10 + i}` }))
  // The page total goes out as a string, so reaching "nomore" after page 3 also proves that "3" is
  // understood as a count.
  return { code: 200, msg: '', data: { list, page: { sum: String(pages), count: pages * 10 } } }
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(HELP, helpSite(3))
})

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(HelpScreen, 'system/help')
  return screen.wrapper
}

const titles = (w: VueWrapper) => w.findAll('[data-testid="help-title"]')
const answers = (w: VueWrapper) => w.findAll('[data-testid="help-answer"]').map((a) => a.text())
const footer = (w: VueWrapper) => w.get('[data-testid="help-footer"]').attributes('data-status')
/**
 * Failed requests are logged too, so a retried page appears twice.
 */
const pagesAsked = () => fake.log.requests.map((r) => new URLSearchParams(r.body).get('page'))

describe('the help screen', () => {
  it('loads the second and third pages as the reader reaches the bottom, then says there are no more', async () => {
    const w = await open()
    expect(screen.covered()).toBe(false)
    expect(w.text()).toContain('常见问题')
    expect(titles(w)).toHaveLength(10)
    expect(footer(w)).toBe('loadmore')
    await screen.reachBottom()
    await screen.reachBottom()
    expect(titles(w)).toHaveLength(30)
    expect(titles(w)[29]?.text()).toBe('问题29')
    expect(footer(w)).toBe('nomore')
    // The list is exhausted, so this third scroll must send nothing; a request for page 4 would
    // show up in the log below.
    await screen.reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('keeps one answer open at a time: opening a second closes the first, tapping the open one closes it', async () => {
    const w = await open()
    expect(answers(w)).toEqual([])
    await titles(w)[0]?.trigger('click')
    expect(answers(w)).toEqual(['答案0'])
    expect(titles(w)[0]?.attributes('aria-expanded')).toBe('true')
    await titles(w)[3]?.trigger('click')
    expect(answers(w)).toEqual(['答案3'])
    expect(titles(w)[0]?.attributes('aria-expanded')).toBe('false')
    await titles(w)[3]?.trigger('click')
    expect(answers(w)).toEqual([])
  })

  it('shows the answer as text, never as markup', async () => {
    site.answer(HELP, { code: 200, msg: '', data: { list: [{ help_title: '<b>粗</b>', help_content: '<img src=x onerror=alert(1)>' }], page: { sum: 1 } } })
    const w = await open()
    await titles(w)[0]?.trigger('click')
    expect(w.find('img').exists()).toBe(false)
    expect(answers(w)).toEqual(['<img src=x onerror=alert(1)>'])
  })

  it('"我要反馈" opens the feedback form', async () => {
    const w = await open()
    await w.get('[data-testid="help-feedback"]').trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'push', url: 'system/addmessage' })
  })

  it('a first page without reply takes the cover away and offers to try again', async () => {
    site.fail(HELP)
    const w = await open()
    expect(screen.covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('加载失败')
    // With a single page the retried first load must end in "nomore" rather than "loadmore".
    site.answer(HELP, helpSite(1))
    await w.get('[data-testid="screen-failure"] button').trigger('click')
    await screen.flush()
    expect(titles(w)).toHaveLength(10)
    expect(footer(w)).toBe('nomore')
  })

  it('a later page without reply keeps the questions and turns the footer into a retry', async () => {
    const w = await open()
    // Set only after opening, so page 1 is already in hand and the loss falls on page 2.
    site.fail(HELP)
    await screen.reachBottom()
    expect(titles(w)).toHaveLength(10)
    expect(footer(w)).toBe('failed')
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    site.answer(HELP, helpSite(3))
    await w.get('[data-testid="help-footer"]').trigger('click')
    await screen.flush()
    expect(titles(w)).toHaveLength(20)
    // The second 2 is the retry: a failed page must not advance the counter, or questions 10 to 19
    // would be skipped.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })
})
