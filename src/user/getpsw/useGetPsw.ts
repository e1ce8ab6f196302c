/**
 * Password recovery in two steps. First the account and its e-mail address, with the code the site mails
 * there: verified, they earn a reset key. Then the new password, sent with that key.
 *
 * Which step shows is the site's word: after the first step's dialog the step state is whatever `data` the
 * site answered, success or not, and only a record with `code` 200 moves on to the new password. A reset
 * the site refuses starts over at the first step, since the key may be spent.
 *
 * The code button waits a minute between two requests; while it waits, a tap asks for nothing.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useFormFields, type UseFormFieldsReturn } from '@/app/kit/useFormFields'
import { useFormConfig, type UseFormConfigReturn } from '@/app/kit/useFormConfig'
import { NOTICE_TITLE, useFormSubmit } from '@/app/kit/useFormSubmit'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { email, required } from '@/app/kit/formRules'
import { openScreen } from '@/app/navigation'
import { getPsw, postGetPsw, rePsw, sendCode } from '@/api/account'
import type { Reply } from '@/api/request'
import { dataOf, isOk, msgOf, same } from '@/api/loose'
import type { FormConfig, GetPswData, Loose } from '@/api/types'
import { platform } from '@/platform'
import { useCountdown, type Countdown } from './countdown'

/** Which part of the screen shows: the first step, the second, or neither. */
export type RecoveryStep = 'verify' | 'reset' | 'none'

export interface StepState {
  /** 100: the first step; 200: the second; anything else: neither. */
  code: Loose
  /** The reset key the second step sends. */
  key: string
  url?: string
}

export interface VerifyFields {
  name: string
  receive: string
  sms_code: string
}

export interface ResetFields {
  psw: string
  repsw: string
}

export interface UseGetPswReturn {
  verifyFields: UseFormFieldsReturn<VerifyFields>
  resetFields: UseFormFieldsReturn<ResetFields>
  config: UseFormConfigReturn<FormConfig>
  state: ShallowRef<StepState>
  step: ComputedRef<RecoveryStep>
  countdown: Countdown
  /** A code request is on its way. */
  sending: Ref<boolean>
  /** "获取验证码". */
  requestCode: () => Promise<void>
  verifyBusy: Ref<boolean>
  /** "验 证". */
  verify: () => Promise<boolean>
  resetBusy: Ref<boolean>
  /** "修 改". */
  reset: () => Promise<boolean>
}

const FIRST_STEP: StepState = { code: 100, key: '' }

export function stepOf(state: StepState): RecoveryStep {
  if (same(state.code, 100)) return 'verify'
  if (same(state.code, 200)) return 'reset'
  return 'none'
}

/** The step state a first-step reply brings; null when its `data` is not a record, which changes nothing. */
export function stateFrom(data: unknown): StepState | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const d = data as Partial<GetPswData>
  const code = typeof d.code === 'number' || typeof d.code === 'string' ? d.code : ''
  const key = typeof d.key === 'string' || typeof d.key === 'number' ? String(d.key) : ''
  return typeof d.url === 'string' ? { code, key, url: d.url } : { code, key }
}

export function useGetPsw(): UseGetPswReturn {
  const verifyFields = useFormFields<VerifyFields>({
    initial: { name: '', receive: '', sms_code: '' },
    rules: {
      name: [required('请输入用户账号')],
      receive: [required('请填写邮箱地址'), email('请填写邮箱地址')],
      sms_code: [required('邮箱验证码不能为空')],
    },
  })
  // Sending an empty password would only be refused, and a refused reset starts over at the e-mail code.
  const resetFields = useFormFields<ResetFields>({
    initial: { psw: '', repsw: '' },
    rules: { psw: [required('请输入新的密码')], repsw: [required('请再次输入新的密码')] },
  })
  const config = useFormConfig({ request: getPsw, logoutOn500: true })
  const state = shallowRef<StepState>({ ...FIRST_STEP })
  const step = computed(() => stepOf(state.value))
  const countdown = useCountdown()
  const sending = ref(false)
  const oneCodeAtATime = createSingleFlight()

  async function requestCodeOnce(): Promise<void> {
    const { feedback } = platform()
    const address = verifyFields.model.receive.trim()
    if (!address) {
      feedback.toast('请先填写邮箱')
      return
    }
    if (countdown.running.value) return
    sending.value = true
    feedback.showLoading('获取中...')
    let reply: Reply<unknown>
    try {
      reply = await sendCode({ id: 'user_getpsw', email: address })
    } catch {
      return
    } finally {
      feedback.hideLoading()
      sending.value = false
    }
    if (isOk(reply)) {
      countdown.start()
      feedback.toast('已发送！', { icon: 'success' })
    } else {
      feedback.toast('获取失败！', { icon: 'error' })
    }
  }

  const notice = (reply: Reply<unknown>) =>
    platform().feedback.modal({ title: NOTICE_TITLE, content: msgOf(reply, ''), showCancel: false })

  function takeStep(reply: Reply<GetPswData>): void {
    const next = stateFrom(dataOf(reply))
    if (next) state.value = next
  }

  const { busy: verifyBusy, submit: verify } = useFormSubmit({
    check: verifyFields.validate,
    send: () =>
      postGetPsw({
        name: verifyFields.model.name,
        form_token: config.token.value,
        code: config.answer(),
        receive: verifyFields.model.receive,
        sms_code: verifyFields.model.sms_code,
      }),
    config,
    refusal: 'modal',
    onSuccess: async (reply) => {
      await notice(reply)
      takeStep(reply)
      // Still on the first step, the spent form token would refuse the next try.
      if (step.value === 'verify') void config.reload()
    },
    onRefused: takeStep,
  })

  function startOver(): void {
    // The form token went with the first step's post.
    void config.reload()
    state.value = { ...FIRST_STEP }
    resetFields.model.psw = ''
    resetFields.model.repsw = ''
    resetFields.checked.value = false
  }

  const { busy: resetBusy, submit: reset } = useFormSubmit({
    check: resetFields.validate,
    send: () => rePsw({ psw: resetFields.model.psw, repsw: resetFields.model.repsw, key: state.value.key }),
    refusal: 'modal',
    onSuccess: async (reply) => {
      await notice(reply)
      openScreen('user/login', {}, { mode: 'replace' })
    },
    onRefused: startOver,
  })

  return {
    verifyFields,
    resetFields,
    config,
    state,
    step,
    countdown,
    sending,
    requestCode: async () => {
      await oneCodeAtATime(requestCodeOnce)
    },
    verifyBusy,
    verify,
    resetBusy,
    reset,
  }
}
