/*
 * Drives the one screen that serves the collection, the subscriptions and the shelf, with the
 * site's pages and removals scripted. The tests open a list, scroll to the bottom or tap a row's
 * remove button, then compare the rows, the footer's status and the requests sent. Removal gets
 * the closest look, because it changes the rows without a reload while the site's page boundaries
 * move. `fake` and `site` are set afresh before each test, so scripts that use them run inside the
 * test and not while the tables are built.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { CollectionEntry } from '@/api/types'
import { pathOf, scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import UserListScreen from './UserListScreen.vue'
import type { UserListPath } from './userLists'

/**
 * The three addresses differ only in `type`. Typing the record by UserListPath makes the compiler
 * ask for an entry here when a list is added.
 */
const PAGES: Record<UserListPath, string> = {
  'user/coll': 'module/user/coll.php?module=novel&type=coll',
  'user/subscribe': 'module/user/coll.php?module=novel&type=sub',
  'user/shelf': 'module/user/coll.php?module=novel&type=shelf',
}
const SHELF = PAGES['user/shelf']
const DELETE = 'orvex/action/index.php?action=user.delcoll'

const entry = (cid: number, name: string): CollectionEntry => ({ cid, name, author: `作者${cid}`, text: `简介${cid}`, src: '' })

/** `sum` pages of the entries `pages[n - 1]`; a page past them is empty. */
const paged = (sum: number | string, ...pages: CollectionEntry[][]) => (request: HttpRequest) => {
  // Pages count from 1 and the array from 0, so page 2 reads pages[1].
  const page = Number(new URL(request.url).searchParams.get('page'))
  return { code: 200, msg: '', data: { list: pages[page - 1] ?? [], page: { sum } } }
}

let fake: FakePlatform
let site: ScriptedSite

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
})

/**
 * Opened with a token, as a logged-in reader.
 */
const open = (path: UserListPath = 'user/shelf') => mountScreen(UserListScreen, path, {}, { token: 't' })
const names = (w: VueWrapper) => w.findAll('[data-testid="removable-row"] .name').map((n) => n.text())
const footer = (w: VueWrapper) => w.get('[data-testid="user-list-footer"]').attributes('data-status')
/**
 * Removals are logged in `asked` too; the prefix keeps only the page requests, whichever of the
 * three lists they are for.
 */
const listAsks = () => site.asked.filter((p) => p.startsWith('module/user/coll.php'))
const deletes = () => fake.log.requests.filter((r) => r.url.endsWith(DELETE))
/** Requests to `path` wait from now on until the test answers the first of them. */
function holdRequests(path: string): (body: unknown) => void {
  // Taken before the handler is replaced, so that other paths still reach the scripted answers.
  const others = fake.httpHandler
  let answer: (body: unknown) => void = () => {}
  fake.httpHandler = (request) =>
    pathOf(request.url) === path ? new Promise((resolve) => (answer = (body) => resolve(jsonReply(body)))) : others(request)
  // Looks `answer` up when it is called, so the function can be handed out before any request has
  // arrived.
  return (body) => answer(body)
}
/**
 * `row` is a position among the rows now shown, so it shifts after a removal. A position past the
 * end taps nothing.
 */
async function tapRemove(w: VueWrapper, row: number) {
  await w.findAll('[data-testid="remove"]')[row]?.trigger('click')
}

describe('the three lists', () => {
  it.each([
    ['user/coll', '是否把【长夜】移除我的收藏列表？'],
    ['user/subscribe', '是否把【长夜】移除我的订阅列表？'],
    ['user/shelf', '是否把【长夜】移除我的云书架列表？'],
  ] as const)('%s reads its own list and asks with its own words before removing', async (path, question) => {
    site.answer(PAGES[path], paged(1, [entry(5, '长夜')]))
    site.answer(DELETE, { code: 200, msg: '', data: null })
    const { wrapper: w, flush } = await open(path)
    expect(site.asked).toEqual([`${PAGES[path]}&page=1`])
    expect(names(w)).toEqual(['长夜'])
    expect(w.get('[data-testid="removable-row"]').text()).toContain('作者5 著')

    await tapRemove(w, 0)
    await flush()
    // The fake platform confirms a dialog unless `modalAnswer` says otherwise, which is why the
    // removal goes on to be sent.
    expect(fake.log.modals).toEqual([expect.objectContaining({ title: '操作提示', content: question, confirmText: '是的' })])
    expect(deletes().map((r) => r.body)).toEqual(['cid=5&pt=3g&ajax=yes'])
  })
})

