/** The ranking screen's boards, in the site's order, each with the ranking code it sends. */
import type { RankingCode } from '@/api/types'

export interface Board {
  name: string
  code: RankingCode
  /** Day, week, month, year and all time; the board sends the code of its current sub-board. */
  subs: ReadonlyArray<{ name: string; code: RankingCode }>
}

const periods = (day: RankingCode, week: RankingCode, month: RankingCode, year: RankingCode, all: RankingCode) => [
  { name: '日榜', code: day },
  { name: '周榜', code: week },
  { name: '月榜', code: month },
  { name: '年榜', code: year },
  { name: '总榜', code: all },
]

export const BOARDS: readonly Board[] = [
  { name: '全部榜', code: 0, subs: [] },
  { name: '新书榜', code: 1, subs: [] },
  { name: '点击榜', code: 6, subs: periods(6, 5, 4, 3, 2) },
  { name: '收藏榜', code: 11, subs: periods(11, 10, 9, 8, 7) },
  { name: '推荐榜', code: 16, subs: periods(16, 15, 14, 13, 12) },
  { name: '评论榜', code: 17, subs: [] },
  { name: '点赞榜', code: 18, subs: [] },
  { name: '分数榜', code: 20, subs: [] },
  { name: '字数榜', code: 21, subs: [] },
  { name: '章节榜', code: 22, subs: [] },
]

/** The ranking code for a board and its sub-board position; a board without sub-boards sends its own. */
export function rankingCode(board: number, sub: number): RankingCode {
  const b = BOARDS[board] ?? BOARDS[0]
  if (!b) return 0
  return b.subs[sub]?.code ?? b.subs[0]?.code ?? b.code
}
