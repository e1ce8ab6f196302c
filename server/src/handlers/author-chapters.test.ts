/*
 * Exercises an author's chapters and drafts, the naming tools and the ownership checks through the
 * site's own addresses, then looks at the result as a reader would. All tests share one site and
 * one demo novel, and the chapters they publish mostly stay there. Hence they compare the menu
 * before and after a step instead of relying on a total. The placement test does count on the
 * first volume still holding its four seeded chapters, so it has to run before others add to that
 * volume.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChapterFormData, ChapterInfoData, ChapterListData, ChaptersByVolume, DraftEntry, DraftRecord, PublishedChapter } from '../../../src/api/types.ts'
import { NOT_AN_AUTHOR, NOT_YOUR_CHAPTER, NOT_YOUR_DRAFT, NOT_YOUR_NOVEL, NOT_YOUR_VOLUME } from '../author/rights.ts'
import { AUTHOR_DEMO } from '../seed/author.ts'
import { DEMO_NOVELS } from '../seed/reading.ts'
import { ACTION, AJAX, apply, newNovel, publish, saveDraft } from '../test/author.ts'
import { get, login, post, startSite, upload, type TestSite } from '../test/harness.ts'
import { encodePng } from '../seed/png.ts'
import { BOUGHT_CHAPTER, NO_CHARGE_TYPE } from './author-chapters.ts'

const paid = DEMO_NOVELS.paid
const { first, second } = AUTHOR_DEMO.paidVolumes

let site: TestSite
let author: string
let reader: string
beforeAll(async () => {
  // With automatic review an application takes effect at once; the rights tests apply as a second
  // author and create a novel straight away, with no decision in between.
  site = await startSite({ settings: { authorReview: 'auto' } })
  author = await login(site.app, 'author')
  reader = await login(site.app)
})
afterAll(() => site.close())

/**
 * Asked without a token, so this is the chapter list an anonymous reader gets, across all volumes
 * in reading order.
 */
const menu = async (nid: number) => (await get<ChapterListData>(site.app, 'module/novel/menu.php', { nid })).body.data.list
/**
 * Leaving the token out reads as an anonymous visitor, which the VIP test needs to tell apart from
 * a logged-in reader who has not paid.
 */
const read = (nid: number, cid: number, token?: string) => get<ChapterInfoData>(site.app, 'module/novel/read.php', { nid, cid }, token)

