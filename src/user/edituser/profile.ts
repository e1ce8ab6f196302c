/**
 * The editable profile: the fields the screen edits, how they are shown, and the record a save sends.
 *
 * The site keeps the QQ number as `qQ` in the record it hands out and reads it back as "qq"; whatever
 * else it put in the record goes back with the save unchanged, in its own order.
 */
import { same } from '@/api/loose'
import type { BasicProfile, Loose } from '@/api/types'

/** What the form edits, each as the text its control holds. */
export interface ProfileFields {
  nickname: string
  qq: string
  /** "1" male, "2" female; anything else is unstated. */
  sex: string
  /** "yyyy-mm-dd", or empty. */
  birthday: string
  sign: string
}

const text = (value: Loose | null | undefined): string => (value === null || value === undefined ? '' : String(value))

export function fieldsOf(basic: Readonly<BasicProfile>): ProfileFields {
  return {
    nickname: text(basic.nickname),
    qq: text(basic.qQ),
    sex: text(basic.sex),
    birthday: text(basic.birthday),
    sign: text(basic.sign),
  }
}

/**
 * The record as loaded with the edited fields in their places; "qq", which the loaded record lacks, comes
 * after the site's own fields. `qQ` goes back as it was loaded.
 */
export function profileRecord(basic: Readonly<BasicProfile>, fields: Readonly<ProfileFields>): BasicProfile {
  return { ...basic, ...fields }
}

export function sexLabel(sex: Loose | null | undefined): '男' | '女' | '未知' {
  if (same(sex, 1)) return '男'
  if (same(sex, 2)) return '女'
  return '未知'
}

/** The choices of the sex sheet, in its order. */
export const SEX_CHOICES = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
] as const

/** The earliest date the birthday picker offers. */
export const EARLIEST_BIRTHDAY = '1960-01-01'

export const QQ_MAX_LENGTH = 11

/** What the QQ input keeps of what was typed or pasted: digits, at most eleven. */
export function qqInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, QQ_MAX_LENGTH)
}

/** Characters as a reader counts them: one outside the basic plane counts once. */
export function charCount(value: string): number {
  return Array.from(value).length
}

/** The avatar the site keeps: a square of 100 by 100. */
export const AVATAR_CROP = { width: 100, height: 100 } as const
