/**
 * Page objects of the user centre tab, the profile editor with its avatar crop, and a public profile; and
 * the site's records they should show (the editable profile, a public profile), read straight from the
 * site with a login token. The user record itself is `siteUserInfo` of `site.ts`.
 */
import type { FileChooser, Locator, Page } from 'playwright-core'
import { Finger } from './touch.ts'
import { siteCall } from './site.ts'
import { screenWith, settled, still } from './app.ts'
import type { BasicProfile, OneUserData } from '../../src/api/types.ts'

/** The editable profile the site keeps for `token`'s user. */
export async function siteBasic(siteUrl: string, token: string): Promise<BasicProfile> {
  const reply = await siteCall<{ basic: BasicProfile }>(`${siteUrl}module/user/basic.php?pt=3g`, { token })
  if (String(reply.code) !== '200') throw new Error(`profile refused: ${reply.msg}`)
  return reply.data.basic
}

/** A public profile as a logged-out reader sees it (which records no visit). */
export async function sitePublicProfile(siteUrl: string, uid: string | number): Promise<OneUserData> {
  const reply = await siteCall<OneUserData>(`${siteUrl}module/user/fhome.php?uid=${encodeURIComponent(String(uid))}&pt=3g`)
  if (String(reply.code) !== '200') throw new Error(`public profile of ${uid} refused: ${reply.msg}`)
  return reply.data
}

/** Ends the login `token` at the site, as a logout on another screen or an expiry would. */
export async function siteEndLogin(siteUrl: string, token: string): Promise<void> {
  await siteCall(`${siteUrl}module/user/exit.php?pt=3g`, { token })
}

/** The bytes of a picture the site serves (a seeded cover, say), to be chosen as a file. */
export async function siteFile(siteUrl: string, path: string): Promise<Buffer> {
  const res = await fetch(/^https?:/.test(path) ? path : siteUrl + path)
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  return Buffer.from(await res.arrayBuffer())
}

/** Width and height of a PNG, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

export type CellKey = 'money1' | 'money2' | 'month' | 'rec'

/** The user centre tab. */
export class UserCentre {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'user-card')
  }

  async openByTab(): Promise<void> {
    await this.page.locator('ion-tab-button[data-tab="/user/home"]').tap()
    await settled(this.root(), 'user-card')
  }

  async nickname(): Promise<string> {
    return (await this.root().getByTestId('card-nickname').innerText()).trim()
  }

  sign(): Locator {
    return this.root().getByTestId('card-sign')
  }

  avatar(): Locator {
    return this.root().getByTestId('card-avatar')
  }

  /** Each cell as "value label". */
  async cells(): Promise<Record<CellKey, string>> {
    const read = async (key: CellKey) => {
      const cell = this.root().getByTestId(`cell-${key}`)
      const value = (await cell.getByTestId('cell-value').innerText()).trim()
      const label = (await cell.getByTestId('cell-label').innerText()).trim()
      return `${value} ${label}`
    }
    return { money1: await read('money1'), money2: await read('money2'), month: await read('month'), rec: await read('rec') }
  }

  async openProfile(): Promise<void> {
    await this.root().getByTestId('card-profile').tap()
  }

  /** A balance cell, which leads to the recharge screen. */
  async openBalance(key: 'money1' | 'money2'): Promise<void> {
    await this.root().getByTestId(`cell-${key}`).tap()
  }

  /** An entry of the icon menu ("每日签到", "我的消息", …) by its label. */
  async openEntry(label: string): Promise<void> {
    await this.root().getByTestId('icon-entry').filter({ hasText: label }).tap()
  }

  /** An entry of the list menu at the foot ("帮助反馈", "软件设置"). */
  async openListEntry(label: string): Promise<void> {
    await this.root().getByTestId('list-entry').filter({ hasText: label }).tap()
  }

  /** The dot on the messages entry while something is unread. */
  unreadDot(): Locator {
    return this.root().getByTestId('unread-dot')
  }

  /** Pulls the page down with a finger, slowly and far enough to start the refresh, and lets go. */
  async pullDown(): Promise<void> {
    // a finger sent by coordinates: the page must stand where it will stand
    await still(this.page)
    const finger = await Finger.on(this.page)
    const points = Array.from({ length: 80 }, (_, i) => ({ x: 195, y: 300 + i * 5 }))
    await finger.drag(points, { stepMs: 10 })
  }
}

