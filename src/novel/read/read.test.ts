/*
 * Mounts the whole reading screen on a fake platform and a scripted site, and judges it by what it
 * draws, requests and stores. Text measuring and the gift sheet are mocked, so page counts follow
 * from text lengths alone. The setup scripts a book of ten chapters; a test then adjusts the
 * replies, the shelf or the locked set, opens the screen, waits for the status it expects, and
 * drives it with taps and clicks. Anything that should affect the opening has to be set before the
 * screen is mounted, because the list and the first chapters are requested during the opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { useAppStore } from '@/app/store'
import { BOOKSHELF_KEY, type BookshelfEntry } from '@/app/bookshelf'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import type { SettledSlot } from './useStillness'
import type * as GiftPanelModule from '@/components/gift/giftPanel'
import ReadScreen from './ReadScreen.vue'

// Layout is the browser's business; here a chapter's laid-out height is 10 px per character of its text,
// and a page of text is 600 px (25 lines of 24 px at font size 16 and line height 1.5).
vi.mock('./parts/MeasureCopies.vue', () => ({
  default: defineComponent({
    props: { slots: { type: Array as PropType<SettledSlot[]>, required: true } },
    setup(props, { expose }) {
      expose({
        contentHeight: () => 600,
        // The slot is looked up on each call, so the height follows the text currently held. A key
        // without a slot measures 0 instead of throwing. Changing 说 to 說 keeps the length, so
        // switching the script leaves the page count as it was.
        textHeight: (key: number) => (props.slots.find((s) => s.key === key)?.text.length ?? 0) * 10,
      })
      return () => h('div')
    },
  }),
}))

// The panel itself is an Ionic sheet; the reader's part is to open it with the right novel and tab.
const giftPanel = vi.hoisted(() => ({ opened: [] as unknown[] }))
// Vitest lifts this call above the imports, so the factory may use giftPanel only because
// vi.hoisted lifts that too. The module's other exports stay real.
vi.mock('@/components/gift/giftPanel', async (importOriginal) => ({
  ...(await importOriginal<typeof GiftPanelModule>()),
  // Records the options for the test to compare and resolves at once, so the screen is not left
  // waiting for a sheet to close.
  openGiftPanel: async (options: unknown) => {
    giftPanel.opened.push(options)
    return { ok: false, voted: false }
  },
}))

const MENU = 'module/novel/menu.php'
const READ = 'module/novel/read.php'
const SUB = 'orvex/action/index.php?action=novel.sub'
const HOME = 'module/user/home.php'

const CHAPTERS = 10
/**
 * Index, id and name run in step: index 4 is chapter 504, named 第5章. The tests switch freely
 * between the three.
 */
const list = Array.from({ length: CHAPTERS }, (_, i) => ({ chapterId: 500 + i, name: `第${i + 1}章`, index: i }))
const bookInfo = {
  cover: 'files/c.png',
  name: '长夜',
  newname: '第10章',
  new_id: 509,
  nid: 7,
  startcid: 500,
  tid: 3,
  author: '某人',
  text: '简介',
  href: 'https://site.test/n/7.html',
  aid: '0',
}

/** Chapter texts 130 characters long (1300 px): three pages each. Chapters in `locked` are not bought. */
let locked = new Set<number>()
/**
 * Read when a chapter is requested, so a test has to set it before it opens the screen.
 */
let authorChat = ''
/**
 * Builds the reply from the cid in the request's address, so chapters may be fetched in any order:
 * cid 504 gives i = 4 and a word count of 1204. The locked set is consulted on each request, which
 * lets a chapter come back unlocked when it is fetched again.
 */
function chapter(request: HttpRequest) {
  const cid = Number(new URL(request.url).searchParams.get('cid'))
  const i = cid - 500
  return {
    code: 200,
    msg: '',
    data: {
      chapter: {
        content: `<p>${'说'.repeat(123)}</p>`,
        word: 1200 + i,
        pricetype: locked.has(i) ? '[{"type":"1","price":"10书币"},{"type":"2","price":"1书券"}]' : '[]',
        authorChat,
        cid,
        isbuy: locked.has(i) ? 0 : 1,
      },
      info: bookInfo,
      gift: [{ pid: 1, name: '鲜花', ico: 'f.png', price: '10' }],
    },
  }
}

