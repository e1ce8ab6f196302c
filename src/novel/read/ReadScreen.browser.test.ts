import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ReadScreen from './ReadScreen.vue'
import FrameContent from './parts/FrameContent.vue'
import ReaderFrame from './parts/ReaderFrame.vue'
import { MINUTE, dateToStr } from './useStatusLine'

// A real layout of the reader in Chromium against a scripted site, at the fake platform's 375 × 667.

const PARAGRAPH = '天色渐暗，山道上行人稀少。他背着行囊，一步一步往前走，心里想着明日的路程。'
/**
 * Ids start at 100 and `index` at 0, so `index=1` in the path opened below is "第2章", and the
 * chapter after it is "第3章".
 */
const list = Array.from({ length: 5 }, (_, i) => ({ chapterId: 100 + i, name: `第${i + 1}章`, index: i }))

function chapter(request: HttpRequest) {
  const cid = Number(new URL(request.url).searchParams.get('cid'))
  // One to three repeats make paragraphs of different heights, and those at k = 3, 10, 17 and so
  // on also get a bold heading. The text does not depend on `cid`, so the chapters are equally
  // long.
  const paragraphs = Array.from({ length: 40 }, (_, k) => `<p>${k % 7 === 3 ? '<b>标题</b><br>' : ''}${PARAGRAPH.repeat(1 + (k % 3))}</p>`)
  return {
    code: 200,
    msg: '',
    data: {
      chapter: { content: paragraphs.join('\n'), word: 3000, pricetype: '[]', authorChat: '', cid, isbuy: 1 },
      info: { cover: '', name: '长夜', newname: '第5章', new_id: 104, nid: 7, startcid: 100, tid: 3, author: 'a', text: '', href: '', aid: '0' },
      gift: [],
    },
  }
}

let wrapper: VueWrapper | null = null
let host: HTMLElement

beforeEach(() => {
  const site = scriptSite(platform() as FakePlatform)
  site.answer('module/novel/menu.php', { code: 200, msg: '', data: { list } })
  site.answer('module/novel/read.php', chapter)
  host = document.createElement('div')
  host.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;--rpx:0.5px;font-family:sans-serif'
  document.body.append(host)
})
afterEach(() => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  host.remove()
})

async function open(): Promise<VueWrapper> {
  const { wrapper: w } = await mountScreen(ReadScreen, 'novel/read', { tid: 3, nid: 7, index: 1 }, { attachTo: host })
  wrapper = w
  await expect.poll(() => w.get('[data-testid="read-screen"]').attributes('data-status'), { timeout: 5000 }).toBe('ready')
  await flushPromises()
  return w
}

const frameEl = (role: string) => host.querySelector<HTMLElement>(`[data-testid="read-frame-${role}"]`)
const pageNumber = () => frameEl('curPage')?.querySelector('[data-testid="read-page-number"]')?.getAttribute('aria-label')
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

/**
 * Resolves once nothing in the reader's nodes has changed for `ms`, styles included (a glide ends with the
 * layers' demotion): the work it leaves for when the page stands is done.
 */
function quiet(ms = 800): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(done, ms)
    // A change starts the full wait again, so steady changes keep the promise open until the test
    // itself times out.
    const observer = new MutationObserver(() => {
      clearTimeout(timer)
      timer = setTimeout(done, ms)
    })
    observer.observe(host, { childList: true, characterData: true, attributes: true, subtree: true })
    function done() {
      observer.disconnect()
      resolve()
    }
  })
}

/** A mutation as a line: where, and the start of what came and went. */
function described(m: MutationRecord): string {
  // A text node, the target of a characterData mutation, has no class, so its parent's class names
  // the place.
  const where = m.target instanceof Element ? m.target.className : m.target.parentElement?.className
  const text = (nodes: NodeList) => [...nodes].map((n) => (n.textContent ?? '').slice(0, 12)).join('|')
  return `${m.type} in "${where}" +${text(m.addedNodes)} -${text(m.removedNodes)}`
}

