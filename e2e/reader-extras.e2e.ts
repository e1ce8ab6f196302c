/*
 * Tests the reader's extra ways of moving through a chapter and laying it out: keys, timed turns,
 * paragraph settings and reading aloud. openReader prepares the settings and, where wanted, a fake
 * voice, then opens a chapter. From there the tests judge by the page number, written as
 * page/total, and by the chapter name, since a turn over a chapter's edge changes both. Menu taps
 * matter to the order of steps, because turns are held back while the menus are open.
 */
import { describe, expect, it } from 'vitest'
import { usePhone } from './support/phone'
import { Reader, type TurnType } from './support/reader'

const phone = usePhone()

// Demo novels of the stand-in site (server/README.md, "Demo content").
const LONG = 'tid=1&nid=902'
const PAID = 'tid=6&nid=903'

/**
 * Splits a page number: '3/12' gives page 3 of 12. A missing part becomes 0, but a part that isn't
 * a number stays NaN, since ?? only replaces null and undefined.
 */
const parse = (n: string) => {
  const [page, total] = n.split('/').map(Number)
  return { page: page ?? 0, total: total ?? 0 }
}

/**
 * The order matters: the fake voice is set up before the app's first load, and the settings after
 * that load but before the reader opens, so that it starts with them. Leaving speech out touches
 * nothing, while null is passed on and stands for a device without a Chinese voice.
 */
async function openReader(query: string, settings: Parameters<Reader['presetSettings']>[0] = {}, speech?: string | null): Promise<Reader> {
  const reader = await Reader.on(phone.page, phone.appUrl)
  if (speech !== undefined) await reader.fakeSpeech(speech)
  await phone.page.goto(phone.appUrl)
  await reader.presetSettings(settings)
  await reader.open(query)
  return reader
}

describe('page-turner keys', () => {
  it.each<TurnType>([0, 1, 2])('type %i: arrows, Page Up/Down and Space turn pages as taps do, across a chapter edge too', async (turnType) => {
    const reader = await openReader(`${PAID}&index=1`, { turnType })
    const { total } = parse(await reader.pageNumber())
    expect(total).toBeGreaterThanOrEqual(5)
    const chapter = await reader.chapterName()

    // Each pair is a key and the page it must lead to. The walk climbs from page 1 to 5 and
    // returns to 1, which is why the chapter needs at least five pages.
    for (const [key, page] of [
      ['ArrowRight', 2],
      ['PageDown', 3],
      ['Space', 4],
      ['ArrowDown', 5],
      ['ArrowLeft', 4],
      ['PageUp', 3],
      ['ArrowUp', 2],
      ['Shift+Space', 1],
    ] as const) {
      await reader.press(key)
      // Each turn must show before the next key is pressed, so a key that does nothing fails here
      // and not further on.
      await expect.poll(() => reader.pageNumber()).toBe(`${page}/${total}`)
    }
    // the shown frame stands where a tap leaves it
    const box = await reader.frame('curPage').boundingBox()
    expect([box?.x, box?.y]).toEqual([0, 0])

    // back over the chapter's first page into the last page of the chapter before
    await reader.press('ArrowLeft')
    await expect.poll(() => reader.chapterName()).not.toBe(chapter)
    const before = parse(await reader.pageNumber())
    expect(before.page).toBe(before.total)
    await reader.press('PageDown')
    await expect.poll(() => reader.chapterName()).toBe(chapter)
  })

  it('turns nothing while the menus are open', async () => {
    const reader = await openReader(`${PAID}&index=1`)
    const start = await reader.pageNumber()
    await reader.tapCentre()
    // The keys are pressed only once the menu is there; sent earlier, they could still turn the
    // page.
    await phone.page.getByTestId('read-menu').waitFor()
    await reader.press('ArrowRight')
    await reader.press('Space')
    expect(await reader.pageNumber()).toBe(start)
  })
})

