/** The six statistics cards of a novel: what each shows of the site's record. */
import type { NovelStatistics, StatisticsCounter } from '@/api/types'
import { getNum } from '@/app/formatters'

export interface StatCard {
  key: keyof NovelStatistics
  title: string
  totalLabel: string
  total: string | number
  lastday: string | number
}

const CARDS: ReadonlyArray<Pick<StatCard, 'key' | 'title' | 'totalLabel'>> = [
  { key: 'reward', title: '打赏/送礼', totalLabel: '总次数' },
  { key: 'sub', title: '订阅', totalLabel: '总订阅' },
  { key: 'chapter', title: '字数', totalLabel: '总字数' },
  { key: 'shelf', title: '书架', totalLabel: '总加入书架' },
  { key: 'read', title: '阅读', totalLabel: '总阅读' },
  { key: 'replay', title: '评论', totalLabel: '总评论' },
]

export const INCREASE_LABEL = '昨日新增'

/** A counter the reply left out (or that has not arrived) shows 0 for both numbers. */
export function statCards(data: Partial<Record<keyof NovelStatistics, Partial<StatisticsCounter> | null>> | null | undefined): StatCard[] {
  return CARDS.map((card) => {
    const counter = data?.[card.key]
    return { ...card, total: getNum(counter?.all ?? 0), lastday: getNum(counter?.lastday ?? 0) }
  })
}
