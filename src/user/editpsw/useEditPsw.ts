/**
 * Changing the password of the logged-in reader: the old one and the new one twice, over the form page
 * (token and captcha).
 *
 * The site ends the account's other logins with a change and tells the reader to log in again, so once
 * its dialog is closed this device logs out too, quietly, and the screen closes. A refusal leaves what was
 * typed in place.
 */
import type { Ref } from 'vue'
import { useFormFields, type UseFormFieldsReturn } from '@/app/kit/useFormFields'
import { useFormConfig, type UseFormConfigReturn } from '@/app/kit/useFormConfig'
import { NOTICE_TITLE, useFormSubmit } from '@/app/kit/useFormSubmit'
import { required } from '@/app/kit/formRules'
import { useAppStore } from '@/app/store'
import { getPswConfig, postPsw } from '@/api/account'
import { msgOf } from '@/api/loose'
import type { FormConfig } from '@/api/types'
import { platform } from '@/platform'

export interface EditPswFields {
  oldpsw: string
  newpsw: string
  renewpsw: string
}

export interface UseEditPswReturn {
  fields: UseFormFieldsReturn<EditPswFields>
  config: UseFormConfigReturn<FormConfig>
  busy: Ref<boolean>
  /** "修 改". */
  submit: () => Promise<boolean>
}

export function useEditPsw(): UseEditPswReturn {
  const store = useAppStore()
  const fields = useFormFields<EditPswFields>({
    initial: { oldpsw: '', newpsw: '', renewpsw: '' },
    rules: {
      oldpsw: [required('旧密码不能为空')],
      newpsw: [required('新密码不能为空')],
      renewpsw: [required('重复新密码不能为空')],
    },
  })
  const { model } = fields
  const config = useFormConfig({ request: getPswConfig, logoutOn500: true })

  const { busy, submit } = useFormSubmit({
    check: fields.validate,
    send: () =>
      postPsw({
        oldpsw: model.oldpsw,
        form_token: config.token.value,
        code: config.answer(),
        newpsw: model.newpsw,
        renewpsw: model.renewpsw,
      }),
    config,
    refusal: 'modal',
    onSuccess: async (reply) => {
      const { feedback, host } = platform()
      await feedback.modal({ title: NOTICE_TITLE, content: msgOf(reply, ''), showCancel: false })
      // Without a reply to the logout the store keeps this login, which the site still honours: the
      // reader stays logged in with the new password rather than half logged out.
      await store.exitLogin().catch(() => {})
      host.back()
    },
  })

  return { fields, config, busy, submit }
}
