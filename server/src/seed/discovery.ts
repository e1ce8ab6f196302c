/**
 * Demo content for browsing and talking: enough novels that the category lists page, a novel without a
 * chapter, novels with two and with five fans, readers who comment, a novel with pages of comments with
 * answers and likes, a topic with comments, the authors' notices, and the day counters of the period
 * rankings. The notable ids are fixed (server/README.md, "Demo content: catalogue").
 *
 * The novels written here are not added to the shared list of seeded novels: parts after this one pick
 * novels from that list at random, and these must keep exactly the fans and chapters they are seeded with.
 */
import { siteDay } from '../catalogue/calendar.ts'
import { DEMO_AUTHOR, DEMO_READER } from './accounts.ts'
import { DAY, insert, type SeedContext, type SeedPart } from './context.ts'
import { avatarPng, coverPng } from './pictures.ts'
import type { Rng } from './random.ts'
import { CATEGORIES, CHAPTER_TITLES, DESCRIPTION_SENTENCES, heroName, PLACES, PROSE, TAGS, TITLE_ENDINGS, TITLE_OPENINGS } from './words.ts'

export const CATALOGUE_DEMO = {
  /** Two fans: the podium shows two and one placeholder. */
  twoFans: 101,
  /** Five fans, the demo reader among them. */
  fiveFans: 102,
  /** Not a chapter written yet. */
  noChapters: 103,
  /** The catalogue's first novel, by the demo author: four pages of comments with answers and likes. */
  commented: 1,
  /** The first topic: its novels, a header picture and three pages of comments. */
  topic: 1,
} as const

/** Further novels after the three above, by category index, so that these categories have several pages. */
const MORE_NOVELS: ReadonlyArray<{ category: number; count: number }> = [
  { category: 0, count: 22 },
  { category: 2, count: 14 },
]
const FIRST_MORE_NOVEL = 104

export const NOVEL_COMMENTS = 36
export const TOPIC_COMMENTS = 12

/** Readers who comment and give. They are not accounts to log in with: that is what the demo accounts are for. */
const READERS: ReadonlyArray<{ name: string; nickname: string; avatar: boolean }> = [
  { name: 'reader2', nickname: '夜读人', avatar: true },
  { name: 'reader3', nickname: '青柠汽水', avatar: false },
  { name: 'reader4', nickname: '听雨轩主', avatar: true },
  { name: 'reader5', nickname: '不吃香菜', avatar: true },
  { name: 'reader6', nickname: '月光信使', avatar: false },
  { name: 'reader7', nickname: '半盏清茶', avatar: true },
]

const COMMENT_TEXTS: readonly string[] = [
  '开篇就很抓人，追了！',
  '主角的成长线写得太扎实了，一章一章看下来特别过瘾。',
  '今天的更新呢？等得花儿都谢了{face:default|3}',
  '这个世界观设定太有意思了，期待后面的展开。',
  '配角比主角还出彩，哈哈哈{face:fun|2}',
  '伏笔埋得好深，回头重看才发现第一章就有暗示。',
  '作者大大加油，每天都来打卡{face:default|7}{face:default|7}',
  '节奏有点慢，不过细节写得很舒服。',
  '试试 <b>加粗</b> 会不会生效',
  '这一段对白看得我眼眶一热。',
  '求加更！月票已投{face:fun|5}',
  '打斗场面写得很有画面感，好评。',
]

const ANSWER_TEXTS: readonly string[] = [
  '同感，我也是一口气看到了最新章。',
  '楼上说得对，后面更精彩。',
  '谢谢支持，会努力更新的！',
  '我猜下一章就要揭晓了{face:default|1}',
  '哈哈，被你说中了。',
]

const TOPIC_TEXTS: readonly string[] = [
  '这个专题选的书都不错，收藏了。',
  '第三本真的好看，强烈推荐！',
  '书单很对胃口{face:default|5}',
  '希望多出几期这样的专题。',
  '已经加入书架，慢慢看。',
  '有没有类似风格的再推荐几本？',
]

const NOTICES: readonly string[] = [
  '每日稳定更新，感谢大家的支持！',
  '新书已经上传，欢迎收藏。',
  '本周加更三章，月票走一走。',
  '请假一天，明天补更。',
]

/**
 * A stored password in the site's form whose key is empty, so that no password opens the account; the salt
 * still differs from user to user like every other.
 */
const noPassword = (rng: Rng): string =>
  ['scrypt', 16384, 8, 1, Buffer.from(Array.from({ length: 16 }, () => rng.int(0, 255))).toString('base64url'), ''].join('$')

function writeReaders(ctx: SeedContext): number[] {
  return READERS.map((r, i) => {
    const uid = insert(ctx.db, 'users', {
      name: r.name,
      nickname: r.nickname,
      password_hash: noPassword(ctx.rng),
      email: `${r.name}@veloria.example`,
      sex: i % 2 ? 2 : 1,
      exp: ctx.rng.int(100, 5000),
      created_at: ctx.now - ctx.rng.int(30, 300) * DAY,
    })
    if (r.avatar) {
      ctx.files.set(`avatar/${uid}.png`, avatarPng(ctx.rng))
      ctx.db.prepare('UPDATE users SET head = ? WHERE uid = ?').run(`files/avatar/${uid}.png`, uid)
    }
    ctx.users.set(r.name, uid)
    return uid
  })
}