let fake: FakePlatform
let site: ScriptedSite

/**
 * Without overrides the entry has no chapterIndex, progress or read_name, so finding them in
 * storage later means that the screen wrote them.
 */
const shelfEntry = (nid: number, over: Partial<BookshelfEntry> = {}): BookshelfEntry => ({
  nid,
  tid: 3,
  name: `书${nid}`,
  author: 'a',
  author_id: '0',
  cover: '',
  desc: '',
  href: '',
  new_name: 'x',
  new_id: 1,
  startcid: 1,
  ...over,
})

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(MENU, { code: 200, msg: '', data: { list } })
  site.answer(READ, chapter)
  site.answer(HOME, { code: 200, msg: '', data: { info: { nickname: 'r', head: null, money1: 90, money2: 5 }, msg: { sum: 0, new: 0, read: 0 } } })
  // These variables outlive a test; without the reset a chapter locked in one test would still be
  // locked in the next.
  locked = new Set()
  authorChat = ''
  giftPanel.opened = []
})

/**
 * Mounts the screen and returns it once it reports the wanted status. A test that expects a failed
 * or empty list must pass that status, since waiting for "ready" would run into the timeout.
 */
async function open(query: Record<string, number>, token?: string, status = 'ready'): Promise<VueWrapper> {
  // The launch has restored the shelf from storage before any screen opens.
  useAppStore().resShelf()
  const { wrapper: w } = await mountScreen(ReadScreen, 'novel/read', query, { token, attachTo: document.body })
  await vi.waitFor(() => expect(w.get('[data-testid="read-screen"]').attributes('data-status')).toBe(status), { timeout: 3000 })
  // Lets promise callbacks still queued after the status change run before the test looks at the
  // screen.
  await flushPromises()
  return w
}

/**
 * Neighbouring pages are drawn in frames of their own, so queries go through this one to keep the
 * next page's text and buttons out of the assertions.
 */
const cur = (w: VueWrapper) => w.get('[data-testid="read-frame-curPage"]')
/**
 * Goes to storage and not to the app store, so it shows what would survive a restart; a missing
 * list counts as empty.
 */
const stored = (): BookshelfEntry[] => fake.storage.get<BookshelfEntry[]>(BOOKSHELF_KEY) ?? []
/**
 * Ids in the order requested, with repeats kept, so tests can check both the loading order and
 * that nothing was fetched twice.
 */
const readCids = () =>
  fake.log.requests.filter((r) => r.url.includes(READ)).map((r) => new URL(r.url).searchParams.get('cid'))

/**
 * A press and a release at the same point, with no movement between them. In the tests below x =
 * 360 turns to the next page and x = 187 brings up the menus.
 */
function tap(el: Element, x: number, y = 300) {
  for (const type of ['pointerdown', 'pointerup']) {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, clientX: x, clientY: y }))
  }
}

