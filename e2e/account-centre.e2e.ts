import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { usePhone } from './support/phone'
import { AppShell, isPath } from './support/app'
import { siteLogin, siteUserInfo } from './support/site'
import { Dialog, NovelDetail } from './support/discovery'
import { LoginScreen, newAccount, siteRegister } from './support/account'
import { siteNovel } from './support/site-catalogue'
import {
  ProfileEditor,
  PublicProfile,
  UserCentre,
  pngSize,
  siteBasic,
  siteEndLogin,
  siteFile,
  sitePublicProfile,
} from './support/centre'

const phone = usePhone()

// Demo content of the stand-in site (server/README.md, "Demo content" and "Demo content: accounts").
const NAMES = { money1: '书币', money2: '书券', month: '月票', rec: '推荐票' } as const
const READER = { nickname: '书虫阿远', sign: '书山有路勤为径。', qq: '20240601', birthday: '1998-04-12' }
/** A novel whose comments carry their writers' avatars. */
const COMMENTED = 1

/** A balance as the card shows it: "-" for none, then 千 and 万 from 1000 and 10000. */
function shortBalance(value: unknown): string {
  const n = Math.trunc(Number(value) || 0)
  if (n <= 0) return '-'
  if (n >= 10000) return `${Math.trunc(n / 10000)}万`
  if (n >= 1000) return `${Math.trunc(n / 1000)}千`
  return String(n)
}

async function startAs(token: string): Promise<void> {
  const app = new AppShell(phone.page, phone.appUrl)
  await app.startWithToken(token)
  await app.launched()
}