describe('publishing chapters', () => {
  it('gives the chapter form its charge types, volumes and the last volume as the default', async () => {
    const { body } = await get<ChapterFormData>(site.app, 'module/author/novel_draftedit.php', { nid: paid }, author)
    // The default is the last volume in the list below, so a new chapter continues the novel
    // unless the author picks another.
    expect(body.data.form.vid).toBe(second)
    expect(body.data.volumelist.map((v) => v.vid)).toEqual([first, second])
    expect(body.data.typelist).toEqual([
      { tid: 1, text: '免费章节' },
      { tid: 2, text: 'VIP章节' },
    ])
  })

  it('places a free chapter last in its volume, where a reader reads it at once with its note', async () => {
    const before = await menu(paid)
    const reply = await publish(site.app, author, { contentid: paid, vid: first, title: '第四章半 插曲', content: '　　插曲开始。\n　　<b>插曲</b>结束。', pay: 1, said: '临时加更' })
    expect(reply.body.code).toBe(200)
    const cid = reply.body.data.cid
    const after = await menu(paid)
    expect(after.length).toBe(before.length + 1)
    // the first volume held the first four chapters: the new one is fifth, before the second volume's
    expect(after[4]).toMatchObject({ chapterId: cid, name: '第四章半 插曲', isvip: 0, index: 4 })
    // Everything behind the insertion moves down by one and keeps its order: the old index 4 is
    // now index 5.
    expect(after.slice(5).map((c) => c.chapterId)).toEqual(before.slice(4).map((c) => c.chapterId))

    const chapter = (await read(paid, cid)).body.data.chapter
    // Each line becomes a paragraph without its full-width indent, and typed markup is escaped, so
    // the reader sees the tags as text. A free chapter counts as bought even without a login.
    expect(chapter).toMatchObject({ isbuy: 1, content: '<p>插曲开始。</p><p>&lt;b&gt;插曲&lt;/b&gt;结束。</p>', authorChat: '<p>临时加更</p>' })
    const list = (await post<ChaptersByVolume>(site.app, `${AJAX}author.get_chapter_list`, { nid: paid }, author)).body.data
    // The list is keyed by volume id as a string. The 17 characters are 5 in the first line and 12
    // in the second, where the typed tags count but the indents and the line break do not.
    expect(list[String(first)]?.at(-1)).toEqual({ chapter_id: cid, chapter_name: '第四章半 插曲', chapter_status: '1', chapter_number: 17, chapter_time: expect.any(Number) })
  })

  it('locks a VIP chapter for readers until they buy it, and the purchase keeps it from being deleted', async () => {
    // Two characters repeated 600 times make 1,200, the length behind the price of 12 expected
    // below.
    const content = '正文'.repeat(600)
    const cid = (await publish(site.app, author, { contentid: paid, vid: second, title: '第十章 收费', content, pay: 2 })).body.data.cid
    expect((await menu(paid)).at(-1)).toMatchObject({ chapterId: cid, isvip: 1 })
    // Without a login the reply is code 202; the logged-in reader below gets a chapter record
    // instead, marked as not bought and carrying its price.
    expect((await read(paid, cid)).body.code).toBe(202)
    const locked = (await read(paid, cid, reader)).body.data.chapter
    expect(locked.isbuy).toBe(0)
    // The price list travels as a JSON string inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(String(locked.pricetype))).toEqual([{ type: 1, price: '12书币购买' }])

    expect((await post(site.app, `${ACTION}novel.sub`, { nid: paid, cid, st: 1, auto: 0 }, reader)).body).toMatchObject({ code: 200, msg: '购买成功' })
    expect((await read(paid, cid, reader)).body.data.chapter).toMatchObject({ isbuy: 1, content: expect.stringContaining('正文正文') })
    // Even the chapter's own author is refused once a reader has paid. The chapter therefore stays
    // in the menu for the rest of the run.
    expect((await post(site.app, `${ACTION}author.novel_chapterdel`, { cid }, author)).body).toMatchObject({ code: 400, msg: BOUGHT_CHAPTER })
    expect((await menu(paid)).map((c) => c.chapterId)).toContain(cid)
  })

  it('edits a chapter, moving it to the end of another volume and keeping a note the post leaves out', async () => {
    const cid = (await publish(site.app, author, { contentid: paid, vid: first, title: '待改', content: '原文', pay: 1, said: '原来的话' })).body.data.cid
    // The post carries no "said" field at all, which must leave the stored note as it was rather
    // than blank it.
    const edited = await post(site.app, `${ACTION}author.novel_chapteredit`, { did: 0, module: 'novel', contentid: paid, title: '改后', content: '新的正文\n第二段', vid: second, pay: 1, cid }, author)
    expect(edited.body.code).toBe(200)
    const info = (await post<PublishedChapter>(site.app, `${AJAX}author.get_chapter`, { nid: paid, cid, module: 'novel' }, author)).body.data
    expect(info).toEqual({ chapter_name: '改后', chapter_vid: second, chapter_ispay: 1, content: '<p>新的正文</p><p>第二段</p>' })
    // The second volume is the novel's last, so the end of that volume is also the end of the
    // whole menu.
    expect((await menu(paid)).at(-1)).toMatchObject({ chapterId: cid, name: '改后' })
    expect((await read(paid, cid)).body.data.chapter.authorChat).toBe('<p>原来的话</p>')
    // The author gets the note back as typed, ready for editing, while the reader's page above has
    // it wrapped in a paragraph.
    expect((await post(site.app, `${AJAX}author.get_said`, { cid }, author)).body.data).toEqual({ said: '原来的话' })

    // Nobody bought this chapter, so the same request that was refused for the paid one succeeds
    // and the chapter is gone for readers too.
    expect((await post(site.app, `${ACTION}author.novel_chapterdel`, { cid }, author)).body.code).toBe(200)
    expect((await menu(paid)).map((c) => c.chapterId)).not.toContain(cid)
    expect((await read(paid, cid)).body.code).toBe(404)
  })

  it.each([
    [{ title: '' }, '章节名字不能为空'],
    [{ content: ' \n ' }, '章节内容不能为空'],
    [{ pay: 0 }, NO_CHARGE_TYPE],
    [{ vid: 0 }, NOT_YOUR_VOLUME],
  ])('refuses %o and publishes nothing', async (fields, msg) => {
    const before = (await menu(paid)).length
    // The case's fields are spread last so that they override the valid ones; with the order
    // reversed, the vid 0 case would publish into the first volume.
    expect((await publish(site.app, author, { contentid: paid, vid: first, ...fields })).body).toMatchObject({ msg })
    expect((await menu(paid)).length).toBe(before)
  })

  it('takes a chapter of 100,000 characters', async () => {
    // 1,000 lines of 100 characters give 100,000; the 999 line breaks between them are sent but
    // not counted in "word".
    const content = Array.from({ length: 1000 }, () => '灯'.repeat(100)).join('\n')
    const reply = await publish(site.app, author, { contentid: paid, vid: second, title: '长章', content })
    expect(reply.body.code).toBe(200)
    expect((await read(paid, reply.body.data.cid)).body.data.chapter.word).toBe(100_000)
  })
})