describe('reading screen', () => {
  it('reads the chapter list asked for when its route was matched, asking for it only once', async () => {
    await open({ tid: 3, nid: 7, index: 4 })
    // A second entry here would mean that the screen did not take the request already under way
    // and asked for the list again.
    expect(site.asked.filter((p) => p.startsWith(MENU))).toEqual([`${MENU}?tid=3&nid=7`])
    // the list came before any chapter
    expect(site.asked.findIndex((p) => p.startsWith(MENU))).toBeLessThan(site.asked.findIndex((p) => p.startsWith(READ)))
    // the chapter it opens at, asked for once the list was in, is the one the reader draws: not asked again
    expect(readCids().filter((cid) => cid === '504')).toHaveLength(1)
  })

  it('shows the modal loading indicator while an opening waits for its list, and leaves none behind a screen closed meanwhile', async () => {
    // The scripted handler is wrapped so that the list's reply can be held back by hand, while
    // other requests are answered as usual.
    const answer = fake.httpHandler
    let release = () => {}
    // The promise's executor runs synchronously, so release is already the real resolver when the
    // test calls it.
    const held = new Promise<void>((r) => (release = r))
    fake.httpHandler = async (request) => {
      if (request.url.includes(MENU)) await held
      return answer(request)
    }
    // Mounted directly, because open would wait for "ready", which cannot come while the list is
    // held.
    const { wrapper: slow } = await mountScreen(ReadScreen, 'novel/read', { tid: 3, nid: 7, index: 4 }, { attachTo: document.body })
    await vi.waitFor(() => expect(fake.log.loading).toEqual([{ shown: true, text: '加载中', mask: true }]))
    release()
    await vi.waitFor(() => expect(slow.get('[data-testid="read-screen"]').attributes('data-status')).toBe('ready'))
    expect(fake.log.loading.at(-1)).toEqual({ shown: false })
    slow.unmount()

    fake.httpHandler = answer
    // The log is emptied in place, so that the count below covers only the second opening.
    fake.log.loading.length = 0
    // This list never arrives, so closing the screen is the only thing left that can take the
    // indicator down.
    site.hang(MENU)
    const { wrapper: closed } = await mountScreen(ReadScreen, 'novel/read', { tid: 3, nid: 7, index: 4 }, { attachTo: document.body })
    await vi.waitFor(() => expect(fake.log.loading.filter((l) => l.shown)).toHaveLength(1))
    closed.unmount()
    expect(fake.log.loading.at(-1)).toEqual({ shown: false })
  })

  it('fetches the cover picture only once the window holds the first chapter', async () => {
    // Uses find, which tolerates a missing element, because the first half expects no picture at
    // all.
    const cover = (w: VueWrapper) => w.find('[data-testid="read-cover"] img')
    const inside = await open({ tid: 3, nid: 7, index: 4 })
    expect(cover(inside).exists()).toBe(false)
    inside.unmount()
    const first = await open({ tid: 3, nid: 7, index: 0 })
    expect(cover(first).attributes('src')).toContain('files/c.png')
    first.unmount()
  })

  it('draws the shown page from the measured heights: name, words, page number', async () => {
    const w = await open({ tid: 3, nid: 7, index: 4 })
    // The chapter to be shown comes first, then the one before it, then the one after it.
    expect(readCids().slice(0, 3)).toEqual(['504', '503', '505'])
    expect(cur(w).get('[data-testid="read-chapter-name"]').text()).toBe('第5章')
    expect(cur(w).text()).toContain('1204字')
    // 130 characters at 10 px make 1300 px. Two pages of 600 px hold 1200, and the remaining 100
    // px need a third.
    expect(cur(w).get('[data-testid="read-page-number"]').attributes('aria-label')).toBe('1/3')
    w.unmount()
  })

  it('goes full screen without swipe-back while open, and leaves full screen when closed', async () => {
    const w = await open({ tid: 3, nid: 7 })
    expect(fake.log.swipeBack).toEqual([false])
    expect(fake.log.fullScreen[0]).toBe(true)
    w.unmount()
    expect(fake.log.fullScreen.at(-1)).toBe(false)
  })

  it('saves the position into its own shelf entry only, when closed', async () => {
    // Book 6 has a place of its own, so a save that wrote to the wrong entry, or to both, would
    // show.
    fake.storage.set(BOOKSHELF_KEY, [shelfEntry(6, { chapterIndex: 2, progress: 1 }), shelfEntry(7)])
    const w = await open({ tid: 3, nid: 7, index: 4 })
    tap(cur(w).element, 360)
    await vi.waitFor(() => expect(cur(w).get('[data-testid="read-page-number"]').attributes('aria-label')).toBe('2/3'))
    w.unmount()
    const [other, mine] = stored()
    expect(other).toEqual(shelfEntry(6, { chapterIndex: 2, progress: 1 }))
    // Page 2 of 3 is stored as 0.5, a share of the chapter and not a page number.
    expect(mine).toEqual(shelfEntry(7, { chapterIndex: 4, progress: 0.5, read_name: '第5章' }))
    // The store's copy has to follow as well, otherwise it would disagree with storage after the
    // screen is closed.
    expect(useAppStore().bookshelf[1]?.read_name).toBe('第5章')
  })

  it('the back arrow saves the place before it goes back', async () => {
    fake.storage.set(BOOKSHELF_KEY, [shelfEntry(7)])
    const w = await open({ tid: 3, nid: 7, index: 4 })
    tap(cur(w).element, 360)
    await vi.waitFor(() => expect(cur(w).get('[data-testid="read-page-number"]').attributes('aria-label')).toBe('2/3'))
    tap(cur(w).element, 187)
    await vi.waitFor(() => expect(w.find('[data-testid="read-top-bar"]').exists()).toBe(true))
    await w.get('[data-testid="read-back"]').trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'back', url: '1' })
    // Checked before the unmount, so the place can only have been saved by the arrow and not by
    // closing the screen.
    expect(stored()[0]).toMatchObject({ chapterIndex: 4, progress: 0.5 })
    w.unmount()
  })

  it('leaves the stored list alone for a book that is not on the shelf', async () => {
    fake.storage.set(BOOKSHELF_KEY, [shelfEntry(6)])
    const w = await open({ tid: 3, nid: 7 })
    const before = fake.memory.get(BOOKSHELF_KEY)
    w.unmount()
    expect(fake.memory.get(BOOKSHELF_KEY)).toBe(before)
  })

  it('opens the author’s note from the chapter name, without turning the page', async () => {
    authorChat = '<b>谢谢</b>'
    const w = await open({ tid: 3, nid: 7, index: 4 })
    tap(cur(w).get('[data-testid="read-chapter-name"] .name-text').element, 40, 15)
    await flushPromises()
    expect(w.get('[data-testid="read-author-chat"]').text()).toContain('谢谢')
    // The label still reads 1/3, so the tap that opened the note was not also taken as a page
    // turn.
    expect(cur(w).get('[data-testid="read-page-number"]').attributes('aria-label')).toBe('1/3')
    w.unmount()
  })

  it('ignores a tap on the name of a chapter without a note, and turns no page', async () => {
    const w = await open({ tid: 3, nid: 7, index: 4 })
    tap(cur(w).get('[data-testid="read-chapter-name"] .name-text').element, 40, 15)
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a late
    // note or page turn time to appear.
    await new Promise((r) => setTimeout(r, 80))
    expect(w.find('[data-testid="read-author-chat"]').exists()).toBe(false)
    expect(cur(w).get('[data-testid="read-page-number"]').attributes('aria-label')).toBe('1/3')
    expect(fake.log.toasts).toEqual([])
    w.unmount()
  })
})

