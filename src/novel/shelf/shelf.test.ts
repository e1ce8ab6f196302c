/*
 * Drives the mounted shelf screen through the fake platform and checks what the reader sees beside
 * what the platform recorded. Books enter through storage and a store reload, taps go to rows or
 * to the popup menu, and results are read from the page, the fake's logs and the scripted site's
 * list of requests. The helpers share one fake and one site, assigned before each test, so an
 * answer must be scripted before the tap that needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import { BOOKSHELF_KEY, type BookshelfEntry } from '@/app/bookshelf'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { popups, topPopup as menu } from '@/test/popups'
import { keptChapters } from '@/novel/offline'
import ShelfScreen from './ShelfScreen.vue'

// The menu opens as a plain mounted component, so a test taps it as the reader would and sees what the
// shelf does once it has closed.
vi.mock('@/components/bottomPopup', () => import('@/test/popups'))

const COLL = 'orvex/action/index.php?action=coll.coll'

/**
 * Builds a shelved book that was never opened: chapterIndex and read_name are absent, so its place
 * counts as chapter 0. The author's name holds a space so that URL encoding shows in the search
 * test, and author_id '0' means an author without a profile.
 */
const book = (nid: number, over: Partial<BookshelfEntry> = {}): BookshelfEntry => ({
  nid,
  tid: 3,
  name: `书${nid}`,
  author: '张 三',
  author_id: '0',
  cover: 'files/cover.png',
  desc: `简介${nid}`,
  href: `https://site.test/novel/${nid}.html`,
  new_name: '第一百章',
  new_id: 100,
  startcid: 1,
  ...over,
})

let fake: FakePlatform
let site: ScriptedSite

/**
 * Storage is written first because resShelf loads the store from it; in the other order the store
 * would keep its previous list.
 */
function shelve(...books: BookshelfEntry[]) {
  fake.storage.set(BOOKSHELF_KEY, books)
  useAppStore().resShelf()
}

const mountShelf = async () => (await mountScreen(ShelfScreen, 'novel/shelf')).wrapper

const titles = (w: VueWrapper) => w.findAll('[data-testid="shelf-title"]').map((t) => t.text())
const pushed = () => fake.log.navigation.filter((n) => n.op === 'push').map((n) => n.url)

/**
 * Carries one menu choice to its end. The first flush lets the popup mount before its item is
 * looked up; the second lets the popup's promise resolve, after which openMenu runs
 * applyMenuChoice. Rows count from zero, so row 1 is the second book.
 */
