/*
 * Drives the forum through a browser page, first as a visitor who only reads, then through
 * accounts that post, moderate and get refused. Screen objects such as Board and Thread do the
 * tapping and reading, while siteThread and sitePost ask the site directly, so that what a screen
 * shows can be held against what the site stores. The second test is one chain: the thread the
 * reader posts is the one later edited, answered, pinned and kept from another account, so its
 * steps can't be reordered. Where a result waits on a reply or a page change, it is mostly polled
 * rather than read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell } from './support/app'
import { DEMO_READER } from './support/site'
import { Composer, Dialog, toasts } from './support/discovery'
import { LoginScreen } from './support/account'
import { answerSum, siteLoginAnswering, useCaptchaSite } from './support/captcha-site'
import { Board, ForumHome, Thread, ThreadForm, sitePost, siteThread } from './support/forum'

const phone = usePhone()

/**
 * A board id, the tid of the addresses below; the three constants under it are thread ids. That
 * MANY_REPLIES is 1 as well is a coincidence of two separate numberings.
 */
const TEAHOUSE = 1
const MANY_REPLIES = 1
const BOARD_PIN = 5
const SITE_PIN = 6
const MARKUP = 7
/**
 * Matched against whole entries of replyTexts(), so it must equal the reply's full text, tags
 * included. If the tags were parsed as HTML, the text read back would lack them and no entry would
 * match.
 */
const HOSTILE_REPLY = '试试这个 <img src=x onerror=alert(1)> 和 <script>alert(2)</script> 会怎样'
const MARKUP_BODY = '有人说帖子里能写 <b>加粗</b> 和 <a href="javascript:alert(1)">链接</a>，试了一下，显示的就是原样的文字。'

/** Any script that a fragment managed to run would open a dialog; none may. */
function watchDialogs(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it. It is therefore checked
  // at the end of a test, not when it is returned.
  const opened: string[] = []
  page.on('dialog', (d) => {
    opened.push(d.message())
    // Once a page has a dialog listener, Playwright no longer closes dialogs itself, and an open
    // one would block the page. Dismissing it lets the test run on to the check that reports its
    // message.
    void d.dismiss()
  })
  return opened
}

async function openForumTab(page: Page, appUrl: string): Promise<void> {
  const app = new AppShell(page, appUrl)
  await app.open('main/index')
  await app.launched()
  await app.tab('/bbs/index').tap()
}

describe('reading the forum', () => {
  it('opens the forum tab, a board and a thread with many pages of replies to its end; markup stays text', async () => {
    const { page, appUrl, siteUrl } = phone
    // Listening starts before the first load, so a dialog from any screen of this test is caught,
    // up to the check in the last line.
    const scripts = watchDialogs(page)
    await openForumTab(page, appUrl)
    const home = new ForumHome(page)
    await expect.poll(() => home.boards(), { timeout: 15000 }).toEqual(['书友茶馆', '新书推荐', '写作交流', '意见反馈'])
    expect(await home.cards().count()).toBeGreaterThan(0)

    await home.openBoard('书友茶馆')
    const board = new Board(page)
    await expect.poll(() => board.title(), { timeout: 15000 }).toBe('书友茶馆')
    expect(await board.moderators().count()).toBe(1)
    // This thread is fetched under board 4 and yet expected on board 1: a site pin shows across
    // boards and stands before the board's own pin.
    const sitePin = (await siteThread(siteUrl, 4, SITE_PIN)).data.name
    const boardPin = (await siteThread(siteUrl, TEAHOUSE, BOARD_PIN)).data.name
    await expect.poll(() => board.pinned()).toEqual([sitePin, boardPin])
    expect(await board.footer()).toBe('loadmore')

    const many = (await siteThread(siteUrl, TEAHOUSE, MANY_REPLIES)).data
    await board.open(many.name)
    const thread = new Thread(page)
    await expect.poll(() => thread.title(), { timeout: 15000 }).toBe(many.name)
    expect(await thread.chips()).toEqual(['书荒', '求推荐'])
    await expect.poll(() => thread.replies().count()).toBe(6)
    expect(await thread.replyTexts()).toContain(HOSTILE_REPLY)
    // Replies come six at a time up to 40: with pages = 1 the list must reach 12, with 5 it must
    // reach 36, and with 6 the sum would be 42, so Math.min holds it at 40. Waiting for each count
    // keeps the next scroll from starting before the page it asked for is in.
    for (let pages = 1; pages < 7; pages += 1) {
      await thread.scrollToBottom()
      await expect.poll(() => thread.replies().count()).toBe(Math.min(40, (pages + 1) * 6))
    }
    await expect.poll(() => thread.footer()).toBe('nomore')
    // One more scroll after the end mark must neither load nor repeat a reply.
    await thread.scrollToBottom()
    expect(await thread.replies().count()).toBe(40)
    expect(await thread.root().locator('[data-testid="comment"] :is(script, [onerror])').count()).toBe(0)

    await page.goBack()
    const markup = (await siteThread(siteUrl, TEAHOUSE, MARKUP)).data
    await board.open(markup.name)
    // The Thread object is reused, so the new title is awaited before the body is read; otherwise
    // the text could still be that of the first thread.
    await expect.poll(() => thread.title()).toBe(markup.name)
    expect(await thread.body()).toBe(MARKUP_BODY)
    expect(await thread.root().getByTestId('thread-body').locator('b, a').count()).toBe(0)
    expect(scripts).toEqual([])
  })
})