describe('the user centre', () => {
  it('fills the demo reader\'s card from the site\'s record, and the editor opens on the reader\'s profile', async () => {
    const token = await siteLogin(phone.siteUrl)
    await startAs(token)
    const record = await siteUserInfo(phone.siteUrl, token)

    const centre = new UserCentre(phone.page)
    await centre.openByTab()
    await expect.poll(() => centre.nickname()).toBe(READER.nickname)
    expect((await centre.sign().innerText()).trim()).toBe(READER.sign)
    expect(await centre.avatar().getAttribute('src')).toBe(`${phone.siteUrl}${String(record.head)}`)
    expect(await centre.cells()).toEqual({
      money1: `${shortBalance(record.money1)} ${NAMES.money1}`,
      money2: `${shortBalance(record.money2)} ${NAMES.money2}`,
      month: `${String(record.month)} ${NAMES.month}`,
      rec: `${String(record.rec)} ${NAMES.rec}`,
    })
    // the demo reader holds thousands of 书币: the short form, not the bare number
    expect((await centre.cells()).money1).toMatch(/^\d+千 /)

    await centre.openProfile()
    const editor = new ProfileEditor(phone.page)
    await editor.ready()
    expect(phone.page.url()).toBe(`${phone.appUrl}user/edituser`)
    expect(await editor.nickname().inputValue()).toBe(READER.nickname)
    expect(await editor.qq().inputValue()).toBe(READER.qq)
    expect(await editor.birthday()).toBe(READER.birthday)
    expect(await editor.signature().inputValue()).toBe(READER.sign)
  })

  it('a new reader edits the profile, crops and uploads an avatar, is seen among a writer\'s visitors, and is shown logged out once the site ends the login', async () => {
    const { page, siteUrl, appUrl } = phone
    const who = newAccount()
    const token = await siteRegister(siteUrl, who)
    await startAs(token)

    // A fresh account has nothing yet: every cell reads "-".
    const centre = new UserCentre(page)
    await centre.openByTab()
    await expect.poll(() => centre.nickname()).toBe(who.name)
    expect(await centre.cells()).toEqual({
      money1: `- ${NAMES.money1}`,
      money2: `- ${NAMES.money2}`,
      month: `- ${NAMES.month}`,
      rec: `- ${NAMES.rec}`,
    })

    // The profile: typed, chosen, saved once, answered in the notice dialog.
    await centre.openProfile()
    const editor = new ProfileEditor(page)
    await editor.ready()
    expect(await editor.avatar().count()).toBe(0)
    await editor.nickname().fill('夜航船')
    await editor.qq().fill('13579246')
    expect(await editor.chooseSex('女')).toBe('性别选择')
    expect(await editor.sex()).toBe('女')
    expect(await editor.chooseBirthday('1995-06-15')).toBe('1960-01-01')
    expect(await editor.birthday()).toBe('1995-06-15')
    await editor.signature().fill('灯下读书，窗外有雨。')
    const saves: Request[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('action=user.upbasic')) saves.push(r)
    })
    await editor.save()
    const dialog = new Dialog(page)
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.title()).toBe('操作提示')
    expect(await dialog.message()).toBe('资料修改成功')
    await dialog.confirm()
    await dialog.root().waitFor({ state: 'detached' })
    expect(saves).toHaveLength(1)
    expect(await siteBasic(siteUrl, token)).toMatchObject({ nickname: '夜航船', qQ: '13579246', sex: '2', birthday: '1995-06-15', sign: '灯下读书，窗外有雨。' })

    // The avatar: a picture of the site's (a novel's cover, taller than wide) chosen in the file chooser,
    // cut square in the crop view, uploaded, and shown once the record is refreshed.
    const novel = await siteNovel(siteUrl, COMMENTED)
    const picture = await siteFile(siteUrl, novel.src)
    expect(pngSize(picture).height).toBeGreaterThan(pngSize(picture).width)
    const uploads: Request[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('action=upload.userhead')) uploads.push(r)
    })
    await editor.chooseAvatar({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    await editor.cropView().waitFor({ timeout: 15000 })
    await editor.confirmCrop()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.title()).toBe('操作提示')
    expect(await dialog.message()).toBe('头像修改成功')
    await dialog.confirm()
    expect(uploads).toHaveLength(1)
    expect(uploads[0]?.headers()['token']).toBe(token)
    const head = String((await siteUserInfo(siteUrl, token)).head)
    expect(head).toMatch(/^files\/upload\/head\/[^/]+\.png$/)
    // exactly the size the site keeps, cut from the chosen picture
    expect(pngSize(await siteFile(siteUrl, head))).toEqual({ width: 100, height: 100 })
    await expect.poll(() => editor.avatar().getAttribute('src')).toBe(`${siteUrl}${head}`)

    // Back on the tab, shown again: the saved profile and the new avatar are on the card.
    await page.goBack()
    await expect.poll(() => centre.nickname()).toBe('夜航船')
    expect((await centre.sign().innerText()).trim()).toBe('灯下读书，窗外有雨。')
    expect(await centre.avatar().getAttribute('src')).toBe(`${siteUrl}${head}`)

    // A writer's public profile, reached from a comment: the visit is recorded, newest first.
    const detail = new NovelDetail(page, appUrl)
    await detail.open(novel.tid, COMMENTED)
    await detail.comments().first().getByTestId('comment-avatar').tap()
    const profile = new PublicProfile(page)
    await profile.ready()
    const uid = new URL(page.url()).searchParams.get('id') ?? ''
    expect(page.url()).toBe(`${appUrl}user/info?id=${uid}`)
    const record = await sitePublicProfile(siteUrl, uid)
    expect(await profile.nickname()).toBe(record.info.nickname)
    const they = record.info.sex === '男' ? '他' : '她'
    expect(await profile.sectionTitles()).toEqual(['基础资料', `${they}的收藏`, `${they}的访客`])
    expect(await profile.facts()).toEqual([String(record.info.lv), String(record.info.age), record.info.sex])
    const visitors = await profile.visitorPictures()
    expect(visitors[0]).toBe(`${siteUrl}${head}`)
    expect(visitors.length).toBeLessThanOrEqual(10)
    expect(record.fklist[0]?.head).toBe(head)

    // The app opened again on the tab; then the login ends at the site, and a pull-down learns it:
    // placeholder card, "-" everywhere, and the card leads to the login screen.
    await page.goto(`${appUrl}user/home`)
    await new AppShell(page, appUrl).launched()
    await expect.poll(() => centre.nickname(), { timeout: 20000 }).toBe('夜航船')
    await siteEndLogin(siteUrl, token)
    const records = page.waitForRequest(isPath('module/user/home.php'))
    await centre.pullDown()
    await records
    await expect.poll(() => centre.nickname(), { timeout: 15000 }).toBe('登陆/注册')
    expect(await centre.sign().count()).toBe(0)
    expect(await centre.cells()).toEqual({
      money1: `- ${NAMES.money1}`,
      money2: `- ${NAMES.money2}`,
      month: `- ${NAMES.month}`,
      rec: `- ${NAMES.rec}`,
    })
    expect(await new AppShell(page, appUrl).storedToken()).toBeNull()
    await centre.openProfile()
    const login = new LoginScreen(page, appUrl)
    await login.ready()
    expect(page.url()).toBe(`${appUrl}user/login`)
  })
})
