/*
 * Drives the novel reader on a phone page with taps and drags, then checks what a person would
 * see: page number, chapter name, cover, menus, the directory, and the place kept after leaving.
 * Many tests start with `openReader`, which presets the reading settings and opens a chapter, and
 * they compare "page/total" texts through `parse`. A turn takes time, so results that should
 * change are polled, while a result that should stay as it was is read once after a wait. The
 * tests share one `phone`, and steps within a test build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { usePhone } from './support/phone'
import { Reader, type TurnType } from './support/reader'
import { AppShell } from './support/app'
import { siteLogin } from './support/site'

const phone = usePhone()

// Demo novels of the stand-in site (server/README.md, "Demo content").
const ONE_CHAPTER = 'tid=8&nid=901'
const LONG = 'tid=1&nid=902'
const PAID = 'tid=6&nid=903'

/**
 * Splits the reader's "page/total" text, so "3/12" gives page 3 and total 12. A missing half
 * becomes 0, but text that is not a number stays NaN, because ?? replaces only null and undefined.
 */
const parse = (n: string) => {
  const [page, total] = n.split('/').map(Number)
  return { page: page ?? 0, total: total ?? 0 }
}

/**
 * Loads the app once before presetting, then opens the book, so the settings are in place before
 * the chapter is shown. `query` names the novel and may carry a chapter index; without `settings`
 * an empty set is passed.
 */
async function openReader(query: string, settings: Parameters<Reader['presetSettings']>[0] = {}): Promise<Reader> {
  const reader = await Reader.on(phone.page, phone.appUrl)
  await phone.page.goto(phone.appUrl)
  await reader.presetSettings(settings)
  await reader.open(query)
  return reader
}

