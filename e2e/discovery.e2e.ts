/*
 * Follows a reader through finding, opening, finishing and discussing novels, comparing the
 * screens with the site's own answers. Screen objects do the tapping and reading, while the
 * catalogue helpers ask the site directly for the expected tags, rankings and records. Where a
 * reply itself is needed, the wait for it is set up before the action that causes it. Most tests
 * use the site that comes with the phone; the captcha tests keep the same page but take their
 * addresses from a second site object.
 */
import { describe, expect, it } from 'vitest'
import { usePhone } from './support/phone'
import { Finger } from './support/touch'
import { AppShell, isPath } from './support/app'
import { Reader } from './support/reader'
import { siteLogin } from './support/site'
import { Composer, Dialog, EndRead, Home, NovelDetail, Search, Shelf, Topic, toasts, type RelatedKey } from './support/discovery'
import { siteNovel, siteRanking, siteTags } from './support/site-catalogue'
import { answerSum, siteLoginAnswering, useCaptchaSite } from './support/captcha-site'

const phone = usePhone()

// Demo content of the stand-in site (server/README.md, "Demo content" and "Demo content: catalogue").
const COMMENTED = 1
/** The topic with a header picture. */
const TOPIC = 1
/**
 * Must start without comments, because the posting test expects its own text to be the only one
 * afterwards.
 */
const NO_COMMENTS = 101
/**
 * With a single chapter, turning past its last page is already the end of the book.
 */
const ONE_CHAPTER = { tid: 8, nid: 901 }
/** The followed list's ranking when the reader has chosen none: "总推榜". */
const DEFAULT_FOLLOWED_RANKING = 12