describe('what stands in for pages', () => {
  it('a chapter that asks for a login opens the login screen once and offers it again on its page', async () => {
    // Only chapter 504 asks for a login. Its neighbours load normally, so the single visit to the
    // login screen comes from the shown chapter.
    site.answer(READ, (r: HttpRequest) => (r.url.includes('cid=504') ? { code: 202, msg: '请登录', data: null } : chapter(r)))
    const w = await open({ tid: 3, nid: 7, index: 4 })
    const logins = () => fake.log.navigation.filter((n) => n.op === 'push' && n.url === 'user/login')
    expect(logins()).toHaveLength(1)
    await cur(w).get('[data-testid="read-needs-login"]').trigger('click')
    expect(logins()).toHaveLength(2)
    w.unmount()
  })

  it('a chapter without a reply offers a retry that asks for it again', async () => {
    // Throwing makes the request end without a reply, and again only for the shown chapter.
    site.answer(READ, (r: HttpRequest) => {
      if (r.url.includes('cid=504')) throw new Error('offline')
      return chapter(r)
    })
    const w = await open({ tid: 3, nid: 7, index: 4 })
    // The site has to answer again before the click, because the retry sends its request straight
    // away.
    site.answer(READ, chapter)
    await cur(w).get('[data-testid="read-failed"]').trigger('click')
    await vi.waitFor(() => expect(cur(w).find('[data-testid="read-failed"]').exists()).toBe(false))
    expect(cur(w).get('[data-testid="read-page-number"]').attributes('aria-label')).toBe('1/3')
    w.unmount()
  })

  // Each row gives the title's ending, a function that scripts the list's reply, and the reason
  // the screen should show. They are functions because the table is built before beforeEach has
  // created site. Only the row whose reply carries a message expects a reason.
  it.each([
    ['gets no reply', () => site.fail(MENU), ''],
    ['is refused by a site fault', () => site.answer(MENU, { code: 500, data: null }), ''],
    ['is refused with a message', () => site.answer(MENU, { code: 400, msg: '小说不存在', data: null }), '小说不存在'],
    ['is not the envelope', () => site.answer(MENU, '<html><body>502 Bad Gateway</body></html>'), ''],
  ])('a chapter list that %s offers a retry in place of the pages, never an empty book', async (_, answer, reason) => {
    answer()
    const w = await open({ tid: 3, nid: 7 }, undefined, 'failed')
    expect(w.find('[data-testid="read-list-empty"]').exists()).toBe(false)
    // A missing reason element counts as an empty reason; calling get on it directly would throw.
    expect(w.find('[data-testid="read-list-reason"]').exists() ? w.get('[data-testid="read-list-reason"]').text() : '').toBe(reason)
    site.answer(MENU, { code: 200, msg: '', data: { list } })
    await w.get('[data-testid="read-list-retry"]').trigger('click')
    await vi.waitFor(() => expect(w.get('[data-testid="read-screen"]').attributes('data-status')).toBe('ready'))
    expect(cur(w).get('[data-testid="read-chapter-name"]').text()).toBe('第1章')
    w.unmount()
  })

  it('a novel without chapters says so', async () => {
    // A successful reply with no chapters is a state of its own, "empty", and is kept apart from
    // the failures above, which offer a retry.
    site.answer(MENU, { code: 200, msg: '', data: { list: [] } })
    const w = await open({ tid: 3, nid: 7 }, undefined, 'empty')
    expect(w.get('[data-testid="read-list-empty"]').text()).toBe('本书暂无章节')
    w.unmount()
  })
})

