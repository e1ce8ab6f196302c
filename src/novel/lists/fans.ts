/** The fan ranking's podium and rows, always filled out with "未上榜" places where a novel has few fans. */
import type { FanEntry } from '@/api/types'

export const placeholderFan = (): FanEntry => ({ uid: 0, head: '', name: '未上榜', exp: 0 })

export interface FanRow {
  /** Place in the ranking, counted from 1. */
  rank: number
  fan: FanEntry
}

/** The three podium places, best first, filled up with placeholders. */
export function podium(fans: readonly FanEntry[]): [FanEntry, FanEntry, FanEntry] {
  const [a = placeholderFan(), b = placeholderFan(), c = placeholderFan()] = fans
  return [a, b, c]
}

/** The rows under the podium, from place 4; three placeholder rows when no fan is left for them. */
export function fanRows(fans: readonly FanEntry[]): FanRow[] {
  const rest = fans.length > 3 ? fans.slice(3) : [placeholderFan(), placeholderFan(), placeholderFan()]
  return rest.map((fan, i) => ({ rank: i + 4, fan }))
}
