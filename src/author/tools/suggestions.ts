/** How the writing tools read the site's suggestions, and the choices of the name generator. */
import type { NameToolForm } from '@/api/types'

/**
 * A suggestion as the text shown and copied: the site sends plain texts; a record's `name` is read too,
 * and anything else is left out rather than shown as "[object Object]".
 */
export function suggestionTexts(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  const out: string[] = []
  for (const item of data) {
    const text = typeof item === 'string' || typeof item === 'number' ? String(item) : typeof item === 'object' && item !== null && 'name' in item ? String((item as { name: unknown }).name ?? '') : ''
    if (text.trim() !== '') out.push(text.trim())
  }
  return out
}

export const NAME_KINDS: ReadonlyArray<{ country: NameToolForm['country']; text: string }> = [
  { country: 'cn', text: '中国姓名' },
  { country: 'en', text: '西方姓名' },
  { country: 'jp', text: '日本姓名' },
]

export interface ToolChoice {
  value: number
  text: string
}

export const SEX_CHOICES: readonly ToolChoice[] = [
  { value: 0, text: '不限' },
  { value: 1, text: '男' },
  { value: 2, text: '女' },
]

export const SURNAME_LENGTHS: readonly ToolChoice[] = [
  { value: 0, text: '不限' },
  { value: 1, text: '单姓' },
  { value: 2, text: '复姓' },
]

export const GIVEN_LENGTHS: readonly ToolChoice[] = [
  { value: 0, text: '不限' },
  { value: 1, text: '单字' },
  { value: 2, text: '双字' },
  { value: 3, text: '三字' },
]

export const COPIED = '已复制'
export const COPY_FAILED = '复制失败'
