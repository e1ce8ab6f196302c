/**
 * The writing tools: character names and sect names generated from the site's word lists. Every call
 * draws afresh, so a new list is a new list.
 *
 * Names: "country" cn, en or jp; "xing" a surname to use as given; "ming" the beginning of the given name;
 * "xing_len" and "ming_len" the lengths wanted in characters (0: any); "sex" 0 either, 1 male, 2 female.
 * A length that no listed word of that tradition has is taken as "any". Sects: "prefix" and "suffix" to
 * begin and end with (the lists' own where empty).
 */
import { randomInt } from 'node:crypto'
import {
  CN_GIVEN,
  CN_SURNAMES_1,
  CN_SURNAMES_2,
  EN_GIVEN,
  EN_SURNAMES,
  JP_GIVEN,
  JP_SURNAMES,
  SECT_MIDDLES,
  SECT_PREFIXES,
  SECT_SUFFIXES,
} from './words.ts'

export const SUGGESTIONS = 20
/** Longest given surname, name beginning, prefix or suffix. */
export const TOOL_TEXT_MAX = 6

export type Country = 'cn' | 'en' | 'jp'
export type Sex = 0 | 1 | 2

export interface NameRequest {
  country: Country
  xing: string
  ming: string
  xingLen: number
  mingLen: number
  sex: Sex
}

const pick = <T>(items: readonly T[]): T => {
  const item = items[randomInt(items.length)]
  if (item === undefined) throw new Error('a word list is empty')
  return item
}

const chars = (text: string): number => Array.from(text).length

/** The words of the wanted length, or all of them when none has it. */
function ofLength(words: readonly string[], length: number): readonly string[] {
  if (length <= 0) return words
  const fitting = words.filter((w) => chars(w) === length)
  return fitting.length ? fitting : words
}

function givenWords(lists: { male: readonly string[]; female: readonly string[] }, sex: Sex): readonly string[] {
  return sex === 1 ? lists.male : sex === 2 ? lists.female : [...lists.male, ...lists.female]
}

function chineseName(r: NameRequest): string {
  const surname = r.xing || pick(r.xingLen === 2 ? CN_SURNAMES_2 : r.xingLen === 1 ? CN_SURNAMES_1 : pick([CN_SURNAMES_1, CN_SURNAMES_1, CN_SURNAMES_2]))
  const pool = [...(r.sex === 1 ? CN_GIVEN.male : r.sex === 2 ? CN_GIVEN.female : [...CN_GIVEN.male, ...CN_GIVEN.female]), ...CN_GIVEN.any]
  const wanted = r.mingLen > 0 ? Math.min(r.mingLen, 3) : 1 + randomInt(2)
  let given = r.ming
  while (chars(given) < wanted) given += pick(pool)
  return surname + given
}

function westernName(r: NameRequest): string {
  const given = r.ming || pick(ofLength(givenWords(EN_GIVEN, r.sex), r.mingLen))
  const surname = r.xing || pick(ofLength(EN_SURNAMES, r.xingLen))
  return `${given}·${surname}`
}

function japaneseName(r: NameRequest): string {
  const surname = r.xing || pick(ofLength(JP_SURNAMES, r.xingLen))
  const given = r.ming || pick(ofLength(givenWords(JP_GIVEN, r.sex), r.mingLen))
  return surname + given
}

const MAKERS: Readonly<Record<Country, (r: NameRequest) => string>> = { cn: chineseName, en: westernName, jp: japaneseName }

/**
 * Up to `SUGGESTIONS` different names; fewer only when the fixed parts leave fewer to draw (a surname and
 * a whole given name both given make one).
 */
export function generateNames(r: NameRequest): string[] {
  return distinct(() => MAKERS[r.country](r))
}

export function generateSects(prefix: string, suffix: string): string[] {
  return distinct(() => (prefix || pick(SECT_PREFIXES)) + (randomInt(2) ? pick(SECT_MIDDLES) : '') + (suffix || pick(SECT_SUFFIXES)))
}

function distinct(make: () => string): string[] {
  const seen = new Set<string>()
  for (let tries = 0; seen.size < SUGGESTIONS && tries < SUGGESTIONS * 20; tries++) seen.add(make())
  return [...seen]
}
