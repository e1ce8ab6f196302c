/*
 * Mounts the inbox against a scripted site and judges it by what a reader sees and by which paths
 * were asked. The setup before each test answers the list with one page of three messages and a
 * message with its full text; a test that needs another reply sets it before the step that sends
 * the request. Taps only start the work, so the expectations come after a `flush`. Sheets land in
 * the popup list of the test kit, where their text can be read and their `dismiss` called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { MessageItem } from '@/api/types'
import { useAppStore } from '@/app/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { popups, topPopup } from '@/test/popups'
import { writableState } from '@/test/store'
import MessageScreen from './MessageScreen.vue'

// Vitest lifts this call above the imports, so the screen already gets the test popups when it
// loads. Without it `popups` and `topPopup` would not see the sheets it opens.
vi.mock('@/components/bottomPopup', () => import('@/test/popups'))

const LIST = 'module/user/msglist.php'
const ONE = 'module/user/msg.php'
const HOME = 'module/user/home.php'

const message = (mid: number, nickname: string, status: number | string, info: string): MessageItem => ({ mid, headImg: '', nickname, status, info })
/**
 * The statuses mix the number 0 with the texts "1" and "0", because the unread check has to take
 * both forms: messages 1 and 3 are new, message 2 is read. The first two texts carry tags that the
 * rows must strip.
 */
const INBOX = [
  message(1, '系统', 0, '<p>欢迎来到<b>书城</b></p>'),
  message(2, 'author', '1', '谢谢<a href="module/novel/info.php?nid=903">捧场</a>'),
  message(3, 'reader2', '0', '第三条'),
]

/** `sum` pages of the messages `pages[n - 1]`. */
const paged = (sum: number, ...pages: MessageItem[][]) => (request: HttpRequest) => {
  // Pages count from 1, so page 1 reads `pages[0]`. A page past those given answers with an empty
  // list, not a failure.
  const page = Number(new URL(request.url).searchParams.get('page'))
  return { code: 200, msg: '', data: { list: pages[page - 1] ?? [], page: { sum } } }
}
/** The site's answer to opening a message: its text, and sender and time unless left out. */
const opened = (fields: { nickname?: string; time?: string } = { nickname: 'author', time: '2026-01-15 20:00' }) => (request: HttpRequest) => {
  // The id goes into the text, so a sheet shows which message was really fetched. The default
  // sender and time apply only when the argument is left out: `opened({})` sends neither.
  const mid = new URL(request.url).searchParams.get('mid')
  return { code: 200, msg: '', data: { content: `<p>第${mid}条全文</p>`, ...fields } }
}

let fake: FakePlatform
let site: ScriptedSite

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(LIST, paged(1, INBOX))
  site.answer(ONE, opened())
})

const open = () => mountScreen(MessageScreen, 'user/message', {}, { token: 't' })
const rows = (w: VueWrapper) => w.findAll('[data-testid="message-row"]')
const news = (w: VueWrapper) => rows(w).map((r) => r.find('[data-testid="message-news"]').exists())
/**
 * Counts a path with or without a query; requiring the "?" keeps a longer path with the same
 * beginning out.
 */
const asked = (path: string) => site.asked.filter((p) => p === path || p.startsWith(`${path}?`))
async function tapRow(w: VueWrapper, i: number) {
  // An index past the last row taps nothing and raises no error, so only the expectations that
  // follow would notice.
  await rows(w)[i]?.trigger('click')
}
const sheet = async () => {
  const top = await topPopup()
  return { from: top.get('[data-testid="message-from"]').text(), time: top.get('[data-testid="message-time"]').text(), text: top.get('[data-testid="message-content"]').text() }
}