/** The style properties whose values differ between two inline style texts. */
function changedStyles(before: string, after: string): string[] {
  const parse = (text: string) => new Map(text.split(';').map((d) => d.split(':').map((x) => x.trim())).filter((d) => d[0]).map((d) => [d[0] ?? '', d.slice(1).join(':')]))
  const [a, b] = [parse(before), parse(after)]
  return [...new Set([...a.keys(), ...b.keys()])].filter((k) => a.get(k) !== b.get(k))
}

/**
 * The screen's clock, made to turn its minute on request: it opens on a whole minute, and its timer for
 * the next one is held back and run by `turn`, with the monotonic clock a minute on.
 */
function heldClock(): { opened: number; turn: () => void } {
  const realNow = Date.now.bind(Date)
  const realMono = performance.now.bind(performance)
  const realTimeout = window.setTimeout.bind(window)
  const began = realNow()
  const opened = Math.ceil(began / MINUTE) * MINUTE
  let ahead = 0
  let tick: (() => void) | null = null
  vi.spyOn(Date, 'now').mockImplementation(() => opened + (realNow() - began))
  vi.spyOn(performance, 'now').mockImplementation(() => realMono() + ahead)
  const held = (fn: TimerHandler, ms?: number, ...args: unknown[]): number => {
    if (ms === MINUTE && typeof fn === 'function' && tick === null) {
      tick = fn as () => void
      return realTimeout(() => {}, 0)
    }
    return realTimeout(fn, ms, ...args)
  }
  vi.spyOn(window, 'setTimeout').mockImplementation(held as unknown as typeof window.setTimeout)
  return {
    opened,
    turn() {
      if (!tick) throw new Error('the clock set no timer for its next minute')
      ahead += MINUTE
      tick()
    },
  }
}

function pointer(target: Element, type: string, x: number, y = 300) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, clientX: x, clientY: y, pointerType: 'touch' }))
}

/**
 * Of a column of numbers (one text, a number a line, moved by a transform under a clipped box), the lines
 * inside the box, with their glyphs' box.
 */
function linesInside(column: Element | null | undefined, box: DOMRect): Array<{ text: string; rect: DOMRect }> {
  const node = column?.firstChild
  if (!node || node.nodeType !== Node.TEXT_NODE) throw new Error('no column of numbers')
  const lines: Array<{ text: string; rect: DOMRect }> = []
  let at = 0
  for (const text of String(node.textContent).split('\n')) {
    const range = document.createRange()
    range.setStart(node, at)
    range.setEnd(node, at + text.length)
    const rect = range.getBoundingClientRect()
    if (rect.bottom > box.top + 1 && rect.top < box.bottom - 1) lines.push({ text, rect })
    at += text.length + 1
  }
  return lines
}