describe('drafts', () => {
  // Here "cid" carries the novel's id, not a chapter's; get_draft takes it the same way, with the
  // draft itself in "did".
  const drafts = async (nid: number) => (await post<DraftEntry[]>(site.app, `${AJAX}author.get_draft_list`, { cid: nid, module: 'novel' }, author)).body.data

  it('lists the seeded drafts, one of them in a volume that is gone', async () => {
    const list = await drafts(paid)
    expect(list.map((d) => d.draft_id)).toEqual(expect.arrayContaining([AUTHOR_DEMO.drafts.withNote, AUTHOR_DEMO.drafts.volumeGone]))
    // A draft keeps the volume id it was saved with even when that volume no longer exists, so
    // code reading drafts cannot assume that the id resolves.
    expect(list.find((d) => d.draft_id === AUTHOR_DEMO.drafts.volumeGone)?.draft_option.vid).toBe(AUTHOR_DEMO.goneVolume)
    const draft = (await post<DraftRecord>(site.app, `${AJAX}author.get_draft`, { cid: paid, did: AUTHOR_DEMO.drafts.withNote, module: 'novel' }, author)).body.data
    expect(draft).toEqual({ draft_title: '第十一章 灯下旧人', draft_content: '<p>雨停了，灯还亮着。</p><p>她站在巷口，像是等了很久。</p>', draft_option: { vid: second, pay: 2, said: '这一章还在打磨，先存个草稿。' } })
  })

  it('saves a new draft each time, updates one by its id, and publishing it removes it', async () => {
    const firstSave = await saveDraft(site.app, author, { contentid: paid, title: '草稿甲', content: '第一版', vid: first, pay: 1 })
    // Identical fields without a "did" make a second draft: saves are told apart by id, never
    // merged by title or content.
    const again = await saveDraft(site.app, author, { contentid: paid, title: '草稿甲', content: '第一版', vid: first, pay: 1 })
    expect(firstSave.body).toMatchObject({ code: 200, msg: '已添加到草稿箱' })
    expect(again.body.data.did).not.toBe(firstSave.body.data.did)
    const did = firstSave.body.data.did
    expect((await saveDraft(site.app, author, { contentid: paid, did, title: '草稿甲', content: '第二版', vid: first, pay: 1, said: '草稿的话' })).body.code).toBe(200)
    const entry = (await drafts(paid)).find((d) => d.draft_id === did)
    // The three characters of the new text are what draft_number counts.
    expect(entry).toMatchObject({ draft_title: '草稿甲', draft_number: 3 })

    const before = (await menu(paid)).length
    // Passing "did" ties the new chapter to its draft: the menu grows by one and the draft leaves
    // the list.
    const published = await publish(site.app, author, { contentid: paid, did, vid: first, title: '草稿甲', content: '第二版', pay: 1, said: '草稿的话' })
    expect(published.body.code).toBe(200)
    expect((await menu(paid)).length).toBe(before + 1)
    expect((await drafts(paid)).map((d) => d.draft_id)).not.toContain(did)
  })
})

