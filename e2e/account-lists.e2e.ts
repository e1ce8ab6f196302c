import { describe, expect, it } from 'vitest'
import { usePhone } from './support/phone'
import { AppShell } from './support/app'
import { siteLogin } from './support/site'
import { Dialog, NovelDetail, toasts } from './support/discovery'
import { answerDialog, Inbox, UserList } from './support/lists'

const phone = usePhone()

// Demo content of the stand-in site (server/README.md, "Demo content" and "Demo content: the account").
const ONE_CHAPTER = { tid: 8, nid: 901, name: '一夜书' }
/** The one hostile message among the reader's unread ones. */
const HOSTILE = '这是一条检查消息显示是否安全的测试消息'

async function asReader(): Promise<void> {
  await new AppShell(phone.page, phone.appUrl).startWithToken(await siteLogin(phone.siteUrl))
}

describe('the reader\'s messages and lists', () => {
  it('reads an unread message: "News" goes, the sheet shows sender, time and text, and its hostile markup runs nothing', async () => {
    const alerts: string[] = []
    phone.page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    await asReader()
    const inbox = new Inbox(phone.page, phone.appUrl)
    await inbox.open()
    await expect.poll(() => inbox.news(HOSTILE).count()).toBe(1)
    await phone.page.screenshot({ path: '/tmp/inbox.png' })

    await inbox.read(HOSTILE)
    await expect.poll(() => inbox.sheet().isVisible()).toBe(true)
    const line = await inbox.sheetLine()
    expect(line.from).toBe('来自于系统')
    expect(line.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await inbox.sheetContent().innerText()).toContain('点此领取')
    expect(await inbox.sheetContent().locator('script, [onerror]').count()).toBe(0)
    expect(await inbox.sheetContent().locator('a[href^="javascript"]').count()).toBe(0)
    await expect.poll(() => inbox.news(HOSTILE).count()).toBe(0)

    await phone.page.waitForTimeout(800)
    await phone.page.screenshot({ path: '/tmp/sheet.png' })
    await inbox.closeSheet()
    await expect.poll(() => inbox.sheet().count()).toBe(0)
    // the site has it as read: a fresh opening of the inbox shows no "News" on it either
    await inbox.open()
    await expect.poll(() => inbox.row(HOSTILE).count()).toBe(1)
    expect(await inbox.news(HOSTILE).count()).toBe(0)
    expect(alerts).toEqual([])
  })

  it('removes from the cloud shelf a book that the detail screen put there', async () => {
    await asReader()
    const detail = new NovelDetail(phone.page, phone.appUrl)
    await detail.open(ONE_CHAPTER.tid, ONE_CHAPTER.nid)
    await detail.shelfButton().tap()
    await expect.poll(() => toasts(phone.page)).toContain('加入成功')

    const shelf = new UserList(phone.page, phone.appUrl)
    await shelf.open('user/shelf')
    await expect.poll(() => shelf.row(ONE_CHAPTER.name).count()).toBe(1)
    const before = await shelf.rows().count()
    await phone.page.screenshot({ path: '/tmp/shelf.png' })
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
    await expect.poll(() => shelf.footerStatus()).toBe('nomore')
    expect(await shelf.row(ONE_CHAPTER.name).count()).toBe(0)
  })
})