describe('reading screen in a browser', () => {
  it.each([
    ['', {}],
    [', the first lines indented', { paragraphIndent: 1 }],
    [', a line between paragraphs', { paragraphSpacing: 1 }],
    [', both paragraph settings at line height 2', { paragraphIndent: 1, paragraphSpacing: 1, lineHeight: 2 }],
  ])('lays pages out on whole lines: no line of text falls across a page boundary%s', async (_with, stored: Record<string, number>) => {
    for (const [key, value] of Object.entries(stored)) platform().storage.set(key, value)
    await open()
    const win = frameEl('curPage')?.querySelector<HTMLElement>('.window')
    const block = win?.querySelector<HTMLElement>('.chapter-text')
    if (!win || !block) throw new Error('no text window')
    const pageHeight = win.getBoundingClientRect().height
    // font size 16: 24 px lines at line height 1.5, 32 px at 2
    const pitch = 16 * (stored.lineHeight ?? 1.5)
    expect(pageHeight % pitch).toBe(0)
    const paragraphs = [...block.querySelectorAll('p')]
    expect(getComputedStyle(paragraphs[0] ?? block).textIndent).toBe(stored.paragraphIndent ? '32px' : '0px')
    expect(getComputedStyle(paragraphs[1] ?? block).marginTop).toBe(stored.paragraphSpacing ? `${pitch}px` : '0px')
    const total = Number(pageNumber()?.split('/')[1])
    expect(total).toBe(Math.ceil(block.scrollHeight / pageHeight))
    expect(total).toBeGreaterThan(2)
    // the measuring copy of the chapter takes the same looks, so the height measured is the height drawn
    const copies = [...host.querySelectorAll<HTMLElement>('[data-testid="read-measure"] .chapter-text')].map((c) => c.getBoundingClientRect().height)
    expect(copies).toContain(block.getBoundingClientRect().height)
    const top = block.getBoundingClientRect().top
    // line boxes of the text itself, not the boxes of the paragraphs around it
    const lines: DOMRect[] = []
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange()
      range.selectNodeContents(node)
      lines.push(...[...range.getClientRects()].filter((r) => r.height > 0))
    }
    expect(lines.length).toBeGreaterThan(50)
    for (const line of lines) {
      const first = Math.floor((line.top - top + 0.5) / pageHeight)
      const last = Math.floor((line.bottom - top - 0.5) / pageHeight)
      expect(last).toBe(first)
    }
  })

  it.each([
    ['', {}],
    [' with both paragraph settings on', { paragraphIndent: 1, paragraphSpacing: 1 }],
  ])('turns a page inside a chapter without touching the text or the page numbers%s: same nodes, no mutation', async (_with, stored: Record<string, number>) => {
    for (const [key, value] of Object.entries(stored)) platform().storage.set(key, value)
    await open()
    await quiet()
    const before = frameEl('nextPage')
    const mutations: MutationRecord[] = []
    const observer = new MutationObserver((m) => mutations.push(...m))
    for (const f of host.querySelectorAll('[data-testid^="read-frame-"]')) observer.observe(f, { childList: true, characterData: true, subtree: true })
    const shown = frameEl('curPage')
    if (!shown) throw new Error('no page')
    pointer(shown, 'pointerdown', 340)
    pointer(shown, 'pointerup', 340)
    await expect.poll(pageNumber).toMatch(/^2\//)
    await nextFrame()
    observer.disconnect()
    expect(mutations.map(described)).toEqual([])
    expect(frameEl('curPage')).toBe(before)
  })

  it('moves the text of the frame a turn sends out of sight in the turn\'s own render, so the page standing still draws nothing', async () => {
    await open()
    await quiet()
    const page = (role: string) => Number(frameEl(role)?.dataset.page)
    for (const shownAfter of [2, 3]) {
      const shown = frameEl('curPage')
      if (!shown) throw new Error('no page')
      pointer(shown, 'pointerdown', 340)
      pointer(shown, 'pointerup', 340)
      await nextFrame()
      expect(pageNumber()).toMatch(new RegExp(`^${shownAfter}/`))
      // the frame after the shown page, out of sight under it, already draws the page after
      expect(page('nextPage')).toBe(shownAfter)
      expect(page('prePage')).toBe(shownAfter - 2)
      // and once the glide is over and the page stands, the three frames stay as they are (a parked spare
      // may take a chapter then)
      const mutations: MutationRecord[] = []
      const observer = new MutationObserver((m) => mutations.push(...m))
      for (const role of ['prePage', 'curPage', 'nextPage']) {
        const f = frameEl(role)
        if (f) observer.observe(f, { attributes: true, childList: true, characterData: true, subtree: true, attributeFilter: ['data-page', 'style'] })
      }
      await new Promise((r) => setTimeout(r, 700))
      mutations.length = 0
      await quiet()
      observer.disconnect()
      expect(mutations.map(described)).toEqual([])
    }
  })

  it.each([0, 1, 2])('renders, in a tap turn inside a chapter (turn type %i), only the frames the turn moves and what they draw where its page changed, never the screen around them', async (turnType) => {
    platform().storage.set('turnType', turnType)
    const w = await open()
    const turn = async () => {
      const shown = frameEl('curPage')
      if (!shown) throw new Error('no page')
      pointer(shown, 'pointerdown', 340)
      pointer(shown, 'pointerup', 340)
      await nextFrame()
      await quiet()
    }
    // from the third page on, a turn inside the chapter has all three places in the same chapter
    await turn()
    await turn()
    const frames = w.findAllComponents(ReaderFrame)
    expect(frames).toHaveLength(7)
    // A component's rendered tree is new after every render of it. The frames are drawn in the page's slot,
    // so the page component renders that slot: the screen's tree and its page's tree both count.
    const page = w.vm.$.subTree.component
    if (!page) throw new Error('the screen is not drawn in a page component')
    const contents = frames.map((f) => f.findComponent(FrameContent))
    const trees = () => ({ screen: [w.vm.$.subTree, page.subTree], frames: frames.map((f) => f.vm.$.subTree), contents: contents.map((c) => c.vm.$.subTree) })
    const roles = () => frames.map((f) => f.attributes('data-testid'))
    const pages = () => frames.map((f) => f.attributes('data-page'))
    const before = { trees: trees(), roles: roles(), pages: pages() }
    await turn()
    expect(pageNumber()).toMatch(/^4\//)
    const after = { trees: trees(), roles: roles(), pages: pages() }
    // what a frame draws renders only where its page changed: the frame sent round to the far side
    const redrawn = contents.map((_, i) => after.trees.contents[i] !== before.trees.contents[i])
    expect(redrawn).toEqual(frames.map((_, i) => after.pages[i] !== before.pages[i]))
    expect(redrawn.filter(Boolean)).toHaveLength(1)
    expect(after.trees.screen[0]).toBe(before.trees.screen[0])
    expect(after.trees.screen[1]).toBe(before.trees.screen[1])
    const rendered = frames.map((_, i) => after.trees.frames[i] !== before.trees.frames[i])
    const moved = frames.map((_, i) => after.roles[i] !== before.roles[i] || after.roles[i] !== 'read-frame-parked')
    expect(rendered).toEqual(moved)
    expect(rendered.filter(Boolean)).toHaveLength(3)
  })

  it('starts a turn\'s glide after the settling step in the turn\'s own render; the frame sent round jumps', async () => {
    platform().storage.set('turnType', 1)
    await open()
    // from the second page all three frames show the same chapter, so their nodes stay with them
    const first = frameEl('curPage')
    if (!first) throw new Error('no page')
    pointer(first, 'pointerdown', 340)
    pointer(first, 'pointerup', 340)
    await expect.poll(pageNumber).toMatch(/^2\//)
    await quiet()
    const [before, shown, after] = ['prePage', 'curPage', 'nextPage'].map(frameEl)
    if (!before || !shown || !after) throw new Error('no frames')
    pointer(shown, 'pointerdown', 340)
    pointer(shown, 'pointerup', 340)
    await nextFrame()
    // the same nodes, rotated with their pages: the page before went round to the other side
    expect([frameEl('prePage'), frameEl('curPage'), frameEl('nextPage')]).toEqual([shown, after, before])
    // it stands at its place behind the edge at once, while the two others glide after the step
    expect(before.style.transition).toBe('none')
    expect(getComputedStyle(before).transform).toBe('matrix(1, 0, 0, 1, 375, 0)')
    for (const gliding of [shown, after]) expect(gliding.style.transition).toBe('transform 0.5s 0.05s')
    await expect.poll(() => getComputedStyle(after).transform, { timeout: 2000 }).toBe('matrix(1, 0, 0, 1, 0, 0)')
    await quiet()
    // on the next turn the frame that went round comes into view gliding like the others
    pointer(after, 'pointerdown', 340)
    pointer(after, 'pointerup', 340)
    await nextFrame()
    expect(frameEl('curPage')).toBe(before)
    expect(before.style.transition).toBe('transform 0.5s 0.05s')
    expect(shown.style.transition).toBe('none')
  })

  it('crosses into the next chapter without putting text into a frame or a copy while the page moves', async () => {
    const w = await open()
    const total = Number(pageNumber()?.split('/')[1])
    // Taps total - 1 times and waits for the new number after each tap, so the loop ends on the
    // chapter's last page and the next tap crosses over.
    for (let page = 1; page < total; page++) {
      const shown = frameEl('curPage')
      if (!shown) throw new Error('no page')
      pointer(shown, 'pointerdown', 340)
      pointer(shown, 'pointerup', 340)
      await expect.poll(pageNumber).toBe(`${page + 1}/${total}`)
    }
    // the spare frames and the measuring copies are brought up to date while the page stands
    await quiet()
    const mutations: MutationRecord[] = []
    const observer = new MutationObserver((m) => mutations.push(...m.filter((r) => r.type === 'childList' || r.type === 'characterData')))
    // The whole host is watched, the measuring copies included, and not just the frames.
    observer.observe(host, { childList: true, characterData: true, subtree: true })
    const shown = frameEl('curPage')
    if (!shown) throw new Error('no page')
    pointer(shown, 'pointerdown', 340)
    pointer(shown, 'pointerup', 340)
    await expect.poll(pageNumber).toMatch(/^1\//)
    // the name fades in over the glide, drawn before the turn
    await expect.poll(() => host.querySelector('[data-testid="read-chapter-toast"]')?.textContent?.trim()).toBe('第3章')
    // Keeps the observer on for another 400 ms, so that text put in late in the glide would be
    // recorded too.
    await new Promise((r) => setTimeout(r, 400))
    observer.disconnect()
    expect(mutations.map(described)).toEqual([])
    expect((platform() as FakePlatform).log.toasts).toEqual([])
    // and once it stands, the chapter after it is laid out in a copy
    await quiet()
    expect(w.findAll('[data-testid="read-measure"]').map((c) => c.text().length > 100)).toEqual([true, true, true])
  })

  it('a quick second tap reaches the shown page while the last one still glides away', async () => {
    await open()
    // The pauses are short enough for the next tap to land while a page still glides. Three taps
    // from page 1 must end on page 4; a lost one would leave the number lower.
    for (const wait of [80, 80, 0]) {
      // where a finger would land: whatever lies on top at that point
      const target = document.elementFromPoint(340, 300)
      if (!target) throw new Error('nothing under the finger')
      pointer(target, 'pointerdown', 340)
      pointer(target, 'pointerup', 340)
      await new Promise((r) => setTimeout(r, wait))
    }
    await expect.poll(pageNumber).toMatch(/^4\//)
  })

  it.each([
    ['', 16],
    [', a count with more digits than the page', 26],
  ])('draws the page number as one label in the middle of its place: the page and the count side by side%s', async (_with, fontSize) => {
    platform().storage.set('fontSize', fontSize)
    await open()
    await quiet()
    const box = frameEl('curPage')?.querySelector('[data-testid="read-page-number"]')?.getBoundingClientRect()
    if (!box) throw new Error('no page number')
    const inside = (selector: string) => linesInside(frameEl('curPage')?.querySelector(selector), box)
    const [page, count] = [inside('.pages'), inside('.counts')]
    expect([page.map((l) => l.text), count.map((l) => l.text)]).toEqual([['1'], [`/${pageNumber()?.split('/')[1]}`]])
    const [a, b] = [page[0]?.rect, count[0]?.rect]
    if (!a || !b) throw new Error('no glyphs')
    expect(Math.abs(b.left - a.right)).toBeLessThan(0.5)
    expect(b.top).toBeCloseTo(a.top, 1)
    expect(Math.abs((a.left + b.right) / 2 - (box.left + box.right) / 2)).toBeLessThan(1)
    expect(String(count[0]?.text).length - 1).toBe(fontSize > 16 ? 2 : 1)
  })

  it.each([0, 1, 2])('drags a page (turn type %i) by transforms alone, even as the clock turns its minute and the battery changes: no text, no other style in any frame', async (turnType) => {
    platform().storage.set('turnType', turnType)
    const clock = heldClock()
    await open()
    await quiet()
    const mutations: string[] = []
    const observer = new MutationObserver((records) => {
      for (const m of records) {
        if (m.type === 'attributes' && m.target instanceof Element) {
          const now = m.target.getAttribute(m.attributeName ?? '') ?? ''
          // the page's own places and how they move, and what only paints; the page drawn and the labels
          // say nothing of layout
          const paintOnly = ['transform', 'transition', 'box-shadow', 'clip-path', 'visibility']
          if (m.attributeName === 'style' && changedStyles(m.oldValue ?? '', now).every((p) => paintOnly.includes(p))) continue
          if (m.attributeName === 'data-page' || m.attributeName === 'aria-label') continue
        }
        mutations.push(`${described(m)} ${m.attributeName ?? ''} ${m.oldValue ?? ''}`)
      }
    })
    for (const f of host.querySelectorAll('[data-testid^="read-frame-"]')) {
      observer.observe(f, { childList: true, characterData: true, subtree: true, attributes: true, attributeOldValue: true })
    }
    const shown = frameEl('curPage')
    if (!shown) throw new Error('no page')
    const along = (d: number) => (turnType === 2 ? [200, 400 - d] : [300 - d, 300]) as [number, number]
    pointer(shown, 'pointerdown', ...along(0))
    pointer(shown, 'pointermove', ...along(20))
    await nextFrame()
    clock.turn()
    pointer(shown, 'pointermove', ...along(40))
    const fake = platform() as FakePlatform
    fake.batteryState = { level: 35, charging: true }
    const battery = shown.querySelector('[data-testid="read-battery"]')
    await expect.poll(() => battery?.getAttribute('aria-label'), { timeout: 3000 }).toBe('电量35%')
    for (const d of [60, 100, 140]) {
      pointer(shown, 'pointermove', ...along(d))
      await nextFrame()
    }
    await nextFrame()
    observer.disconnect()
    expect(mutations).toEqual([])
    // the new minute is what the page shows: the hour and the minute inside the clock's clipped box
    const time = dateToStr(clock.opened + MINUTE)
    const box = shown.querySelector('[data-testid="read-clock"]')
    expect(box?.getAttribute('aria-label')).toBe(time)
    const r = box?.getBoundingClientRect()
    if (!r) throw new Error('no clock')
    const seen = [...(box?.querySelectorAll('.column') ?? [])].flatMap((column) => linesInside(column, r))
    expect(seen.map((l) => l.text).join('')).toBe(time)
    const bolt = battery?.querySelector('.bolt')
    expect(bolt && getComputedStyle(bolt).visibility).toBe('visible')
    expect(getComputedStyle(shown).transform).not.toBe('matrix(1, 0, 0, 1, 0, 0)')
    pointer(shown, 'pointerup', ...along(140))
    await expect.poll(pageNumber).toMatch(/^2\//)
  })

  it('drags the page by transforms of a page-sized layer; the text inside keeps a flat transform', async () => {
    await open()
    const shown = frameEl('curPage')
    if (!shown) throw new Error('no page')
    pointer(shown, 'pointerdown', 300)
    pointer(shown, 'pointermove', 250)
    pointer(shown, 'pointermove', 200)
    await nextFrame()
    // The finger went from 300 to 200, so the frame is shifted by -100 px, without scaling or a
    // vertical shift.
    expect(getComputedStyle(shown).transform).toBe('matrix(1, 0, 0, 1, -100, 0)')
    expect(getComputedStyle(shown).willChange).toBe('transform')
    const text = shown.querySelector<HTMLElement>('.chapter-text')
    if (!text) throw new Error('no text')
    // `auto` means the text does not ask for a layer of its own; it is carried along by the frame
    // around it.
    expect(getComputedStyle(text).willChange).toBe('auto')
    expect(getComputedStyle(text).transform).not.toContain('matrix3d')
    // Let go 100 px to the left of where it began, the drag counts as a turn to page 2.
    pointer(shown, 'pointerup', 200)
    await expect.poll(pageNumber).toMatch(/^2\//)
  })
})
