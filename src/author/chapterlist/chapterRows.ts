/** The chapter list's rows from the site's records: published chapters by volume, drafts with their volume's name. */
import { idText, listOf, same } from '@/api/loose'
import type { ChapterEntry, ChaptersByVolume, DraftEntry, Loose, VolumeEntry } from '@/api/types'

export const TABS = ['已发布', '草稿箱'] as const

const STATUS: Readonly<Record<string, string>> = { '0': '审核中', '1': '已通过', '2': '不通过' }

/** "审核中", "已通过", "不通过"; nothing for any other state. */
export const statusText = (status: Loose | null | undefined): string => STATUS[idText(status)] ?? ''

/** The tab to open with: "1" (the dashboard's "草稿箱") the drafts, anything else the published chapters. */
export const initialTab = (cur: string | undefined): 0 | 1 => (cur !== undefined && same(cur, 1) ? 1 : 0)

export interface PublishedRow {
  chapter: ChapterEntry
  volumeName: string
}

/** For each volume in list order, the chapters filed under its id; chapters of no listed volume are not shown. */
export function publishedRows(volumes: readonly VolumeEntry[], byVolume: ChaptersByVolume | null | undefined): PublishedRow[] {
  const rows: PublishedRow[] = []
  for (const v of volumes) {
    for (const chapter of listOf(byVolume?.[idText(v.volume_id)])) rows.push({ chapter, volumeName: v.volume_name })
  }
  return rows
}

export interface DraftRow {
  draft: DraftEntry
  /** Empty when the draft's volume is gone. */
  volumeName: string
}

export function draftRows(volumes: readonly VolumeEntry[], drafts: readonly DraftEntry[]): DraftRow[] {
  return drafts.map((draft) => ({ draft, volumeName: volumes.find((v) => same(v.volume_id, draft.draft_option?.vid))?.volume_name ?? '' }))
}
