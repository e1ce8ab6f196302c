/**
 * What the freshly seeded site has to read: the demo novels, their chapter counts and chapter lengths,
 * asked of the site itself rather than taken from the seed's code, so the benchmark measures what the
 * running site serves and says plainly when a scenario has to make do with something else.
 */

/**
 * Novel ids of the demo novels the stand-in site seeds for the reader (server/README.md, "Demo content"),
 * among them those seeded for this benchmark: 905 of 50 chapters, 906 of 5,000, and 907 with a chapter of
 * 10,000 characters (index 1) and one of 100,000 (index 3).
 */
export const DEMO_NOVEL_IDS = [901, 902, 903, 904, 905, 906, 907] as const

export interface ChapterRef {
  cid: number
  name: string
  index: number
  vip: boolean
}

export interface Novel {
  nid: number
  tid: string
  name: string
  chapters: ChapterRef[]
}

export interface SizedChapter {
  novel: Novel
  index: number
  /** Characters as the site counts them (`word`). */
  words: number
}

interface Envelope<T> {
  code: number | string
  msg: string
  data: T
}

interface ListData {
  list: Array<{ chapterId: number | string; name: string; index: number; isvip: number | string }>
}

interface ReadData {
  chapter: { word: number | string; isbuy: number | string }
  info: { tid: number | string; name: string }
}

async function get<T>(siteUrl: string, path: string, query: Record<string, string | number>): Promise<Envelope<T>> {
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), pt: '3g' })
  const res = await fetch(`${siteUrl}${path}?${q}`)
  return (await res.json()) as Envelope<T>
}

export const listPath = 'module/novel/menu.php'
export const readPath = 'module/novel/read.php'

export async function loadNovel(siteUrl: string, nid: number): Promise<Novel | null> {
  const list = await get<ListData>(siteUrl, listPath, { tid: 0, nid })
  if (String(list.code) !== '200' || !Array.isArray(list.data?.list) || list.data.list.length === 0) return null
  const chapters = list.data.list.map((c, i) => ({ cid: Number(c.chapterId), name: c.name, index: i, vip: String(c.isvip) === '1' }))
  const first = chapters[0]
  if (!first) return null
  const read = await get<ReadData>(siteUrl, readPath, { tid: 0, nid, cid: first.cid })
  if (String(read.code) !== '200') return null
  return { nid, tid: String(read.data.info.tid), name: read.data.info.name, chapters }
}

/** The chapter's length, or null when a logged-out reader may not read it. */
export async function chapterWords(siteUrl: string, novel: Novel, index: number): Promise<number | null> {
  const c = novel.chapters[index]
  if (!c || c.vip) return null
  const read = await get<ReadData>(siteUrl, readPath, { tid: novel.tid, nid: novel.nid, cid: c.cid })
  if (String(read.code) !== '200' || String(read.data.chapter.isbuy) !== '1') return null
  return Number(read.data.chapter.word)
}

export interface Content {
  novels: Novel[]
  /** Every chapter whose length was looked up: all of a short novel's, the first few of a long one's. */
  sized: SizedChapter[]
}

export async function discover(siteUrl: string): Promise<Content> {
  const novels: Novel[] = []
  const sized: SizedChapter[] = []
  for (const nid of DEMO_NOVEL_IDS) {
    const novel = await loadNovel(siteUrl, nid)
    if (!novel) continue
    novels.push(novel)
    const look = novel.chapters.length <= 30 ? novel.chapters.length : 5
    for (let i = 0; i < look; i++) {
      const words = await chapterWords(siteUrl, novel, i)
      if (words !== null) sized.push({ novel, index: i, words })
    }
  }
  return { novels, sized }
}

const logDistance = (a: number, b: number) => Math.abs(Math.log(a) - Math.log(b))

/** The looked-up chapter nearest to `words` characters, on a log scale; `except` is left out. */
export function nearestChapter(content: Content, words: number, except?: SizedChapter): SizedChapter | undefined {
  return [...content.sized].filter((c) => c !== except).sort((a, b) => logDistance(a.words, words) - logDistance(b.words, words))[0]
}

/** Novels ordered by how near their chapter count is to `count`, on a log scale. */
export function novelsNear(content: Content, count: number): Novel[] {
  return [...content.novels].sort((a, b) => logDistance(a.chapters.length, count) - logDistance(b.chapters.length, count))
}

/** The novel with the most chapters: the one to read through, far from its ends. */
export function longestNovel(content: Content): Novel | undefined {
  return [...content.novels].sort((a, b) => b.chapters.length - a.chapters.length)[0]
}

/** The first index from `from` on where `span` chapters in a row (and their neighbours) are free. */
export function freeRun(novel: Novel, from: number, span: number): number | null {
  for (let i = Math.max(1, from); i + span < novel.chapters.length; i++) {
    let ok = true
    for (let j = i - 1; j <= i + span; j++) if (novel.chapters[j]?.vip !== false) ok = false
    if (ok) return i
  }
  return null
}

/** The chapter's HTML as the reader gets it, for a logged-in reader (`token`). */
export async function chapterHtml(siteUrl: string, token: string, novel: Novel, index: number): Promise<string> {
  const c = novel.chapters[index]
  if (!c) throw new Error(`novel ${novel.nid} has no chapter ${index}`)
  const q = new URLSearchParams({ tid: novel.tid, nid: String(novel.nid), cid: String(c.cid), pt: '3g' })
  const res = await fetch(`${siteUrl}${readPath}?${q}`, { headers: { TOKEN: token } })
  const body = (await res.json()) as Envelope<{ chapter: { content?: unknown } }>
  return typeof body.data?.chapter?.content === 'string' ? body.data.chapter.content : ''
}