describe('the typical read', () => {
  it('home → detail → reader, and history back to the detail screen and home; shelved, read on, the shelf shows the place', async () => {
    const home = new Home(phone.page, phone.appUrl)
    const detail = new NovelDetail(phone.page, phone.appUrl)
    await home.open()
    await expect.poll(() => home.picks().count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Kept from the home screen so that the detail screen, and much later the shelf row, can be
    // held against it.
    const name = await home.pickName(0)

    await home.picks().first().tap()
    await expect.poll(() => phone.page.url()).toContain('novel/info?')
    await detail.ready()
    expect(await detail.name()).toBe(name)
    const { searchParams } = new URL(phone.page.url())
    // Rebuilt with tid before nid, because the addresses below are compared as whole strings,
    // order included.
    const key = `tid=${searchParams.get('tid')}&nid=${searchParams.get('nid')}`
    expect(await detail.readButton().innerText()).toBe('开始阅读')

    const reader = await Reader.on(phone.page, phone.appUrl)
    await detail.readButton().tap()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/read?${key}`)
    await reader.ready()
    expect(await reader.pageNumber()).toMatch(/^1\/\d+$/)

    await phone.page.goBack()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/info?${key}`)
    // A count of 0 requires the reader to have left the document; being hidden behind another
    // screen would not be enough.
    await expect.poll(() => reader.screen().count()).toBe(0)
    await expect.poll(() => detail.root().isVisible()).toBe(true)
    await phone.page.goBack()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}main/index`)
    await expect.poll(() => detail.root().count()).toBe(0)
    await expect.poll(() => home.root().isVisible()).toBe(true)

    // on the shelf from the detail screen, then two pages read; the chapter after the first is a paid
    // one, which would send a reader without login to the login screen, so the turn stays within it
    await home.picks().first().tap()
    // The first pick has to be the same novel as before: the address check after the reader closes
    // still uses the key from the first visit.
    await detail.ready()
    await detail.shelfButton().tap()
    await expect.poll(() => toasts(phone.page)).toContain('加入成功')
    await expect.poll(() => detail.shelfButton().innerText()).toBe('已在书架')
    expect(await detail.readButton().innerText()).toBe('继续阅读')
    await detail.readButton().tap()
    await reader.ready()
    // The page number reads like "1/7", so the part after the slash is the chapter's page count.
    // At least two pages are needed, or the single turn below would leave the chapter.
    const total = Number((await reader.pageNumber()).split('/')[1])
    expect(total).toBeGreaterThanOrEqual(2)
    await reader.tapRight()
    await expect.poll(() => reader.pageNumber()).toBe(`2/${total}`)
    // Read while the reader is still open, as the shelf line is later expected to name this
    // chapter.
    const at = await reader.chapterName()
    await phone.page.goBack()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/info?${key}`)
    await phone.page.goBack()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}main/index`)

    await home.tab('/novel/shelf').tap()
    const shelf = new Shelf(phone.page)
    await expect.poll(() => shelf.rows().count()).toBe(1)
    expect(await shelf.title(0)).toBe(name)
    await expect.poll(() => shelf.readLine(0)).toBe(`阅读至：${at}`)
  })
})

describe('the detail screen', () => {
  it('a tag chip opens the tag search, whose results all carry that tag', async () => {
    const detail = new NovelDetail(phone.page, phone.appUrl)
    const record = await siteNovel(phone.siteUrl, COMMENTED)
    await detail.open(record.tid, COMMENTED)
    const chips = (await detail.tags().allInnerTexts()).map((t) => t.trim())
    expect(chips).toEqual(await siteTags(phone.siteUrl, COMMENTED))
    // The same index as the chip tapped below. The empty fallback is there for the type checker: a
    // missing second chip would fail at the tap.
    const tag = chips[1] ?? ''

    // Set up before the tap, since a reply that arrives before anyone waits for it cannot be
    // caught afterwards.
    const searched = phone.page.waitForResponse((r) => isPath('module/novel/search.php')(r.request()))
    await detail.tags().nth(1).tap()
    // page.url() returns non-ASCII characters percent-encoded, so the tag has to be encoded before
    // comparing.
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/search?type=2&key=${encodeURIComponent(tag)}`)
    const reply = await searched
    // The screen's address carries type=2 for a tag search while the request to the site carries
    // type=3. The two number their search kinds differently, so one must not be copied into the
    // other.
    expect(new URL(reply.url()).searchParams.get('type')).toBe('3')
    const found = ((await reply.json()) as { data: { list: Array<{ nid: number; name: string }> } }).data.list

    const search = new Search(phone.page)
    await expect.poll(() => search.resultNames()).toEqual(found.map((n) => n.name))
    // More than one hit is required, otherwise the novel the tag came from could be the whole
    // result.
    expect(found.length).toBeGreaterThan(1)
    expect(found.map((n) => n.nid)).toContain(COMMENTED)
    expect(await search.keyword()).toBe(tag)
    expect(await search.typeName()).toContain('标签')
    // Asks the site about each result separately, so the check does not lean on the search reply
    // it is testing.
    for (const n of found) expect(await siteTags(phone.siteUrl, n.nid)).toContain(tag)
  })

  it.each<RelatedKey>(['tagslist', 'author_novellist', 'type_list'])('"换一批" of %s takes a new batch into that grid only', async (key) => {
    const detail = new NovelDetail(phone.page, phone.appUrl)
    const record = await siteNovel(phone.siteUrl, COMMENTED)
    await detail.open(record.tid, COMMENTED)
    const keys: RelatedKey[] = ['tagslist', 'author_novellist', 'type_list']
    // All three grids are read before any is renewed. Object.fromEntries loses the key type, which
    // the cast restores.
    const before = Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await detail.gridNames(k)] as const))) as Record<RelatedKey, string[]>
    // An empty grid would make the later "unchanged" comparison pass without proving anything.
    for (const k of keys) expect(before[k].length).toBeGreaterThan(0)
    const comments = await detail.commentTexts()

    const reply = await detail.anotherBatch(key)
    // Compared with the names in the reply and not with the old ones, so a new batch may repeat
    // some of the previous novels.
    await expect.poll(() => detail.gridNames(key)).toEqual(reply[key].map((n) => n.name))
    // Read once, after the renewed grid has settled; by then a reply written into the wrong grid
    // would show.
    for (const other of keys.filter((k) => k !== key)) expect(await detail.gridNames(other)).toEqual(before[other])
    expect(await detail.name()).toBe(record.name)
    expect(await detail.commentTexts()).toEqual(comments)
  })
})

describe('a topic', () => {
  it('shows its picture at the top above the card, and its title bar turns solid as the picture scrolls away', async () => {
    const topic = new Topic(phone.page, phone.appUrl)
    await topic.open(TOPIC)
    const picture = topic.picture()
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await picture.getAttribute('src')).toContain('files/topic/')
    // boundingBox() gives null for an element that is not visible, hence the optional access in
    // the checks below.
    const shown = await picture.boundingBox()
    const card = await topic.card().boundingBox()
    expect(shown?.y).toBe(0)
    // the card starts well down the picture, which shows above it
    expect((card?.y ?? 0) - (shown?.y ?? 0)).toBeGreaterThan(200)
    expect(await topic.barOpacity()).toBe(0)

    const finger = await Finger.on(phone.page)
    // The finger travels from y 600 up to 150, which is 450 pixels. That is enough to carry the
    // picture, which started at 0, beyond the -200 checked at the end.
    await finger.swipe({ x: 195, y: 600 }, { x: 195, y: 150 }, 12)
    await expect.poll(() => topic.barOpacity()).toBe(1)
    expect((await topic.picture().boundingBox())?.y ?? 0).toBeLessThan(-200)
  })
})