describe('the writing tools', () => {
  // The defaults leave every choice open, and each case's fields, spread last, replace only what
  // it wants to fix.
  const names = async (fields: Record<string, string | number>) =>
    (await post<string[]>(site.app, `${AJAX}author.tool&type=name`, { country: 'cn', xing: '', ming: '', xing_len: 0, ming_len: 0, sex: 0, ...fields }, author)).body.data

  it.each([
    ['Chinese, two-character surname and given name', { country: 'cn', xing_len: 2, ming_len: 2 }, /^[\u4e00-\u9fa5]{4}$/],
    ['Chinese, with the surname given', { country: 'cn', xing: '萧', ming_len: 1 }, /^萧[\u4e00-\u9fa5]$/],
    ['Western', { country: 'en', sex: 2 }, /^[\u4e00-\u9fa5]+·[\u4e00-\u9fa5]+$/],
    ['Japanese, three-character surname', { country: 'jp', xing_len: 3 }, /^[\u4e00-\u9fa5]{3}[\u4e00-\u9fa5]+$/],
  ])('%s', async (_, fields, shape) => {
    const list = await names(fields)
    expect(list.length).toBe(20)
    // Twenty entries in the list and twenty in the set: no name may occur twice within one reply.
    expect(new Set(list).size).toBe(20)
    for (const name of list) expect(name).toMatch(shape)
  })

  it('draws a new list each time, and sect names with the given prefix and suffix', async () => {
    expect(await names({})).not.toEqual(await names({}))
    const sects = (await post<string[]>(site.app, `${AJAX}author.tool&type=menpai`, { country: 'cn', prefix: '天', suffix: '宗' }, author)).body.data
    expect(sects.length).toBeGreaterThan(1)
    // The given prefix and suffix frame the name, with at most two characters between them.
    for (const s of sects) expect(s).toMatch(/^天.{0,2}宗$/)
    expect((await post(site.app, `${AJAX}author.tool&type=name`, { country: 'fr' }, author)).body.code).toBe(400)
  })
})

