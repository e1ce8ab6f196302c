/**
 * Demo content for reading and supporting authors: the gifts, and seven novels whose chapters stand at
 * fixed ids and positions so that end-to-end tests and the reader benchmark can name them
 * (server/README.md, "Demo content"): a novel of one chapter, a novel of thousands of chapters, a novel of
 * very long and of paid chapters, a novel of 250 chapters for the paged directory, free novels of 50 and
 * of 5,000 chapters, and a free novel with one chapter of 10,000 and one of 100,000 words.
 *
 * Chapters in the hundreds and thousands are kept as text seeds and written out when read; only the
 * chapters of a length of their own are stored as text.
 */
import { DEMO_AUTHOR, DEMO_READER } from './accounts.ts'
import { DAY, insert, type SeedContext, type SeedPart } from './context.ts'
import { coverPng, iconPng } from './pictures.ts'
import type { Rng } from './random.ts'
import { CHAPTER_TITLES, CATEGORIES, heroName, PLACES } from './words.ts'
import { writeDailyCounters } from './discovery.ts'
import { countWords, seededChapter, writeProse } from '../reading/prose.ts'

/** Novel ids of the demo novels; far above the catalogue's own. */
export const DEMO_NOVELS = { oneChapter: 901, long: 902, paid: 903, directory: 904, fifty: 905, fiveThousand: 906, lengths: 907 } as const

export const LONG_NOVEL_CHAPTERS = 3200
/** From this index on the long novel's chapters are paid, each for either currency. */
export const LONG_NOVEL_FIRST_PAID = 3000
export const DIRECTORY_NOVEL_CHAPTERS = 250
export const FIFTY_NOVEL_CHAPTERS = 50
export const FIVE_THOUSAND_NOVEL_CHAPTERS = 5000

/**
 * The novel of chapter lengths, by index: a chapter of 10,000 and one of 100,000 words, each with chapters
 * of an ordinary length on both sides, so that either can be read with its neighbours as any chapter is.
 */
export const LENGTHS_NOVEL_CHAPTERS: ReadonlyArray<{ minWords?: number }> = [{}, { minWords: 10_000 }, {}, { minWords: 100_000 }, {}]

/** A demo chapter's id: its novel's id, then its 0-based index + 1 in four digits (chapter 0 of 902 is 9020001). */
export const demoChapterId = (nid: number, index: number): number => nid * 10_000 + index + 1

/**
 * The paid novel, chapter by chapter (by index). `price` is in the first currency, `gold2` in the second;
 * a paid chapter with neither is locked and not for sale.
 */
export const PAID_NOVEL_CHAPTERS: ReadonlyArray<{
  vip: boolean
  price?: number
  gold2?: number
  minWords?: number
  note?: string
  boughtByReader?: boolean
}> = [
  { vip: false, note: '新书上传，感谢每一位翻开这本书的读者！\n前几章免费，欢迎收藏。' },
  { vip: false, minWords: 50_000, note: '这一章很长，写了整整一个月。\n喜欢的话投张推荐票吧。' },
  { vip: false, minWords: 80_000 },
  { vip: true, price: 30 },
  { vip: true, price: 25, gold2: 40, note: '从这一章起，故事进入第二卷。' },
  { vip: true },
  { vip: true, price: 25, gold2: 40, boughtByReader: true },
  // more than the demo reader holds
  { vip: true, price: 99_999 },
  { vip: true, price: 20, gold2: 30 },
  { vip: false, note: '番外免费，感谢一路陪伴。' },
]

export const DEMO_GIFTS = [
  { name: '鲜花', price: 10 },
  { name: '咖啡', price: 50 },
  { name: '蛋糕', price: 100 },
  { name: '跑车', price: 520 },
  // more than the demo reader holds
  { name: '城堡', price: 1314 },
] as const

interface NovelPlan {
  nid: number
  name: string
  letter: string
  category: number
  state: '连载中' | '已完结'
  qianyue: 0 | 1
}

const NOVELS: readonly NovelPlan[] = [
  { nid: DEMO_NOVELS.oneChapter, name: '一夜书', letter: 'Y', category: 7, state: '已完结', qianyue: 0 },
  { nid: DEMO_NOVELS.long, name: '长河万章', letter: 'C', category: 0, state: '连载中', qianyue: 1 },
  { nid: DEMO_NOVELS.paid, name: '雨夜灯下', letter: 'Y', category: 5, state: '连载中', qianyue: 1 },
  { nid: DEMO_NOVELS.directory, name: '百章星图', letter: 'B', category: 4, state: '连载中', qianyue: 1 },
]

