/**
 * Binding an external account that the site does not know yet to a site account: by logging in to an
 * existing one, or by registering a new one. The two panes share the typed account and password, and a
 * change of pane empties both, so that what was meant for one road is never sent down the other; the
 * repeated password stays where only the registration shows it.
 *
 * Neither road sends a captcha or a form token: the external login has already proved who is asking.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useFormFields, type UseFormFieldsReturn } from '@/app/kit/useFormFields'
import { useFormSubmit } from '@/app/kit/useFormSubmit'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { custom, required } from '@/app/kit/formRules'
import { postLogin, postReg } from '@/api/account'
import type { Reply } from '@/api/request'
import type { LoginResult } from '@/api/types'
import { enterWithToken, LOGIN_TIME, replyToken } from '../credentials/session'

/** The two panes, in their order on the screen. */
export const BIND_LOGIN = 0
export const BIND_REG = 1
export type BindPane = typeof BIND_LOGIN | typeof BIND_REG

export interface BindFields {
  name: string
  psw: string
  repsw: string
}

export interface UseBinuserOptions {
  /** The external account as the external login reply named it. */
  apiuser: string
}

export interface UseBinuserReturn {
  fields: UseFormFieldsReturn<BindFields>
  pane: Ref<BindPane>
  /** Shows the other pane; account and password start over. */
  setPane: (pane: number) => void
  /** A binding is under way, by either road. */
  busy: ComputedRef<boolean>
  /** Sends the shown pane's form. */
  submit: () => Promise<void>
}

export function useBinuser(options: UseBinuserOptions): UseBinuserReturn {
  const pane = ref<BindPane>(BIND_LOGIN)
  const fields = useFormFields<BindFields>({
    initial: { name: '', psw: '', repsw: '' },
    rules: {
      name: [required('请输入用户账号')],
      psw: [required('请输入用户密码')],
      repsw: [custom((value) => pane.value !== BIND_REG || String(value ?? '').trim() !== '', '请再次输入用户密码')],
    },
  })
  const { model } = fields

  const common = {
    refusal: 'toast',
    check: fields.validate,
    onSuccess: (reply: Reply<LoginResult>) => enterWithToken(replyToken(reply)),
  } as const
  const byLogin = useFormSubmit({
    ...common,
    send: () => postLogin({ name: model.name, psw: model.psw, time: LOGIN_TIME, remember: 1, apiuser: options.apiuser }),
  })
  const byReg = useFormSubmit({
    ...common,
    send: () =>
      postReg({ name: model.name, psw: model.psw, repsw: model.repsw, time: LOGIN_TIME, remember: 1, apiuser: options.apiuser }),
  })
  // One binding at a time across both panes: a swipe during a post must not start the other road.
  const oneAtATime = createSingleFlight()

  function setPane(next: number): void {
    const shown: BindPane = next === BIND_REG ? BIND_REG : BIND_LOGIN
    if (shown === pane.value) return
    pane.value = shown
    model.name = ''
    model.psw = ''
    // The emptied fields are a fresh start, not a failed check.
    fields.checked.value = false
  }

  return {
    fields,
    pane,
    setPane,
    busy: computed(() => byLogin.busy.value || byReg.busy.value),
    submit: async () => {
      await oneAtATime(() => (pane.value === BIND_REG ? byReg.submit() : byLogin.submit()))
    },
  }
}