describe('paging', () => {
  it('stops at "nomore" after a list of one page and asks nothing more at the bottom', async () => {
    // The page count comes as the string '1' here and must still end the list after page one.
    site.answer(SHELF, paged('1', [entry(1, '甲'), entry(2, '乙')]))
    const { wrapper: w, covered, reachBottom } = await open()
    expect(covered()).toBe(false)
    expect(footer(w)).toBe('nomore')
    await reachBottom()
    await reachBottom()
    expect(listAsks()).toHaveLength(1)
    expect(names(w)).toEqual(['甲', '乙'])
  })

  it.each([
    ['user/coll', '还没有收藏的小说'],
    ['user/subscribe', '还没有订阅的小说'],
    ['user/shelf', '云书架空空如也'],
  ] as const)('%s says it is empty, over the footer at "nomore", for an empty first page', async (path, text) => {
    site.answer(PAGES[path], paged(0))
    const { wrapper: w, covered } = await open(path)
    expect(covered()).toBe(false)
    expect(w.find('[data-testid="user-list"]').exists()).toBe(false)
    expect(w.get('[data-testid="user-list-empty"]').text()).toBe(text)
    expect(footer(w)).toBe('nomore')
  })

  it('says nothing of an empty list while its first page is still on its way, nor once it failed', async () => {
    // A hung request never settles, which keeps the first screen in its loading state; the second
    // screen is opened after the script has changed to a failure.
    site.hang(SHELF)
    const { wrapper: w } = await open()
    expect(w.find('[data-testid="user-list-empty"]').exists()).toBe(false)
    site.fail(SHELF)
    const { wrapper: failed } = await open()
    expect(failed.find('[data-testid="user-list-empty"]').exists()).toBe(false)
  })

  it('appends the next page, and sends no second request while one is on its way', async () => {
    // Three pages are announced but only two have entries, so the list is not at its end after
    // page 2 and there is a page 3 to hang.
    site.answer(SHELF, paged(3, [entry(1, '甲')], [entry(2, '乙')]))
    const { wrapper: w, reachBottom } = await open()
    await reachBottom()
    expect(names(w)).toEqual(['甲', '乙'])
    site.hang(SHELF)
    await reachBottom()
    await reachBottom()
    expect(footer(w)).toBe('loading')
    expect(listAsks()).toEqual([`${SHELF}&page=1`, `${SHELF}&page=2`, `${SHELF}&page=3`])
  })

  it('offers to ask again for a page that got no reply, and asks for that page when tapped', async () => {
    site.answer(SHELF, paged(2, [entry(1, '甲')], [entry(2, '乙')]))
    const { wrapper: w, reachBottom, flush } = await open()
    site.fail(SHELF)
    await reachBottom()
    expect(footer(w)).toBe('failed')
    // Reaching the bottom does not repeat a failed page: the two requests are page 1 and the
    // failed page 2. Only the tap on the footer asks again.
    await reachBottom()
    expect(listAsks()).toHaveLength(2)

    site.answer(SHELF, paged(2, [entry(1, '甲')], [entry(2, '乙')]))
    await w.get('[data-testid="user-list-footer"]').trigger('click')
    await flush()
    expect(listAsks().at(-1)).toBe(`${SHELF}&page=2`)
    expect(names(w)).toEqual(['甲', '乙'])
    expect(footer(w)).toBe('nomore')
  })
})