describe('likes', () => {
  it('logged in: a like raises the count by one and the site keeps it; a second like is refused and the count stays', async () => {
    const app = new AppShell(phone.page, phone.appUrl)
    await app.startWithToken(await siteLogin(phone.siteUrl))
    const detail = new NovelDetail(phone.page, phone.appUrl)
    const record = await siteNovel(phone.siteUrl, COMMENTED)
    await detail.open(record.tid, COMMENTED)
    // Waits for the comments to be drawn first, so that the like count is read from a finished
    // list.
    await expect.poll(() => detail.comments().count()).toBe(5)
    const count = await detail.likeCount(0)

    await detail.like(0)
    await expect.poll(() => toasts(phone.page)).toContain('点赞成功！')
    await expect.poll(() => detail.likeCount(0)).toBe(count + 1)

    await detail.like(0)
    await expect.poll(() => toasts(phone.page)).toContain('您已经点过赞了')
    // Checked only after the refusal has shown, so a count raised by the second tap would be
    // caught here.
    expect(await detail.likeCount(0)).toBe(count + 1)

    // what the screen shows is what the site counted
    await phone.page.reload()
    await detail.ready()
    await expect.poll(() => detail.likeCount(0)).toBe(count + 1)
  })

  it("logged out: the count stays and the site's refusal shows", async () => {
    const detail = new NovelDetail(phone.page, phone.appUrl)
    const record = await siteNovel(phone.siteUrl, COMMENTED)
    await detail.open(record.tid, COMMENTED)
    await expect.poll(() => detail.comments().count()).toBe(5)
    const count = await detail.likeCount(1)

    await detail.like(1)
    await expect.poll(() => toasts(phone.page)).toContain('请先登录')
    expect(await detail.likeCount(1)).toBe(count)
    // The refusal must leave the reader on the detail screen and not send them to the login
    // screen.
    expect(phone.page.url()).toContain('novel/info?')
  })
})