async function chooseInMenu(w: VueWrapper, row: number, item: string) {
  await w.findAll('[data-testid="shelf-more"]')[row]?.trigger('click')
  await flushPromises()
  await (await menu()).get(`[data-testid="${item}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})

describe('books readable offline', () => {
  const reply = (cid: number) => ({
    chapter: { content: '<p>正文</p>', word: 2, pricetype: '[]', authorChat: '', cid, isbuy: 1 },
    info: { cover: '', name: '书', newname: '末章', new_id: 9, nid: 7, startcid: 1, tid: 3, author: '作者', text: '', href: '', aid: 0 },
    gift: [],
  })
  // Positions 0 to 3 carry chapter ids 100 to 103, so a book at chapterIndex 2 needs chapter 102
  // kept.
  const list = { list: [0, 1, 2, 3].map((index) => ({ chapterId: 100 + index, name: `第${index + 1}章`, index, isvip: 0 })) }
  const marked = (w: VueWrapper) =>
    w.findAll('[data-testid="shelf-row"]').map((row) => row.find('[data-testid="shelf-offline"]').exists())

  it('marks the books whose list and chapter at their place are kept, and follows the place and the cache', async () => {
    const cache = keptChapters()
    for (const nid of [7, 8, 9]) await cache.saveList(nid, list)
    await cache.saveChapter(7, 102, 2, reply(102), false)
    await cache.saveChapter(8, 100, 0, reply(100), false)
    // 9: its list is kept but not the chapter where the reader stopped
    await cache.saveChapter(9, 100, 0, reply(100), false)
    // Book 7 stands at position 2 and its chapter 102 is kept; book 8 has no chapterIndex, so
    // position 0 and chapter 100 decide. Book 10 has neither list nor chapter.
    shelve(book(7, { chapterIndex: 2, read_name: '第3章' }), book(8), book(9, { chapterIndex: 1 }), book(10))
    const screen = await mountScreen(ShelfScreen, 'novel/shelf')
    await flushPromises()
    expect(marked(screen.wrapper)).toEqual([true, true, false, false])
    expect(screen.wrapper.findAll('[data-testid="shelf-read"]').map((r) => r.text())[0]).toBe('阅读至：第3章')

    // the reader moved book 7 on to a chapter not kept, and kept book 9's: seen when the shelf shows again
    await cache.saveChapter(9, 101, 1, reply(101), false)
    // Book 7 now stands at position 3, whose chapter 103 was not saved, while book 9 at position 1
    // finds the chapter 101 just saved. Book 8 is unchanged and must keep its mark.
    fake.storage.set(BOOKSHELF_KEY, [book(7, { chapterIndex: 3 }), book(8), book(9, { chapterIndex: 1 }), book(10)])
    useAppStore().resShelf()
    await screen.show()
    await flushPromises()
    expect(marked(screen.wrapper)).toEqual([false, true, true, false])
  })
})

describe('shelf rows', () => {
  it('shows the one "添加小说" row on an empty shelf, which opens the catalogue, and a book row once a book is added', async () => {
    const w = await mountShelf()
    expect(w.findAll('[data-testid="shelf-row"]')).toHaveLength(0)
    expect(w.get('[data-testid="shelf-empty"]').text()).toContain('添加小说')
    await w.get('[data-testid="shelf-empty"]').trigger('click')
    expect(pushed()).toEqual(['novel/index'])

    useAppStore().shelfPush(book(7))
    await flushPromises()
    expect(w.find('[data-testid="shelf-empty"]').exists()).toBe(false)
    expect(titles(w)).toEqual(['书7'])
  })

  it('shows "暂未写作" for a novel without chapters and opens its detail screen, not the reader', async () => {
    // new_name is the text '0', not the number; nothingWritten accepts both, so openChapter goes
    // to the detail screen.
    shelve(book(7, { new_name: '0', new_id: '0' }))
    const w = await mountShelf()
    expect(w.get('[data-testid="shelf-update"]').text()).toBe('暂未写作')
    await w.get('[data-testid="shelf-row"]').trigger('click')
    expect(pushed()).toEqual(['novel/info?tid=3&nid=7'])
  })

  it('shows "暂未阅读" for a book never opened and opens the reader at chapter 0', async () => {
    shelve(book(7))
    const w = await mountShelf()
    expect(w.get('[data-testid="shelf-update"]').text()).toBe('更新至：第一百章')
    expect(w.get('[data-testid="shelf-read"]').text()).toBe('暂未阅读')
    await w.get('[data-testid="shelf-row"]').trigger('click')
    expect(pushed()).toEqual(['novel/read?tid=3&nid=7&index=0'])
  })

  it('shows the reading position the reader saved and reopens that chapter', async () => {
    shelve(book(7), book(8))
    const w = await mountShelf()
    // What the reader does on leaving: write the stored list, then have the store reload it.
    const saved = [book(7), { ...book(8), chapterIndex: 12, progress: 0.4, read_name: '第十三章 归来' }]
    fake.storage.set(BOOKSHELF_KEY, saved)
    useAppStore().resShelf()
    await flushPromises()
    // The line comes from read_name while the reopened chapter comes from chapterIndex, so the two
    // must be saved together. Indexes start at zero, hence 12 for the thirteenth chapter.
    expect(w.findAll('[data-testid="shelf-read"]').map((r) => r.text())).toEqual(['暂未阅读', '阅读至：第十三章 归来'])
    await w.findAll('[data-testid="shelf-row"]')[1]?.trigger('click')
    expect(pushed()).toEqual(['novel/read?tid=3&nid=8&index=12'])
  })

  it('opens the menu from the "more" icon without opening the book', async () => {
    shelve(book(7))
    const w = await mountShelf()
    await w.get('[data-testid="shelf-more"]').trigger('click')
    await flushPromises()
    expect((await menu()).text()).toContain('书7')
    expect(pushed()).toEqual([])
  })

  it('opens one menu for a double tap', async () => {
    shelve(book(7))
    const w = await mountShelf()
    await w.get('[data-testid="shelf-more"]').trigger('click')
    await w.get('[data-testid="shelf-more"]').trigger('click')
    await flushPromises()
    expect(popups).toHaveLength(1)
    await (await menu()).get('[data-testid="menu-fans"]').trigger('click')
    // Choosing an item closed the first menu and cleared the menuOpen flag, so this tap must open
    // a new one; a flag left set would leave no popup to count.
    await w.get('[data-testid="shelf-more"]').trigger('click')
    await flushPromises()
    expect(popups).toHaveLength(1)
  })
})

describe('book menu', () => {
  it('removes the second of three books after confirmation, keeping the first and third in order', async () => {
    shelve(book(1), book(2), book(3))
    const w = await mountShelf()
    // No modalAnswer is set, and the fake then confirms. Taking the middle book catches an index
    // that is off by one in either direction.
    await chooseInMenu(w, 1, 'menu-delete')
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '是否需要从书架中移除此书？' }])
    expect(titles(w)).toEqual(['书1', '书3'])
    // The stored list is checked beside the rows, since a removal in memory alone would bring the
    // book back at the next reload.
    expect(fake.storage.get<BookshelfEntry[]>(BOOKSHELF_KEY)?.map((b) => b.nid)).toEqual([1, 3])
    expect(fake.log.toasts).toEqual([{ text: '已经移除', icon: 'success' }])
  })

  it('keeps the book when the removal is declined', async () => {
    fake.modalAnswer = () => false
    shelve(book(1), book(2))
    const w = await mountShelf()
    await chooseInMenu(w, 1, 'menu-delete')
    expect(titles(w)).toEqual(['书1', '书2'])
    expect(fake.log.toasts).toEqual([])
  })

  // The author rows cover three forms of author_id: '0' and 0 both lead to a search by name, while
  // '35' opens the profile. In the search key the space of 张 三 becomes %20, not a plus sign.
  it.each([
    { item: 'menu-author', over: { author_id: '0' }, url: 'novel/search?type=1&key=%E5%BC%A0%20%E4%B8%89' },
    { item: 'menu-author', over: { author_id: 0 }, url: 'novel/search?type=1&key=%E5%BC%A0%20%E4%B8%89' },
    { item: 'menu-author', over: { author_id: '35' }, url: 'novel/author?aid=35' },
    { item: 'menu-detail', over: {}, url: 'novel/info?tid=3&nid=7' },
    { item: 'menu-fans', over: {}, url: 'novel/fanstop?tid=3&nid=7' },
  ])('$item of a book with $over opens $url once the menu is closed', async ({ item, over, url }) => {
    shelve(book(7, over))
    const w = await mountShelf()
    await chooseInMenu(w, 0, item)
    expect(popups).toHaveLength(0)
    expect(pushed()).toEqual([url])
  })

  // 200 counts as collected whether it comes as a number or as text. Another code shows the site's
  // message, or 取消收藏 when that is empty, and a body that is no reply object, such as the HTML
  // page, gets the network wording.
  it.each([
    { reply: { code: 200, msg: '', data: null }, toast: { text: '收藏成功!', icon: 'success' } },
    { reply: { code: '200', msg: '', data: null }, toast: { text: '收藏成功!', icon: 'success' } },
    // A refusal says what happened; the shelf must not claim a removal it did not make.
    { reply: { code: 400, msg: '请先登录', data: null }, toast: { text: '请先登录', icon: 'none' } },
    { reply: { code: 201, msg: '已取消收藏', data: null }, toast: { text: '已取消收藏', icon: 'none' } },
    { reply: { code: 201, msg: '', data: null }, toast: { text: '取消收藏', icon: 'none' } },
    { reply: '<html>502</html>', toast: { text: '网络异常，请稍后再试', icon: 'none' } },
  ])('collecting answered with $reply shows $toast.text', async ({ reply, toast }) => {
    site.answer(COLL, reply)
    shelve(book(7))
    const w = await mountShelf()
    await chooseInMenu(w, 0, 'menu-coll')
    expect(site.asked).toEqual([COLL])
    expect(fake.log.requests[0]?.body).toBe('module=novel&cid=7&pt=3g&ajax=yes')
    expect(fake.log.toasts).toEqual([toast])
  })

  it('says nothing when collecting gets no reply', async () => {
    // A failed request makes coll reject, and collBook returns from its catch before reaching a
    // toast. The request list is checked too, so the silence cannot come from a tap that sent
    // nothing.
    site.fail(COLL)
    shelve(book(7))
    const w = await mountShelf()
    await chooseInMenu(w, 0, 'menu-coll')
    expect(site.asked).toEqual([COLL])
    expect(fake.log.toasts).toEqual([])
  })

  it('shares the book with its title, author, link, description and cover', async () => {
    fake.share.providers = () => ['system']
    shelve(book(7))
    const w = await mountShelf()
    await chooseInMenu(w, 0, 'menu-share')
    // The topmost popup is now the share sheet, because the book menu closed when its share item
    // was chosen.
    await (await menu()).get('[data-testid="share-system"]').trigger('click')
    await flushPromises()
    // The cover was stored as the relative files/cover.png and must leave as a full URL, since a
    // share target cannot resolve a path against the site.
    expect(fake.log.shares).toEqual([
      {
        provider: 'system',
        scene: undefined,
        type: undefined,
        title: '《书7》 张 三 著 | Veloria',
        href: 'https://site.test/novel/7.html',
        summary: '简介7',
        imageUrl: 'https://site.test/files/cover.png',
      },
    ])
  })
})