describe('removal', () => {
  // Two rows of one name: only the position tells which one the reader meant.
  const rows = [entry(11, '同名'), entry(12, '同名'), entry(13, '别名')]

  it('takes out exactly the confirmed row, without reloading, and asks the page before the next once more', async () => {
    site.answer(SHELF, paged(2, rows, [entry(14, '下页')]))
    site.answer(DELETE, { code: 200, msg: '', data: null })
    const { wrapper: w, reachBottom, flush } = await open()
    await tapRemove(w, 1)
    await flush()
    expect(deletes().map((r) => r.body)).toEqual(['cid=12&pt=3g&ajax=yes'])
    expect(fake.log.toasts).toEqual([{ text: '已移除', icon: 'success' }])
    expect(w.findAll('[data-testid="removable-row"] .author').map((a) => a.text())).toEqual(['作者11 著', '作者13 著'])
    // Still the single request from opening: the row was taken out of the rows on screen.
    expect(listAsks()).toEqual([`${SHELF}&page=1`])

    // the site without the removed entry
    site.answer(SHELF, paged(2, [rows[0]!, rows[2]!], [entry(14, '下页')]))
    await reachBottom()
    // One removal is outstanding, so page 1 is read again before page 2. Entries 11 and 13 are
    // already shown and are filtered out by cid, which leaves 14 to append.
    expect(listAsks().slice(1)).toEqual([`${SHELF}&page=1`, `${SHELF}&page=2`])
    expect(names(w)).toEqual(['同名', '别名', '下页'])
  })

  it('shows every entry once when the site pages by position and rows were removed above the next page', async () => {
    // The site as it is: pages of ten over what is left, so a removal moves the next page's first entry up.
    let left = Array.from({ length: 23 }, (_, i) => entry(i + 1, `书${i + 1}`))
    site.answer(SHELF, (request: HttpRequest) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      // With 23 entries, page 2 starts at 书11 and there are three pages; with 21 left there are
      // still three.
      return { code: 200, msg: '', data: { list: left.slice((page - 1) * 10, page * 10), page: { sum: Math.ceil(left.length / 10) } } }
    })
    site.answer(DELETE, (request: HttpRequest) => {
      // The removal travels as form text such as cid=1&pt=3g&ajax=yes, so the cid is read back out
      // of the body.
      const cid = Number(new URLSearchParams(String(request.body)).get('cid'))
      left = left.filter((e) => e.cid !== cid)
      return { code: 200, msg: '', data: null }
    })
    const { wrapper: w, reachBottom, flush } = await open()
    await tapRemove(w, 0)
    await flush()
    // Row 4 is now 书6, as 书1 has gone. Two removals bring 书11 and 书12 onto page 1.
    await tapRemove(w, 4)
    await flush()
    await reachBottom()
    await reachBottom()
    // The first scroll reads page 1 again for 书11 and 书12 and adds page 2, 书13 to 书22; the second
    // brings 书23. Without the repeated page, 书11 and 书12 would be missing.
    expect(names(w)).toEqual(left.map((e) => e.name))
    expect(footer(w)).toBe('nomore')
  })

  it('says the list is empty once its last entry is removed', async () => {
    site.answer(SHELF, paged(1, [entry(1, '甲')]))
    site.answer(DELETE, { code: 200, msg: '', data: null })
    const { wrapper: w, flush } = await open()
    expect(w.find('[data-testid="user-list-empty"]').exists()).toBe(false)
    await tapRemove(w, 0)
    await flush()
    expect(w.get('[data-testid="user-list-empty"]').text()).toBe('云书架空空如也')
  })

  // `sent` tells the cases apart: a cancelled dialog ends before any request, while the other two
  // send one and then show the site's message or the general network line.
  it.each([
    ['cancelled', () => (fake.modalAnswer = () => false), null, 0],
    ['refused', () => site.answer(DELETE, { code: 404, msg: '记录不存在', data: null }), '记录不存在', 1],
    ['left without reply', () => site.fail(DELETE), '网络异常，请稍后再试', 1],
  ] as const)('keeps the row when the removal is %s', async (_, arrange, toast, sent) => {
    site.answer(SHELF, paged(1, rows))
    arrange()
    const { wrapper: w, flush } = await open()
    await tapRemove(w, 2)
    await flush()
    expect(deletes()).toHaveLength(sent)
    expect(fake.log.toasts).toEqual(toast === null ? [] : [{ text: toast, icon: 'none' }])
    expect(names(w)).toEqual(['同名', '同名', '别名'])
  })

  it('runs one removal at a time: a second tap neither asks again nor sends again until the first is answered', async () => {
    site.answer(SHELF, paged(1, rows))
    const { wrapper: w, flush } = await open()
    const answerRemoval = holdRequests(DELETE)
    await tapRemove(w, 0)
    await flush()
    // The first removal is still waiting for its answer, so these two taps are dropped, not
    // queued: after the answer no further dialog opens by itself.
    await tapRemove(w, 0)
    await tapRemove(w, 2)
    await flush()
    expect(fake.log.modals).toHaveLength(1)
    expect(deletes()).toHaveLength(1)

    answerRemoval({ code: 200, msg: '', data: null })
    await flush()
    expect(names(w)).toEqual(['同名', '别名'])
    // Row 1 is 别名 now that one 同名 has gone. Its question shows that the lock was released by the
    // answer.
    await tapRemove(w, 1)
    await flush()
    expect(fake.log.modals.map((m) => m.content)).toEqual(['是否把【同名】移除我的云书架列表？', '是否把【别名】移除我的云书架列表？'])
  })
})