describe('script', () => {
  const shownText = (w: VueWrapper) => cur(w).get('.chapter-text').text()

  it('shows the first page in traditional characters when that is the stored setting', async () => {
    fake.storage.set('simplified', 2)
    const w = await open({ tid: 3, nid: 7, index: 4 })
    // The pattern is anchored at both ends, so a single character left unconverted fails the test.
    expect(shownText(w)).toMatch(/^說+$/)
    w.unmount()
  })

  it('converts the chapters held and those loaded later, and gives the site’s text back when switched off', async () => {
    const w = await open({ tid: 3, nid: 7, index: 4 })
    tap(cur(w).element, 187)
    await vi.waitFor(() => expect(w.find('[data-testid="read-bottom-bar"]').exists()).toBe(true))
    await w.get('[data-testid="read-open-settings"]').trigger('click')
    await w.get('[data-testid="read-script"]').trigger('click')
    await vi.waitFor(() => expect(shownText(w)).toMatch(/^說+$/), { timeout: 3000 })
    expect(fake.storage.get('simplified')).toBe(2)
    // Chapter 6 was loaded as a neighbour of chapter 5 before the switch, so this step covers text
    // that was already held.
    await w.get('[data-testid="read-next-chapter"]').trigger('click')
    await vi.waitFor(() => expect(cur(w).get('[data-testid="read-chapter-name"]').text()).toBe('第6章'))
    // chapter 7 is fetched only now, after the switch
    await w.get('[data-testid="read-next-chapter"]').trigger('click')
    await vi.waitFor(() => expect(cur(w).get('[data-testid="read-chapter-name"]').text()).toBe('第7章'))
    expect(shownText(w)).toMatch(/^說+$/)
    await w.get('[data-testid="read-script"]').trigger('click')
    // The simplified text has to return for chapter 7 too, although it was fetched while the
    // conversion was on.
    await vi.waitFor(() => expect(shownText(w)).toMatch(/^说+$/))
    w.unmount()
  })
})

