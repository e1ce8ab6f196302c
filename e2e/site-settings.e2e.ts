/*
 * Checks that choices made in the settings take effect elsewhere in the app and outlast a reload,
 * and that the help, feedback and about screens work against the site. Expected values come from
 * outside the screens where possible: rankings and novels are asked of the site, and the version
 * is read from the package file. The mirror test also watches outgoing requests, so it sees what
 * the app sends as well as what the cloud shelf shows.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell } from './support/app'
import { newAccount, siteRegister } from './support/account'
import { UserList } from './support/lists'
import { Home, NovelDetail, toasts } from './support/discovery'
import { siteNovel, siteRanking } from './support/site-catalogue'
import { About, Feedback, Help, Settings } from './support/site-settings'

const phone = usePhone()

/**
 * Read from the package file beside the e2e folder, so a new version number needs no change in the
 * test.
 */
const APP_VERSION = (JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8')) as { version: string }).version
// Seeded contacts of the stand-in site (server/src/seed/pages.ts).
const CONTACTS = { email: 'service@veloria.example', phone: '010-00000000', qq: '10000' }

/**
 * Takes the names as they are at that moment without waiting for the list to fill, which is why
 * callers poll it.
 */
const names = async (home: Home): Promise<string[]> => (await home.followed().locator('.name').allTextContents()).map((t) => t.trim())
const rankingNames = async (type: number): Promise<string[]> => (await siteRanking(phone.siteUrl, type)).list.map((n) => n.name)

describe('settings', () => {
  it("the home source chosen in the settings fills the home tab's followed list, and still does after a restart", async () => {
    const home = new Home(phone.page, phone.appUrl)
    const settings = new Settings(phone.page, phone.appUrl)
    // Type 12 is compared with the list shown under 总推榜, and type 10 with the one under 周收藏. The
    // comparisons include the order of the names.
    const [allTime, weekCollections] = [await rankingNames(12), await rankingNames(10)]
    // the two rankings must differ in their first page, or the change could not be seen
    expect(weekCollections).not.toEqual(allTime)

    await home.open()
    await expect.poll(() => names(home), { timeout: 15000 }).toEqual(allTime)

    await settings.open()
    expect(await settings.homeSource()).toBe('总推榜')
    await settings.chooseHomeSource('周收藏')
    await expect.poll(() => settings.homeSource()).toBe('周收藏')
    await settings.back()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}main/index`)
    // Going back does not reload the page, so this shows that the home tab takes up the new source
    // while running; the reload below tests the stored choice.
    await expect.poll(() => names(home), { timeout: 15000 }).toEqual(weekCollections)

    await phone.page.reload()
    await expect.poll(() => names(home), { timeout: 15000 }).toEqual(weekCollections)
    await settings.open()
    expect(await settings.homeSource()).toBe('周收藏')
  })

  it("with the cloud-shelf mirror off a book goes on the phone's shelf only; switched on, the next one goes to the cloud shelf too", async () => {
    // a new account, so that its cloud shelf holds exactly what this test put there
    const token = await siteRegister(phone.siteUrl, newAccount())
    const app = new AppShell(phone.page, phone.appUrl)
    const settings = new Settings(phone.page, phone.appUrl)
    const detail = new NovelDetail(phone.page, phone.appUrl)
    const cloud = new UserList(phone.page, phone.appUrl)
    const [first, second] = await Promise.all([siteNovel(phone.siteUrl, 901), siteNovel(phone.siteUrl, 902)])
    // the cloud-shelf copies the app sends, by novel id: a page change could cut one short, so they are watched as they leave
    const mirrored: string[] = []
    // Attached before the first book is added and left on for the whole test. A form body with
    // cid=902 adds "902"; a request without a body or without that field adds an empty string, so
    // it still shows up as an unexpected entry.
    phone.page.on('request', (r) => {
      if (r.url().includes('action=module')) mirrored.push(new URLSearchParams(r.postData() ?? '').get('cid') ?? '')
    })

    await app.startWithToken(token)
    await settings.open()
    // A new account starts with the mirror on, so the first tap turns it off. Waiting for the
    // state first keeps the tap from acting on a switch not yet set.
    await expect.poll(() => settings.mirrorSwitch().isChecked()).toBe(true)
    await settings.mirrorSwitch().tap()
    await expect.poll(() => settings.mirrorSwitch().isChecked()).toBe(false)

    await detail.open(first.tid, first.nid)
    await detail.shelfButton().tap()
    await expect.poll(() => toasts(phone.page)).toContain('加入成功')
    await expect.poll(() => detail.shelfButton().innerText()).toBe('已在书架')
    expect(mirrored).toEqual([])
    await cloud.open('user/shelf')
    // The end-of-list footer is awaited first, because a list that is still loading has no rows
    // either.
    await expect.poll(() => cloud.footerStatus()).toBe('nomore')
    expect(await cloud.rows().count()).toBe(0)

    // after a restart the switch is still off; on again, the mirror works at the next addition
    await settings.open()
    await expect.poll(() => settings.mirrorSwitch().isChecked()).toBe(false)
    await settings.mirrorSwitch().tap()
    await expect.poll(() => settings.mirrorSwitch().isChecked()).toBe(true)
    await detail.open(second.tid, second.nid)
    await detail.shelfButton().tap()
    await expect.poll(() => toasts(phone.page)).toContain('加入成功')
    // The exact list covers the first book too: a late copy of it would stand before this id and
    // break the match.
    await expect.poll(() => mirrored).toEqual([String(second.nid)])
    await cloud.open('user/shelf')
    await expect.poll(() => cloud.row(second.name).count(), { timeout: 10000 }).toBe(1)
    // One row in total means that turning the mirror on did not send the earlier book after the
    // fact.
    expect(await cloud.rows().count()).toBe(1)
  })
})

describe('help and feedback', () => {
  it('shows one answer at a time and sends feedback of ten characters or more', async () => {
    const help = new Help(phone.page, phone.appUrl)
    const feedback = new Feedback(phone.page)
    await help.open()
    await expect.poll(() => help.questions().count()).toBe(10)
    await help.questions().nth(0).tap()
    await expect.poll(() => help.answers().count()).toBe(1)
    await help.questions().nth(2).tap()
    // The count alone would also hold if the second tap had done nothing, so the two attributes
    // below show which question is open.
    await expect.poll(() => help.answers().count()).toBe(1)
    expect(await help.questions().nth(2).getAttribute('aria-expanded')).toBe('true')
    expect(await help.questions().nth(0).getAttribute('aria-expanded')).toBe('false')

    await help.writeFeedback()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}system/addmessage`)
    await feedback.root().waitFor()
    // Nine characters, one short of the limit, must leave the button disabled; the next text has
    // fourteen and replaces this one.
    await feedback.type('一二三四五六七八九')
    await expect.poll(() => feedback.submitButton().isDisabled()).toBe(true)
    await feedback.type('希望能加一个按作者订阅的功能')
    await expect.poll(() => feedback.submitButton().isEnabled()).toBe(true)

    // Waiting starts before the tap, since a quick reply could otherwise arrive unnoticed.
    const posted = phone.page.waitForResponse((r: Response) => r.url().includes('action=message.add'))
    await feedback.submitButton().tap()
    expect(((await (await posted).json()) as { code: unknown }).code).toBe(200)
    await expect.poll(() => toasts(phone.page)).toContain('反馈成功!')
    // The field still holds the text after a successful send, and only the second text, without
    // the nine characters typed before.
    expect(await feedback.root().getByTestId('feedback-text').inputValue()).toBe('希望能加一个按作者订阅的功能')
  })
})

describe('about', () => {
  it("opens from the settings with the site's contacts and the app's version, whose check says the app is up to date", async () => {
    const settings = new Settings(phone.page, phone.appUrl)
    const about = new About(phone.page)
    await settings.open()
    await settings.about()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}system/about`)
    // The address can change before the screen is there, so the screen is awaited before its
    // values are read.
    await about.root().waitFor()
    expect(await about.root().getByTestId('about-name').innerText()).toBe('Veloria')
    await expect.poll(() => about.root().getByTestId('about-logo').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await about.value('官方网址')).toBe(phone.siteUrl)
    expect(await about.value('Email')).toBe(CONTACTS.email)
    expect(await about.value('客服电话')).toBe(CONTACTS.phone)
    expect(await about.value('客服QQ')).toBe(CONTACTS.qq)
    expect(await about.value('软件版本')).toBe(APP_VERSION)

    // Tapping the version row starts the check, and its answer appears only as a toast, so the
    // toasts are polled.
    await about.row('软件版本').tap()
    await expect.poll(() => toasts(phone.page)).toContain('已是最新版本')
  })
})
