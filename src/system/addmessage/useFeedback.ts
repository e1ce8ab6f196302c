/**
 * The feedback form: a text of at least `FEEDBACK_MIN` characters, sent one submission at a time. The text
 * stays as typed whatever the answer, so a refused or lost post can be sent again as it is.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { addMessag } from '@/api/account'
import { useFormSubmit } from '@/app/kit/useFormSubmit'
import { platform } from '@/platform'

export const FEEDBACK_MIN = 10
export const FEEDBACK_SENT = '反馈成功!'
export const FEEDBACK_NO_REPLY = '提交失败，请检查网络后重试'

/** Characters as the reader sees them: an emoji is one, the spaces around the text none. */
export const feedbackLength = (text: string): number => [...text.trim()].length

export interface UseFeedbackReturn {
  text: Ref<string>
  /** Long enough, and no submission under way. */
  canSubmit: ComputedRef<boolean>
  busy: Ref<boolean>
  submit: () => Promise<boolean>
}

export function useFeedback(): UseFeedbackReturn {
  const text = ref('')
  const longEnough = computed(() => feedbackLength(text.value) >= FEEDBACK_MIN)
  const { busy, submit } = useFormSubmit({
    check: () => longEnough.value,
    send: () => addMessag(text.value),
    refusal: 'toast',
    onSuccess: () => platform().feedback.toast(FEEDBACK_SENT, { icon: 'success' }),
    onNoReply: () => platform().feedback.toast(FEEDBACK_NO_REPLY),
  })
  const canSubmit = computed(() => longEnough.value && !busy.value)
  return { text, canSubmit, busy, submit }
}
