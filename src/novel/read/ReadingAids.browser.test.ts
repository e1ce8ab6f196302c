/*
 * These tests mount the read screen at phone size in a real browser and drive it by taps and
 * clicks, while the fake platform answers its requests and holds each spoken sentence open until
 * the test ends it. What is read is then compared with what the layout shows: the highlighted
 * range, the page window, the chapter name. The fake, the host element and the unmount hook are
 * shared variables, set up afresh for each test. A test that wants a voice sets speechVoices
 * before it opens the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ReadScreen from './ReadScreen.vue'
import { NO_VOICE_TEXT } from './useReadingAids'

// Listening in a real layout of the reader, in Chromium, with the fake platform's speech standing in for
// the voice: the test ends each sentence itself.

const list = Array.from({ length: 4 }, (_, i) => ({ chapterId: 100 + i, name: `第${i + 1}章`, index: i }))

/** Chapter n: sentences "第n章第k句……" in paragraphs of three, a few pages of them. */
function chapter(request: HttpRequest) {
  // The answer is built from the cid asked for, so one handler serves every chapter: cid 100 gives
  // n = 1 and cid 103 gives n = 4, the one chapter whose isbuy is 0.
  const cid = Number(new URL(request.url).searchParams.get('cid'))
  const n = cid - 99
  // Each sentence starts with its chapter's name and carries its own number. The first lets a test
  // match a sentence to the chapter on screen, the second makes any two neighbouring sentences
  // differ, so a change of text means the reading moved on.
  const sentence = (k: number) => `第${n}章第${k}句，山道上行人稀少，他背着行囊往前走。`
  // 14 paragraphs of three give 42 sentences, numbered 0 to 41: the last is p = 13, j = 2, so 13 *
  // 3 + 2 = 41.
  const paragraphs = Array.from({ length: 14 }, (_, p) => `<p>${[0, 1, 2].map((j) => sentence(p * 3 + j)).join('')}</p>`)
  return {
    code: 200,
    msg: '',
    data: {
      chapter: { content: paragraphs.join('\n'), word: 3000, pricetype: '[]', authorChat: '', cid, isbuy: n === 4 ? 0 : 1 },
      info: { cover: '', name: '长夜', newname: '第4章', new_id: 103, nid: 7, startcid: 100, tid: 3, author: 'a', text: '', href: '', aid: '0' },
      gift: [],
    },
  }
}

let fake: FakePlatform
let host: HTMLElement
/**
 * Null until a screen is mounted, so the cleanup also works after a test that failed before that.
 */
let unmount: (() => void) | null = null

beforeEach(() => {
  fake = platform() as FakePlatform
  const site = scriptSite(fake)
  site.answer('module/novel/menu.php', { code: 200, msg: '', data: { list } })
  site.answer('module/novel/read.php', chapter)
  host = document.createElement('div')
  // Fixed at the top left corner, so the client coordinates given to tap are also positions inside
  // the host. An --rpx of 0.5px makes 750 of them the 375px width.
  host.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;--rpx:0.5px;font-family:sans-serif'
  document.body.append(host)
})
afterEach(() => {
  // The screen is unmounted while its host is still in the document, and the hook is cleared so
  // that the next test can't unmount this wrapper again.
  unmount?.()
  unmount = null
  host.remove()
})

/**
 * The index is 0-based: open(1) shows the second chapter, cid 101.
 */
async function open(index: number) {
  const { wrapper } = await mountScreen(ReadScreen, 'novel/read', { tid: 3, nid: 7, index }, { attachTo: host })
  unmount = () => wrapper.unmount()
  await expect.poll(() => wrapper.get('[data-testid="read-screen"]').attributes('data-status'), { timeout: 5000 }).toBe('ready')
  await flushPromises()
}

/**
 * A function, not a stored element, so each call finds the frame that is current after a turn. The
 * page number and chapter name are looked up inside it.
 */
const shown = () => host.querySelector<HTMLElement>('[data-testid="read-frame-curPage"]')
const pageNumber = () => shown()?.querySelector('[data-testid="read-page-number"]')?.getAttribute('aria-label') ?? ''
const chapterName = () => shown()?.querySelector('[data-testid="read-chapter-name"]')?.textContent?.trim() ?? ''

/**
 * The events go to whatever element is topmost at that point, as with a real touch, and bubble
 * from there to the handlers above it.
 */
function tap(x: number, y = 333) {
  const target = document.elementFromPoint(x, y)
  if (!target) throw new Error('nothing under the finger')
  for (const type of ['pointerdown', 'pointerup'])
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, clientX: x, clientY: y, pointerType: 'touch' }))
}

/**
 * 187 is about half of the 375px width, the middle of the page. The voice check has to be over
 * before the click, since the item's state depends on its result.
 */
async function openMenusAndListen() {
  tap(187)
  const item = () => host.querySelector<HTMLElement>('[data-testid="read-listen"]')
  await expect.poll(() => item()?.dataset.voice).not.toBe('checking')
  item()?.click()
  await flushPromises()
}

