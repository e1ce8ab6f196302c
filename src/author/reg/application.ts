/** The author application's steps and the rules of its fields, apart from the screen. */
import { codeOf } from '@/api/loose'
import { checkForm, required, type FormRules } from '@/app/kit/formRules'
import type { AuthorApplication } from '@/api/types'

/** 0 pen name, 1 details, 2 under review, 3 approved. */
export type ApplicationStep = 0 | 1 | 2 | 3

export const STEP_NAMES = ['填写笔名', '填写资料', '审核中', '审核完成'] as const

/** Where the wizard opens, by the site's answer about a pending application. */
export function stepOfStatus(reply: unknown): ApplicationStep {
  const code = codeOf(reply)
  if (code === 0) return 2
  if (code === 201) return 3
  return 0
}

export const PEN_NAME_MIN = 2

/** "下一步" waits for a pen name of two characters at least (a character outside the basic plane counts once). */
export const penNameLongEnough = (nickname: string): boolean => Array.from(nickname.trim()).length >= PEN_NAME_MIN

export type ApplicationFields = Omit<AuthorApplication, 'agreement'>

export const APPLICATION_RULES: FormRules<ApplicationFields> = {
  nickname: [required('请填写笔名')],
  realname: [required('请填写真实姓名')],
  cardid: [required('请填写身份证号码')],
  address: [required('请填写通信地址')],
}

/**
 * The messages under the fields the writer has changed or left: they only mark a field, and never keep
 * the application from being sent.
 */
export function applicationMarks(fields: ApplicationFields, touched: ReadonlySet<keyof ApplicationFields>): Partial<Record<keyof ApplicationFields, string>> {
  const all = checkForm(APPLICATION_RULES, fields)
  return Object.fromEntries(Object.entries(all).filter(([name]) => touched.has(name as keyof ApplicationFields)))
}
