/**
 * The forum's rules that need no screen: a thread card's badges, the tags of a thread as one text, the
 * viewer's rights and the four moderation switches with their labels and the value each tap sends.
 */
import { isOne, same } from '@/api/loose'
import type { ForumThread, Loose, ThreadDetail, ThreadSwitch } from '@/api/types'

/** The most tags a thread holds. */
export const MAX_TAGS = 4

/** The badges after a card's title, in the order they stand there. */
export function threadBadges(thread: Pick<ForumThread, 'status' | 'top' | 'es' | 'rec'>): string[] {
  const badges: string[] = []
  if (same(thread.status, 0)) badges.push('审')
  if (isOne(thread.top)) badges.push('Top')
  if (isOne(thread.es)) badges.push('精')
  if (isOne(thread.rec)) badges.push('推')
  return badges
}

/** The tags of a thread, in order; an empty text holds none. */
export function tagsOf(text: Loose | null | undefined): string[] {
  const joined = text === null || text === undefined ? '' : String(text)
  return joined === '' ? [] : joined.split(',')
}

export interface TagEntry {
  /** The tags joined by ",". */
  tags: string
  /** What stays in the tag field. */
  field: string
}

/**
 * The confirm key of the tag field. With four tags held nothing changes and the typed text stays; a tag
 * already held empties the field and adds nothing. A field of blanks adds no empty tag.
 */
export function addTag(tags: string, typed: string): TagEntry {
  const held = tagsOf(tags)
  if (held.length >= MAX_TAGS) return { tags, field: typed }
  const tag = typed.trim()
  if (tag === '') return { tags, field: '' }
  if (!held.includes(tag)) held.push(tag)
  return { tags: held.join(','), field: '' }
}

/** The tags without the one at `index`. */
export function removeTag(tags: string, index: number): string {
  return tagsOf(tags)
    .filter((_t, i) => i !== index)
    .join(',')
}

export interface ThreadRights {
  /** Edit and delete. */
  owner: boolean
  /** The four switches. */
  moderator: boolean
}

/** What the viewer may do: "1" edit and delete; "11" also the switches; anything else nothing. */
export function rightsOf(moderator: Loose | null | undefined): ThreadRights {
  const mod = same(moderator, 11)
  return { owner: mod || same(moderator, 1), moderator: mod }
}

export const THREAD_SWITCHES: readonly ThreadSwitch[] = ['status', 'rec', 'es', 'top']

const LABELS: Readonly<Record<ThreadSwitch, readonly [set: string, unset: string]>> = {
  status: ['取消审核', '审核主题'],
  rec: ['取消推荐', '推荐主题'],
  es: ['取消精华', '设为精华'],
  top: ['取消置顶', '版块置顶'],
}

type Flags = Pick<ThreadDetail, ThreadSwitch>

/** A switch's label shows its state: set only when the flag is "1" (a pin within the board, "2", is not). */
export function switchLabel(key: ThreadSwitch, info: Flags): string {
  const [set, unset] = LABELS[key]
  return isOne(info[key]) ? set : unset
}

/**
 * The value a tap sends. A pin always asks for the board's own level, 2; the other flags flip, and a
 * value the app does not know is sent back as it came.
 */
export function switchValue(key: ThreadSwitch, info: Flags): Loose {
  const flag = info[key]
  if (key === 'top') return isOne(flag) ? 0 : 2
  if (isOne(flag)) return 0
  if (flag === null || flag === undefined || flag === '' || same(flag, 0)) return 1
  return flag
}
