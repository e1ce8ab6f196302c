/**
 * The author centre, part two: a novel's settings (creating one, or changing an existing one's title,
 * tags and synopsis), its recommended tags, the editor groups, the cover upload and the volumes.
 *
 * Whether `author.novel_noveledit` creates or changes a novel follows the novel id alone: "id" 0 (or none)
 * creates one, any other id names one of the author's own novels, whatever else the form holds. A new
 * novel is admitted at once with one volume to write into; its cover is the site's default or the author's
 * own upload, which goes to the cover review (`author/review.ts`).
 */
import type { NovelSettings, NovelSettingsInfo, TagGroup, EditorGroup, VolumeEntry } from '../../../src/api/types.ts'
import { renumberChapters } from '../author/chapters.ts'
import { DEFAULT_COVER, inspectCover, storeCover } from '../author/cover.ts'
import { chars, refuse, textField } from '../author/fields.ts'
import { COVER_ON_DISPLAY, submitCover } from '../author/review.ts'
import { novelVolume, ownNovel, requireAuthor, type OwnNovel } from '../author/rights.ts'
import { RECOMMENDED_TAGS, splitTags, TAG_MAX, TAGS_MAX } from '../author/tags.ts'
import type { Db } from '../db/open.ts'
import type { Params } from '../http/params.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { uploadedFile } from '../http/uploads.ts'
import { seconds } from '../site.ts'
import { NO_FILE } from './profile.ts'

/**
 * The keys are what the form posts as "process"; the texts are what novels.state stores. Changing
 * a text would cut off the rows already stored with the old one, and processOf would then report
 * them as '1'.
 */
export const PROCESS_STATES: Readonly<Record<string, string>> = { '1': '连载中', '2': '已完结', '3': '已断更' }
export const NAME_MAX = 30
export const INTRO_MAX = 200
export const TITLE_TAKEN = '该书名已被使用'
export const UNKNOWN_COVER = '封面不存在，请重新上传'
export const VOLUME_NOT_EMPTY = '该分卷下还有章节，不能删除'
const VOLUME_ORDER_MAX = 9999

/**
 * The way back from stored text to form value: '已完结' gives '2', and a text not in the table falls
 * back to '1'.
 */
const processOf = (state: string): string => Object.entries(PROCESS_STATES).find(([, text]) => text === state)?.[0] ?? '1'

/**
 * The novel's own id is left out of the search so that saving under an unchanged title is not
 * refused as taken. Creation passes 0, the value used here for "no novel", so every existing title
 * counts.
 */
function title(db: Db, params: Params, nid: number): string {
  const name = textField(params, 'name', { max: NAME_MAX, empty: '书名不能为空', long: `书名不能超过${NAME_MAX}个字` })
  if (db.prepare('SELECT 1 FROM novels WHERE name = ? AND nid != ?').get(name, nid)) refuse(TITLE_TAKEN)
  return name
}

/**
 * The text is split and joined again, so what gets stored is the cleaned list with plain commas,
 * not the input as typed. Too many tags, one that is too long or one with a markup character
 * refuses the whole save; nothing is dropped silently.
 */