describe('turning pages', () => {
  it.each<TurnType>([0, 1, 2])('type %i: taps turn within a chapter, across a boundary and back', async (turnType) => {
    const reader = await openReader(`${LONG}&index=0`, { turnType })
    const first = parse(await reader.pageNumber())
    expect(first.page).toBe(1)
    const chapterOne = await reader.chapterName()

    await reader.tapRight()
    await expect.poll(() => reader.pageNumber()).toBe(`2/${first.total}`)
    // Page 2 is already reached, so the count starts at 3: a chapter of 5 pages gets three more
    // taps. The chapter needs at least two pages, or the check for page 2 above fails.
    for (let p = 3; p <= first.total; p++) await reader.tapRight()
    await expect.poll(() => reader.pageNumber()).toBe(`${first.total}/${first.total}`)

    // into the next chapter, which was fetched and measured behind the reader
    await reader.tapRight()
    // The chapter name is polled first; once it has changed, the page number belongs to the new
    // chapter and can be read directly.
    await expect.poll(() => reader.chapterName()).not.toBe(chapterOne)
    expect(parse(await reader.pageNumber()).page).toBe(1)

    // and back onto the last page of the first chapter
    await reader.tapLeft()
    await expect.poll(() => reader.chapterName()).toBe(chapterOne)
    await expect.poll(() => reader.pageNumber()).toBe(`${first.total}/${first.total}`)
  })

  it.each<TurnType>([0, 1, 2])('type %i: drags turn forward and back; a drag whose last step goes back is cancelled', async (turnType) => {
    const reader = await openReader(`${LONG}&index=5`, { turnType })
    const { total } = parse(await reader.pageNumber())
    await reader.dragForward(turnType)
    await expect.poll(() => reader.pageNumber()).toBe(`2/${total}`)
    // Lets the turn come to rest, so the backward drag starts from a still page and not from one
    // that is moving.
    await reader.settle()
    await reader.dragBackward(turnType)
    await expect.poll(() => reader.pageNumber()).toBe(`1/${total}`)
    await reader.settle()

    const mid = { x: 195, y: 422 }
    // Type 2 is dragged vertically, the other two horizontally. With d = -30 the finger is at
    // (195, 392) for type 2 and at (165, 422) for types 0 and 1.
    const along = (d: number) => (turnType === 2 ? { x: mid.x, y: mid.y + d } : { x: mid.x + d, y: mid.y })
    // The finger travels 30 pixels out and then 2 back. It still ends 28 pixels from its start, so
    // this case shows that the direction of the last step decides, not the total distance.
    await reader.finger.drag([mid, along(-10), along(-20), along(-30), along(-28)])
    await reader.settle()
    // Read once after settling. A poll would pass at once on the unchanged number, before an
    // unwanted turn had time to show.
    expect(await reader.pageNumber()).toBe(`1/${total}`)
  })

  it.each<TurnType>([0, 1, 2])('type %i: quick taps while the page still glides each turn a page', async (turnType) => {
    const reader = await openReader(`${LONG}&index=7`, { turnType })
    const { total } = parse(await reader.pageNumber())
    // Two turns from page 1 end on page 3, so a shorter chapter could not show both of them.
    expect(total).toBeGreaterThanOrEqual(3)
    // Recording must start before the first tap, as the check at the end expects one entry for
    // each of the two touches.
    await reader.noteGlidesAtTouches()
    await reader.tapRight(true)
    // Holds the second tap back until the first turn is moving; without this wait it could land
    // before the glide and test nothing special.
    await reader.gliding()
    await reader.tapRight(true)
    await expect.poll(() => reader.pageNumber()).toBe(`3/${total}`)
    // the second tap did land while the first turn glided
    expect(await reader.glidesAtTouches()).toEqual([false, true])
  })

  it('brings the cover in before the first page and leaves for the end-of-book screen after the last', async () => {
    const reader = await openReader(`${ONE_CHAPTER}&index=0`)
    await reader.tapLeft()
    await expect.poll(() => reader.cover().getAttribute('data-shown')).toBe('true')
    // on the cover a left tap only says so; a right tap goes back to the first page
    await reader.tapLeft()
    await expect.poll(() => phone.page.locator('ion-toast').count()).toBeGreaterThan(0)
    await reader.tapRight()
    await expect.poll(() => reader.cover().getAttribute('data-shown')).toBe('false')

    const { total } = parse(await reader.pageNumber())
    // Moving from page 1 to the last page takes total - 1 taps: three for a chapter of 4 pages,
    // none for a single page. The next tap then leaves the book.
    for (let p = 1; p < total; p++) await reader.tapRight()
    await expect.poll(() => reader.pageNumber()).toBe(`${total}/${total}`)
    await reader.tapRight()
    await expect.poll(() => phone.page.url()).toContain('novel/endread?tid=8&nid=901')
  })
})

describe('a reader that cannot take touches yet', () => {
  // Ionic withholds pointer events from a pushed screen while it slides in, and the first page shows
  // before the slide ends: a tap then falls on the outlet beneath and is lost, so "ready" must wait.
  it('turns nothing on a tap, and is not counted ready until touches reach it again', async () => {
    const reader = await openReader(`${LONG}&index=0`)
    const { total } = parse(await reader.pageNumber())
    // Matches come in document order, so where Ionic pages are nested, last() picks the innermost
    // one holding the reader.
    const screenPage = phone.page.locator('div.ion-page', { has: reader.screen() }).last()
    await screenPage.evaluate((el) => (el as HTMLElement).style.setProperty('pointer-events', 'none'))
    await reader.tapRight()
    let ready = false
    // Deliberately not awaited here, since it should stay pending while touches are blocked. The
    // flag shows whether it has resolved, and the promise is awaited further down once touches are
    // back.
    const waiting = reader.ready().then(() => (ready = true))
    // far longer than ready takes on a reader that stands and takes touches
    await phone.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Waits in animation frames of the page itself: the counter falls from 20 and the
          // twentieth callback resolves, about a third of a second at 60 frames per second.
          let frames = 20
          const step = () => (--frames > 0 ? requestAnimationFrame(step) : resolve())
          requestAnimationFrame(step)
        }),
    )
    expect(ready).toBe(false)
    expect(await reader.pageNumber()).toBe(`1/${total}`)
    // Removing the inline property, rather than setting another value, hands control back to the
    // stylesheets.
    await screenPage.evaluate((el) => (el as HTMLElement).style.removeProperty('pointer-events'))
    await waiting
    await reader.tapRight()
    await expect.poll(() => reader.pageNumber()).toBe(`2/${total}`)
  })
})

