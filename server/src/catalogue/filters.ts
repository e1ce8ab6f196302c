/**
 * The category browser's filter groups and orders. Each option carries its own SQL condition, written
 * here; a request only picks an option by its value, so no text of the request ever reaches the SQL.
 */
import type { FilterField, FilterGroup, FilterOption } from '../../../src/api/types.ts'

/** A condition over the novel `n`, with the values it binds. */
export interface Condition {
  sql: string
  args: readonly (string | number)[]
}

interface OptionDef {
  rvid: string
  name: string
  /** None for the group's "all" option, which filters nothing. */
  where?: Condition
}

interface GroupDef {
  tid: number
  name: string
  par: FilterField
  options: readonly OptionDef[]
}

const ALL: OptionDef = { rvid: '0', name: '全部' }

/** The free list asks for "cost" 21; the category browser offers the same option. */
export const COST_FREE = '21'
export const COST_PAID = '22'

const CHAPTER_COUNT = '(SELECT COUNT(*) FROM chapters ch WHERE ch.nid = n.nid)'

const range = (column: string, from: number, below?: number): Condition =>
  below === undefined ? { sql: `${column} >= ?`, args: [from] } : { sql: `${column} >= ? AND ${column} < ?`, args: [from, below] }

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export const FILTER_GROUPS: readonly GroupDef[] = [
  {
    tid: 1,
    name: '状态',
    par: 'process',
    options: [ALL, { rvid: '1', name: '连载中', where: { sql: 'n.state = ?', args: ['连载中'] } }, { rvid: '2', name: '已完结', where: { sql: 'n.state = ?', args: ['已完结'] } }],
  },
  {
    tid: 2,
    name: '字数',
    par: 'word',
    options: [
      ALL,
      { rvid: '1', name: '1万字以下', where: range('n.zishu', 0, 10_000) },
      { rvid: '2', name: '1-30万字', where: range('n.zishu', 10_000, 300_000) },
      { rvid: '3', name: '30-100万字', where: range('n.zishu', 300_000, 1_000_000) },
      { rvid: '4', name: '100万字以上', where: range('n.zishu', 1_000_000) },
    ],
  },
  {
    tid: 3,
    name: '章节',
    par: 'chapter',
    options: [
      ALL,
      { rvid: '1', name: '10章以下', where: range(CHAPTER_COUNT, 0, 10) },
      { rvid: '2', name: '10-50章', where: range(CHAPTER_COUNT, 10, 50) },
      { rvid: '3', name: '50-200章', where: range(CHAPTER_COUNT, 50, 200) },
      { rvid: '4', name: '200章以上', where: range(CHAPTER_COUNT, 200) },
    ],
  },
  {
    tid: 4,
    name: '签约',
    par: 'copy',
    options: [ALL, { rvid: '1', name: '签约作品', where: { sql: 'n.qianyue = ?', args: [1] } }, { rvid: '2', name: '非签约', where: { sql: 'n.qianyue = ?', args: [0] } }],
  },
  {
    tid: 5,
    name: '价格',
    par: 'cost',
    options: [ALL, { rvid: COST_FREE, name: '免费', where: { sql: 'n.free = ?', args: [1] } }, { rvid: COST_PAID, name: '付费', where: { sql: 'n.free = ?', args: [0] } }],
  },
  {
    tid: 6,
    name: '首字母',
    par: 'letter',
    options: [ALL, ...LETTERS.map((l) => ({ rvid: l, name: l, where: { sql: 'n.letter = ?', args: [l] } }))],
  },
]

export interface AppliedFilters {
  conditions: Condition[]
  re_key: FilterGroup[]
  /** "re_val_" + group tid → the group's options, the one in force marked. */
  values: Record<`re_val_${number}`, FilterOption[]>
}

/**
 * The options in force for the request's values. A value that names no option of its group (a stale
 * link, a typo) filters nothing, and the group's "all" option carries the mark, so that the marks always
 * say what the list was filtered by.
 */
export function applyFilters(value: (par: FilterField) => string): AppliedFilters {
  const conditions: Condition[] = []
  const values: AppliedFilters['values'] = {}
  for (const group of FILTER_GROUPS) {
    const raw = value(group.par).trim().toUpperCase()
    const chosen = group.options.find((o) => o.rvid === raw) ?? ALL
    if (chosen.where) conditions.push(chosen.where)
    values[`re_val_${group.tid}`] = group.options.map((o) => ({ name: o.name, rvid: o.rvid, select: o === chosen ? '1' : '0' }))
  }
  return { conditions, re_key: FILTER_GROUPS.map((g) => ({ tid: g.tid, name: g.name, par: g.par })), values }
}

/** The list's orders by code: latest update (the default), clicks, recommendations, collections, words. */
export const LIST_ORDERS: Readonly<Record<string, string>> = {
  '0': 'n.updatetime DESC, n.nid DESC',
  '24': 'n.hits DESC, n.nid DESC',
  '25': 'n.ticket_rec DESC, n.nid DESC',
  '26': 'n.coll_count DESC, n.nid DESC',
  '27': 'n.zishu DESC, n.nid DESC',
}

export const listOrder = (code: string): string => LIST_ORDERS[code.trim()] ?? (LIST_ORDERS['0'] as string)