function tags(params: Params): string {
  const list = splitTags(params.text('tags'))
  if (list.length > TAGS_MAX) refuse(`标签最多${TAGS_MAX}个`)
  if (list.some((t) => chars(t) > TAG_MAX || /[<>"'&]/.test(t))) refuse(`每个标签不超过${TAG_MAX}个字，且不能含有特殊符号`)
  return list.join(',')
}

const intro = (params: Params): string => textField(params, 'intro', { max: INTRO_MAX, empty: '简介不能为空', long: `简介不能超过${INTRO_MAX}个字`, lines: true })

/**
 * Converts a row into the form's values: the state text becomes its code again and origin becomes
 * a string, as the selects compare strings.
 */
function settingsInfo(novel: OwnNovel, typeName: string): NovelSettingsInfo {
  return {
    nid: novel.nid,
    // the author sees the cover under review; readers keep the one on display until it is approved
    cover: novel.pending_cover ?? novel.cover,
    srcStatus: novel.cover_review,
    src: novel.cover,
    name: novel.name,
    tags: novel.tags,
    intro: novel.description,
    processSelect: processOf(novel.state),
    levelSelect: String(novel.origin),
    typeName,
  }
}

/**
 * Does not check whose novel it is; callers pass a nid that ownNovel has already accepted. Volumes
 * of equal position fall back to the order of their ids.
 */
const volumeEntries = (db: Db, nid: number): VolumeEntry[] =>
  (db.prepare('SELECT vid, name, position, description FROM volumes WHERE nid = ? ORDER BY position, vid').all(nid) as Array<{ vid: number; name: string; position: number; description: string }>).map(
    (v) => ({ volume_id: v.vid, volume_name: v.name, volume_order: v.position, volume_desc: v.description }),
  )

export const registerAuthorWorks: HandlerModule = (registry) => {
  registry.page('module/author/novel_noveledit.php', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const nid = params.int('nid', 0)
    // The category list goes only to the blank form. An existing novel's save does not write its
    // category, so that form gets just the category's name.
    if (nid === 0) {
      const typelist = (site.db.prepare('SELECT tid, name FROM categories ORDER BY position, tid').all() as Array<{ tid: number; name: string }>).map((c) => ({ value: c.tid, label: c.name }))
      const data: NovelSettings = { typelist, cover: DEFAULT_COVER, info: { cover: DEFAULT_COVER, srcStatus: COVER_ON_DISPLAY } }
      return ok(data)
    }
    const novel = ownNovel(site.db, author.aid, nid)
    // pluck gives the bare column value, or undefined when no category has this id, and the form
    // then shows an empty name.
    const typeName = (site.db.prepare('SELECT name FROM categories WHERE tid = ?').pluck().get(novel.tid) as string | undefined) ?? ''
    const data: NovelSettings = { info: settingsInfo(novel, typeName) }
    return ok(data)
  })

  registry.ajaxAction('author.get_rec_tags', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const nid = params.int('nid', 0)
    // A novel not yet created has no tags, so nid 0 gives an empty set without asking ownNovel.
    const chosen = new Set(nid === 0 ? [] : splitTags(ownNovel(site.db, author.aid, nid).tags))
    // Goes through the recommended tags, not the novel's own, so a tag the author typed that is in
    // no group does not show up here.
    const data: TagGroup[] = RECOMMENDED_TAGS.map((group) => ({ list: group.map((t) => ({ tags_name: t, select: chosen.has(t) ? 1 : 0 })) }))
    return ok(data)
  })

  registry.ajaxAction('author.get_group_list', ({ req, site }) => {
    requireAuthor(req)
    const data: EditorGroup[] = (
      site.db.prepare('SELECT group_id, name, description FROM editor_groups ORDER BY position, group_id').all() as Array<{ group_id: number; name: string; description: string }>
    ).map((g) => ({ group_id: g.group_id, group_name: g.name, group_desc: g.description }))
    return ok(data)
  })

  registry.action('author.novel_noveledit', ({ req, site, params }) => {
    const { author, user } = requireAuthor(req)
    const { db } = site
    const now = seconds(site)
    const id = params.int('id', 0)

    if (id !== 0) {
      const novel = ownNovel(db, author.aid, id)
      // the cover is not set here: an upload for an existing novel goes to its review the moment it arrives
      const change = { name: title(db, params, novel.nid), tags: tags(params), intro: intro(params) }
      // Title, tags and synopsis were all checked while the object above was built, so a refusal
      // leaves the row untouched. Posted process, category, level or group values are not read on
      // this path.
      db.prepare('UPDATE novels SET name = ?, tags = ?, description = ?, updatetime = ? WHERE nid = ?').run(change.name, change.tags, change.intro, now, novel.nid)
      return ok({ nid: novel.nid }, '作品信息已保存')
    }

    // From here on the checks stop at the first failure, so their order decides which message the
    // author sees when several fields are wrong.
    const name = title(db, params, 0)
    const tagText = tags(params)
    // refuse does not return, so the ?? leaves a plain string: '2' gives '已完结', and a value
    // outside the table such as '9' ends the request.
    const state = PROCESS_STATES[params.text('process').trim()] ?? refuse('请选择作品进程')
    const origin = params.int('type', 0)
    if (origin !== 1 && origin !== 2) refuse('请选择作品级别')
    const tid = params.id('tid')
    if (tid === null || !db.prepare('SELECT 1 FROM categories WHERE tid = ?').get(tid)) refuse('请选择作品分类')
    // a form whose group was never chosen sends nothing, or the text of an empty value
    const noGroup = ['', 'undefined', 'null'].includes(params.text('group_id').trim())
    // A posted group that params.id cannot read is refused by the next line and not taken as
    // "none"; only the three values above mean that no group was chosen.
    const group = noGroup ? null : params.id('group_id')
    if (!noGroup && (group === null || !db.prepare('SELECT 1 FROM editor_groups WHERE group_id = ?').get(group))) refuse('编辑组不存在')
    const synopsis = intro(params)
    const cover = params.text('cover').trim() || DEFAULT_COVER
    // The file must be waiting in cover_uploads under this user's uid. A path made up by hand,
    // uploaded by another user or already used for a novel finds no row and is refused.
    const upload = cover === DEFAULT_COVER ? undefined : db.prepare('SELECT file FROM cover_uploads WHERE file = ? AND uid = ?').pluck().get(cover, user.uid)
    if (cover !== DEFAULT_COVER && upload === undefined) refuse(UNKNOWN_COVER)

    // The novel, its first volume and the removal of the upload's row are committed together. The
    // novel starts with the default cover even when an upload was named, because the upload still
    // has to pass through submitCover.
    const nid = db.transaction(() => {
      const created = Number(
        db
          .prepare(
            `INSERT INTO novels (tid, aid, name, cover, description, tags, subtype, state, zishu, qianyue, free, letter, postdatetime, updatetime, status, origin, group_id)
             VALUES (?, ?, ?, ?, ?, ?, '', ?, 0, 0, 0, '', ?, ?, 1, ?, ?)`,
          )
          .run(tid, author.aid, name, DEFAULT_COVER, synopsis, tagText, state, now, now, origin, group).lastInsertRowid,
      )
      // Publishing a chapter requires a volume of the novel, so without this row the author could
      // not publish until a volume had been added.
      db.prepare("INSERT INTO volumes (nid, name, position, description, created_at) VALUES (?, '正文', 1, '', ?)").run(created, now)
      // Removing the row makes an upload good for one novel: a second form naming the same path
      // gets UNKNOWN_COVER.
      if (upload !== undefined) db.prepare('DELETE FROM cover_uploads WHERE file = ?').run(cover)
      return created
    })()
    // Runs after the commit because it needs the new novel's id. Whether the cover shows at once
    // or waits depends on the site's review setting.
    if (upload !== undefined) submitCover(site, nid, cover)
    return ok({ nid }, '作品创建成功')
  })

  // "cid" is the novel's id here. With an id the cover goes straight to that novel's review; with
  // 0 it is kept until novel_noveledit names its path.
  registry.action('upload.novelcover', ({ req, site, params }) => {
    const { author, user } = requireAuthor(req)
    const nid = params.int('cid', 0)
    // checked before the file is kept, so that nobody stores files under another author's novel
    const novel = nid === 0 ? null : ownNovel(site.db, author.aid, nid)
    const file = uploadedFile(req, 'hide_button')
    if (!file || file.bytes.length === 0) return fail(CODE.REFUSED, NO_FILE)
    // inspectCover is an argument and so runs before storeCover: a picture it refuses is not
    // written to disk. It also gets the truncated flag, so a file cut off during upload can be
    // told from a complete one.
    const path = storeCover(site, file.bytes, inspectCover(file.bytes, file.truncated))
    if (novel) {
      submitCover(site, novel.nid, path)
      // Only picks the wording of the reply; the cover has already been submitted.
      const approved = site.settings.authorReview === 'auto'
      return ok({ file: path }, approved ? '封面上传成功' : '封面上传成功，审核通过后展示')
    }
    // Stores the same pair of file and uid that novel creation looks up, which ties the path to
    // the user who uploaded it.
    site.db.prepare('INSERT INTO cover_uploads (file, uid, created_at) VALUES (?, ?, ?)').run(path, user.uid, seconds(site))
    return ok({ file: path }, '封面上传成功')
  })

  registry.ajaxAction('author.get_volume_list', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    return ok(volumeEntries(site.db, ownNovel(site.db, author.aid, params.id('nid')).nid))
  })

  registry.page('module/author/novel_volumelist.php', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const novel = ownNovel(site.db, author.aid, params.id('nid'))
    return ok({ nid: novel.nid, name: novel.name, list: volumeEntries(site.db, novel.nid) })
  })

  // A vid of 0 creates a volume; any other must belong to this novel, or novelVolume refuses it
  // before a field is read.
  registry.action('author.novel_volumeedit', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const { db } = site
    const novel = ownNovel(db, author.aid, params.id('nid'))
    const vid = params.int('vid', 0)
    const volume = vid === 0 ? null : novelVolume(db, novel.nid, vid)
    const name = textField(params, 'name', { max: NAME_MAX, empty: '分卷名字不能为空', long: `分卷名字不能超过${NAME_MAX}个字` })
    const orderText = params.text('order').trim()
    // The text is tested before params.int reads it, so "-1" or "2.5" gets its own message and is
    // not quietly turned into some number. An empty order is allowed and counts as 0.
    if (orderText !== '' && !/^\d+$/.test(orderText)) refuse('分卷顺序应为整数')
    const order = params.int('order', 0, 0, VOLUME_ORDER_MAX)
    const desc = textField(params, 'desc', { max: INTRO_MAX, long: `分卷介绍不能超过${INTRO_MAX}个字`, lines: true })
    return db.transaction(() => {
      if (!volume) {
        const created = Number(db.prepare('INSERT INTO volumes (nid, name, position, description, created_at) VALUES (?, ?, ?, ?, ?)').run(novel.nid, name, order, desc, seconds(site)).lastInsertRowid)
        renumberChapters(db, novel.nid)
        return ok({ vid: created }, '分卷创建成功')
      }
      db.prepare('UPDATE volumes SET name = ?, position = ?, description = ? WHERE vid = ?').run(name, order, desc, volume.vid)
      // volume still holds the position read before the UPDATE. Going from 1 to 5 moves the
      // volume's chapters within the novel and renumbers them; a change of name or description
      // alone does not.
      if (order !== volume.position) renumberChapters(db, novel.nid)
      return ok({ vid: volume.vid }, '分卷修改成功')
    })()
  })

  registry.action('author.novel_volumedel', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    const novel = ownNovel(site.db, author.aid, params.id('nid'))
    const volume = novelVolume(site.db, novel.nid, params.id('vid'))
    // the chapters would be left outside every volume, and readers' purchases with them
    if (site.db.prepare('SELECT 1 FROM chapters WHERE vid = ?').get(volume.vid)) return fail(CODE.REFUSED, VOLUME_NOT_EMPTY)
    // No renumbering is needed, because the volume is known to be empty and the order of the
    // remaining chapters stays as it was.
    site.db.prepare('DELETE FROM volumes WHERE vid = ?').run(volume.vid)
    return ok(null, '分卷已删除')
  })
}