/** Written by `readingScale`, after every other part. */
const SCALE_NOVELS: readonly NovelPlan[] = [
  { nid: DEMO_NOVELS.fifty, name: '五十弦歌', letter: 'W', category: 1, state: '已完结', qianyue: 0 },
  { nid: DEMO_NOVELS.fiveThousand, name: '五千长卷', letter: 'W', category: 3, state: '连载中', qianyue: 1 },
  { nid: DEMO_NOVELS.lengths, name: '长亭短亭', letter: 'C', category: 7, state: '已完结', qianyue: 0 },
]

const LONG_NOVEL_NOTES: Readonly<Record<number, string>> = {
  0: '开新书了！这是一个很长很长的故事。',
  [LONG_NOVEL_FIRST_PAID - 1]: '明天起上架，感谢大家一直以来的支持。',
}

interface DemoChapter {
  index: number
  vip: boolean
  price: number
  gold2: number | null
  /** Stored text; empty when the chapter is kept as a seed. */
  content: string
  textSeed: number | null
  note: string
}

const fill = (template: string, hero: string, place: string): string =>
  template.replaceAll('{hero}', hero).replaceAll('{place}', place)

function writeChapters(ctx: SeedContext, nid: number, chapters: readonly DemoChapter[], hero: string, place: string, span: [number, number]): number {
  const statement = ctx.db.prepare(
    `INSERT INTO chapters (cid, nid, position, name, content, zishu, vip, price, price_gold2, author_note, text_seed, created_at)
     VALUES (@cid, @nid, @position, @name, @content, @zishu, @vip, @price, @price_gold2, @author_note, @text_seed, @created_at)`,
  )
  const [posted, updated] = span
  let words = 0
  for (const c of chapters) {
    const zishu = c.textSeed === null ? countWords(c.content) : seededChapter(c.textSeed).words
    words += zishu
    statement.run({
      cid: demoChapterId(nid, c.index),
      nid,
      position: c.index + 1,
      name: `第${c.index + 1}章 ${fill(ctx.rng.pick(CHAPTER_TITLES), hero, place)}`,
      content: c.content,
      zishu,
      vip: c.vip ? 1 : 0,
      price: c.price,
      price_gold2: c.gold2,
      author_note: c.note,
      text_seed: c.textSeed,
      created_at: posted + Math.round(((updated - posted) * c.index) / Math.max(1, chapters.length - 1)),
    })
  }
  return words
}

/** A seed for each generated chapter, drawn in chapter order. */
const textSeed = (rng: Rng): number => rng.int(1, 2 ** 31 - 1)

function chaptersOf(ctx: SeedContext, nid: number, hero: string, place: string): DemoChapter[] {
  const { rng } = ctx
  switch (nid) {
    case DEMO_NOVELS.oneChapter:
      return [{ index: 0, vip: false, price: 0, gold2: null, content: writeProse(rng, hero, place, 3000), textSeed: null, note: '一个晚上写完的小故事，谢谢你读到这里。' }]
    case DEMO_NOVELS.long:
      return Array.from({ length: LONG_NOVEL_CHAPTERS }, (_, index) => {
        const vip = index >= LONG_NOVEL_FIRST_PAID
        return { index, vip, price: vip ? 10 : 0, gold2: vip ? 15 : null, content: '', textSeed: textSeed(rng), note: LONG_NOVEL_NOTES[index] ?? '' }
      })
    case DEMO_NOVELS.paid:
      return PAID_NOVEL_CHAPTERS.map((c, index) => ({
        index,
        vip: c.vip,
        price: c.price ?? 0,
        gold2: c.gold2 ?? null,
        content: writeProse(rng, hero, place, c.minWords ?? rng.int(2500, 4000)),
        textSeed: null,
        note: c.note ?? '',
      }))
    case DEMO_NOVELS.directory:
      return Array.from({ length: DIRECTORY_NOVEL_CHAPTERS }, (_, index) => {
        const vip = index % 5 === 4
        return { index, vip, price: vip ? 5 : 0, gold2: null, content: '', textSeed: textSeed(rng), note: '' }
      })
    case DEMO_NOVELS.fifty:
    case DEMO_NOVELS.fiveThousand:
      return Array.from({ length: nid === DEMO_NOVELS.fifty ? FIFTY_NOVEL_CHAPTERS : FIVE_THOUSAND_NOVEL_CHAPTERS }, (_, index) => ({
        index,
        vip: false,
        price: 0,
        gold2: null,
        content: '',
        textSeed: textSeed(rng),
        note: '',
      }))
    case DEMO_NOVELS.lengths:
      return LENGTHS_NOVEL_CHAPTERS.map((c, index) => ({
        index,
        vip: false,
        price: 0,
        gold2: null,
        content: writeProse(rng, hero, place, c.minWords ?? rng.int(2500, 4000)),
        textSeed: null,
        note: '',
      }))
    default:
      throw new Error(`no chapters planned for demo novel ${nid}`)
  }
}

