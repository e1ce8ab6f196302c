/**
 * What the detail and end-of-book screens do with a novel: its shelf entry, the author link, the
 * collection toggle, and the pieces of the header card that follow rules of their own.
 */
import { openScreen } from '@/app/navigation'
import type { BookshelfEntry } from '@/app/bookshelf'
import { coll } from '@/api/novel'
import type { Reply } from '@/api/request'
import { dataOf, isOk, isReply, msgOf, same } from '@/api/loose'
import type { FanEntry, Loose, NovelInfoData, NovelRecord, RelatedNovel } from '@/api/types'
import { platform } from '@/platform'

/** The shelf entry of a novel added from its detail record; the reader adds the position later. */
export function shelfEntryOf(info: NovelRecord): BookshelfEntry {
  return {
    new_name: String(info.new_name ?? ''),
    new_id: info.new_id,
    nid: info.nid,
    startcid: info.startcid,
    cover: info.src,
    tid: info.tid,
    name: info.name,
    author: info.author,
    desc: info.text,
    href: info.href,
    author_id: info.aid,
  }
}

/** The novel has a chapter to show: its newest chapter's name is neither 0 nor empty. */
export const hasNewest = (info: Pick<NovelRecord, 'new_name'>): boolean =>
  !(info.new_name === null || info.new_name === undefined || info.new_name === '' || same(info.new_name, 0))

/** Nothing is written yet: the read button is inert. */
export const nothingWritten = (info: Pick<NovelRecord, 'new_id'>): boolean => same(info.new_id, 0)

/** The novel's tags; the site joins them with ",". */
export function tagsOf(tags: string | null | undefined): string[] {
  return typeof tags === 'string' ? tags.split(',').map((t) => t.trim()).filter((t) => t !== '') : []
}

export function openTag(tag: string): void {
  openScreen('novel/search', { type: 2, key: tag })
}

/** The author's profile, or a search by the author's name for an author without one. */
export function openAuthor(info: Pick<NovelRecord, 'aid' | 'author'>): void {
  const aid = info.aid
  if (aid === null || aid === undefined || aid === '' || same(aid, 0)) openScreen('novel/search', { type: 1, key: info.author ?? '' })
  else openScreen('novel/author', { aid })
}

export function openReader(tid: Loose, nid: Loose, cid?: Loose): void {
  openScreen('novel/read', { tid, nid, cid })
}

/**
 * Toggles the novel in the user's collection. Only 200 says it is collected now; any other code is the
 * removal or a refusal (not logged in, say), and only the site's message tells which.
 */
export async function collNovel(nid: Loose): Promise<void> {
  let reply: Reply
  try {
    reply = await coll({ module: 'novel', cid: nid })
  } catch {
    return
  }
  const { feedback } = platform()
  if (isOk(reply)) feedback.toast('收藏成功!', { icon: 'success' })
  else if (isReply(reply)) feedback.toast(msgOf(reply, '取消收藏'))
  else feedback.toast(msgOf(reply))
}

/** One of the five slots of the fans strip: a ranked fan, or a place nobody holds yet. */
export type FanSlot = { kind: 'fan'; rank: number; fan: FanEntry } | { kind: 'empty' }

export const FAN_SLOTS = 5

export function fanSlots(fans: readonly FanEntry[]): FanSlot[] {
  return Array.from({ length: FAN_SLOTS }, (_, i): FanSlot => {
    const fan = fans[i]
    return fan ? { kind: 'fan', rank: i + 1, fan } : { kind: 'empty' }
  })
}

/** The three related grids, by the reply field that fills each. */
export type RelatedKey = 'tagslist' | 'author_novellist' | 'type_list'

export type RelatedGrids = Readonly<Record<RelatedKey, readonly RelatedNovel[]>>

export const RELATED_TITLES: Readonly<Record<RelatedKey, string>> = {
  tagslist: '同类标签',
  author_novellist: '作者小说',
  type_list: '猜你喜欢',
}

export const RELATED_KEYS = Object.keys(RELATED_TITLES) as RelatedKey[]

/** The grids as a detail reply fills them; a grid the reply leaves out is empty. */
export function gridsOf(data: Partial<NovelInfoData> | null | undefined): RelatedGrids {
  const of = (key: RelatedKey) => (Array.isArray(data?.[key]) ? [...(data[key] as RelatedNovel[])] : [])
  return { tagslist: of('tagslist'), author_novellist: of('author_novellist'), type_list: of('type_list') }
}

/**
 * The grids after "换一批" of grid `key`: that grid takes the new reply's batch, the others stay as they
 * are. A reply without a batch for it (a refusal, an empty list) leaves it too: the grid would vanish,
 * and its "换一批" with it.
 */
export function takeBatch(grids: RelatedGrids, key: RelatedKey, reply: Reply<NovelInfoData | null>): RelatedGrids {
  const data = dataOf(reply)
  const batch = gridsOf(data)[key]
  return batch.length > 0 ? { ...grids, [key]: batch } : grids
}