/** `user/edituser`. */
export class ProfileEditor {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'row-avatar')
  }

  async ready(): Promise<void> {
    await settled(this.root(), 'profile-save')
  }

  nickname(): Locator {
    return this.root().getByTestId('field-nickname').locator('input')
  }

  qq(): Locator {
    return this.root().getByTestId('qq-input')
  }

  signature(): Locator {
    return this.root().getByTestId('sign-input')
  }

  async sex(): Promise<string> {
    return (await this.root().getByTestId('sex-value').innerText()).trim()
  }

  async birthday(): Promise<string> {
    return (await this.root().getByTestId('birthday-value').innerText()).trim()
  }

  avatar(): Locator {
    return this.root().getByTestId('profile-avatar')
  }

  /** Opens the sex sheet, titled as it is, and chooses `label`. */
  async chooseSex(label: '男' | '女'): Promise<string> {
    await this.root().getByTestId('row-sex').tap()
    const sheet = this.page.locator('ion-action-sheet')
    await sheet.waitFor()
    const title = (await sheet.locator('.action-sheet-title').innerText()).trim()
    await sheet.locator('button', { hasText: label }).tap()
    await sheet.waitFor({ state: 'detached' })
    return title
  }

  /** Types a date into the birthday picker and confirms it; answers the earliest date it offers. */
  async chooseBirthday(date: string): Promise<string | null> {
    await this.root().getByTestId('row-birthday').tap()
    const picker = this.page.locator('ion-alert')
    const input = picker.locator('input[type="date"]')
    await input.waitFor()
    const min = await input.getAttribute('min')
    await input.fill(date)
    await picker.locator('button.alert-button', { hasText: '确定' }).tap()
    await picker.waitFor({ state: 'detached' })
    return min
  }

  async save(): Promise<void> {
    await this.root().getByTestId('profile-save').tap()
  }

  /** Taps the avatar row and answers the file chooser it opens with `file`. */
  async chooseAvatar(file: { name: string; mimeType: string; buffer: Buffer }): Promise<FileChooser> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.root().getByTestId('row-avatar').tap()
    const opened = await chooser
    await opened.setFiles(file)
    return opened
  }

  cropView(): Locator {
    return this.page.locator('.veloria-crop')
  }

  async confirmCrop(): Promise<void> {
    await this.cropView().locator('button', { hasText: '确定' }).tap()
  }

  async back(): Promise<void> {
    await this.root().locator('ion-back-button').tap()
  }
}

/** `user/info`, another user's public profile. */
export class PublicProfile {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'section-visitors')
  }

  async ready(): Promise<void> {
    await settled(this.root(), 'profile-header')
  }

  async nickname(): Promise<string> {
    return (await this.root().getByTestId('profile-nickname').innerText()).trim()
  }

  async sectionTitles(): Promise<string[]> {
    return (await this.root().locator('.section-title').allInnerTexts()).map((t) => t.trim())
  }

  async facts(): Promise<string[]> {
    return Promise.all(['lv', 'age', 'sex'].map(async (k) => (await this.root().getByTestId(`fact-${k}`).innerText()).trim()))
  }

  visitorPictures(): Promise<Array<string | null>> {
    return this.root()
      .getByTestId('visitor')
      .evaluateAll((cells) => cells.map((c) => c.querySelector('img')?.getAttribute('src') ?? null))
  }

  collectedNames(): Promise<string[]> {
    return this.root().getByTestId('grid-novel').locator('.name').allInnerTexts()
  }
}
