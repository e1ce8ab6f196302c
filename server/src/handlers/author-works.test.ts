/*
 * Runs the author's endpoints for novels, covers and volumes against started test sites and checks
 * both the replies and what a reader then sees. Two sites are used: one with the default settings,
 * where a cover waits for approval, and one with automatic review. The tests on one site share its
 * database and nothing is reset between them, so a novel created or renamed by one is still there
 * for the next. Most start from seeded novels, look at the state through the same endpoints the
 * author's pages use, and go to the database directly only where no endpoint gives the answer.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AuthorIndexData, NovelInfoData, NovelSettings, TagGroup, VolumeEntry } from '../../../src/api/types.ts'
import { COVER_BAD_DIMENSIONS, COVER_BROKEN, COVER_MAX_BYTES, COVER_NOT_AN_IMAGE, COVER_TOO_LARGE, DEFAULT_COVER } from '../author/cover.ts'
import { NOT_YOUR_NOVEL } from '../author/rights.ts'
import { encodePng } from '../seed/png.ts'
import { AUTHOR_DEMO } from '../seed/author.ts'
import { DEMO_NOVELS } from '../seed/reading.ts'
import { ACTION, AJAX, newNovel } from '../test/author.ts'
import { get, login, post, startSite, upload, type TestSite } from '../test/harness.ts'
import { TITLE_TAKEN, UNKNOWN_COVER, VOLUME_NOT_EMPTY } from './author-works.ts'

const COVER = `${ACTION}upload.novelcover`
/**
 * A real picture of the wanted size, with four bytes per pixel all set to 120; png(40, 200) is
 * encoded from 32,000 bytes. Only the dimensions matter to these tests.
 */
const png = (w: number, h: number): Buffer => encodePng(w, h, new Uint8Array(w * h * 4).fill(120))
/**
 * Holds a header without any picture data. Height goes before width, each as high byte then low
 * byte, so a height of 300 would be written as 1 and 44.
 */
const jpegHeader = (w: number, h: number): Buffer =>
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9])

let site: TestSite
let auto: TestSite
/**
 * The login token for "site" only. The other site has its own database, so the test using it logs
 * in there for itself.
 */
let author: string
// The sites start side by side, but the login has to wait until its site is running.
beforeAll(async () => {
  ;[site, auto] = await Promise.all([startSite(), startSite({ settings: { authorReview: 'auto' } })])
  author = await login(site.app, 'author')
})
afterAll(async () => {
  await Promise.all([site.close(), auto.close()])
})

/**
 * With nid 0 this fetches the blank form of a new novel; any other id fetches that novel's
 * settings. The site is a parameter because both sites are queried.
 */
const settings = (s: TestSite, token: string, nid: number) => get<NovelSettings>(s.app, 'module/author/novel_noveledit.php', { nid }, token)

