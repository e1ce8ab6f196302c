/**
 * The author centre, part three: published chapters, drafts, the author's notes and the writing tools.
 *
 * A published chapter is approved at once and placed last in its volume, so a reader finds it in the
 * novel's chapter list and reads it through the usual reading pages at once: free, or locked and sold by
 * its charge type. Publishing from a draft removes the draft in the same transaction. Texts are kept as
 * typed, one paragraph a line, and leave as escaped paragraphs, like every chapter of the site.
 *
 * "said" (the author's note) is written when the post names it and left as it was when the post leaves it
 * out, so a save that does not carry the note never wipes it.
 */
import type { ChapterEntry, ChapterFormData, ChaptersByVolume, DraftEntry, DraftRecord, PublishedChapter } from '../../../src/api/types.ts'
import { CHARGE_FREE, CHARGE_TYPES, CHARGE_VIP, chargeOf, nextPosition, renumberChapters, saleTerms, touchNovel } from '../author/chapters.ts'
import { textField } from '../author/fields.ts'
import { novelDraft, novelVolume, ownChapter, ownNovel, requireAuthor } from '../author/rights.ts'
import { generateNames, generateSects, TOOL_TEXT_MAX, type Country, type Sex } from '../author/tools.ts'
import type { Params } from '../http/params.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { chapterText } from '../reading/chapters.ts'
import { countWords, paragraphsHtml } from '../reading/prose.ts'
import { seconds } from '../site.ts'

/**
 * These three limits are each used twice: textField enforces them, and the refusal message quotes
 * them, so changing a number here also changes the text the author reads.
 */
export const TITLE_MAX = 50
/** Longer than any chapter a reader would read in one go; it also bounds what one post can store. */
export const CONTENT_MAX = 200_000
export const SAID_MAX = 1000
export const BOUGHT_CHAPTER = '该章节已有读者订阅，不能删除'
export const NO_CHARGE_TYPE = '请选择章节的收费类型'

/**
 * Publishing passes required = true and gets a refusal message for an empty title. Saving a draft
 * passes false, so no such message is set and an empty title can reach the joint title-and-content
 * check in author.draftedit.
 */
const chapterTitle = (params: Params, required: boolean): string =>
  textField(params, 'title', { max: TITLE_MAX, empty: required ? '章节名字不能为空' : undefined, long: `章节名字不能超过${TITLE_MAX}个字` })

const chapterContent = (params: Params, required: boolean): string =>
  textField(params, 'content', { max: CONTENT_MAX, empty: required ? '章节内容不能为空' : undefined, long: `章节内容不能超过${CONTENT_MAX}字`, lines: true })

/** The note when the post carries one; undefined leaves the stored note alone. */
const said = (params: Params): string | undefined =>
  params.has('said') ? textField(params, 'said', { max: SAID_MAX, long: `作家的话不能超过${SAID_MAX}个字`, lines: true }) : undefined

/**
 * The shape of the SELECT in author.get_chapter_list. The rows are cast to it without a check, so
 * a changed column or alias ("time" is one) has to be changed in both places. vid is null for a
 * chapter that belongs to no volume.
 */
interface ChapterListRow {
  cid: number
  vid: number | null
  name: string
  status: number
  zishu: number
  time: number
}

/**
 * Each handler calls requireAuthor first, and ids from the request go through ownNovel,
 * ownChapter, novelDraft or novelVolume before their rows are used. A new handler must keep that
 * order, since the later statements select by nid, cid or did alone and do not check the author
 * again.
 */
