/**
 * Per-field rules of a form, built on the validators. A rule passes or fails one field's value, with the
 * whole form at hand for rules that compare fields; a failing rule carries the message shown at its field.
 *
 * Only `required` looks at emptiness: every other rule passes an empty value, so an optional field can
 * carry a format rule and still be left blank, and a required field shows "required" rather than "not an
 * e-mail address" while it is empty. `equalTo` is the exception: an empty repetition of a filled password
 * does not repeat it.
 *
 * Lengths count characters as a reader does: a character outside the basic plane counts once.
 */
import { isCardId, isEmail, isPhone } from '../validators'

export interface FieldRule<F> {
  /** True when the value passes. */
  test: (value: unknown, form: Readonly<F>) => boolean
  /** Shown at the field while the rule fails. */
  message: string
}

/** The rules of each field, checked in order; the first that fails gives the field's message. */
export type FormRules<F> = { readonly [K in keyof F]?: ReadonlyArray<FieldRule<F>> }

/** The message of each failing field; a field that passes has none. */
export type FormErrors<F> = Partial<Record<keyof F, string>>

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

const isBlank = (value: unknown): boolean => textOf(value).trim() === ''

const charCount = (value: unknown): number => Array.from(textOf(value)).length

/** Something other than white space. */
export const required = <F>(message: string): FieldRule<F> => ({ message, test: (value) => !isBlank(value) })

/** At least `min` and at most `max` characters (either bound may be left out). */
export function length<F>(bounds: { min?: number; max?: number }, message: string): FieldRule<F> {
  const { min = 0, max = Number.POSITIVE_INFINITY } = bounds
  return {
    message,
    test: (value) => {
      if (isBlank(value)) return true
      const n = charCount(value)
      return n >= min && n <= max
    },
  }
}

const format =
  <F>(valid: (text: string) => boolean) =>
  (message: string): FieldRule<F> => ({ message, test: (value) => isBlank(value) || valid(textOf(value)) })

export const email = <F>(message: string): FieldRule<F> => format<F>(isEmail)(message)

/** A mainland mobile number. */
export const mobile = <F>(message: string): FieldRule<F> => format<F>(isPhone)(message)

/** An 18-character resident identity number with a valid check character. */
export const cardId = <F>(message: string): FieldRule<F> => format<F>(isCardId)(message)

/** The same text as the field `other` (a repeated password). */
export function equalTo<F>(other: keyof F, message: string): FieldRule<F> {
  return { message, test: (value, form) => textOf(value) === textOf(form[other]) }
}

/** Any test of the value and the form; it sees empty values too. */
export function custom<F>(test: (value: unknown, form: Readonly<F>) => boolean, message: string): FieldRule<F> {
  return { message, test }
}

/** The message of the first rule the value fails, or '' when it passes them all. */
export function checkField<F>(rules: ReadonlyArray<FieldRule<F>> | undefined, value: unknown, form: Readonly<F>): string {
  return rules?.find((rule) => !rule.test(value, form))?.message ?? ''
}

/** Every field checked against its rules. */
export function checkForm<F extends object>(rules: FormRules<F>, form: Readonly<F>): FormErrors<F> {
  const errors: FormErrors<F> = {}
  for (const name of Object.keys(rules) as Array<keyof F>) {
    const message = checkField(rules[name], form[name], form)
    if (message) errors[name] = message
  }
  return errors
}