/** The text the listening highlights now. */
function highlighted(): Range | null {
  // A highlight is a set of ranges and only its first is taken; with none registered the result is
  // null.
  const h = CSS.highlights.get('reader-listening')
  const [range] = h ? [...h] : []
  return range instanceof Range ? range : null
}

describe('listening in the reader', () => {
  it('reads on sentence by sentence, turning the pages as it goes, into the next chapter, and stops at the locked one', async () => {
    fake.speechVoices = [{ id: 'zh', name: '普通话', lang: 'zh-CN' }]
    await open(1)
    await openMenusAndListen()
    await expect.poll(() => fake.speaking).toBe('第2章第0句，山道上行人稀少，他背着行囊往前走。')
    expect(host.querySelector('[data-testid="read-listen"]')?.textContent).toContain('暂停')

    const pagesSeen = new Set<string>()
    const chaptersSeen = new Set<string>()
    const stopped = () => fake.log.toasts.some((t) => t.text === '已到付费章节，听书已停止')
    // The guard only keeps a reading that never stops from looping forever: 84 rounds are
    // expected, well below 400.
    for (let guard = 0; guard < 400 && !stopped(); guard++) {
      const text = fake.speaking
      if (text === null) throw new Error('nothing is being read')
      // the sentence being read is highlighted, and it begins on the page shown
      const range = highlighted()
      expect(range?.toString()).toBe(text)
      const win = shown()?.querySelector('.window')?.getBoundingClientRect()
      // A sentence that wraps has one rectangle per line; the first with a height is where it
      // begins.
      const first = [...(range?.getClientRects() ?? [])].find((r) => r.height > 0)
      if (!win || !first) throw new Error('nothing highlighted on the page')
      // One pixel of tolerance allows for fractional layout. Only the top of the first line is
      // checked, because a sentence may run on past the bottom of its page.
      expect(first.top).toBeGreaterThanOrEqual(win.top - 1)
      expect(first.top).toBeLessThan(win.bottom)
      expect(text.startsWith(chapterName())).toBe(true)
      // Joined with the chapter name so that equal page numbers in two chapters count as two
      // pages.
      pagesSeen.add(`${chapterName()} ${pageNumber()}`)
      chaptersSeen.add(chapterName())
      fake.finishSpeech()
      // the next sentence, once any turn it needs has been made
      await expect.poll(() => stopped() || (fake.speaking !== null && fake.speaking !== text), { timeout: 3000 }).toBe(true)
    }
    // A set keeps the order of insertion, so this checks the order of the chapters as well.
    expect([...chaptersSeen]).toEqual(['第2章', '第3章'])
    expect(pagesSeen.size).toBeGreaterThan(3)
    // every sentence of both chapters, in order, once
    const spoken = fake.log.spoken.map((s) => s.text)
    // Two chapters of 42 sentences; indexes 0 to 41 are chapter 2, so index 42 is the first
    // sentence of chapter 3.
    expect(spoken).toHaveLength(84)
    expect(spoken[42]).toBe('第3章第0句，山道上行人稀少，他背着行囊往前走。')
    // the locked chapter is shown, and the reading has stopped there
    await expect.poll(() => chapterName()).toBe('第4章')
    expect(fake.speaking).toBeNull()
    expect(highlighted()).toBeNull()
  }, 60_000)

  it('pauses and resumes from the bottom bar, reading the interrupted sentence again', async () => {
    fake.speechVoices = [{ id: 'zh', name: '普通话', lang: 'zh-CN' }]
    await open(1)
    await openMenusAndListen()
    await expect.poll(() => fake.speaking).not.toBeNull()
    const sentence = fake.speaking
    const item = () => host.querySelector<HTMLElement>('[data-testid="read-listen"]')
    item()?.click()
    await flushPromises()
    expect(fake.speaking).toBeNull()
    expect(item()?.textContent).toContain('继续')
    expect(host.querySelector('[data-testid="read-listening"]')?.textContent).toContain('听书已暂停')
    item()?.click()
    await expect.poll(() => fake.speaking).toBe(sentence)
    host.querySelector<HTMLElement>('[data-testid="read-listen-stop"]')?.click()
    await flushPromises()
    expect(fake.speaking).toBeNull()
    expect(item()?.textContent).toContain('听书')
  })

  it('says so where the device has no Chinese voice, and reads nothing', async () => {
    // No voice is set here, unlike in the other tests.
    await open(1)
    await openMenusAndListen()
    const item = host.querySelector<HTMLElement>('[data-testid="read-listen"]')
    expect(item?.textContent).toContain('无中文语音')
    // aria-disabled, unlike the disabled attribute of a button, doesn't block clicks, so the click
    // can still bring up the toast checked next.
    expect(item?.getAttribute('aria-disabled')).toBe('true')
    expect(fake.log.toasts.map((t) => t.text)).toEqual([NO_VOICE_TEXT])
    expect(fake.log.spoken).toEqual([])
  })
})