describe('automatic turns', () => {
  it('switched on in the settings panel, turn the page once the menus have closed and its time has passed', async () => {
    const reader = await openReader(`${PAID}&index=1`, { autoTurnSpeed: 3 })
    const { total } = parse(await reader.pageNumber())
    await reader.tapCentre()
    await phone.page.getByTestId('read-open-settings').tap()
    await phone.page.getByTestId('read-auto-turn').tap()
    await expect.poll(() => phone.page.getByTestId('read-auto-turn').getAttribute('aria-pressed')).toBe('true')
    // under the open menus nothing turns, for longer than a page stands at this speed (eight seconds)
    await phone.page.waitForTimeout(9000)
    expect(await reader.pageNumber()).toBe(`1/${total}`)
    await reader.tapCentre()
    await expect.poll(() => phone.page.getByTestId('read-menu').count()).toBe(0)
    // Twelve seconds leave room for one stand of eight seconds after the menus close. A look every
    // 250 ms is frequent enough to see page 2 before the following turn.
    await expect.poll(() => reader.pageNumber(), { timeout: 12000, interval: 250 }).toBe(`2/${total}`)
  })
})

describe('paragraphs', () => {
  it('the indent and the spacing chosen in the settings lay the chapter out again, and stay', async () => {
    const reader = await openReader(`${PAID}&index=1`)
    const before = parse(await reader.pageNumber())
    await reader.tapCentre()
    await phone.page.getByTestId('read-open-settings').tap()
    await phone.page.getByTestId('read-paragraph-indent').tap()
    await phone.page.getByTestId('read-paragraph-spacing').tap()
    // Indents and gaps take up room, so the same text must spread over more pages. A higher total
    // shows that the chapter was really laid out again and not just restyled.
    await expect.poll(async () => parse(await reader.pageNumber()).total).toBeGreaterThan(before.total)
    const indent = await reader.frame('curPage').locator('.chapter-text p').first().evaluate((p) => getComputedStyle(p).textIndent)
    expect(indent).toBe('32px')

    await phone.page.reload()
    await reader.ready()
    // Read after a reload, so these are the stored choices and not the state of the page in which
    // they were tapped.
    expect(await phone.page.evaluate(() => [localStorage.getItem('paragraphIndent'), localStorage.getItem('paragraphSpacing')])).toEqual(['1', '1'])
  })
})

describe('listening', () => {
  it('reads the chapter aloud, turning the pages and going on into the next chapter', async () => {
    const reader = await openReader(`${LONG}&index=0`, {}, 'zh-CN')
    const chapter = await reader.chapterName()
    const { total } = parse(await reader.pageNumber())
    // start on the chapter's last page, so that the reading soon crosses into the next chapter
    for (let p = 1; p < total; p++) await reader.tapRight(true)
    await expect.poll(() => reader.pageNumber()).toBe(`${total}/${total}`)
    await reader.settle()

    await reader.tapCentre()
    await expect.poll(() => reader.listenItem().innerText()).toContain('听书')
    await reader.listenItem().tap()
    await expect.poll(() => reader.listenItem().innerText()).toContain('暂停')
    // Nothing is tapped after listening starts, so only the reading itself can have changed the
    // chapter.
    await expect.poll(() => reader.chapterName(), { timeout: 20000 }).not.toBe(chapter)
    // and on through the pages of that chapter
    await expect.poll(async () => parse(await reader.pageNumber()).page, { timeout: 20000 }).toBeGreaterThan(1)
    const spoken = await reader.spoken()
    expect(spoken.length).toBeGreaterThan(3)

    // paused from the bottom bar, it reads nothing more
    await reader.listenItem().tap()
    await expect.poll(() => reader.listenItem().innerText()).toContain('继续')
    // Counted only once the label offers to continue, so the pause has taken effect. If the
    // reading went on, the count would have grown after the short wait.
    const paused = (await reader.spoken()).length
    await phone.page.waitForTimeout(300)
    expect((await reader.spoken()).length).toBe(paused)
  })

  it('says there is no Chinese voice instead of offering to read', async () => {
    const reader = await openReader(`${LONG}&index=0`, {}, null)
    await reader.tapCentre()
    await expect.poll(() => reader.listenItem().innerText(), { timeout: 5000 }).toContain('无中文语音')
    // With force, Playwright taps without first checking that the item can be used. The tap must
    // then bring the explanation and leave the list of spoken texts empty.
    await reader.listenItem().tap({ force: true })
    await expect.poll(() => phone.page.locator('ion-toast', { hasText: '本机没有中文语音' }).count()).toBe(1)
    expect(await reader.spoken()).toEqual([])
  })
})
