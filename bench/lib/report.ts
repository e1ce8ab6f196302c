/** The printed table and the JSON record of one benchmark run. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Summary } from './stats.ts'

export type Cell = string | number

export interface Figure {
  /** 1 to 8, in the README's order. */
  id: number
  key: string
  title: string
  /** The target as a reader engineer states it, e.g. "0" or "≤ 1.2". */
  target: string
  columns: string[]
  rows: Array<{ label: string; cells: Cell[] }>
  /** The one number the figure stands for, with whether it meets the target; null when not measured. */
  headline: { value: number; meets: boolean | null; text: string } | null
  notes: string[]
  /** Every sample behind the table, for a later look. */
  data: unknown
}

export const fmt = (v: number, digits = 2): string => (Number.isFinite(v) ? (Number.isInteger(v) ? String(v) : v.toFixed(digits)) : '—')

/** "198.7 (7: 180.2–230.9)": median, runs and range of a timing. */
export const timing = (s: Summary, digits = 1): string => `${fmt(s.median, digits)} (${s.runs}: ${fmt(s.min, digits)}–${fmt(s.max, digits)})`

function table(columns: readonly string[], rows: ReadonlyArray<{ label: string; cells: Cell[] }>): string {
  const head = ['', ...columns]
  const body = rows.map((r) => [r.label, ...r.cells.map((c) => (typeof c === 'number' ? fmt(c) : c))])
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (b[i] ?? '').length)))
  const line = (cells: readonly string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

export function printFigure(f: Figure): void {
  const verdict = f.headline ? `${f.headline.text}${f.headline.meets === null ? '' : f.headline.meets ? '  (meets target)' : '  (MISSES target)'}` : 'not measured'
  console.log(`\n${f.id}. ${f.title}   target ${f.target}`)
  console.log(`   → ${verdict}`)
  if (f.rows.length) console.log(table(f.columns, f.rows).replace(/^/gm, '   '))
  for (const n of f.notes) console.log(`   · ${n}`)
}

export function printSummary(figures: readonly Figure[]): void {
  console.log('\nSummary')
  const rows = figures.map((f) => ({
    label: `${f.id}. ${f.key}`,
    cells: [f.headline?.text ?? 'not measured', f.target, f.headline ? (f.headline.meets === null ? 'report' : f.headline.meets ? 'yes' : 'NO') : '—'],
  }))
  console.log(table(['figure', 'target', 'meets'], rows).replace(/^/gm, '   '))
}

export function writeResults(dir: string, record: object): string {
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`)
  return file
}
