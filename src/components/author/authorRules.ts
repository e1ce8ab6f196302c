/** What the author headers and the author's novel cards show that follows a rule of its own. */
import { getNum, intervalTime } from '@/app/formatters'
import type { AuthorProfile, Loose } from '@/api/types'

/** An author novel's admission state, as the card words it; null for a state the site did not name. */
export function admissionText(status: Loose | null | undefined): { text: string; refused: boolean } | null {
  switch (String(status ?? '')) {
    case '0':
      return { text: '审核入库中', refused: false }
    case '1':
      return { text: '已入库', refused: false }
    case '2':
      return { text: '已拒绝，请修改后重新提交', refused: true }
    default:
      return null
  }
}

/** The statistics line: works, whole days writing, characters written in short form. */
export function authorStats(info: Pick<AuthorProfile, 'novelCount' | 'time' | 'novelNumber'>, now: number = Date.now()) {
  const days = intervalTime(info.time, now)
  return { works: info.novelCount, days: days === false ? 0 : days, words: getNum(info.novelNumber) }
}