describe('novels', () => {
  it('gives a new novel’s form its categories and default cover', async () => {
    const { body } = await settings(site, author, 0)
    expect(body.data).toMatchObject({ cover: DEFAULT_COVER, info: { cover: DEFAULT_COVER, srcStatus: '展示中' } })
    // The default cover must really exist under the data directory, since new novels point at it
    // from the start.
    expect(existsSync(join(site.dataDir, DEFAULT_COVER))).toBe(true)
    expect(body.data.typelist?.[0]).toEqual({ value: expect.any(Number), label: expect.any(String) })
    const groups = await post<Array<{ group_id: number; group_name: string; group_desc: string }>>(site.app, `${AJAX}author.get_group_list`, {}, author)
    expect(groups.body.data.length).toBeGreaterThan(0)
    // Compares the exact set of keys, so an extra column leaking into the reply fails as surely as
    // a missing one. Sorting makes the order of keys irrelevant.
    expect(Object.keys(groups.body.data[0] ?? {}).sort()).toEqual(['group_desc', 'group_id', 'group_name'])
  })

  it('creates a novel with one volume, on the dashboard and in the public catalogue', async () => {
    const created = await newNovel(site.app, author, { name: '新书一号', tags: '热血,轻松' })
    expect(created.body.code).toBe(200)
    const nid = created.body.data.nid
    const dashboard = await get<AuthorIndexData>(site.app, 'module/author/index.php', {}, author)
    expect(dashboard.body.data.authorbooklist.find((n) => n.nid === nid)).toMatchObject({ name: '新书一号', status: '1', state: '连载中', zishu: 0 })
    const volumes = await post<VolumeEntry[]>(site.app, `${AJAX}author.get_volume_list`, { nid }, author)
    // toEqual on the whole list proves there is exactly one volume, made along with the novel
    // without a request of its own.
    expect(volumes.body.data).toEqual([{ volume_id: expect.any(Number), volume_name: '正文', volume_order: 1, volume_desc: '' }])
    // Fetched without a token, as a reader would, to show that the novel is public without any
    // approval step.
    expect((await get<NovelInfoData>(site.app, 'module/novel/info.php', { nid })).body.data.info).toMatchObject({ name: '新书一号' })

    const { body } = await settings(site, author, nid)
    expect(body.data.info).toMatchObject({ nid, src: DEFAULT_COVER, name: '新书一号', tags: '热血,轻松', processSelect: '1', levelSelect: '1', srcStatus: '展示中' })
    const tags = await post<TagGroup[]>(site.app, `${AJAX}author.get_rec_tags&module=novel`, { nid }, author)
    // Only recommended tags appear in these groups, so both tags used here must be among them.
    // Both sides are sorted because the groups, not the author, set the order.
    const chosen = tags.body.data.flatMap((g) => g.list).filter((t) => t.select === 1).map((t) => t.tags_name)
    expect(chosen.sort()).toEqual(['热血', '轻松'].sort())
  })

  it('follows the novel id: an existing novel’s form that still holds "process" changes that novel and creates none', async () => {
    // Counts the rows directly, as proof that the save below has added no novel.
    const count = () => site.app.site.db.prepare('SELECT COUNT(*) FROM novels').pluck().get()
    const before = count()
    const nid = AUTHOR_DEMO.novels[1]
    // "process" is a field of the creation form. Sending it with an existing id checks that the id
    // alone picks the branch.
    const reply = await newNovel(site.app, author, { id: nid, name: '改过的书名', tags: '宗门', intro: '改过的简介，足足二十个字以上，讲一个新的故事。', process: 2 })
    expect(reply.body).toMatchObject({ code: 200, data: { nid } })
    expect(count()).toBe(before)
    expect((await settings(site, author, nid)).body.data.info).toMatchObject({ name: '改过的书名', tags: '宗门' })
  })

  // Each row spoils one field of an otherwise valid form, so its message can come only from that
  // field's check. The taken title has to belong to a novel that already exists.
  it.each([
    [{ name: '' }, '书名不能为空'],
    [{ name: '雨夜灯下' }, TITLE_TAKEN],
    [{ intro: '' }, '简介不能为空'],
    [{ process: 9 }, '请选择作品进程'],
    [{ tid: 9999 }, '请选择作品分类'],
    [{ group_id: 9999 }, '编辑组不存在'],
    [{ cover: 'files/cover/1.png' }, UNKNOWN_COVER],
  ])('refuses a new novel with %o', async (fields, msg) => {
    // The row is spread last so that its own name, where it has one, replaces the default.
    expect((await newNovel(site.app, author, { name: '不该出现的书', ...fields })).body).toMatchObject({ code: 400, msg })
  })
})

