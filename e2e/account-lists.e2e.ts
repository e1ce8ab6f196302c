/*
 * Checks the demo reader's inbox and the lists of collected, subscribed and shelved novels, as the
 * app shows them and as the site keeps them. Each test starts by logging that reader in through
 * asReader, and only then opens a screen. Removals pass through a confirmation dialog, after which
 * the rows, the toasts and often a fresh opening of the list are compared with what was there
 * before. Lost replies are staged by aborting matching requests, and lifting the route lets a tap
 * on the footer load the page. Counts and names are mostly read at run time and compared with
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell, isPath } from './support/app'
import { siteLogin } from './support/site'
import { Dialog, NovelDetail, toasts } from './support/discovery'
import { answerDialog, Inbox, siteCollect, siteUnread, UserList } from './support/lists'

const phone = usePhone()

// Demo content of the stand-in site (server/README.md, "Demo content" and "Demo content: the account").
const ONE_CHAPTER = { tid: 8, nid: 901, name: '一夜书' }
/** Subscribed by the demo reader, and so never among the collected novels of the seed. */
const PAID = { nid: 903, name: '雨夜灯下' }
const LONG = { name: '长河万章' }
/** The one hostile message among the reader's unread ones. */
const HOSTILE = '这是一条检查消息显示是否安全的测试消息'

/**
 * Logs in at the site without naming an account, then starts the app with that token. The token is
 * returned so that a test can ask the site about the same reader the app is showing.
 */
async function asReader(): Promise<string> {
  const token = await siteLogin(phone.siteUrl)
  await new AppShell(phone.page, phone.appUrl).startWithToken(token)
  return token
}

