/**
 * The rankings a reader may choose to fill the home screen's "我的关注", in the picker's order: by period
 * within each kind, day first. A stored value that names none of them reads as the default, which is what
 * the home screen falls back to as well, so the settings never show one ranking while home shows another.
 */
import { toRankingCode } from '@/api/loose'
import { RANKING_NAMES, type RankingCode } from '@/api/types'
import { defaultUserAppConfig } from '@/app/store'

export interface HomeSource {
  name: string
  code: RankingCode
}

const ORDER: readonly RankingCode[] = [0, 1, 6, 5, 4, 3, 2, 11, 10, 9, 8, 7, 16, 15, 14, 13, 12, 17, 18, 20, 21, 22]

export const HOME_SOURCES: readonly HomeSource[] = ORDER.map((code) => ({ name: RANKING_NAMES[code], code }))

const DEFAULT_CODE: RankingCode = toRankingCode(defaultUserAppConfig().mainData) ?? 12

/** Position in `HOME_SOURCES` of the source a stored `mainData` stands for. */
export function homeSourceIndex(mainData: unknown): number {
  const code = toRankingCode(mainData) ?? DEFAULT_CODE
  const index = HOME_SOURCES.findIndex((s) => s.code === code)
  return index >= 0 ? index : HOME_SOURCES.findIndex((s) => s.code === DEFAULT_CODE)
}

export function homeSourceName(mainData: unknown): string {
  return HOME_SOURCES[homeSourceIndex(mainData)]?.name ?? ''
}