describe('covers', () => {
  // The second case joins the first 8 bytes of a PNG to the rest of a JPEG, so it passes a look at
  // the signature and must fail deeper in. The last one adds COVER_MAX_BYTES zero bytes to a valid
  // picture, which puts it over the limit however small the picture is.
  it.each([
    ['text', Buffer.from('not a picture at all'), COVER_NOT_AN_IMAGE],
    ['a PNG signature over a JPEG header', Buffer.concat([png(100, 100).subarray(0, 8), jpegHeader(100, 100).subarray(8)]), COVER_BROKEN],
    ['a 40 px wide cover', png(40, 200), COVER_BAD_DIMENSIONS],
    ['more than the limit', Buffer.concat([png(100, 100), Buffer.alloc(COVER_MAX_BYTES)]), COVER_TOO_LARGE],
  ])('refuses %s', async (_, bytes, msg) => {
    const nid = AUTHOR_DEMO.novels[0]
    const reply = await upload(site.app, COVER, { bytes, filename: 'cover.png' }, { cid: nid }, author)
    expect(reply.body).toMatchObject({ code: 400, msg })
    // A refused file must not open a review, so the novel still reports its cover as on display.
    expect((await settings(site, author, nid)).body.data.info.srcStatus).toBe('展示中')
  })

  it('keeps an uploaded cover under review until approved, then shows it to readers', async () => {
    const nid = AUTHOR_DEMO.novels[0]
    const before = (await settings(site, author, nid)).body.data.info
    const reply = await upload<{ file: string }>(site.app, COVER, { bytes: png(180, 250), filename: 'x.png' }, { cid: nid }, author)
    expect(reply.body.code).toBe(200)
    const file = reply.body.data.file
    // The stored name is 32 hex digits, with nothing left of the posted "x.png".
    expect(file).toMatch(/^files\/upload\/cover\/[0-9a-f]{32}\.png$/)
    expect(existsSync(join(site.dataDir, file))).toBe(true)
    // While the review is open the two views differ: "cover" is the new file for the author, and
    // "src" is still the old one, which the reader's page returns too.
    expect((await settings(site, author, nid)).body.data.info).toMatchObject({ cover: file, src: before.src, srcStatus: '审核中' })
    expect((await get<NovelInfoData>(site.app, 'module/novel/info.php', { nid })).body.data.info.src).toBe(before.src)

    expect((await post(site.app, 'dev/review/approve', { nid })).body.code).toBe(200)
    expect((await settings(site, author, nid)).body.data.info).toMatchObject({ cover: file, src: file, srcStatus: '展示中' })
    expect((await get<NovelInfoData>(site.app, 'module/novel/info.php', { nid })).body.data.info.src).toBe(file)
  })

  it('takes a cover uploaded before the novel exists, on display at once when the site reviews automatically', async () => {
    const token = await login(auto.app, 'author')
    // With cid 0 there is no novel to attach the file to, so the returned path has to be sent back
    // when the novel is created.
    const up = await upload<{ file: string }>(auto.app, COVER, { bytes: png(120, 160) }, { cid: 0 }, token)
    expect(up.body.code).toBe(200)
    const created = await newNovel(auto.app, token, { name: '带封面的新书', cover: up.body.data.file })
    expect(created.body.code).toBe(200)
    expect((await settings(auto, token, created.body.data.nid)).body.data.info).toMatchObject({ src: up.body.data.file, srcStatus: '展示中' })
    // the upload served its novel and names no other
    expect((await newNovel(auto.app, token, { name: '再来一本', cover: up.body.data.file })).body).toMatchObject({ code: 400, msg: UNKNOWN_COVER })
  })

  it('refuses a cover for another author’s novel before keeping the file', async () => {
    // Picks any novel whose author is not the named one, so that it exists but is not the
    // caller's. The reply is then 404, not the 400 of a bad picture.
    const other = site.app.site.db.prepare("SELECT nid FROM novels WHERE aid != (SELECT aid FROM authors WHERE name = '墨染青衫') LIMIT 1").pluck().get() as number
    expect((await upload(site.app, COVER, { bytes: png(180, 250) }, { cid: other }, author)).body).toMatchObject({ code: 404, msg: NOT_YOUR_NOVEL })
  })
})

describe('volumes', () => {
  const list = async (nid: number) => (await post<VolumeEntry[]>(site.app, `${AJAX}author.get_volume_list`, { nid }, author)).body.data

  it('creates, changes and deletes a volume, in order', async () => {
    const nid = AUTHOR_DEMO.novels[1]
    // Order 0 puts the volume ahead of the seeded ones, and the later change to 5 puts it last;
    // both checks rest on where the seeded volumes stand. The final delete leaves the novel's
    // volumes as they were.
    const made = await post<{ vid: number }>(site.app, `${ACTION}author.novel_volumeedit`, { name: '番外卷', order: 0, desc: '', vid: 0, nid }, author)
    expect(made.body.code).toBe(200)
    const vid = made.body.data.vid
    expect((await list(nid))[0]).toMatchObject({ volume_id: vid, volume_name: '番外卷', volume_order: 0 })
    expect((await post(site.app, `${ACTION}author.novel_volumeedit`, { name: '番外', order: 5, desc: '后记', vid, nid }, author)).body.code).toBe(200)
    expect((await list(nid)).at(-1)).toEqual({ volume_id: vid, volume_name: '番外', volume_order: 5, volume_desc: '后记' })
    expect((await post(site.app, `${ACTION}author.novel_volumedel&ajax=yes`, { nid, vid }, author)).body.code).toBe(200)
    expect((await list(nid)).map((v) => v.volume_id)).not.toContain(vid)
  })

  it('refuses a volume without a name, and deleting one that holds chapters', async () => {
    const nid = DEMO_NOVELS.paid
    expect((await post(site.app, `${ACTION}author.novel_volumeedit`, { name: '', order: 0, desc: '只有简介', vid: 0, nid }, author)).body).toMatchObject({ code: 400, msg: '分卷名字不能为空' })
    expect((await post(site.app, `${ACTION}author.novel_volumedel&ajax=yes`, { nid, vid: AUTHOR_DEMO.paidVolumes.first }, author)).body).toMatchObject({ code: 400, msg: VOLUME_NOT_EMPTY })
    // The volume must still be listed, which shows that the refusal came before any delete.
    expect((await list(nid)).map((v) => v.volume_id)).toContain(AUTHOR_DEMO.paidVolumes.first)
  })
})