function writeNovels(ctx: SeedContext, novels: readonly NovelPlan[]): void {
  const { db, rng } = ctx
  const authors = db.prepare('SELECT aid FROM authors ORDER BY aid').pluck().all() as number[]
  const authorUid = ctx.users.get(DEMO_AUTHOR)
  const demoAuthor = authorUid === undefined ? undefined : ctx.authorOfUser.get(authorUid)
  for (const novel of novels) {
    const tid = ctx.categories[novel.category]
    const category = CATEGORIES[novel.category]
    if (tid === undefined || !category) throw new Error('categories are written before the demo novels')
    // the paid novel is the demo author's, so the author centre has one with notes and sales
    const aid = novel.nid === DEMO_NOVELS.paid && demoAuthor !== undefined ? demoAuthor : rng.pick(authors)
    const hero = heroName((items) => rng.pick(items))
    const place = rng.pick(PLACES)
    const posted = ctx.now - rng.int(200, 700) * DAY
    const updated = ctx.now - rng.int(0, 3) * DAY - rng.int(0, DAY - 1)
    const cover = `cover/${novel.nid}.png`
    ctx.files.set(cover, coverPng(rng))
    insert(db, 'novels', {
      nid: novel.nid,
      tid,
      aid,
      name: novel.name,
      cover: `files/${cover}`,
      description: `${hero}在${place}的故事。这是一本演示用的小说。`,
      tags: '演示',
      subtype: rng.pick(category.subtypes),
      state: novel.state,
      zishu: 0,
      qianyue: novel.qianyue,
      score: (rng.int(70, 95) / 10).toFixed(1),
      hits: rng.int(1000, 500_000),
      ticket_rec: rng.int(0, 5_000),
      ticket_month: rng.int(0, 500),
      coll_count: rng.int(0, 10_000),
      free: 0,
      free_until: null,
      letter: novel.letter,
      postdatetime: posted,
      updatetime: updated,
    })
    const words = writeChapters(ctx, novel.nid, chaptersOf(ctx, novel.nid, hero, place), hero, place, [posted, updated])
    db.prepare('UPDATE novels SET zishu = ? WHERE nid = ?').run(words, novel.nid)
    ctx.novels.push({ nid: novel.nid, tid, aid, name: novel.name, qianyue: novel.qianyue === 1 })
  }
}

export const reading: SeedPart = {
  name: 'reading',
  write(ctx) {
    DEMO_GIFTS.forEach((gift, i) => {
      const ico = `site/gift/${i + 1}.png`
      ctx.files.set(ico, iconPng(ctx.rng, 80))
      insert(ctx.db, 'gifts', { pid: i + 1, name: gift.name, ico: `files/${ico}`, price: gift.price, position: i })
    })
    writeNovels(ctx, NOVELS)

    const reader = ctx.users.get(DEMO_READER)
    if (reader === undefined) throw new Error('the demo reader is written before the demo novels')
    PAID_NOVEL_CHAPTERS.forEach((c, index) => {
      if (!c.boughtByReader) return
      insert(ctx.db, 'chapter_purchases', {
        uid: reader,
        cid: demoChapterId(DEMO_NOVELS.paid, index),
        nid: DEMO_NOVELS.paid,
        st: 1,
        cost: c.price ?? 0,
        created_at: ctx.now - DAY,
      })
    })
  },
}

/**
 * The novels of 50 and 5,000 chapters and the novel of chapter lengths, written after every other part
 * (`SEED_PARTS`): the discovery part's chapters take the next free ids after the highest chapter id
 * written before them, which chapters at 905's, 906's and 907's ids would move. They get day counters as
 * every novel does.
 */
export const readingScale: SeedPart = {
  name: 'reading at scale',
  write(ctx) {
    writeNovels(ctx, SCALE_NOVELS)
    const nids = SCALE_NOVELS.map((n) => n.nid)
    const novels = ctx.db.prepare(`SELECT nid, hits FROM novels WHERE nid IN (${nids.map(() => '?').join(', ')}) ORDER BY nid`).all(...nids) as Array<{ nid: number; hits: number }>
    writeDailyCounters(ctx, novels)
  },
}