describe('rights', () => {
  // a second author with a novel, a volume, a chapter and a draft of their own
  let other: { nid: number; vid: number; cid: number; did: number }
  // Runs after the outer beforeAll, which provides the site, and builds everything through the
  // same addresses an author uses.
  beforeAll(async () => {
    const writer = await login(site.app, 'writer')
    expect((await apply(site.app, writer)).body.code).toBe(200)
    const nid = (await newNovel(site.app, writer, { name: '别人的书' })).body.data.nid
    // A new novel already has a volume: the chapter form offers it as the default, which saves
    // creating one here.
    const vid = (await get<ChapterFormData>(site.app, 'module/author/novel_draftedit.php', { nid }, writer)).body.data.form.vid as number
    const cid = (await publish(site.app, writer, { contentid: nid, vid })).body.data.cid
    const did = (await saveDraft(site.app, writer, { contentid: nid, vid })).body.data.did
    other = { nid, vid, cid, did }
  })

  // Four bytes for each pixel, 40,000 in all. A real picture makes ownership the reason for
  // refusing the upload, not its content.
  const png = encodePng(100, 100, new Uint8Array(100 * 100 * 4).fill(90))
  type Call = () => Promise<{ body: { code: number; msg: string } }>
  // A function, because "other" is filled in only by beforeAll; a plain array would read it too
  // early. Some cases name the foreign novel itself, others pair the author's own novel with a
  // foreign volume, chapter or draft, which catches a check that stops at the novel. Each expects
  // the message for the thing that is not theirs.
  const cases = (): Array<[string, Call, string]> => [
    ['novel settings', () => get(site.app, 'module/author/novel_noveledit.php', { nid: other.nid }, author), NOT_YOUR_NOVEL],
    ['statistics', () => post(site.app, `${AJAX}author.novel_statistics`, { nid: other.nid }, author), NOT_YOUR_NOVEL],
    ['tags', () => post(site.app, `${AJAX}author.get_rec_tags&module=novel`, { nid: other.nid }, author), NOT_YOUR_NOVEL],
    ['saving the novel', () => newNovel(site.app, author, { id: other.nid, name: '抢来的书' }), NOT_YOUR_NOVEL],
    ['its cover', () => upload(site.app, `${ACTION}upload.novelcover`, { bytes: png }, { cid: other.nid }, author), NOT_YOUR_NOVEL],
    ['its volumes', () => post(site.app, `${AJAX}author.get_volume_list`, { nid: other.nid }, author), NOT_YOUR_NOVEL],
    ['a new volume there', () => post(site.app, `${ACTION}author.novel_volumeedit`, { name: '卷', order: 1, desc: '', vid: 0, nid: other.nid }, author), NOT_YOUR_NOVEL],
    ['its volume under my novel', () => post(site.app, `${ACTION}author.novel_volumeedit`, { name: '卷', order: 1, desc: '', vid: other.vid, nid: paid }, author), NOT_YOUR_VOLUME],
    ['deleting its volume', () => post(site.app, `${ACTION}author.novel_volumedel&ajax=yes`, { nid: paid, vid: other.vid }, author), NOT_YOUR_VOLUME],
    ['its chapter list', () => post(site.app, `${AJAX}author.get_chapter_list`, { nid: other.nid }, author), NOT_YOUR_NOVEL],
    ['its chapter form', () => get(site.app, 'module/author/novel_draftedit.php', { nid: other.nid }, author), NOT_YOUR_NOVEL],
    ['its chapter', () => post(site.app, `${AJAX}author.get_chapter`, { nid: paid, cid: other.cid, module: 'novel' }, author), NOT_YOUR_CHAPTER],
    ['its note', () => post(site.app, `${AJAX}author.get_said`, { cid: other.cid }, author), NOT_YOUR_CHAPTER],
    ['editing its chapter', () => publish(site.app, author, { contentid: paid, vid: first, cid: other.cid }), NOT_YOUR_CHAPTER],
    ['publishing into its volume', () => publish(site.app, author, { contentid: paid, vid: other.vid }), NOT_YOUR_VOLUME],
    ['deleting its chapter', () => post(site.app, `${ACTION}author.novel_chapterdel`, { cid: other.cid }, author), NOT_YOUR_CHAPTER],
    ['its drafts', () => post(site.app, `${AJAX}author.get_draft_list`, { cid: other.nid, module: 'novel' }, author), NOT_YOUR_NOVEL],
    ['its draft under my novel', () => post(site.app, `${AJAX}author.get_draft`, { cid: paid, did: other.did, module: 'novel' }, author), NOT_YOUR_DRAFT],
    ['saving over its draft', () => saveDraft(site.app, author, { contentid: paid, did: other.did }), NOT_YOUR_DRAFT],
    ['publishing its draft', () => publish(site.app, author, { contentid: paid, vid: first, did: other.did }), NOT_YOUR_DRAFT],
  ]

  it('refuses every operation on another author’s novel, volume, chapter or draft, and changes nothing', async () => {
    const db = site.app.site.db
    // Read straight from the tables, so a change shows up even if no page would display it.
    const snapshot = () => ({
      novel: db.prepare('SELECT name, cover, pending_cover FROM novels WHERE nid = ?').get(other.nid),
      volumes: db.prepare('SELECT * FROM volumes WHERE nid = ?').all(other.nid),
      chapters: db.prepare('SELECT cid, name, content, vid FROM chapters WHERE nid = ?').all(other.nid),
      drafts: db.prepare('SELECT * FROM drafts WHERE nid = ?').all(other.nid),
    })
    const before = snapshot()
    for (const [what, call, msg] of cases()) {
      const { body } = await call()
      // The case's name sits on both sides so that a failed comparison says which operation it
      // was.
      expect({ what, code: body.code, msg: body.msg }).toEqual({ what, code: 404, msg })
    }
    // Compared after all the calls, which exposes an operation that writes first and refuses
    // afterwards.
    expect(snapshot()).toEqual(before)
  })

  it('refuses a reader who is not an author, and a request without a login', async () => {
    // Three refusals stay distinct: 400 for a logged-in user who is no author, 300 for a missing
    // login, and the 404 above for an author reaching into another's work.
    expect((await post(site.app, `${AJAX}author.get_volume_list`, { nid: paid }, reader)).body).toMatchObject({ code: 400, msg: NOT_AN_AUTHOR })
    expect((await post(site.app, `${AJAX}author.tool&type=name`, { country: 'cn' }, reader)).body).toMatchObject({ code: 400, msg: NOT_AN_AUTHOR })
    expect((await get(site.app, 'module/author/index.php')).body.code).toBe(300)
  })
})