function uniqueTitle(ctx: SeedContext, taken: Set<string>): { name: string; letter: string } {
  for (;;) {
    const [opening, letter] = ctx.rng.pick(TITLE_OPENINGS)
    const name = opening + ctx.rng.pick(TITLE_ENDINGS)
    if (taken.has(name)) continue
    taken.add(name)
    return { name, letter }
  }
}

const fill = (template: string, hero: string, place: string): string => template.replaceAll('{hero}', hero).replaceAll('{place}', place)
const countWords = (text: string): number => Array.from(text.replace(/\s/g, '')).length

function chapterText(rng: Rng, hero: string, place: string): string {
  return Array.from({ length: rng.int(6, 10) }, () =>
    Array.from({ length: rng.int(2, 3) }, () => fill(rng.pick(PROSE), hero, place)).join(''),
  ).join('\n')
}

function writeNovel(ctx: SeedContext, nid: number, categoryIndex: number, chapters: number, taken: Set<string>): void {
  const { db, rng } = ctx
  const tid = ctx.categories[categoryIndex]
  const category = CATEGORIES[categoryIndex]
  if (tid === undefined || !category) throw new Error('categories are written before the discovery novels')
  const authors = db.prepare('SELECT aid FROM authors ORDER BY aid').pluck().all() as number[]
  const title = uniqueTitle(ctx, taken)
  const hero = heroName((items) => rng.pick(items))
  const place = rng.pick(PLACES)
  const posted = ctx.now - rng.int(10, 600) * DAY - rng.int(0, DAY - 1)
  const updated = chapters ? Math.max(posted, ctx.now - rng.int(0, 20) * DAY - rng.int(0, DAY - 1)) : posted
  const qianyue = rng.chance(0.5)
  const cover = `cover/${nid}.png`
  ctx.files.set(cover, coverPng(rng))
  insert(db, 'novels', {
    nid,
    tid,
    aid: rng.pick(authors),
    name: title.name,
    cover: `files/${cover}`,
    description: rng.sample(DESCRIPTION_SENTENCES, rng.int(2, 3)).map((s) => fill(s, hero, place)).join(''),
    tags: rng.sample(TAGS, rng.int(2, 3)).join(','),
    subtype: rng.pick(category.subtypes),
    state: chapters && rng.chance(0.35) ? '已完结' : '连载中',
    zishu: 0,
    qianyue: qianyue ? 1 : 0,
    score: (rng.int(60, 98) / 10).toFixed(1),
    hits: rng.int(500, 1_500_000),
    ticket_rec: rng.int(0, 40_000),
    ticket_month: rng.int(0, 2_000),
    coll_count: rng.int(0, 60_000),
    free: !qianyue && rng.chance(0.5) ? 1 : 0,
    free_until: null,
    letter: title.letter,
    postdatetime: posted,
    updatetime: updated,
  })
  let words = 0
  for (let c = 1; c <= chapters; c++) {
    const content = chapterText(rng, hero, place)
    words += countWords(content)
    insert(db, 'chapters', {
      nid,
      position: c,
      name: `第${c}章 ${fill(rng.pick(CHAPTER_TITLES), hero, place)}`,
      content,
      zishu: countWords(content),
      vip: 0,
      price: 0,
      created_at: posted + Math.round(((updated - posted) * (c - 1)) / Math.max(1, chapters - 1)),
    })
  }
  db.prepare('UPDATE novels SET zishu = ? WHERE nid = ?').run(words, nid)
}

function writeNovels(ctx: SeedContext): void {
  const taken = new Set(ctx.db.prepare('SELECT name FROM novels').pluck().all() as string[])
  writeNovel(ctx, CATALOGUE_DEMO.twoFans, 1, 3, taken)
  writeNovel(ctx, CATALOGUE_DEMO.fiveFans, 3, 3, taken)
  writeNovel(ctx, CATALOGUE_DEMO.noChapters, 5, 0, taken)
  let nid = FIRST_MORE_NOVEL
  for (const { category, count } of MORE_NOVELS) {
    for (let i = 0; i < count; i++) writeNovel(ctx, nid++, category, ctx.rng.int(1, 3), taken)
  }
}