describe('shelf button', () => {
  it('puts the book on the shelf from the chapter reply’s novel record', async () => {
    const w = await open({ tid: 3, nid: 7 })
    tap(cur(w).element, 187)
    await vi.waitFor(() => expect(w.find('[data-testid="read-top-bar"]').exists()).toBe(true))
    const button = w.get('[data-testid="read-shelf"]')
    expect(button.text()).toBe('加入书架')
    await button.trigger('click')
    // The chapter reply names some fields differently from the shelf: newname is stored as
    // new_name, text as desc and aid as author_id. There is no reading place yet, as that is
    // written when the reader is left.
    expect(stored()).toEqual([
      {
        new_name: '第10章',
        new_id: 509,
        nid: 7,
        startcid: 500,
        cover: 'files/c.png',
        tid: 3,
        name: '长夜',
        author: '某人',
        desc: '简介',
        href: 'https://site.test/n/7.html',
        author_id: '0',
      },
    ])
    expect(button.text()).toBe('已在书架')
    // A second press must neither add a duplicate entry nor repeat the success message.
    await button.trigger('click')
    expect(stored()).toHaveLength(1)
    expect(fake.log.toasts.filter((t) => t.text === '加入成功')).toHaveLength(1)
    w.unmount()
  })
})

describe('menus', () => {
  it('"打赏" opens the gifts panel on its first tab with the chapter reply’s gifts', async () => {
    const w = await open({ tid: 3, nid: 7 })
    tap(cur(w).element, 187)
    await vi.waitFor(() => expect(w.find('[data-testid="read-bottom-bar"]').exists()).toBe(true))
    await w.get('[data-testid="read-open-gifts"]').trigger('click')
    await vi.waitFor(() => expect(giftPanel.opened).toHaveLength(1))
    // Only the listed fields are compared. The novel's id is expected as the string "7", although
    // the query held a number.
    expect(giftPanel.opened[0]).toMatchObject({ nid: '7', tab: 0, gift: [{ pid: 1, name: '鲜花' }] })
    expect(w.find('[data-testid="read-menu"]').exists()).toBe(true)
    w.unmount()
  })

  it('the slider names the chapter under the thumb, and jumps there on release with the menus open', async () => {
    const w = await open({ tid: 3, nid: 7, index: 1 })
    tap(cur(w).element, 187)
    await vi.waitFor(() => expect(w.find('[data-testid="read-bottom-bar"]').exists()).toBe(true))
    const slider = w.get('[data-testid="read-slider"]')
    expect(w.get('[data-testid="read-bubble"]').text()).toBe('第2章')
    ;(slider.element as HTMLInputElement).value = '6'
    // An input event is what a slider sends while it is dragged, and change is what it sends on
    // release. The first may only rename the bubble, the second makes the jump. The value counts
    // from 0, so 6 is 第7章.
    await slider.trigger('input')
    expect(w.get('[data-testid="read-bubble"]').text()).toBe('第7章')
    await slider.trigger('change')
    await vi.waitFor(() => expect(cur(w).get('[data-testid="read-chapter-name"]').text()).toBe('第7章'))
    expect(cur(w).get('[data-testid="read-page-number"]').attributes('aria-label')).toBe('1/3')
    expect(w.get('[data-testid="read-bubble"]').text()).toBe('第7章')
    expect(w.find('[data-testid="read-menu"]').exists()).toBe(true)
    w.unmount()
  })
})