describe('the followed list on the home tab', () => {
  it('pages on each time the end is reached, each page once, until the footer says "nomore"', async () => {
    // The site's first page supplies the expected sizes: the length of its list is the page size,
    // page.sum the number of pages and page.count the number of novels.
    const ranking = await siteRanking(phone.siteUrl, DEFAULT_FOLLOWED_RANKING)
    const pages = Number(ranking.page.sum)
    const total = Number(ranking.page.count)
    // With three pages or more, paging has to work repeatedly and not just once.
    expect(pages).toBeGreaterThan(2)

    const asked: string[] = []
    // Attached before the home screen opens, so the request for page 1 is recorded too.
    phone.page.on('request', (r) => {
      if (isPath('module/novel/toplist.php')(r)) asked.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    const home = new Home(phone.page, phone.appUrl)
    await home.open()
    await expect.poll(() => home.followed().count(), { timeout: 15000 }).toBe(ranking.list.length)
    expect(await home.footerStatus()).toBe('loadmore')

    for (let page = 2; page <= pages; page++) {
      await home.scrollToBottom()
      // The last page may be short. With 10 a page and 25 in all, the counts would be 20 and then
      // min(30, 25) = 25. Waiting for each count also keeps the next scroll from starting while a
      // page is still loading.
      await expect.poll(() => home.followed().count()).toBe(Math.min(page * ranking.list.length, total))
    }
    await expect.poll(() => home.footerStatus()).toBe('nomore')
    // at the end, reaching the bottom again asks for nothing
    await home.scrollToBottom()
    expect(await home.footerStatus()).toBe('nomore')
    // An exact, ordered match: for three pages only ['1', '2', '3'] passes, so a page asked for
    // twice or skipped fails, as does a request made after the end.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))
    expect(await home.followed().count()).toBe(total)
  })
})

describe('the end of a book', () => {
  it('the last page of the last chapter leads to the end-of-book screen, and back from there to the detail screen', async () => {
    const detail = new NovelDetail(phone.page, phone.appUrl)
    await detail.open(ONE_CHAPTER.tid, ONE_CHAPTER.nid)
    const name = await detail.name()
    const reader = await Reader.on(phone.page, phone.appUrl)
    await detail.readButton().tap()
    await reader.ready()
    const total = Number((await reader.pageNumber()).split('/')[1])
    // Page 1 is already open, so total - 1 turns reach the last page: three for a chapter of four,
    // none for a chapter of one.
    for (let p = 1; p < total; p++) await reader.tapRight()
    await expect.poll(() => reader.pageNumber()).toBe(`${total}/${total}`)

    // One turn beyond the last page, which is what opens the end-of-book screen.
    await reader.tapRight()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/endread?tid=${ONE_CHAPTER.tid}&nid=${ONE_CHAPTER.nid}`)
    const end = new EndRead(phone.page)
    await expect.poll(() => end.message()).toBe('该小说暂无更多内容了！')
    await expect.poll(() => end.novelName()).toBe(name)
    await expect.poll(() => reader.screen().count()).toBe(0)

    // the reader was replaced: back goes to the screen before it
    await phone.page.goBack()
    await expect.poll(() => phone.page.url()).toBe(`${phone.appUrl}novel/info?tid=${ONE_CHAPTER.tid}&nid=${ONE_CHAPTER.nid}`)
    await expect.poll(() => detail.root().isVisible()).toBe(true)
  })
})

describe('posting a comment through the captcha', () => {
  // Tests in this block must take appUrl and siteUrl from this object and only the page from
  // phone. Mixing the two would log in on one site and read from the other.
  const site = useCaptchaSite()

  // Reaches the composer through the detail screen, so that closing it has a detail screen to
  // return to. It resolves only when a sum such as "3 + 4" is showing, because the callers work
  // out their answer from that text.
  async function openComposer(nid: number): Promise<{ detail: NovelDetail; composer: Composer }> {
    const app = new AppShell(phone.page, site.appUrl)
    await app.startWithToken(await siteLoginAnswering(site.siteUrl))
    const detail = new NovelDetail(phone.page, site.appUrl)
    const record = await siteNovel(site.siteUrl, nid)
    await detail.open(record.tid, nid)
    await detail.writeComment()
    const composer = new Composer(phone.page)
    await expect.poll(() => composer.question(), { timeout: 15000 }).toMatch(/\d+\s*\+\s*\d+/)
    return { detail, composer }
  }

  it('a wrong answer is refused in the dialog; the composer keeps the text and shows a new question', async () => {
    const { composer } = await openComposer(NO_COMMENTS)
    const text = '雨夜读到这里，灯还亮着。'
    await composer.write(text)
    // Started after the first question has been shown and before the wrong answer is sent, so the
    // reply it catches is the one that brings the new question.
    const renewed = phone.page.waitForResponse((r) => isPath('module/novel/replay.php')(r.request()))
    // One more than the true sum is certain to be wrong: for 3 + 4 it sends 8.
    await composer.answer(String(Number(answerSum(await composer.question())) + 1))
    await composer.submit()

    const dialog = new Dialog(phone.page)
    await expect.poll(() => dialog.root().count()).toBe(1)
    expect(await dialog.title()).toBe('操作提示')
    expect(await dialog.message()).toBe('验证码错误')
    // Awaited while the dialog is still open: the new question is fetched on the refusal, without
    // waiting for the reader to confirm.
    const block = ((await (await renewed).json()) as { data: { config: { code: string } } }).data.config
    await dialog.confirm()
    await expect.poll(() => dialog.root().count()).toBe(0)
    expect(phone.page.url()).toContain('novel/addreplay?')
    expect(await composer.text()).toBe(text)
    // The site sends the question as markup while the screen shows plain text, so tags and outer
    // spaces are removed first: "<b>3 + 4</b> " becomes "3 + 4".
    await expect.poll(() => composer.question()).toBe(block.code.replace(/<[^>]*>/g, '').trim())
  })

  it('the right answer posts it, and back on the detail screen it is among the hot comments', async () => {
    const { detail, composer } = await openComposer(NO_COMMENTS)
    expect(await detail.comments().count()).toBe(0)
    // The time in the text makes it differ from one run to the next, so an older comment cannot be
    // mistaken for this one.
    const text = `一口气读到天亮 ${Date.now()}`
    await composer.write(text)
    await composer.answer(answerSum(await composer.question()))
    await composer.submit()

    const dialog = new Dialog(phone.page)
    await expect.poll(() => dialog.root().count()).toBe(1)
    expect(await dialog.message()).toBe('评论成功')
    await dialog.confirm()
    await expect.poll(() => phone.page.url()).toContain('novel/info?')
    // Requires the list to hold this text and nothing else, which also rules out a comment posted
    // twice.
    await expect.poll(() => detail.commentTexts()).toEqual([text])
  })
})
