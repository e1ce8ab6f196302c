/** The catalogue: categories, authors, novels with covers and a few chapters each, the home lists, topics. */
import { DEMO_AUTHOR } from './accounts.ts'
import { DAY, insert, type SeedContext, type SeedPart, type SeededNovel } from './context.ts'
import { bannerPng, coverPng } from './pictures.ts'
import { Rng } from './random.ts'
import {
  AUTHOR_LEVELS,
  CATEGORIES,
  CHAPTER_TITLES,
  DESCRIPTION_SENTENCES,
  EDITOR_WORDS,
  heroName,
  PEN_NAMES,
  PLACES,
  PROSE,
  SEARCH_KEYWORDS,
  TAGS,
  TITLE_ENDINGS,
  TITLE_OPENINGS,
  TOPICS,
} from './words.ts'

/**
 * uniqueTitles draws until it has this many different names, so the openings times the endings
 * must give at least 60 combinations or seeding never ends.
 */
const NOVEL_COUNT = 60
const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** How many novels each home list holds; the launch caps them with its "limit". */
export const HOME_LIST_SIZES = { fm: 12, tj: 8, jp: 24, re: 8 } as const

/**
 * Templates hold {hero} and {place}. One without a placeholder comes back unchanged, and one that
 * repeats a placeholder has each occurrence replaced.
 */
function fill(template: string, hero: string, place: string): string {
  return template.replaceAll('{hero}', hero).replaceAll('{place}', place)
}

/** Words as the site counts them: every character but white space. */
const countWords = (text: string): number => Array.from(text.replace(/\s/g, '')).length

/**
 * The hero and the place come from the caller, so a novel's chapters share them. Each loop draws
 * its count once, in its initialiser, and then counts down. Sentences are picked independently, so
 * the same one may occur twice in a chapter.
 */
function chapterText(rng: Rng, hero: string, place: string): string {
  const paragraphs: string[] = []
  for (let p = rng.int(10, 16); p > 0; p--) {
    const sentences: string[] = []
    for (let s = rng.int(2, 4); s > 0; s--) sentences.push(fill(rng.pick(PROSE), hero, place))
    paragraphs.push(sentences.join(''))
  }
  // paragraphs as the writer typed them, one a line; whoever shows them as HTML escapes them
  return paragraphs.join('\n')
}

/**
 * Picks openings and endings at random and keeps the names not met before. The letter belongs to
 * the opening and must travel with it, since writeNovels stores it as the novel's letter.
 */
function uniqueTitles(rng: Rng, count: number): Array<{ name: string; letter: string }> {
  const seen = new Set<string>()
  const out: Array<{ name: string; letter: string }> = []
  while (out.length < count) {
    const [opening, letter] = rng.pick(TITLE_OPENINGS)
    const name = opening + rng.pick(TITLE_ENDINGS)
    // A rejected name has still used its two draws, so changing either word list shifts everything
    // drawn later from this generator.
    if (seen.has(name)) continue
    seen.add(name)
    out.push({ name, letter })
  }
  return out
}

/**
 * Returns the ids in the order of PEN_NAMES; writeNovels counts on the first being the demo
 * author's. The accounts part must have filled ctx.users before, otherwise the first author is
 * written without a uid, like the rest.
 */
function writeAuthors(ctx: SeedContext): number[] {
  const authorUid = ctx.users.get(DEMO_AUTHOR)
  return PEN_NAMES.map((name, i) => {
    const uid = i === 0 && authorUid !== undefined ? authorUid : null
    const aid = insert(ctx.db, 'authors', {
      uid,
      name,
      level: ctx.rng.pick(AUTHOR_LEVELS),
      intro: `${name}，擅长${ctx.rng.pick(CATEGORIES).name}题材，作品以${ctx.rng.pick(TAGS)}见长。`,
      head: uid === null ? null : `files/avatar/${uid}.png`,
      created_at: ctx.now - ctx.rng.int(400, 1500) * DAY,
    })
    // The author part reads this map to find whose contract details to write; without the entry it
    // skips them.
    if (uid !== null) ctx.authorOfUser.set(uid, aid)
    return aid
  })
}

/**
 * Novel ids are fixed at 1 to 60 instead of left to the database, because other parts name novels
 * by number: the author part gives volumes to 1, 2 and 3.
 */
