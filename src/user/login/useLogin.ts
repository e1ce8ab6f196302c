/**
 * The login screen's data and actions: the password form over the login form page (token, captcha and
 * the external logins it switches on), and the external logins themselves.
 *
 * Both roads end in the user centre through the store's `setToken`, except for a login screen that a
 * screen opened because it could not show itself to a reader who was not logged in ("去登录"): that one
 * goes back to the screen, which loads once the login is in. An external account the site does not know
 * yet goes on to the binding screen, which takes the login screen's place, so that going back from there
 * does not land on a login the reader has already left.
 */
import { computed, type ComputedRef, type Ref } from 'vue'
import { useFormFields, type UseFormFieldsReturn } from '@/app/kit/useFormFields'
import { useFormConfig, type UseFormConfigReturn } from '@/app/kit/useFormConfig'
import { useFormSubmit } from '@/app/kit/useFormSubmit'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { required } from '@/app/kit/formRules'
import { openScreen, takeLoginReturn } from '@/app/navigation'
import { getLogin, oauthlogin, postLogin } from '@/api/account'
import { dataOf, isOk, isReply, msgOf } from '@/api/loose'
import type { LoginConfig } from '@/api/types'
import { platform } from '@/platform'
import { enterWithToken, LOGIN_TIME, openUserHome, replyToken, tokenOf } from '../credentials/session'
import { offeredProviders, type ExternalProvider } from './providers'

export interface LoginFields {
  name: string
  psw: string
}

export interface UseLoginReturn {
  fields: UseFormFieldsReturn<LoginFields>
  config: UseFormConfigReturn<LoginConfig>
  /** Both account and password hold something, and no login is under way. */
  canSubmit: ComputedRef<boolean>
  busy: Ref<boolean>
  /** "登 录". */
  submit: () => Promise<boolean>
  /** The external logins the form page switches on, none before it has come. */
  providers: ComputedRef<ExternalProvider[]>
  externalLogin: (provider: ExternalProvider) => Promise<void>
}

/** Shown when the site refuses an external login without saying why. */
export const LOGIN_METHOD_OFF = '未开通的登陆方式'

export function useLogin(): UseLoginReturn {
  const fields = useFormFields<LoginFields>({
    initial: { name: '', psw: '' },
    rules: { name: [required('请输入用户账号')], psw: [required('请输入用户密码')] },
  })
  const config = useFormConfig({ request: getLogin, logoutOn500: true })
  const leave = takeLoginReturn() ? () => platform().host.back() : openUserHome

  const { busy, submit } = useFormSubmit({
    check: fields.validate,
    send: () =>
      postLogin({
        name: fields.model.name,
        psw: fields.model.psw,
        form_token: config.token.value,
        code: config.answer(),
        remember: 1,
        time: LOGIN_TIME,
      }),
    config,
    refusal: 'toast',
    onSuccess: (reply) => enterWithToken(replyToken(reply), leave),
  })
  const canSubmit = computed(() => !busy.value && fields.model.name !== '' && fields.model.psw !== '')

  // One external login at a time, whichever button: a second tap while the provider or the site is
  // still answering is the same request.
  const oneAtATime = createSingleFlight()

  async function externalLoginOnce(choice: ExternalProvider): Promise<void> {
    const auth = await platform()
      .externalLogin.login(choice.provider)
      .catch(() => null)
    // A provider that fails, or a reader who cancels there, has nothing to be told.
    if (!auth) return
    let reply
    try {
      reply = await oauthlogin({ auth: JSON.stringify(auth), api: choice.api })
    } catch {
      return
    }
    if (isOk(reply)) {
      const data = dataOf(reply)
      if (data?.user) return enterWithToken(tokenOf(data.user), leave)
      const apiuser = apiuserText(data?.apiuser)
      if (apiuser) {
        openScreen('user/binuser', { id: apiuser }, { mode: 'replace' })
        return
      }
    }
    // A body that is not the site's envelope is no word of the site's either.
    platform().feedback.toast(isReply(reply) ? msgOf(reply, LOGIN_METHOD_OFF) : msgOf(reply))
  }

  return {
    fields,
    config,
    canSubmit,
    busy,
    submit,
    providers: computed(() => offeredProviders(config.data.value)),
    externalLogin: async (choice) => {
      await oneAtATime(() => externalLoginOnce(choice))
    },
  }
}

/** The external account as the binding screen carries it: a record the site sends is passed on as its JSON. */
export function apiuserText(apiuser: unknown): string {
  if (apiuser === null || apiuser === undefined) return ''
  if (typeof apiuser === 'object') return JSON.stringify(apiuser)
  return String(apiuser)
}
