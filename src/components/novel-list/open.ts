import { openScreen } from '@/app/navigation'
import type { Loose } from '@/api/types'

/** Opens a novel's detail screen; no login is needed to look at a novel. */
export function openNovel(item: { tid: Loose; nid: Loose }): void {
  openScreen('novel/info', { tid: item.tid, nid: item.nid })
}

/** A stable key for a novel in a list; a list may hold the same novel twice, so the position goes with it. */
export const novelKey = (item: { nid: Loose }, index: number): string => `${String(item.nid)}:${index}`