function writeNovels(ctx: SeedContext, authors: readonly number[]): void {
  const { rng, db } = ctx
  const titles = uniqueTitles(rng, NOVEL_COUNT)
  titles.forEach((title, i) => {
    const nid = i + 1
    // Categories are dealt out in turn, so their sizes differ by one novel at most. The same index
    // reads CATEGORIES and ctx.categories, which must stay in step.
    const categoryIndex = i % CATEGORIES.length
    const category = CATEGORIES[categoryIndex]
    const tid = ctx.categories[categoryIndex]
    if (!category || tid === undefined) throw new Error('categories are written before novels')
    // the demo author writes the first few, so the author centre has books of its own
    const aid = i < 3 ? (authors[0] as number) : rng.pick(authors)
    const hero = heroName((items) => rng.pick(items))
    const place = rng.pick(PLACES)
    const description = rng.sample(DESCRIPTION_SENTENCES, rng.int(2, 4)).map((s) => fill(s, hero, place)).join('')
    const posted = ctx.now - rng.int(30, 900) * DAY - rng.int(0, DAY - 1)
    // An update may not precede the posting. If a novel was posted 30 days and 1 hour ago and the
    // draw says 30 days and 5 hours, the posting time wins.
    const updated = Math.max(posted, ctx.now - rng.int(0, 30) * DAY - rng.int(0, DAY - 1))
    const qianyue = rng.chance(0.6)
    // Only an unsigned novel can be free for good. The second chance is not drawn for a signed
    // one, so the number of draws differs from novel to novel.
    const free = !qianyue && rng.chance(0.4)
    const cover = `cover/${nid}.png`
    ctx.files.set(cover, coverPng(rng))

    // The row goes in with zishu 0, as the chapters that make up the total are only generated
    // below.
    insert(db, 'novels', {
      nid,
      tid,
      aid,
      name: title.name,
      cover: `files/${cover}`,
      description,
      tags: rng.sample(TAGS, rng.int(2, 4)).join(','),
      subtype: rng.pick(category.subtypes),
      state: rng.chance(0.7) ? '连载中' : '已完结',
      zishu: 0,
      qianyue: qianyue ? 1 : 0,
      score: (rng.int(60, 98) / 10).toFixed(1),
      hits: rng.int(1000, 2_000_000),
      ticket_rec: rng.int(0, 50_000),
      ticket_month: rng.int(0, 3_000),
      coll_count: rng.int(0, 80_000),
      free: free ? 1 : 0,
      // a few signed novels are free for a limited time, ending some days from now
      free_until: qianyue && i % 9 === 0 ? ctx.now + rng.int(3, 14) * DAY : null,
      letter: title.letter,
      postdatetime: posted,
      updatetime: updated,
    })

    let words = 0
    const chapters = rng.int(3, 5)
    for (let c = 1; c <= chapters; c++) {
      const content = chapterText(rng, hero, place)
      const zishu = countWords(content)
      words += zishu
      // The first two chapters of a signed novel stay free and the rest are paid, at one unit per
      // 100 words or part of them: 1234 words cost 13.
      const vip = qianyue && c > 2
      // Chapter dates run evenly from posted to updated. With five chapters they fall at 0, 1/4,
      // 1/2, 3/4 and all of the span; the Math.max prevents a division by zero if there were just
      // one.
      insert(db, 'chapters', {
        nid,
        position: c,
        name: `第${CHINESE_NUMERALS[c - 1] ?? c}章 ${fill(rng.pick(CHAPTER_TITLES), hero, place)}`,
        content,
        zishu,
        vip: vip ? 1 : 0,
        price: vip ? Math.ceil(zishu / 100) : 0,
        created_at: posted + Math.round(((updated - posted) * (c - 1)) / Math.max(1, chapters - 1)),
      })
    }
    db.prepare('UPDATE novels SET zishu = ? WHERE nid = ?').run(words, nid)
    ctx.novels.push({ nid, tid, aid, name: title.name, qianyue } satisfies SeededNovel)
  })
}

/**
 * Every list samples all novels afresh, so a novel may stand in several lists. It needs ctx.novels
 * filled, and only the list `re` draws an editor's words.
 */
function writeHomeLists(ctx: SeedContext): void {
  const nids = ctx.novels.map((n) => n.nid)
  for (const [list, size] of Object.entries(HOME_LIST_SIZES)) {
    ctx.rng.sample(nids, size).forEach((nid, position) => {
      insert(ctx.db, 'home_picks', { list, nid, position, words: list === 're' ? ctx.rng.pick(EDITOR_WORDS) : '' })
    })
  }
}

function writeTopics(ctx: SeedContext): void {
  const nids = ctx.novels.map((n) => n.nid)
  TOPICS.forEach((topic, i) => {
    const zid = i + 1
    // Keys of ctx.files are paths below the files folder, while the row stores the same path with
    // `files/` in front.
    const cover = `topic/${zid}.png`
    ctx.files.set(cover, bannerPng(ctx.rng, 640, 300))
    const members = ctx.rng.sample(nids, ctx.rng.int(4, 6))
    // The first topic has a header picture. It is drawn from a chance of its own so that the rest of the
    // seed stays as it was without it.
    const bg = zid === 1 ? `topic/${zid}-bg.png` : ''
    if (bg) ctx.files.set(bg, bannerPng(new Rng(0x5eed + zid), 750, 560))
    insert(ctx.db, 'topics', {
      zid,
      name: topic.name,
      cover: `files/${cover}`,
      info: topic.info,
      content: `<p>${topic.info}</p>`,
      bg: bg ? `files/${bg}` : '',
      read_num: ctx.rng.int(100, 20_000),
      position: i,
      created_at: ctx.now - ctx.rng.int(1, 60) * DAY,
    })
    members.forEach((nid, position) => insert(ctx.db, 'topic_novels', { zid, nid, position }))
  })
}

export const catalogue: SeedPart = {
  name: 'catalogue',
  write(ctx) {
    // Ids are pushed in the order of CATEGORIES, which is how writeNovels finds the tid of a
    // category by its index.
    CATEGORIES.forEach((c, i) => ctx.categories.push(insert(ctx.db, 'categories', { tid: i + 1, name: c.name, position: i })))
    const authors = writeAuthors(ctx)
    // Must come before the home lists and topics: both sample ctx.novels, which is empty until
    // this call has filled it.
    writeNovels(ctx, authors)
    writeHomeLists(ctx)
    writeTopics(ctx)
    SEARCH_KEYWORDS.forEach((name, position) => insert(ctx.db, 'search_keywords', { name, position }))
  },
}