describe('the menus', () => {
  it('a tap in the middle opens them while a toast still stands there', async () => {
    const reader = await openReader(`${ONE_CHAPTER}&index=0`)
    // The first tap brings the cover, the second raises the toast, and the right tap returns to
    // page 1 while the toast is still up. That leaves an ordinary page with a toast over it.
    await reader.tapLeft()
    await expect.poll(() => reader.cover().getAttribute('data-shown')).toBe('true')
    await reader.tapLeft()
    const toast = phone.page.locator('ion-toast', { hasText: '已经是第一页了' })
    await expect.poll(() => toast.count()).toBe(1)
    await reader.tapRight()
    await expect.poll(() => reader.cover().getAttribute('data-shown')).toBe('false')

    // the toast's box covers the centre of the page, where the menu tap lands
    const box = await toast.evaluate((el) => {
      const r = el.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect()
      return { top: r?.top ?? 0, bottom: r?.bottom ?? 0 }
    })
    const middle = (phone.page.viewportSize()?.height ?? 0) / 2
    expect(box.top).toBeLessThan(middle)
    expect(box.bottom).toBeGreaterThan(middle)
    // Confirmed right before the tap, because a toast that had already gone would make the test
    // pass without proving anything.
    expect(await toast.count()).toBe(1)

    await reader.tapCentre()
    await expect.poll(() => phone.page.getByTestId('read-menu').count()).toBe(1)
  })
})

describe('settings', () => {
  it('a larger font keeps the place in the chapter, and the settings survive a reload', async () => {
    const reader = await openReader(`${PAID}&index=1`)
    for (let i = 0; i < 6; i++) await reader.tapRight()
    await expect.poll(async () => parse(await reader.pageNumber()).page).toBe(7)
    const before = parse(await reader.pageNumber())
    // The place as a share of the way from first to last page, counted from zero: page 7 of 13
    // gives 6 / 12 = 0.5. Page 7 has been reached, so the divisor cannot be zero.
    const fraction = (before.page - 1) / (before.total - 1)

    await reader.tapCentre()
    await phone.page.getByTestId('read-open-settings').tap()
    await phone.page.getByTestId('read-font-bigger').tap()
    await phone.page.getByTestId('read-turn-type-2').tap()
    // The growing page count is the sign that the chapter was laid out again with the larger font;
    // the new position is read only after that.
    await expect.poll(async () => parse(await reader.pageNumber()).total).toBeGreaterThan(before.total)
    const after = parse(await reader.pageNumber())
    // With 21 pages after the change, 20 * 0.5 gives 10, which is page 11. The small addition
    // keeps a product that should be whole, but comes out a hair lower in floating point, from
    // being rounded down a page.
    expect(after.page - 1).toBe(Math.floor((after.total - 1) * fraction + 1e-9))

    await phone.page.reload()
    await reader.ready()
    expect(await phone.page.evaluate(() => [localStorage.getItem('fontSize'), localStorage.getItem('turnType')])).toEqual(['18', '2'])
    // An equal page count shows that the stored font size was applied to the layout after the
    // reload, not merely kept in storage.
    expect(parse(await reader.pageNumber()).total).toBe(after.total)
  })
})