/** Each fan's support, best first; the amounts make the ranking's order plain. */
function writeFans(ctx: SeedContext, fans: Record<'twoFans' | 'fiveFans', readonly number[]>): void {
  const give = (nid: number, uid: number, kind: 'reward' | 'month' | 'rec', amount: number, daysAgo: number) =>
    insert(ctx.db, 'novel_support', { uid, nid, kind, pid: null, amount, remark: '', created_at: ctx.now - daysAgo * DAY })
  fans.twoFans.forEach((uid, i) => {
    give(CATALOGUE_DEMO.twoFans, uid, 'reward', 800 - i * 300, 3 + i)
    give(CATALOGUE_DEMO.twoFans, uid, 'rec', 2, 1)
  })
  fans.fiveFans.forEach((uid, i) => {
    give(CATALOGUE_DEMO.fiveFans, uid, 'reward', 1500 - i * 250, 2 + i)
    if (i % 2 === 0) give(CATALOGUE_DEMO.fiveFans, uid, 'month', 1, 1)
  })
}

function writeComments(ctx: SeedContext, module: 'novel' | 'zt', cid: number, count: number, texts: readonly string[], people: readonly number[], answers: boolean): number[] {
  const { db, rng } = ctx
  const ids: number[] = []
  // oldest first, so that the newest order and the order of writing agree
  let at = ctx.now - 90 * DAY
  for (let i = 0; i < count; i++) {
    at += rng.int(1, 2 * DAY)
    const writer = rng.pick(people)
    const id = insert(db, 'comments', { module, cid, root_id: null, reply_to: null, uid: writer, text: rng.pick(texts), ding: rng.int(0, 90), created_at: at })
    ids.push(id)
    if (!answers) continue
    // every fourth comment gets a conversation: other readers, the writer answering back, an answer to an answer
    const replies = i % 4 === 0 ? 3 : i % 4 === 1 ? 1 : 0
    let lastUid = writer
    let lastId = id
    for (let r = 0; r < replies; r++) {
      const uid = r === 2 ? writer : rng.pick(people.filter((p) => p !== lastUid))
      lastId = insert(db, 'comments', {
        module,
        cid,
        root_id: id,
        reply_to: r === 0 ? id : lastId,
        uid,
        text: rng.pick(ANSWER_TEXTS),
        ding: 0,
        created_at: at + (r + 1) * 3600,
      })
      lastUid = uid
    }
  }
  return ids
}

/** Likes by the seeded readers, each once, added to the counts that stand for readers not seeded. */
function writeLikes(ctx: SeedContext, commentIds: readonly number[], people: readonly number[], reader: number, likedByReader: number): void {
  const like = (replayId: number, uid: number) => {
    insert(ctx.db, 'comment_likes', { replay_id: replayId, uid, created_at: ctx.now - DAY })
    ctx.db.prepare('UPDATE comments SET ding = ding + 1 WHERE replay_id = ?').run(replayId)
  }
  for (const id of commentIds) {
    for (const uid of people) if (uid !== reader && ctx.rng.chance(0.3)) like(id, uid)
  }
  like(likedByReader, reader)
}

/** Clicks, new collections and tickets of the last weeks day by day, and of the year's earlier months in one day each. */
export function writeDailyCounters(ctx: SeedContext, novels: ReadonlyArray<{ nid: number; hits: number }>): void {
  const { db, rng } = ctx
  const row = db.prepare('INSERT INTO novel_daily (nid, day, hits, colls, recs) VALUES (?, ?, ?, ?, ?)')
  const today = siteDay(ctx.now)
  for (const n of novels) {
    const perDay = Math.max(1, Math.round(n.hits / 1000))
    for (let d = 0; d < 30; d++) row.run(n.nid, today - d, rng.int(0, perDay), rng.int(0, 20), rng.int(0, 40))
    for (let m = 1; m <= 11; m++) row.run(n.nid, today - 30 * m - 15, rng.int(0, perDay * 30), rng.int(0, 300), rng.int(0, 600))
  }
}

export const discovery: SeedPart = {
  name: 'discovery',
  write(ctx) {
    const reader = ctx.users.get(DEMO_READER)
    const author = ctx.users.get(DEMO_AUTHOR)
    if (reader === undefined || author === undefined) throw new Error('the demo accounts are written before the discovery content')
    const readers = writeReaders(ctx)
    writeNovels(ctx)
    const [r2, r3, r4, r5, r6] = readers as [number, number, number, number, number, number]
    writeFans(ctx, { twoFans: [r2, r3], fiveFans: [r4, reader, r5, r6, r2] })

    const people = [reader, author, ...readers]
    const novelComments = writeComments(ctx, 'novel', CATALOGUE_DEMO.commented, NOVEL_COMMENTS, COMMENT_TEXTS, people, true)
    writeComments(ctx, 'zt', CATALOGUE_DEMO.topic, TOPIC_COMMENTS, TOPIC_TEXTS, people, false)
    writeLikes(ctx, novelComments, people, reader, novelComments[0] as number)

    const authors = ctx.db.prepare('SELECT aid FROM authors ORDER BY aid').pluck().all() as number[]
    for (const aid of authors) ctx.db.prepare('UPDATE authors SET notice = ? WHERE aid = ?').run(ctx.rng.pick(NOTICES), aid)
    writeDailyCounters(ctx, ctx.db.prepare('SELECT nid, hits FROM novels ORDER BY nid').all() as Array<{ nid: number; hits: number }>)
  },
}
