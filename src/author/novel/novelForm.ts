/** The novel editor's rules apart from the screens: tags, the fixed choices, the category text, the forms sent. */
import { same } from '@/api/loose'
import type { CategoryChoice, ExistingNovelForm, Loose, NewNovelForm, NovelSettingsInfo } from '@/api/types'
import { length, required, type FormRules } from '@/app/kit/formRules'

export interface Choice {
  code: string
  text: string
}

export const PROCESS_CHOICES: readonly Choice[] = [
  { code: '1', text: '连载中' },
  { code: '2', text: '已完结' },
  { code: '3', text: '已断更' },
]

export const LEVEL_CHOICES: readonly Choice[] = [
  { code: '1', text: '原创首发' },
  { code: '2', text: '他站首发' },
]

export const choiceText = (choices: readonly Choice[], code: Loose | null | undefined): string => choices.find((c) => same(c.code, code))?.text ?? ''

/** The category of "tid", or empty when none has it. */
export const categoryLabel = (categories: readonly CategoryChoice[], tid: Loose | null | undefined): string =>
  categories.find((c) => same(c.value, tid))?.label ?? ''

/** A new novel takes five tags at most; an existing one takes any number here. */
export const NEW_NOVEL_TAG_LIMIT = 5
export const TAG_LIMIT_MESSAGE = '最多添加5个标签'

export const splitTags = (tags: string): string[] => (tags === '' ? [] : tags.split(','))

/**
 * The tags after a tap on one: a chosen tag goes, another is added unless the limit is reached, in which
 * case nothing changes and `refused` says so.
 */
export function toggleTag(tags: string, name: string, limit?: number): { tags: string; refused: boolean } {
  const list = splitTags(tags)
  if (list.includes(name)) return { tags: list.filter((t) => t !== name).join(','), refused: false }
  if (limit !== undefined && list.length >= limit) return { tags, refused: true }
  return { tags: [...list, name].join(','), refused: false }
}

export const INTRO_MAX = 200
export const INTRO_MIN = 20

/** What the editors edit, each as its control holds it. */
export interface NovelFields {
  name: string
  tags: string
  intro: string
}

/** The existing novel's checks; a new novel's form has none of its own, the site judges it. */
export const EXISTING_NOVEL_RULES: FormRules<NovelFields> = {
  name: [required('书名不能为空')],
  intro: [required('简介不能为空'), length({ min: INTRO_MIN }, `字数不能小于${INTRO_MIN}`)],
}

/** The texts kept on the phone while they are written. */
export const KEPT_NOVEL_FIELDS = ['name', 'tags', 'intro'] as const

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export const fieldsOfInfo = (info: NovelSettingsInfo): NovelFields => ({ name: text(info.name), tags: text(info.tags), intro: text(info.intro) })

/** A new novel's own choices. */
export interface NewNovelChoices {
  cover: string
  process: string
  type: string
  tid: Loose
  group_id: Loose | null
}

export const newNovelForm = (fields: NovelFields, choices: NewNovelChoices): NewNovelForm => ({
  name: fields.name,
  id: 0,
  cover: choices.cover,
  tags: fields.tags,
  process: choices.process,
  type: choices.type,
  tid: choices.tid,
  intro: fields.intro,
  group_id: choices.group_id,
})

export const existingNovelForm = (nid: Loose, cover: string, fields: NovelFields): ExistingNovelForm => ({
  id: nid,
  cover,
  name: fields.name,
  tags: fields.tags,
  intro: fields.intro,
})

/** The cover's review state is laid over it unless the cover is on display. */
export const COVER_ON_DISPLAY = '展示中'
export const coverOverlay = (srcStatus: unknown): string => (typeof srcStatus === 'string' && srcStatus !== COVER_ON_DISPLAY ? srcStatus : '')

/** A cover is cut to the preview's shape, at twice its size in units. */
export const COVER_CROP = { width: 360, height: 500 } as const
