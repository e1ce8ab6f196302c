/**
 * The author centre's demo: the editor groups, the default cover of a new novel, a volume for every novel
 * (the demo author's with several), drafts, the demo author's contract details, a reader who is not yet an
 * author (`writer`, who can log in and apply) and an application waiting for the review.
 *
 * Income needs no rows of its own: the purchases, gifts and rewards that the other parts write for the
 * demo author's novels are the author's income.
 */
import { insertUser } from '../auth/users.ts'
import { DEMO_AUTHOR, DEMO_WRITER } from './accounts.ts'
import { DAY, insert, type SeedPart } from './context.ts'
import { coverPng } from './pictures.ts'
import { DEMO_NOVELS } from './reading.ts'

export const AUTHOR_DEMO = {
  /** Novels of the demo author with volumes and drafts of their own (the catalogue gives the author a few more). */
  novels: [DEMO_NOVELS.paid, 1, 2, 3],
  /** Volumes of the paid novel: chapters 0–3 in the first, 4–9 in the second. */
  paidVolumes: { first: 1, second: 2 },
  /** Novel 1: its chapters in the first volume, the second still empty (so it may be deleted). */
  novelOneVolumes: { first: 3, empty: 4 },
  /** A volume of the paid novel that has been deleted since a draft named it. */
  goneVolume: 7,
  drafts: { withNote: 1, volumeGone: 2, novelOne: 3 },
  /** A valid identity number for the demo forms (check digit and all). */
  cardid: '11010519491231002X',
  /** `reader3` has applied and waits for the review. */
  pendingApplicant: 'reader3',
} as const

const GROUPS = [
  { name: '玄幻奇幻组', description: '东方玄幻、西方奇幻、仙侠修真，欢迎脑洞大开的新作。' },
  { name: '都市言情组', description: '都市生活、职场、青春校园与言情，关注真实动人的情感。' },
  { name: '悬疑科幻组', description: '悬疑推理、科幻未来、末世与无限流，讲究逻辑与设定。' },
]

export const author: SeedPart = {
  name: 'author',
  write(ctx) {
    const { db } = ctx
    GROUPS.forEach((g, position) => insert(db, 'editor_groups', { group_id: position + 1, name: g.name, description: g.description, position }))
    ctx.files.set('cover/default.png', coverPng(ctx.rng))

    const volume = (vid: number | null, nid: number, name: string, position: number, description = '') =>
      insert(db, 'volumes', { ...(vid === null ? {} : { vid }), nid, name, position, description, created_at: ctx.now - 60 * DAY })
    const place = db.prepare('UPDATE chapters SET vid = ? WHERE nid = ? AND position BETWEEN ? AND ?')

    const paid = DEMO_NOVELS.paid
    volume(AUTHOR_DEMO.paidVolumes.first, paid, '第一卷 雨夜', 1, '灯火初上，雨夜里的相逢。')
    volume(AUTHOR_DEMO.paidVolumes.second, paid, '第二卷 灯下', 2, '故事进入第二卷。')
    // the paid novel's positions are its chapter indexes + 1
    place.run(AUTHOR_DEMO.paidVolumes.first, paid, 1, 4)
    place.run(AUTHOR_DEMO.paidVolumes.second, paid, 5, 1_000_000)
    volume(AUTHOR_DEMO.novelOneVolumes.first, 1, '第一卷', 1)
    volume(AUTHOR_DEMO.novelOneVolumes.empty, 1, '第二卷 待续', 2, '还没有写到这里。')
    place.run(AUTHOR_DEMO.novelOneVolumes.first, 1, 0, 1_000_000)
    volume(5, 2, '正文', 1)
    place.run(5, 2, 0, 1_000_000)
    volume(6, 3, '正文', 1)
    place.run(6, 3, 0, 1_000_000)
    volume(AUTHOR_DEMO.goneVolume, paid, '第三卷（已删除）', 3)
    db.prepare('DELETE FROM volumes WHERE vid = ?').run(AUTHOR_DEMO.goneVolume)

    const others = db.prepare('SELECT nid FROM novels WHERE nid NOT IN (SELECT nid FROM volumes) ORDER BY nid').pluck().all() as number[]
    for (const nid of others) {
      const vid = volume(null, nid, '正文', 1)
      db.prepare('UPDATE chapters SET vid = ? WHERE nid = ?').run(vid, nid)
    }

    const draft = (did: number, nid: number, vid: number, title: string, content: string, pay: number, said: string, daysAgo: number) =>
      insert(db, 'drafts', {
        did,
        nid,
        title,
        content,
        zishu: Array.from(content.replace(/\s/g, '')).length,
        vid,
        pay,
        said,
        created_at: ctx.now - daysAgo * DAY,
        updated_at: ctx.now - daysAgo * DAY + 3600,
      })
    draft(
      AUTHOR_DEMO.drafts.withNote,
      paid,
      AUTHOR_DEMO.paidVolumes.second,
      '第十一章 灯下旧人',
      '　　雨停了，灯还亮着。\n　　她站在巷口，像是等了很久。',
      2,
      '这一章还在打磨，先存个草稿。',
      1,
    )
    draft(AUTHOR_DEMO.drafts.volumeGone, paid, AUTHOR_DEMO.goneVolume, '番外 被删掉的一卷', '　　这一卷的大纲已经推翻重写。', 1, '', 3)
    draft(AUTHOR_DEMO.drafts.novelOne, 1, AUTHOR_DEMO.novelOneVolumes.empty, '第二卷 第一章', '　　新的篇章从这里开始。', 0, '', 2)

    const authorUid = ctx.users.get(DEMO_AUTHOR)
    const aid = authorUid === undefined ? undefined : ctx.authorOfUser.get(authorUid)
    if (aid !== undefined) {
      insert(db, 'author_details', {
        aid,
        realname: '林青衫',
        cardid: AUTHOR_DEMO.cardid,
        address: '北京市东城区书香胡同1号',
        zipcode: '100010',
        alipay: 'author@veloria.example',
        bank: '',
        bankmaster: '',
        bankcard: '',
        bankaddress: '',
      })
    }

    const writer = insertUser(db, {
      name: DEMO_WRITER,
      nickname: '新晋写手',
      password_hash: ctx.passwordHashes.get(DEMO_WRITER) ?? '',
      email: `${DEMO_WRITER}@veloria.example`,
      sign: '想把脑子里的故事写下来。',
      money1: 500,
      money2: 300,
      created_at: ctx.now - 20 * DAY,
    })
    ctx.users.set(DEMO_WRITER, writer)

    const applicant = db.prepare('SELECT uid FROM users WHERE name = ?').pluck().get(AUTHOR_DEMO.pendingApplicant) as number | undefined
    if (applicant !== undefined) {
      insert(db, 'author_applications', {
        uid: applicant,
        nickname: '夜雨听风',
        realname: '王小明',
        cardid: '110101199003074477',
        address: '上海市黄浦区南京东路100号',
        status: 'pending',
        created_at: ctx.now - 2 * 3600,
      })
    }
  },
}
