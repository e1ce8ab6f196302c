import { describe, expect, it } from 'vitest'
import { usePhone, newPhone } from './support/phone'
import { AppShell } from './support/app'
import { DEMO_READER, siteCall, siteLogin, type Envelope } from './support/site'
import { siteNovel } from './support/site-catalogue'
import { Dialog, toasts } from './support/discovery'
import { LoginScreen } from './support/account'
import { Reader } from './support/reader'
import { AddVolumeScreen, ChapterEditor, ChapterListScreen, NoteScreen, VolumeListScreen } from './support/writing'

const phone = usePhone()

const AUTHOR = { name: 'author', psw: DEMO_READER.psw }
/** One of the demo author's novels that no other end-to-end file reads. */
const NID = 3

/** Asks the site as the author, for the facts the screens should have left there. */
function asAuthor<T>(siteUrl: string, token: string, action: string, fields: Record<string, string>): Promise<Envelope<T>> {
  return siteCall<T>(`${siteUrl}orvex/ajax/index.php?action=${action}`, { form: fields, token })
}

describe('writing a chapter', () => {
  it('adds a volume, keeps the text through a reload, publishes with a note, saves a draft, edits the chapter, and a reader reads it at once in its place', async () => {
    const { page, appUrl, siteUrl } = phone
    const dialog = new Dialog(page)
    const stamp = Date.now().toString(36)
    const volumeName = `新卷${stamp}`
    const title = `第一章 夜航${stamp}`

    const login = new LoginScreen(page, appUrl)
    await login.open()
    await login.logIn(AUTHOR.name, AUTHOR.psw)
    await expect.poll(() => page.url(), { timeout: 15000 }).toBe(`${appUrl}user/home`)
    // the user centre shows at once while the token is sealed into storage: the app opened again by the
    // address below starts logged in only once it is there
    await expect.poll(() => new AppShell(page, appUrl).storedToken()).not.toBeNull()

    // A new volume, last of the novel's.
    await page.goto(`${appUrl}author/volumelist?id=${NID}`)
    const volumes = new VolumeListScreen(page)
    await volumes.rows().first().waitFor({ timeout: 20000 })
    await volumes.root().getByTestId('volume-create').tap()
    const addVolume = new AddVolumeScreen(page)
    await addVolume.root().waitFor()
    await addVolume.fill(volumeName, 9999)
    await addVolume.root().getByTestId('addvolume-save').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    await dialog.confirm()
    await expect.poll(() => page.url()).toBe(`${appUrl}author/volumelist?id=${NID}`)
    await expect.poll(() => volumes.rows().allInnerTexts()).toContain(volumeName)

    // Writing, with a reload in the middle: the text is offered back.
    await page.goto(`${appUrl}author/addchapter?id=${NID}`)
    const editor = new ChapterEditor(page)
    await editor.ready()
    await editor.title().fill(title)
    await editor.pick('pay', '免费章节')
    await editor.pick('volume', volumeName)
    await editor.type('雨停了，港口的灯一盏盏亮起来。')
    await expect.poll(() => editor.count()).toBe('字数:15')
    // kept on the phone once the typing pauses, not only when the page goes
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('authorKept:')).map((k) => localStorage.getItem(k) ?? '')), { timeout: 10000 })
      .toContainEqual(expect.stringContaining('雨停了，港口的灯一盏盏亮起来。'))
    await page.reload()
    await editor.ready()
    await dialog.root().waitFor({ timeout: 15000 })
    await dialog.root().locator('button.alert-button', { hasText: '恢复' }).tap()
    await expect.poll(() => editor.text().inputValue()).toBe('雨停了，港口的灯一盏盏亮起来。')
    expect(await editor.title().inputValue()).toBe(title)
    expect(await editor.chosen('volume')).toBe(volumeName)
    expect(await editor.chosen('pay')).toBe('免费章节')

    await editor.type('\n她把信折好，放进口袋。')
    await editor.openNote()
    await new NoteScreen(page).write('谢谢一路同行的读者。')
    await editor.button('right').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.message()).toBe('章节发布成功')
    await dialog.confirm()
    await expect.poll(() => page.url()).toBe(`${appUrl}author/index`)

    // A draft of the next chapter; the published text is no longer offered.
    await page.goto(`${appUrl}author/addchapter?id=${NID}`)
    await editor.ready()
    expect(await editor.text().inputValue()).toBe('')
    await editor.title().fill(`第二章 草稿${stamp}`)
    await editor.type('还没想好怎么写。')
    await editor.button('left').tap()
    await expect.poll(() => toasts(page)).toContain('已添加到草稿箱')

    // The chapter in the list, under its volume; edited.
    await page.goto(`${appUrl}author/chapterlist?id=${NID}`)
    const list = new ChapterListScreen(page)
    await list.ready()
    await expect.poll(() => list.chapter(title).innerText()).toContain(volumeName)
    await list.root().getByTestId('chapterlist-tab-1').tap()
    await list.draft(`第二章 草稿${stamp}`).waitFor()
    await list.root().getByTestId('chapterlist-tab-0').tap()
    await list.chapter(title).tap()
    await editor.ready()
    await expect.poll(() => editor.text().inputValue()).toBe('雨停了，港口的灯一盏盏亮起来。\n她把信折好，放进口袋。\n')
    await editor.type('天亮了。')
    await editor.button('right').tap()
    await dialog.root().waitFor({ timeout: 15000 })
    expect(await dialog.message()).toBe('章节修改成功')
    await dialog.confirm()
    await expect.poll(() => page.url()).toBe(`${appUrl}author/chapterlist?id=${NID}`)

    // The edit kept the note.
    const token = await siteLogin(siteUrl, AUTHOR)
    const byVolume = await asAuthor<Record<string, Array<{ chapter_id: number; chapter_name: string }>>>(siteUrl, token, 'author.get_chapter_list', { nid: String(NID) })
    const published = Object.values(byVolume.data).flat().find((c) => c.chapter_name === title)
    expect(published).toBeDefined()
    const said = await asAuthor<{ said: string }>(siteUrl, token, 'author.get_said', { cid: String(published?.chapter_id) })
    expect(said.data.said).toBe('谢谢一路同行的读者。')

    // Another reader finds it last in the novel and reads it.
    const { tid } = await siteNovel(siteUrl, NID)
    const other = await newPhone(phone.browser)
    try {
      await new AppShell(other.page, appUrl).startWithToken(await siteLogin(siteUrl))
      await other.page.goto(`${appUrl}novel/chapter?tid=${tid}&nid=${NID}`)
      const rows = other.page.getByTestId('chapter-row')
      await rows.first().waitFor({ timeout: 20000 })
      await expect.poll(async () => (await rows.last().innerText()).includes(title)).toBe(true)
      await rows.last().tap()
      const reader = await Reader.on(other.page, appUrl)
      await reader.ready()
      expect(await reader.chapterName()).toBe(title)
      expect(await reader.frame('curPage').innerText()).toContain('天亮了。')
    } finally {
      await other.context.close()
    }
  })
})