describe('the inbox', () => {
  it('shows each sender, "News" on the unread messages only, and the text without its tags', async () => {
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    expect(rows(w).map((r) => r.find('.sender').text())).toEqual(['系统 :', 'author :', 'reader2 :'])
    expect(news(w)).toEqual([true, false, true])
    expect(w.findAll('[data-testid="message-text"]').map((t) => t.text())).toEqual(['欢迎来到书城', '谢谢捧场', '第三条'])
    expect(w.get('[data-testid="message-footer"]').attributes('data-status')).toBe('nomore')
  })

  // The replies are set inside functions because `site` does not exist yet when this table is
  // built; it is assigned before each test.
  it.each([
    ['an empty inbox says so, with no footer', () => site.answer(LIST, paged(0)), true, null],
    ['a first page without reply is no empty inbox: its footer offers to try again', () => site.fail(LIST), false, 'failed'],
  ] as const)('%s', async (_, arrange, empty, footer) => {
    arrange()
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    expect(w.find('[data-testid="message-empty"]').exists()).toBe(empty)
    if (empty) expect(w.get('[data-testid="message-empty"]').text()).toBe('暂无消息')
    const shown = w.find('[data-testid="message-footer"]')
    expect(shown.exists() ? shown.attributes('data-status') : null).toBe(footer)
  })

  it('asks for the failed page again on a tap of its footer, and shows the messages it brings', async () => {
    site.fail(LIST)
    const { wrapper: w, flush } = await open()
    site.answer(LIST, paged(1, INBOX))
    await w.get('[data-testid="message-footer"]').trigger('click')
    await flush()
    expect(asked(LIST)).toHaveLength(2)
    expect(rows(w)).toHaveLength(3)
    expect(w.get('[data-testid="message-footer"]').attributes('data-status')).toBe('nomore')
  })

  it('starts again from page 1 on a pull-down, with the messages that came in meanwhile, and ends the gesture', async () => {
    // Two pages: three messages, then one older, which makes the four rows after reaching the
    // bottom.
    site.answer(LIST, paged(2, INBOX, [message(4, '系统', 1, '旧')]))
    const { wrapper: w, reachBottom, refresh } = await open()
    const stop = vi.spyOn(fake.host, 'stopPullDownRefresh')
    await reachBottom()
    expect(rows(w)).toHaveLength(4)

    site.answer(LIST, paged(2, [message(5, '系统', 0, '新来的'), ...INBOX], [message(4, '系统', 1, '旧')]))
    await refresh()
    expect(asked(LIST).at(-1)).toBe(`${LIST}?page=1`)
    // Again four rows, one new and three known, so a count alone would prove nothing. The texts
    // show that message 4 of page 2 is gone until the reader scrolls to it again.
    expect(w.findAll('[data-testid="message-text"]').map((t) => t.text())).toEqual(['新来的', '欢迎来到书城', '谢谢捧场', '第三条'])
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

describe('opening a message', () => {
  it('drops "News" once the text has arrived, without reloading the list, and shows the message in the sheet', async () => {
    const { wrapper: w, flush } = await open()
    await tapRow(w, 2)
    await flush()
    expect(asked(ONE)).toEqual([`${ONE}?mid=3`])
    expect(news(w)).toEqual([true, false, false])
    // Still the one request from opening the screen: the row was changed in place.
    expect(asked(LIST)).toHaveLength(1)
    // The row names "reader2" but the sheet "author": the sender comes from the fetched message,
    // not from the row.
    expect(await sheet()).toEqual({ from: '来自于author', time: '2026-01-15 20:00', text: '第3条全文' })
  })

  it('keeps "News" while the text is on its way', async () => {
    site.hang(ONE)
    const { wrapper: w, flush } = await open()
    await tapRow(w, 0)
    await flush()
    expect(asked(ONE)).toHaveLength(1)
    expect(news(w)).toEqual([true, false, true])
    expect(popups).toHaveLength(0)
  })

  // Without a reply the toast is the general network text; a refusal brings the site's own words.
  it.each([
    ['no reply', () => site.fail(ONE), '网络异常，请稍后再试'],
    ['a refusal', () => site.answer(ONE, { code: 404, msg: '消息不存在', data: null }), '消息不存在'],
  ] as const)('leaves the row new and opens nothing after %s', async (_, arrange, toast) => {
    arrange()
    const { wrapper: w, flush } = await open()
    await tapRow(w, 0)
    await flush()
    expect(news(w)).toEqual([true, false, true])
    expect(popups).toHaveLength(0)
    expect(fake.log.toasts).toEqual([{ text: toast, icon: 'none' }])
  })

  it('shows each sheet its own message: a sender or time left out reads "系统" / "未知", never the last one\'s', async () => {
    const { wrapper: w, flush } = await open()
    await tapRow(w, 1)
    await flush()
    expect(await sheet()).toEqual({ from: '来自于author', time: '2026-01-15 20:00', text: '第2条全文' })
    const { dismiss } = (await topPopup()).props() as { dismiss: () => void }
    // Closing the sheet is what ends the first opening. While it is up, the tap on the next row
    // would be dropped.
    dismiss()
    await flush()

    site.answer(ONE, opened({}))
    await tapRow(w, 0)
    await flush()
    expect(await sheet()).toEqual({ from: '来自于系统', time: '未知', text: '第1条全文' })
  })

  it('opens one message at a time: a second tap while one is open asks nothing', async () => {
    const { wrapper: w, flush } = await open()
    await tapRow(w, 0)
    // The second tap falls while the text is still being fetched, the one on row 2 while the sheet
    // is already up. Both are dropped, which leaves the single request for message 1.
    await tapRow(w, 0)
    await flush()
    await tapRow(w, 2)
    await flush()
    expect(asked(ONE)).toEqual([`${ONE}?mid=1`])
    expect(popups).toHaveLength(1)
  })
})

describe('leaving', () => {
  it('refreshes the user record once the screen is closed, and not while it is open or covered', async () => {
    // The site counts 4 new messages and the store below starts at 5, so the number tells whether
    // the record was refreshed.
    site.answer(HOME, { code: 200, msg: '', data: { info: { uid: 7, nickname: 'reader' }, msg: { sum: 12, new: 4, read: 8 } } })
    const store = useAppStore()
    writableState(store).userData.msg = { sum: 12, new: 5, read: 7 }
    const { wrapper: w, hide, flush } = await open()
    await tapRow(w, 0)
    await flush()
    await hide()
    expect(asked(HOME)).toHaveLength(0)
    // Reading a message does not lower the counter by itself: it stays 5 until the record comes
    // from the site.
    expect(store.userData.msg.new).toBe(5)

    w.unmount()
    await flush()
    expect(asked(HOME)).toHaveLength(1)
    expect(store.userData.msg.new).toBe(4)
  })
})