export const registerAuthorChapters: HandlerModule = (registry) => {
  registry.page('module/author/novel_draftedit.php', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const novel = ownNovel(site.db, author.aid, params.id('nid'))
    // vid breaks ties between volumes of equal position, so "last volume" is well defined. A novel
    // with no volumes gives vid 0 in the form.
    const volumes = site.db.prepare('SELECT vid, name FROM volumes WHERE nid = ? ORDER BY position, vid').all(novel.nid) as Array<{ vid: number; name: string }>
    const data: ChapterFormData = {
      // a new chapter continues the last volume
      form: { vid: volumes.at(-1)?.vid ?? 0 },
      typelist: [...CHARGE_TYPES],
      volumelist: volumes.map((v) => ({ vid: v.vid, text: v.name })),
    }
    return ok(data)
  })

  registry.ajaxAction('author.get_chapter_list', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const novel = ownNovel(site.db, author.aid, params.id('nid'))
    const rows = site.db
      .prepare('SELECT cid, vid, name, status, zishu, COALESCE(updated_at, created_at) AS time FROM chapters WHERE nid = ? ORDER BY position, cid')
      .all(novel.nid) as ChapterListRow[]
    const data: ChaptersByVolume = {}
    // Rows come in the order of position, so each volume's list keeps that order without sorting.
    // Rows with vid 7, 7 and null give two entries under "7" and one under "0"; a volume without
    // chapters gets no key at all.
    for (const r of rows) {
      const entry: ChapterEntry = { chapter_id: r.cid, chapter_name: r.name, chapter_status: String(r.status), chapter_number: r.zishu, chapter_time: r.time }
      const key = String(r.vid ?? 0)
      ;(data[key] ??= []).push(entry)
    }
    return ok(data)
  })

  registry.ajaxAction('author.get_chapter', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const novel = ownNovel(site.db, author.aid, params.id('nid'))
    const chapter = ownChapter(site.db, author.aid, params.id('cid'))
    // ownChapter is given the author but not the novel, so a chapter from another novel by the
    // same author gets this far. This comparison ties the two ids together.
    if (chapter.nid !== novel.nid) return fail(CODE.UNKNOWN, '章节不存在或不属于该作品')
    const data: PublishedChapter = {
      chapter_name: chapter.name,
      chapter_vid: chapter.vid ?? 0,
      chapter_ispay: chargeOf(chapter.vip),
      content: paragraphsHtml(chapterText(chapter)),
    }
    return ok(data)
  })

  // The note of a chapter ("cid") or of a draft ("did" with the novel as "nid"), for an editor to show.
  registry.ajaxAction('author.get_said', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    // "did" decides the branch: when it is present the draft's note is returned, even if the
    // request also carries a "cid".
    if (params.id('did') !== null) {
      const novel = ownNovel(site.db, author.aid, params.id('nid'))
      return ok({ said: novelDraft(site.db, novel.nid, params.id('did')).said })
    }
    return ok({ said: ownChapter(site.db, author.aid, params.id('cid')).author_note })
  })

  // A "cid" of 0 publishes a new chapter and any other cid changes an existing one. All fields are
  // read and checked before the transaction opens, so a refused post has written nothing.
  registry.action('author.novel_chapteredit', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const { db } = site
    // One timestamp serves the chapter and the novel, so both carry the same time for one save.
    const now = seconds(site)
    const novel = ownNovel(db, author.aid, params.id('contentid'))
    const cid = params.int('cid', 0)
    const existing = cid === 0 ? null : ownChapter(db, author.aid, cid)
    if (existing && existing.nid !== novel.nid) return fail(CODE.UNKNOWN, '章节不存在或不属于该作品')
    const did = params.int('did', 0)
    // A draft counts only when a new chapter is published. When an existing chapter is changed, a
    // posted "did" is ignored, and that draft is neither read nor deleted.
    const draft = did === 0 || existing ? null : novelDraft(db, novel.nid, did)
    const volume = novelVolume(db, novel.nid, params.id('vid'))
    const pay = params.int('pay', 0)
    // The default of 0 for a missing "pay" is acceptable for a draft, but a chapter must name one
    // of these two charge types, because its sale terms are computed from it.
    if (pay !== CHARGE_FREE && pay !== CHARGE_VIP) return fail(CODE.REFUSED, NO_CHARGE_TYPE)
    const name = chapterTitle(params, true)
    const content = chapterContent(params, true)
    const note = said(params)
    const words = countWords(content)
    // The terms depend on the word count of the text just posted, so every save sets the price
    // again, even if the charge type is the same.
    const terms = saleTerms(pay, words)

    // db.transaction returns a function and the trailing () runs it. A throw inside undoes all the
    // statements; a return commits them and hands its reply to the caller.
    return db.transaction(() => {
      if (existing) {
        const moved = existing.vid !== volume.vid
        // The seed is cleared because the posted content now holds the text. A note left out
        // arrives as null and COALESCE keeps the stored one, while an empty string is not null and
        // does clear it. The position changes only with the volume, so an ordinary edit leaves the
        // chapter in its place.
        db.prepare(
          `UPDATE chapters SET name = @name, content = @content, text_seed = NULL, zishu = @words, vid = @vid, vip = @vip, price = @price,
             price_gold2 = NULL, author_note = COALESCE(@note, author_note), updated_at = @now,
             position = CASE WHEN @moved THEN @position ELSE position END
           WHERE cid = @cid`,
        ).run({ name, content, words, vid: volume.vid, vip: terms.vip, price: terms.price, note: note ?? null, now, moved: moved ? 1 : 0, position: nextPosition(db, novel.nid), cid: existing.cid })
        // nextPosition knows only the novel, not the volume, so a moved chapter needs the
        // renumbering to settle among its new neighbours. An edit within the same volume changes
        // no order and skips it.
        if (moved) renumberChapters(db, novel.nid)
        touchNovel(db, novel.nid, now)
        return ok({ cid: existing.cid }, '章节修改成功')
      }
      // The note is taken from the post, then from the draft, then left empty. As ?? skips only
      // null and undefined, a posted empty note wins: "" with a draft note "abc" stores "". The
      // statement's row id may be typed as a bigint, hence Number().
      const created = Number(
        db
          .prepare(
            `INSERT INTO chapters (nid, position, name, content, zishu, vip, price, author_note, created_at, vid, status, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          )
          .run(novel.nid, nextPosition(db, novel.nid), name, content, words, terms.vip, terms.price, note ?? draft?.said ?? '', now, volume.vid, now).lastInsertRowid,
      )
      renumberChapters(db, novel.nid)
      if (draft) db.prepare('DELETE FROM drafts WHERE did = ?').run(draft.did)
      touchNovel(db, novel.nid, now)
      return ok({ cid: created }, '章节发布成功')
    })()
  })

  registry.action('author.novel_chapterdel', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const chapter = ownChapter(site.db, author.aid, params.id('cid'))
    // a purchase is a reader's record and the author's income: neither may vanish with the chapter
    if (site.db.prepare('SELECT 1 FROM chapter_purchases WHERE cid = ?').get(chapter.cid)) return fail(CODE.REFUSED, BOUGHT_CHAPTER)
    site.db.transaction(() => {
      site.db.prepare('DELETE FROM chapters WHERE cid = ?').run(chapter.cid)
      // The novel's id comes from the chapter read earlier, since its row is already gone here.
      // Removal, renumbering and the novel's touch commit as one.
      renumberChapters(site.db, chapter.nid)
      touchNovel(site.db, chapter.nid, seconds(site))
    })()
    return ok(null, '章节已删除')
  })

  // The draft readers take the novel's id as "cid", whereas the chapter readers above take it as
  // "nid". The list runs by last save, newest first, but the time it hands out is the creation
  // time.
  registry.ajaxAction('author.get_draft_list', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const novel = ownNovel(site.db, author.aid, params.id('cid'))
    const rows = site.db.prepare('SELECT did, title, vid, zishu, created_at FROM drafts WHERE nid = ? ORDER BY updated_at DESC, did DESC').all(novel.nid) as Array<{
      did: number
      title: string
      vid: number
      zishu: number
      created_at: number
    }>
    const data: DraftEntry[] = rows.map((d) => ({ draft_id: d.did, draft_title: d.title, draft_option: { vid: d.vid }, draft_number: d.zishu, draft_createtime: d.created_at }))
    return ok(data)
  })

  registry.ajaxAction('author.get_draft', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const novel = ownNovel(site.db, author.aid, params.id('cid'))
    const draft = novelDraft(site.db, novel.nid, params.id('did'))
    const data: DraftRecord = {
      draft_title: draft.title,
      draft_content: paragraphsHtml(draft.content),
      draft_option: { vid: draft.vid, pay: draft.pay, said: draft.said },
    }
    return ok(data)
  })

  // A "did" of 0 adds a draft and any other overwrites that one. The novel's id is posted as
  // "contentid", as it is when publishing.
  registry.action('author.draftedit', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const { db } = site
    const now = seconds(site)
    const novel = ownNovel(db, author.aid, params.id('contentid'))
    const did = params.int('did', 0)
    const draft = did === 0 ? null : novelDraft(db, novel.nid, did)
    // a draft may wait for its volume and charge type, but never names another novel's volume
    const vid = params.int('vid', 0)
    // Called only for its refusal; the volume it returns is not needed. A vid of 0 means none has
    // been chosen yet and skips the check.
    if (vid !== 0) novelVolume(db, novel.nid, vid)
    const pay = params.int('pay', 0)
    if (![0, CHARGE_FREE, CHARGE_VIP].includes(pay)) return fail(CODE.REFUSED, NO_CHARGE_TYPE)
    const title = chapterTitle(params, false)
    const content = chapterContent(params, false)
    // Either field alone is enough: a title without text or a text without title is saved, and
    // only a post with neither is refused.
    if (!title && !content) return fail(CODE.REFUSED, '草稿的标题和内容不能都为空')
    const note = said(params)
    const words = countWords(content)
    if (draft) {
      // As with chapters, a null note keeps the stored one. created_at is not touched, so only the
      // draft's place in the list changes.
      db.prepare('UPDATE drafts SET title = ?, content = ?, zishu = ?, vid = ?, pay = ?, said = COALESCE(?, said), updated_at = ? WHERE did = ?').run(
        title,
        content,
        words,
        vid,
        pay,
        note ?? null,
        now,
        draft.did,
      )
      return ok({ did: draft.did }, '草稿已保存')
    }
    const created = Number(
      db
        .prepare('INSERT INTO drafts (nid, title, content, zishu, vid, pay, said, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(novel.nid, title, content, words, vid, pay, note ?? '', now, now).lastInsertRowid,
    )
    return ok({ did: created }, '已添加到草稿箱')
  })

  // The tools read and write no rows. requireAuthor is called only to turn away others, and its
  // result is dropped.
  registry.ajaxAction('author.tool', ({ req, params }) => {
    requireAuthor(req)
    const tool = params.text('type')
    // The length check runs inside textField, before the inner whitespace is removed, and the
    // cleaned text is what the generators receive.
    const part = (name: string, label: string): string =>
      textField(params, name, { max: TOOL_TEXT_MAX, long: `${label}不能超过${TOOL_TEXT_MAX}个字` }).replace(/\s/g, '')
    if (tool === 'name') {
      const country = params.text('country', 'cn')
      // This check also narrows the string for the compiler, which is what lets "satisfies
      // Country" hold below. A new country needs a change here as well as in the generator.
      if (country !== 'cn' && country !== 'en' && country !== 'jp') return fail(CODE.REFUSED, '不支持的姓名类型')
      const sex = params.int('sex', 0)
      // An unknown sex is not refused but becomes 0: a posted 5 is handled exactly like a missing
      // value.
      const names = generateNames({
        country: country satisfies Country,
        xing: part('xing', '姓氏'),
        ming: part('ming', '名字'),
        xingLen: params.int('xing_len', 0, 0, 3),
        mingLen: params.int('ming_len', 0, 0, 3),
        sex: (sex === 1 || sex === 2 ? sex : 0) satisfies Sex,
      })
      return ok(names)
    }
    if (tool === 'menpai') {
      if (params.text('country', 'cn') !== 'cn') return fail(CODE.REFUSED, '不支持的门派类型')
      return ok(generateSects(part('prefix', '前缀'), part('suffix', '后缀')))
    }
    return fail(CODE.UNKNOWN, '未知的工具')
  })
}
