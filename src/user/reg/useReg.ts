/**
 * Registration: the form over the registration page (token and captcha), and the new account's login.
 *
 * The site logs the new account in with its answer. Its token is kept at once, before the site's welcome
 * is shown, so that a reader who leaves the app from the dialog is still logged in; the user centre
 * follows only once the dialog is closed. Whether both passwords agree is the site's to say.
 */
import type { Ref } from 'vue'
import { useFormFields, type UseFormFieldsReturn } from '@/app/kit/useFormFields'
import { useFormConfig, type UseFormConfigReturn } from '@/app/kit/useFormConfig'
import { NOTICE_TITLE, useFormSubmit } from '@/app/kit/useFormSubmit'
import { email, required } from '@/app/kit/formRules'
import { getReg, postReg } from '@/api/account'
import type { FormConfig } from '@/api/types'
import { platform } from '@/platform'
import { keepToken, LOGIN_TIME, noToken, openUserHome, replyToken } from '../credentials/session'

/** 1 male, 2 female, as the site reads "sex". */
export type Sex = 1 | 2

export const SEXES: ReadonlyArray<{ value: Sex; label: string }> = [
  { value: 1, label: '男生' },
  { value: 2, label: '女生' },
]

export interface RegFields {
  name: string
  psw: string
  repsw: string
  email: string
  sex: Sex
}

export interface UseRegReturn {
  fields: UseFormFieldsReturn<RegFields>
  config: UseFormConfigReturn<FormConfig>
  busy: Ref<boolean>
  /** "注 册". */
  submit: () => Promise<boolean>
}

export function useReg(): UseRegReturn {
  const fields = useFormFields<RegFields>({
    initial: { name: '', psw: '', repsw: '', email: '', sex: 1 },
    rules: {
      name: [required('请输入用户账号')],
      psw: [required('请输入用户密码')],
      repsw: [required('请再次输入用户密码')],
      email: [required('请填写邮箱地址'), email('请填写邮箱地址')],
    },
  })
  const { model } = fields
  const config = useFormConfig({ request: getReg, logoutOn500: true })

  const { busy, submit } = useFormSubmit({
    check: fields.validate,
    send: () =>
      postReg({
        name: model.name,
        psw: model.psw,
        repsw: model.repsw,
        sex: model.sex,
        form_token: config.token.value,
        code: config.answer(),
        email: model.email,
        remember: 1,
        time: LOGIN_TIME,
      }),
    config,
    refusal: 'toast',
    onSuccess: async (reply) => {
      const token = replyToken(reply)
      if (!token) return noToken()
      keepToken(token)
      await platform().feedback.modal({ title: NOTICE_TITLE, content: reply.msg, showCancel: false })
      openUserHome()
    },
  })

  return { fields, config, busy, submit }
}
