/**
 * The author application: the status asked on opening, the pen name checked by the site, the contract
 * details sent for review. Nothing is kept on the phone: a later visit asks the site again.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { authorStatus, isAuthorNickname, postAuthor } from '@/api/author'
import { isLoginRefusal, isReply } from '@/api/loose'
import { LoadFailure, refusal, useFirstLoad } from '@/app/kit/useFirstLoad'
import { useFormSubmit } from '@/app/kit/useFormSubmit'
import { isCardId } from '@/app/validators'
import { openScreen } from '@/app/navigation'
import { platform } from '@/platform'
import { sayingNoReply, siteNotice } from '../shared/notice'
import { applicationMarks, penNameLongEnough, stepOfStatus, type ApplicationFields, type ApplicationStep } from './application'

export const CARD_ID_MALFORMED = '身份证号格式不正确'

export interface UseAuthorRegReturn {
  step: Ref<ApplicationStep>
  model: ApplicationFields
  marks: ComputedRef<Partial<Record<keyof ApplicationFields, string>>>
  /** A field changed or lost focus: its message may show. */
  touch: (name: keyof ApplicationFields) => void
  canGoOn: ComputedRef<boolean>
  ready: Ref<boolean>
  failure: Ref<string | null>
  load: () => Promise<void>
  busy: ComputedRef<boolean>
  /** "下一步". */
  next: () => Promise<boolean>
  /** "上一步": the details stay as typed. */
  back: () => void
  /** "提交审核". */
  apply: () => Promise<boolean>
  startWriting: () => void
}

export function useAuthorReg(): UseAuthorRegReturn {
  const step = ref<ApplicationStep>(0)
  const model = reactive<ApplicationFields>({ nickname: '', realname: '', cardid: '', address: '' })
  const touched = reactive(new Set<keyof ApplicationFields>())
  const marks = computed(() => applicationMarks(model, touched))

  // Without an answer the wizard cannot know whether an application waits: it says so and offers to ask
  // again, rather than inviting a second application.
  const first = useFirstLoad(async () => {
    const reply = await authorStatus()
    if (!isReply(reply)) throw new LoadFailure()
    // A reader who is not logged in has no application to show; the failure state leads to the login.
    if (isLoginRefusal(reply)) throw refusal(reply)
    step.value = stepOfStatus(reply)
  })

  const nickname = useFormSubmit({
    check: () => penNameLongEnough(model.nickname),
    send: () => sayingNoReply(() => isAuthorNickname(model.nickname)),
    refusal: 'modal',
    onSuccess: () => {
      step.value = 1
    },
  })

  const application = useFormSubmit({
    check: () => {
      if (isCardId(model.cardid)) return true
      platform().feedback.toast(CARD_ID_MALFORMED)
      return false
    },
    send: () => sayingNoReply(() => postAuthor({ ...model, agreement: 1 })),
    refusal: 'modal',
    onSuccess: async (reply) => {
      await siteNotice(reply.msg)
      step.value = 2
    },
  })

  return {
    step,
    model,
    marks,
    touch: (name) => void touched.add(name),
    canGoOn: computed(() => penNameLongEnough(model.nickname)),
    ready: first.ready,
    failure: first.failure,
    load: first.run,
    busy: computed(() => nickname.busy.value || application.busy.value),
    next: nickname.submit,
    back: () => {
      step.value = 0
    },
    apply: application.submit,
    startWriting: () => openScreen('author/index', {}, { mode: 'replace' }),
  }
}
