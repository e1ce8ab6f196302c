/**
 * What the site takes as an account name, a password and an e-mail address. Registration, recovery and
 * the password change judge by the same rules, each refusal a `Refusal` with the site's message.
 */
import { CODE, Refusal } from '../http/reply.ts'

export const NAME_RULE = '账号须为3到20位的字母、数字、下划线或汉字'
export const PASSWORD_RULE = '密码长度须为6到64位'
export const PASSWORDS_DIFFER = '两次输入的密码不一致'
export const EMAIL_RULE = '请填写正确的邮箱地址'

const NAME = /^[\p{Script=Han}A-Za-z0-9_]{3,20}$/u
const MIN_PASSWORD = 6
// scrypt takes any length; the cap keeps a megabyte "password" from being hashed on every attempt
const MAX_PASSWORD = 64
const MAX_EMAIL = 100
// one "@", something on each side, a dot in the domain; the mail code proves the rest
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

const length = (text: string): number => Array.from(text).length

export function checkAccountName(name: string): void {
  if (!NAME.test(name)) throw new Refusal(CODE.REFUSED, NAME_RULE)
}

/** A new password and its repetition; the password is taken as typed, spaces and all. */
export function checkNewPassword(psw: string, again: string): void {
  if (length(psw) < MIN_PASSWORD || length(psw) > MAX_PASSWORD) throw new Refusal(CODE.REFUSED, PASSWORD_RULE)
  if (psw !== again) throw new Refusal(CODE.REFUSED, PASSWORDS_DIFFER)
}

export const isEmail = (email: string): boolean => email.length <= MAX_EMAIL && EMAIL.test(email)

export function checkEmail(email: string): void {
  if (!isEmail(email)) throw new Refusal(CODE.REFUSED, EMAIL_RULE)
}

/** The first field of `fields` that is empty refuses the post with its message. */
export function required(fields: ReadonlyArray<readonly [value: string, message: string]>): void {
  for (const [value, message] of fields) if (!value) throw new Refusal(CODE.REFUSED, message)
}
