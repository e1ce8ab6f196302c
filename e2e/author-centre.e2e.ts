/*
 * Takes one phone page through the author screens and checks what they show against what the site
 * has stored. The first scenario is a single chain: a fresh account becomes an author, creates and
 * edits a novel, and a reader's purchase then has to appear in that author's figures, so no stage
 * can run without the ones before it. The novel's id, looked up once the novel exists, ties the
 * later stages together. The author's steps go through the screens, while those of the reviewer
 * and the reader are calls to the site. The second scenario stands alone and uses an existing
 * author account.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { usePhone } from './support/phone'
import { AppShell } from './support/app'
import { DEMO_READER, siteLogin } from './support/site'
import { Dialog } from './support/discovery'
import { newAccount, siteRegister } from './support/account'
import { AuthorScreen, approveApplication, buyAndGive, novelSettings, ownNovelId, publishLockedChapter } from './support/author'

const phone = usePhone()

/** A valid identity number: region 110105, born 1949-12-31, check character X. */
const CARD_ID = '11010519491231002X'
/**
 * Resolved from this file's own folder, so the run may start in any working directory.
 */
const COVER_PICTURE = join(import.meta.dirname, '../public/static/img/no-data.png')

describe('author centre', () => {
  it('a reader applies, waits for the review, is approved, publishes a novel with a cover, edits it, and sees a reader\'s purchase and gift in the income and the statistics', async () => {
    const { page, appUrl, siteUrl } = phone
    const app = new AppShell(page, appUrl)
    const dialog = new Dialog(page)
    const who = newAccount()
    const token = await siteRegister(siteUrl, who)
    // The last four base-36 digits of the millisecond clock. They repeat only after 36^4 =
    // 1,679,616 ms, about 28 minutes, so runs close together get different pen names and titles.
    const tag = Date.now().toString(36).slice(-4)
    const penName = `青山${tag}`
    const title = `星河${tag}`

    // The application, kept under review by the site.
    await app.startWithToken(token)
    await page.goto(`${appUrl}author/reg`)
    const reg = new AuthorScreen(page, 'reg-steps')
    await reg.ready()
    await reg.byId('reg-nickname').locator('input').fill(penName)
    await reg.byId('reg-next').tap()
    await reg.byId('reg-realname').locator('input').fill('张三')
    await reg.byId('reg-cardid').locator('input').fill(CARD_ID)
    await reg.byId('reg-address').locator('input').fill('北京市海淀区')
    await reg.byId('reg-apply').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    await dialog.confirm()
    await reg.byId('reg-reviewing').waitFor()
    // Reloading throws away everything the page held in memory, so seeing the review step again
    // means that state was recovered and not merely left on screen.
    await page.reload()
    await reg.ready()
    await reg.byId('reg-reviewing').waitFor()

    // Approved on the site's review page: the next visit opens on the last step, which leads to the dashboard.
    await approveApplication(siteUrl, who.name)
    await page.reload()
    await reg.ready()
    await reg.byId('reg-start').tap()
    // Whole addresses are compared, and appUrl already ends in a slash. Polling gives the app time
    // to change route after the tap.
    await expect.poll(() => page.url()).toBe(`${appUrl}author/index`)
    const dashboard = new AuthorScreen(page, 'author-tabs')
    await dashboard.ready()
    expect((await dashboard.byId('author-name').innerText()).trim()).toBe(penName)

    // A new novel, its cover cut in the crop view from a file of the phone.
    await dashboard.byId('author-tab-addnovel').tap()
    const add = new AuthorScreen(page, 'novel-submit')
    await add.ready()
    await add.input('novel-name').fill(title)
    await add.byId('novel-tags').tap()
    await page.getByTestId('tag-option').filter({ hasText: '热血' }).tap()
    await page.getByTestId('tag-option').filter({ hasText: '江湖' }).tap()
    await page.getByTestId('tag-popup-close').tap()
    // The comparison is ordered: the chips must appear in the order the options were tapped.
    expect(await add.byId('novel-tag').allInnerTexts()).toEqual(['热血', '江湖'])
    const synopsis = '少年离开山村，踏上寻找失落星河的旅途，一路结识同伴，也看清了世道人心。'
    await add.input('novel-intro').fill(synopsis)
    // What was typed outlives a reload before the site has it.
    await page.reload()
    await add.ready()
    // Read once without polling, so the restored values have to be in the fields by the time
    // ready() returns.
    expect(await add.input('novel-name').inputValue()).toBe(title)
    expect(await add.input('novel-intro').inputValue()).toBe(synopsis)
    expect(await add.byId('novel-tag').allInnerTexts()).toEqual(['热血', '江湖'])
    // The wait has to be in place before the tap, because a chooser that opens with nobody
    // listening is missed and the wait would then run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.byId('novel-cover-choose').tap()])
    await chooser.setFiles(COVER_PICTURE)
    await page.getByRole('button', { name: '确定' }).tap()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.message()).toBe('封面上传成功')
    await dialog.confirm()
    // The picture must now come from the site's upload folder, under a name of 32 hex digits. The
    // closing $ also rules out anything after .png, such as a query.
    await expect.poll(() => add.byId('novel-cover').locator('img').getAttribute('src')).toMatch(/files\/upload\/cover\/[0-9a-f]{32}\.png$/)
    // The next step waits for the same dialog root. If the upload message were still closing, that
    // wait would end at once and read 封面上传成功 where 作品创建成功 is expected.
    await dialog.root().waitFor({ state: 'detached' })
    await add.byId('novel-submit').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.message()).toBe('作品创建成功')
    await dialog.confirm()
    await expect.poll(() => page.url()).toBe(`${appUrl}author/index`)
    await dashboard.ready()
    const card = dashboard.byId('author-novel').filter({ hasText: title })
    await card.waitFor()
    const nid = await ownNovelId(siteUrl, token, title)
    // The new cover waits for the site's review.
    expect((await novelSettings(siteUrl, token, nid)).srcStatus).toBe('审核中')

    // Its settings: the synopsis changed and saved.
    await card.getByText(title).tap()
    const edit = new AuthorScreen(page, 'novel-submit')
    await expect.poll(() => page.url()).toBe(`${appUrl}author/editnovel?id=${nid}`)
    await edit.ready()
    // The form fills in after the screen appears. Typing the synopsis before the saved values
    // arrive would risk having them overwrite it.
    await expect.poll(() => edit.input('novel-name').inputValue()).toBe(title)
    expect((await edit.byId('novel-cover-status').innerText()).trim()).toBe('审核中')
    const intro = '少年离开山村，踏上寻找失落星河的旅途；这一次，他要把同伴带回家。'
    await edit.input('novel-intro').fill(intro)
    await edit.byId('novel-submit').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.message()).toBe('作品信息已保存')
    await dialog.confirm()
    // Only the synopsis was edited, so name and tags are checked to show that saving did not drop
    // them. Fields not listed here are ignored.
    expect(await novelSettings(siteUrl, token, nid)).toMatchObject({ name: title, intro, tags: '热血,江湖' })

    // A reader buys a locked chapter and gives a gift; the author's income and statistics show both.
    const cid = await publishLockedChapter(siteUrl, token, nid, '第一章 出山')
    // The reader acts through site calls with a separate login, which leaves the page logged in as
    // the author.
    await buyAndGive(siteUrl, await siteLogin(siteUrl, DEMO_READER), nid, cid)

    await page.goto(`${appUrl}author/incomelist`)
    const income = new AuthorScreen(page, 'income-kinds')
    await income.ready()
    // arrayContaining accepts either order and extra rows. The next check closes that gap by
    // requiring exactly two rows, both for this novel.
    await expect.poll(() => income.byId('income-source').allInnerTexts()).toEqual(expect.arrayContaining(['道具收入', '订阅收入']))
    expect(await income.byId('income-works').allInnerTexts()).toEqual([title, title])
    await income.byId('income-kind-sub').tap()
    await expect.poll(() => income.byId('income-source').allInnerTexts()).toEqual(['订阅收入'])

    await page.goto(`${appUrl}author/statistics?id=${nid}`)
    const stats = new AuthorScreen(page, 'stat-reward')
    await stats.ready()
    // The novel was created in this run, so one gift and one purchase are all it can have. Both
    // blocks use the id stat-total, hence the lookup inside each block.
    expect((await stats.byId('stat-reward').getByTestId('stat-total').innerText()).trim()).toBe('1')
    expect((await stats.byId('stat-sub').getByTestId('stat-total').innerText()).trim()).toBe('1')
  })

  it('the writing tools generate names of the chosen kind and copy one to the clipboard', async () => {
    const { page, appUrl, siteUrl, context } = phone
    // Reading the clipboard from a script needs this permission. It is granted per origin, so the
    // path part of appUrl is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin })
    const app = new AppShell(page, appUrl)
    await app.startWithToken(await siteLogin(siteUrl, { name: 'author', psw: DEMO_READER.psw }))

    await page.goto(`${appUrl}author/createname`)
    const names = new AuthorScreen(page, 'tool-again')
    await names.ready()
    await names.byId('name-kind-en').tap()
    await expect.poll(async () => (await names.byId('tool-suggestion').allInnerTexts()).every((n) => n.includes('·'))).toBe(true)
    const before = await names.byId('tool-suggestion').allInnerTexts()
    // every() also holds for an empty list, so this is the check that proves names were generated.
    expect(before.length).toBeGreaterThan(1)
    await names.byId('tool-again').tap()
    await expect.poll(() => names.byId('tool-suggestion').allInnerTexts()).not.toEqual(before)
    // Taken before the tap and trimmed, since the clipboard must hold exactly this name.
    const chosen = (await names.byId('tool-suggestion').first().innerText()).trim()
    await names.byId('tool-suggestion').first().tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(chosen)

    await page.goto(`${appUrl}author/createsect`)
    const sects = new AuthorScreen(page, 'sect-suffix')
    await sects.ready()
    await sects.byId('sect-suffix').locator('input').fill('宗')
    await sects.byId('tool-again').tap()
    await expect.poll(async () => {
      const list = await sects.byId('tool-suggestion').allInnerTexts()
      // The length test keeps an empty list from passing, and polling outlasts names made before
      // the suffix was set.
      return list.length > 0 && list.every((s) => s.endsWith('宗'))
    }).toBe(true)
  })
})