describe('posting, editing and moderating a thread through the captcha', () => {
  const site = useCaptchaSite()
  const psw = DEMO_READER.psw

  it('a reader posts, edits, replies and likes; the moderator pins and features; another reader is refused', async () => {
    const { page } = phone
    const { appUrl, siteUrl } = site
    const app = new AppShell(page, appUrl)
    const dialog = new Dialog(page)
    // Waits for the dialog, reads its message while it is still there, confirms it and waits until
    // it is gone, so that the next step doesn't tap into a covered page. The message is returned
    // for the caller to check or ignore.
    const answered = async () => {
      await expect.poll(() => dialog.root().count(), { timeout: 15000 }).toBe(1)
      const message = await dialog.message()
      await dialog.confirm()
      await expect.poll(() => dialog.root().count()).toBe(0)
      return message
    }

    // A visitor's plus button leads to the login.
    await openForumTab(page, appUrl)
    const home = new ForumHome(page)
    await expect.poll(() => home.boards(), { timeout: 15000 }).toContain('书友茶馆')
    await home.openBoard('书友茶馆')
    const board = new Board(page)
    await expect.poll(() => board.title(), { timeout: 15000 }).toBe('书友茶馆')
    await board.newThread()
    await expect.poll(() => toasts(page)).toContain('请先登录！')
    await expect.poll(() => page.url()).toBe(`${appUrl}user/login`)
    const login = new LoginScreen(page, appUrl)
    await login.ready()
    await login.fill({ 'login-name': DEMO_READER.name, 'login-psw': psw })
    await login.root().getByTestId('captcha-input').fill(answerSum(await login.root().getByTestId('captcha-question').innerText()))
    await login.button('login-submit').tap()
    await expect.poll(() => page.url(), { timeout: 15000 }).toBe(`${appUrl}user/home`)

    await app.tab('/bbs/index').tap()
    await expect.poll(() => home.boards()).toContain('书友茶馆')
    // After the login the forum tab may come back on the board left open earlier or on the forum's
    // home. The board is opened only in the second case, as there is no board card to tap in the
    // first.
    if (!page.url().includes('bbs/typelist')) await home.openBoard('书友茶馆')
    await expect.poll(() => board.title()).toBe('书友茶馆')

    // A new thread with tags, through the captcha.
    await board.newThread()
    await expect.poll(() => page.url()).toBe(`${appUrl}bbs/add?tid=${TEAHOUSE}`)
    const form = new ThreadForm(page)
    // The time in base 36 keeps the title distinct between runs; the board's cards, badges and
    // pins are looked up by it later.
    const title = `新书友报到 ${Date.now().toString(36)}`
    await form.field('form-title-input').fill(title)
    await form.field('form-content-input').fill('刚来论坛，喜欢仙侠和悬疑。')
    // The fourth tag repeats the second on purpose: the form must keep three, in the order they
    // were first entered.
    for (const tag of ['新人', '报到', '仙侠', '报到']) await form.addTag(tag)
    expect(await form.tags()).toEqual(['新人', '报到', '仙侠'])
    // The question arrives after the form does. Waiting until it holds a sum keeps answerSum from
    // being given a text without numbers.
    await expect.poll(() => form.question(), { timeout: 15000 }).toMatch(/\d+\s*\+\s*\d+/)
    await form.field('captcha-input').fill(answerSum(await form.question()))
    await form.submit()
    expect(await answered()).toBe('发布成功')
    await expect.poll(() => page.url()).toBe(`${appUrl}bbs/typelist?id=${TEAHOUSE}`)
    await expect.poll(() => board.names().then((n) => n[0]), { timeout: 15000 }).toBe(title)

    await board.open(title)
    const thread = new Thread(page)
    await expect.poll(() => thread.title(), { timeout: 15000 }).toBe(title)
    expect(await thread.chips()).toEqual(['新人', '报到', '仙侠'])
    expect(await thread.button('owner-row').count()).toBe(1)
    expect(await thread.button('moderator-row').count()).toBe(0)
    // The site's id for the new thread, read from the address. The moderator and the other reader
    // open the thread by it, and the direct calls to the site need it too.
    const bid = new URL(page.url()).searchParams.get('bid') ?? ''

    // Editing brings the stored thread; the saved body shows on the board and in the thread.
    await thread.button('thread-edit').tap()
    // The stored title shows that the thread has reached the form. Filling the body before that
    // could have the text overwritten when the thread arrives.
    await expect.poll(() => form.field('form-title-input').inputValue(), { timeout: 15000 }).toBe(title)
    const edited = '刚来论坛，喜欢仙侠和悬疑，也看科幻。'
    await form.field('form-content-input').fill(edited)
    await expect.poll(() => form.question()).toMatch(/\d+\s*\+\s*\d+/)
    await form.field('captcha-input').fill(answerSum(await form.question()))
    await form.submit()
    expect(await answered()).toBe('修改成功')
    await expect.poll(() => page.url()).toBe(`${appUrl}bbs/typelist?id=${TEAHOUSE}`)
    await expect.poll(() => board.card(title).locator('.excerpt').innerText(), { timeout: 15000 }).toBe(edited)
    await board.open(title)
    await expect.poll(() => thread.body(), { timeout: 15000 }).toBe(edited)

    // A reply through the captcha, then one like of it.
    await thread.button('write-reply').tap()
    const composer = new Composer(page)
    const words = `欢迎欢迎，一起读书 ${Date.now().toString(36)}`
    await composer.write(words)
    await expect.poll(() => composer.question(), { timeout: 15000 }).toMatch(/\d+\s*\+\s*\d+/)
    await composer.answer(answerSum(await composer.question()))
    await composer.submit()
    await answered()
    await expect.poll(() => thread.replyTexts(), { timeout: 15000 }).toEqual([words])
    await thread.replies().first().getByTestId('like-button').tap()
    await expect.poll(() => toasts(page)).toContain('点赞成功！')
    await expect.poll(() => thread.replies().first().getByTestId('like-count').innerText()).toBe('1')
    // The site counts one like a reader: a second tap is refused in its words and the count stays.
    const second = page.waitForResponse((r) => r.url().includes('dingcai.ding'))
    await thread.replies().first().getByTestId('like-button').tap()
    const refusal = (await (await second).json()) as { code: unknown; msg: string }
    expect(String(refusal.code)).not.toBe('200')
    await expect.poll(() => toasts(page)).toContain(refusal.msg)
    expect(await thread.replies().first().getByTestId('like-count').innerText()).toBe('1')

    // The board's moderator pins it within the board and features it.
    await app.startWithToken(await siteLoginAnswering(siteUrl, { name: 'moderator', psw }))
    await page.goto(`${appUrl}bbs/bbs?tid=${TEAHOUSE}&bid=${bid}`)
    await expect.poll(() => thread.title(), { timeout: 20000 }).toBe(title)
    expect(await thread.switchLabel('top')).toBe('版块置顶')
    await thread.button('switch-top').tap()
    await expect.poll(() => toasts(page)).toContain('操作成功')
    // The toast only shows that the app was told of success; asking the site proves that the pin
    // was stored.
    await expect.poll(async () => String((await siteThread(siteUrl, TEAHOUSE, bid)).data.top)).toBe('2')
    await thread.button('switch-es').tap()
    await expect.poll(() => thread.switchLabel('es')).toBe('取消精华')
    await page.goto(`${appUrl}bbs/typelist?id=${TEAHOUSE}`)
    await expect.poll(() => board.badges(title), { timeout: 20000 }).toEqual(['Top', '精'])
    expect(await board.pinned()).toContain(title)

    // Another reader has no delete button, and the site refuses the deletion and the edit form all the same.
    const other = await siteLoginAnswering(siteUrl, { name: 'author', psw })
    await app.startWithToken(other)
    await page.goto(`${appUrl}bbs/bbs?tid=${TEAHOUSE}&bid=${bid}`)
    await expect.poll(() => thread.title(), { timeout: 20000 }).toBe(title)
    expect(await thread.button('owner-row').count()).toBe(0)
    // The deletion is sent directly with the other reader's token, past the screen that hides the
    // button, so it is the site's own check that is tested.
    const refused = await sitePost(siteUrl, 'bbs.del', other, { bid })
    expect(String(refused.code)).not.toBe('200')
    expect(refused.msg).not.toBe('')
    await page.goto(`${appUrl}bbs/edit?tid=${TEAHOUSE}&bid=${bid}`)
    // The edit screen must show the same words the site gave for the refused deletion. If several
    // failure panels are in the page, last() reads the final one.
    await expect.poll(() => page.getByTestId('screen-failure').last().innerText(), { timeout: 20000 }).toContain(refused.msg)
    expect(String((await siteThread(siteUrl, TEAHOUSE, bid)).data.name)).toBe(title)
  })
})