describe('the reader\'s messages', () => {
  it('reads an unread message: "News" goes, the sheet shows sender, time and text, and its hostile markup runs nothing', async () => {
    const alerts: string[] = []
    phone.page.on('dialog', (d) => {
      alerts.push(d.message())
      // With a dialog listener attached Playwright no longer dismisses dialogs itself, and one
      // left open would stall the page.
      void d.dismiss()
    })
    await asReader()
    const inbox = new Inbox(phone.page, phone.appUrl)
    await inbox.open()
    // The mark has to be there before the tap, or its absence afterwards would prove nothing.
    await expect.poll(() => inbox.news(HOSTILE).count()).toBe(1)

    await inbox.read(HOSTILE)
    await expect.poll(() => inbox.sheet().isVisible()).toBe(true)
    const line = await inbox.sheetLine()
    expect(line.from).toBe('来自于系统')
    expect(line.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The readable text must have arrived, because the absence checks below would also pass on an
    // empty sheet.
    expect(await inbox.sheetContent().innerText()).toContain('点此领取')
    expect(await inbox.sheetContent().locator('script, [onerror]').count()).toBe(0)
    expect(await inbox.sheetContent().locator('a[href^="javascript"]').count()).toBe(0)
    await expect.poll(() => inbox.news(HOSTILE).count()).toBe(0)

    await inbox.closeSheet()
    await expect.poll(() => inbox.sheet().count()).toBe(0)
    // the site has it as read: a fresh opening of the inbox shows no "News" on it either
    await inbox.open()
    // Waits for the row itself, since a list still loading would have no "News" mark either.
    await expect.poll(() => inbox.row(HOSTILE).count()).toBe(1)
    expect(await inbox.news(HOSTILE).count()).toBe(0)
    expect(alerts).toEqual([])
  })

  it('counts one unread message fewer once a message is read, and the app learns it when the inbox is left', async () => {
    const token = await asReader()
    const inbox = new Inbox(phone.page, phone.appUrl)
    await inbox.open()
    const unread = await siteUnread(phone.siteUrl, token)
    expect(unread).toBeGreaterThan(0)
    // A locator is looked up anew at each use: once this message is read, the same locator means
    // the next unread row. The text is therefore saved now, and the row is found by it afterwards.
    const newRow = inbox.rows().filter({ has: phone.page.getByTestId('message-news') }).first()
    const text = (await newRow.getByTestId('message-text').innerText()).trim()
    // Counts the marked rows on the loaded page, which can be fewer than the site's total. With 3
    // marked rows here, 2 must remain after the tap.
    const newRows = await inbox.rows().filter({ has: phone.page.getByTestId('message-news') }).count()

    // noted as they are asked for, not once answered, so that none asked is missed while its answer is on the way
    const records: Request[] = []
    phone.page.on('request', (r) => {
      if (isPath('module/user/home.php')(r)) records.push(r)
    })
    await newRow.tap()
    await expect.poll(() => inbox.sheet().isVisible()).toBe(true)
    await expect.poll(() => inbox.rows().filter({ has: phone.page.getByTestId('message-news') }).count()).toBe(newRows - 1)
    expect(await inbox.row(text).getByTestId('message-news').count()).toBe(0)
    expect(await siteUnread(phone.siteUrl, token)).toBe(unread - 1)
    await inbox.closeSheet()
    await expect.poll(() => inbox.sheet().count()).toBe(0)
    // while the inbox is open the user record is left alone
    expect(records).toEqual([])

    await inbox.back()
    await expect.poll(() => records.length, { timeout: 10000 }).toBe(1)
    // If the request failed there is no response, record stays undefined and Number gives NaN,
    // which equals no count, so the check below fails.
    const record = (await (await records[0]?.response())?.json()) as { data: { msg: { new: unknown } } } | undefined
    expect(Number(record?.data.msg.new)).toBe(unread - 1)
  })

  it('a first page without a reply ends at the failed footer, never at "暂无消息"; a tap on it loads the inbox', async () => {
    await asReader()
    const inbox = new Inbox(phone.page, phone.appUrl)
    // Set before the inbox opens, so that its very first request is cut. The trailing star lets
    // the pattern match a query string as well.
    await phone.page.route('**/module/user/msglist.php*', (route) => route.abort('connectionreset'))
    await inbox.open()
    await expect.poll(() => inbox.footer().getAttribute('data-status')).toBe('failed')
    expect(await inbox.footer().innerText()).toBe('加载失败，点击重试')
    expect(await inbox.root().getByTestId('message-empty').count()).toBe(0)

    // The route must be lifted before the tap, or the retry would be cut as well.
    await phone.page.unroute('**/module/user/msglist.php*')
    await inbox.footer().tap()
    await expect.poll(() => inbox.rows().count()).toBe(10)
    expect(await inbox.footer().getAttribute('data-status')).toBe('loadmore')
  })
})

describe('the reader\'s lists', () => {
  it('removes a collected novel after "是的": exactly its row goes, without a reload, and the site has it no more', async () => {
    const token = await asReader()
    // Adds a novel the seed has not collected, so the test removes its own addition.
    await siteCollect(phone.siteUrl, token, PAID.nid)
    const coll = new UserList(phone.page, phone.appUrl)
    await coll.open('user/coll')
    await expect.poll(() => coll.rows().count()).toBe(10)
    // both pages: the seeded novels and, newest first, the one just collected
    await coll.scrollToBottom()
    await expect.poll(() => coll.footerStatus()).toBe('nomore')
    // Read only once the footer says there is no more, so the list is complete and can serve as
    // the expected order later.
    const names = await coll.rows().locator('.name').allInnerTexts()
    expect(names.length).toBeGreaterThan(10)
    expect(names[0]).toBe(PAID.name)

    const asked: string[] = []
    // Attached after both pages are in, so anything it notes would be a reload caused by the
    // removal.
    phone.page.on('request', (r) => {
      if (isPath('module/user/coll.php')(r)) asked.push(r.url())
    })
    await coll.remove(PAID.name)
    const dialog = new Dialog(phone.page)
    await expect.poll(() => dialog.root().isVisible()).toBe(true)
    expect(await dialog.title()).toBe('操作提示')
    expect(await dialog.message()).toBe(`是否把【${PAID.name}】移除我的收藏列表？`)
    await answerDialog(phone.page, '是的')
    await expect.poll(() => toasts(phone.page)).toContain('已移除')
    // Only the first name may be missing and the rest must keep their order: from 12 names, the
    // last 11 stay.
    await expect.poll(() => coll.rows().locator('.name').allInnerTexts()).toEqual(names.slice(1))
    expect(await coll.footerStatus()).toBe('nomore')
    expect(asked).toEqual([])

    await coll.open('user/coll')
    // Waits for a full first page before looking for the row. As the newest it would stand there,
    // and an unloaded list would lack it too.
    await expect.poll(() => coll.rows().count()).toBe(10)
    expect(await coll.row(PAID.name).count()).toBe(0)
  })

  it('a page without a reply ends at the failed footer with retry, and the retry brings that page', async () => {
    await asReader()
    const coll = new UserList(phone.page, phone.appUrl)
    await coll.open('user/coll')
    await expect.poll(() => coll.footerStatus()).toBe('loadmore')
    // Matches the second page alone, so the first is unaffected. Kept in a constant because
    // unroute needs the same function that route was given.
    const page2 = (url: URL) => url.pathname.endsWith('module/user/coll.php') && url.searchParams.get('page') === '2'
    await phone.page.route(page2, (route) => route.abort('connectionreset'))
    await coll.scrollToBottom()
    await expect.poll(() => coll.footerStatus()).toBe('failed')
    expect(await coll.footer().innerText()).toBe('加载失败，点击重试')
    // The failure leaves the rows already loaded in place.
    expect(await coll.rows().count()).toBe(10)

    await phone.page.unroute(page2)
    await coll.footer().tap()
    await expect.poll(() => coll.footerStatus()).toBe('nomore')
    expect(await coll.rows().count()).toBeGreaterThan(10)
  })

  it('keeps a subscription when its removal is cancelled', async () => {
    await asReader()
    const subs = new UserList(phone.page, phone.appUrl)
    await subs.open('user/subscribe')
    await expect.poll(() => subs.footerStatus()).toBe('nomore')
    const names = await subs.rows().locator('.name').allInnerTexts()
    // Other subscriptions may be present and the order is free; only these two are required.
    expect(names).toEqual(expect.arrayContaining([PAID.name, LONG.name]))

    await subs.remove(LONG.name)
    const dialog = new Dialog(phone.page)
    await expect.poll(() => dialog.root().isVisible()).toBe(true)
    expect(await dialog.message()).toBe(`是否把【${LONG.name}】移除我的订阅列表？`)
    await answerDialog(phone.page, '取消')
    // The dialog must have closed before the list is compared, so the cancellation has taken
    // effect by then.
    await expect.poll(() => dialog.root().count()).toBe(0)
    expect(await subs.rows().locator('.name').allInnerTexts()).toEqual(names)
    expect(await toasts(phone.page)).toEqual([])
  })

  it('removes from the cloud shelf a book that the detail screen put there', async () => {
    await asReader()
    const detail = new NovelDetail(phone.page, phone.appUrl)
    await detail.open(ONE_CHAPTER.tid, ONE_CHAPTER.nid)
    await detail.shelfButton().tap()
    // The toast shows that the addition was answered, so the shelf opened next can be expected to
    // hold the book.
    await expect.poll(() => toasts(phone.page)).toContain('加入成功')

    const shelf = new UserList(phone.page, phone.appUrl)
    await shelf.open('user/shelf')
    await expect.poll(() => shelf.row(ONE_CHAPTER.name).count()).toBe(1)
    // Taken with the book already listed, so one row fewer is expected after the removal.
    const before = await shelf.rows().count()
    await shelf.remove(ONE_CHAPTER.name)
    const dialog = new Dialog(phone.page)
    await expect.poll(() => dialog.root().isVisible()).toBe(true)
    expect(await dialog.title()).toBe('操作提示')
    expect(await dialog.message()).toBe(`是否把【${ONE_CHAPTER.name}】移除我的云书架列表？`)
    await answerDialog(phone.page, '是的')
    await expect.poll(() => toasts(phone.page)).toContain('已移除')
    await expect.poll(() => shelf.row(ONE_CHAPTER.name).count()).toBe(0)
    expect(await shelf.rows().count()).toBe(before - 1)

    await shelf.open('user/shelf')
    // The whole shelf must be loaded first, since a count of zero would also be true of a list
    // still on its way.
    await expect.poll(() => shelf.footerStatus()).toBe('nomore')
    expect(await shelf.row(ONE_CHAPTER.name).count()).toBe(0)
  })
})