describe('locked chapters', () => {
  it('offers one button per price option, in order, and previews the lock on the neighbour pages', async () => {
    // Both the opening chapter and the one after it are locked, so the full offer and the
    // neighbour's preview can be compared in one opening.
    locked = new Set([4, 5])
    const w = await open({ tid: 3, nid: 7, index: 4 }, 'tok')
    // The labels follow the order of the price options in the chapter reply.
    expect(cur(w).findAll('[data-testid="read-buy"]').map((b) => b.text())).toEqual(['10书币', '1书券'])
    expect(cur(w).get('[data-testid="read-balance"]').text()).toContain('余额')
    const next = w.get('[data-testid="read-frame-nextPage"]')
    expect(next.get('[data-testid="read-locked-preview"]').text()).toContain('付费章节')
    // The preview announces the lock but has no buttons, so a purchase can only start from the
    // page being shown.
    expect(next.find('[data-testid="read-buy"]').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    [false, '0'],
    [true, '1'],
  ])('buys with the option tapped (auto-subscribe %s sends auto %s)', async (auto, sent) => {
    locked = new Set([4])
    // The scripted purchase also unlocks the chapter, so fetching it again returns it as bought;
    // without that the page would stay locked after a successful reply.
    site.answer(SUB, () => {
      locked.delete(4)
      return { code: 200, msg: '订阅成功', data: null }
    })
    const w = await open({ tid: 3, nid: 7, index: 4 }, 'tok')
    if (auto) await cur(w).get('[data-testid="read-auto-buy"] input').setValue(true)
    const lists = () => fake.log.requests.filter((r) => r.url.includes(MENU)).length
    // The second button belongs to the option of type 2, which is why the request below must carry
    // st = 2.
    await cur(w).findAll('[data-testid="read-buy"]')[1]?.trigger('click')
    await flushPromises()
    const buy = fake.log.requests.find((r) => r.url.includes('novel.sub'))
    expect(Object.fromEntries(new URLSearchParams(buy?.body ?? ''))).toMatchObject({ nid: '7', cid: '504', st: '2', auto: sent })
    expect(fake.log.toasts).toContainEqual({ text: '订阅成功', icon: 'success' })
    expect(fake.log.requests.some((r) => r.url.includes(HOME))).toBe(true)
    await vi.waitFor(() => expect(cur(w).find('[data-testid="read-locked"]').exists()).toBe(false))
    // One list request from the opening and one from the reload after the purchase.
    expect(lists()).toBe(2)
    // The reload has to come back to the chapter just bought and not to the start of the book.
    expect(cur(w).get('[data-testid="read-chapter-name"]').text()).toBe('第5章')
    w.unmount()
  })

  it('shows a refusal and keeps the page locked', async () => {
    locked = new Set([4])
    site.answer(SUB, { code: 300, msg: '余额不足', data: null })
    const w = await open({ tid: 3, nid: 7, index: 4 }, 'tok')
    await cur(w).findAll('[data-testid="read-buy"]')[0]?.trigger('click')
    await flushPromises()
    expect(fake.log.toasts).toEqual([{ text: '余额不足', icon: 'none' }])
    // Still just the request from the opening: a refused purchase does not reload the list.
    expect(fake.log.requests.filter((r) => r.url.includes(MENU))).toHaveLength(1)
    expect(cur(w).find('[data-testid="read-locked"]').exists()).toBe(true)
    w.unmount()
  })

  it('sends one purchase for a double tap', async () => {
    locked = new Set([4])
    // The purchase is left without an answer, so the second click arrives while the first request
    // is still pending, which is the moment a duplicate could be sent.
    site.hang(SUB)
    const w = await open({ tid: 3, nid: 7, index: 4 }, 'tok')
    const button = cur(w).findAll('[data-testid="read-buy"]')[0]
    await button?.trigger('click')
    await button?.trigger('click')
    expect(fake.log.requests.filter((r) => r.url.includes('novel.sub'))).toHaveLength(1)
    w.unmount()
  })
})