describe('the bookshelf and the reading position', () => {
  it('keeps the place: leaving by back saves it, the shelf reopens that chapter, and the saved page comes back', async () => {
    // put the book on the shelf from the reader's top bar
    const reader = await openReader(`${LONG}&index=3`)
    await reader.tapCentre()
    await phone.page.getByTestId('read-shelf').tap()
    await expect.poll(() => phone.page.getByTestId('read-shelf').innerText()).toBe('已在书架')

    await phone.page.goto(`${phone.appUrl}novel/shelf`)
    const row = phone.page.getByTestId('shelf-row')
    await expect.poll(() => row.count()).toBe(1)
    // closing the page (the address bar's navigation) was a leave too: the place is already kept
    await expect.poll(() => row.innerText()).toMatch(/阅读至：第4章/)

    // from the shelf into the reader, two pages on, and back out with the history's back
    await row.tap()
    await reader.ready()
    const chapter = await reader.chapterName()
    await reader.tapRight()
    await reader.tapRight()
    await expect.poll(async () => parse(await reader.pageNumber()).page).toBe(3)
    await phone.page.goBack()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/shelf`)
    await expect.poll(() => row.innerText()).toContain(`阅读至：${chapter}`)
    // The reader just left must be out of the document before the row is tapped again, or later
    // checks could find the old screen.
    await expect.poll(() => phone.page.getByTestId('read-screen').count()).toBe(0)

    // the shelf opens the saved chapter at its first page
    await row.tap()
    await reader.ready()
    expect(await reader.chapterName()).toBe(chapter)
    expect(parse(await reader.pageNumber()).page).toBe(1)
    // The shelf opened the chapter at page 1, so two turns are needed again to leave from page 3,
    // the page expected back below.
    await reader.tapRight()
    await reader.tapRight()
    await expect.poll(async () => parse(await reader.pageNumber()).page).toBe(3)
    await phone.page.goBack()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/shelf`)

    // opened without an index, as the detail screen opens it, the saved page itself comes back
    await reader.open(LONG)
    expect(await reader.chapterName()).toBe(chapter)
    expect(parse(await reader.pageNumber()).page).toBe(3)
  })
})

describe('locked chapters', () => {
  it('the demo reader buys a locked chapter in place and reads it', async () => {
    const token = await siteLogin(phone.siteUrl)
    const app = new AppShell(phone.page, phone.appUrl)
    await app.startWithToken(token)
    const reader = await Reader.on(phone.page, phone.appUrl)
    await phone.page.goto(`${phone.appUrl}novel/read?${PAID}&index=3`)
    // The lookup stays inside the current frame, so a locked chapter held in another frame cannot
    // satisfy it. The wait for the reader to be ready comes only after the purchase.
    const locked = reader.frame('curPage').getByTestId('read-locked')
    await locked.waitFor({ timeout: 20000 })
    await locked.getByTestId('read-buy').first().tap()
    await expect.poll(() => reader.frame('curPage').getByTestId('read-locked').count(), { timeout: 20000 }).toBe(0)
    await reader.ready()
    expect(parse(await reader.pageNumber()).total).toBeGreaterThanOrEqual(1)
    expect(await reader.frame('curPage').innerText()).not.toContain('购买')
  })
})

describe('the directory drawer', () => {
  it('opens over thousands of chapters at once and jumps to a chosen one', async () => {
    const reader = await openReader(`${LONG}&index=1500`)
    const current = await reader.chapterName()
    await reader.tapCentre()
    await phone.page.getByTestId('read-open-directory').tap()
    const rows = phone.page.getByTestId('read-directory-row')
    // Waits until the list has rows; the upper limit below would also hold for a drawer that is
    // still empty.
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    // only the rows in view are in the document, and the current chapter is among them
    expect(await rows.count()).toBeLessThan(80)
    await expect.poll(() => rows.allInnerTexts()).toContainEqual(expect.stringContaining(current))
    const target = rows.nth(2)
    // The name is taken before the tap: a locator is resolved anew at each use, and the row may no
    // longer be there after the jump.
    const name = (await target.innerText()).trim()
    await target.tap()
    await expect.poll(() => reader.chapterName(), { timeout: 20000 }).toBe(name)
    expect(parse(await reader.pageNumber()).page).toBe(1)
  })
})
