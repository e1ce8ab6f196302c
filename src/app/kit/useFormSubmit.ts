/**
 * A form's submission: the checks first, then one post at a time, then the site's answer.
 *
 * - Nothing is sent while a check fails.
 * - While a submission is under way (the post and the handling of its answer, dialogs included) another
 *   submit does nothing, so a double tap posts once. The busy state ends on every outcome: an answer, no
 *   reply, an error thrown by a handler (which reaches the caller).
 * - Any answer other than 200 is a refusal: the form token was spent on the post even so, so the form's
 *   configuration is asked for again (a new token and captcha), and the site's message is shown, in a
 *   toast without icon or in the "操作提示" dialog without cancel button, as the screen chooses.
 * - No reply shows nothing unless the form asks (`onNoReply`): the screen stays as it was. The values
 *   are never touched here, so what the user typed survives a refusal and a failed post alike.
 */
import { ref, type Ref } from 'vue'
import type { Reply } from '@/api/request'
import { isOk, msgOf } from '@/api/loose'
import type { ApiReply } from '@/api/types'
import { platform } from '@/platform'

/** How a refusal shows the site's message. */
export type RefusalNotice = 'toast' | 'modal'

export interface UseFormSubmitOptions<R> {
  /** The form's checks (`useFormFields().validate`, say); nothing is sent while they fail. */
  check?: () => boolean
  /** The post, built from the values at the moment of the submit. */
  send: () => Promise<Reply<R>>
  /** The form's configuration, asked for again after a refusal. */
  config?: { reload: () => Promise<boolean> }
  refusal: RefusalNotice
  /** A 200 answer. */
  onSuccess?: (reply: ApiReply<R>) => void | Promise<void>
  /** Any other answer, once its message has been shown (the dialog closed). */
  onRefused?: (reply: Reply<R>) => void | Promise<void>
  /** No reply came: for a form whose user would otherwise not know the post went nowhere. */
  onNoReply?: () => void
}

export interface UseFormSubmitReturn {
  /** A submission is under way; the submit button shows it. */
  busy: Ref<boolean>
  /** True when the site took the post. */
  submit: () => Promise<boolean>
}

/** The title of the site's answer to a form, in a dialog. */
export const NOTICE_TITLE = '操作提示'

export function useFormSubmit<R>(options: UseFormSubmitOptions<R>): UseFormSubmitReturn {
  const busy = ref(false)

  async function refused(reply: Reply<R>): Promise<void> {
    void options.config?.reload()
    const { feedback } = platform()
    if (options.refusal === 'toast') feedback.toast(msgOf(reply))
    else await feedback.modal({ title: NOTICE_TITLE, content: msgOf(reply), showCancel: false })
    await options.onRefused?.(reply)
  }

  async function submit(): Promise<boolean> {
    if (busy.value) return false
    if (options.check && !options.check()) return false
    busy.value = true
    try {
      let reply: Reply<R>
      try {
        reply = await options.send()
      } catch {
        options.onNoReply?.()
        return false
      }
      if (isOk(reply)) {
        await options.onSuccess?.(reply)
        return true
      }
      await refused(reply)
      return false
    } finally {
      // Also when a handler throws: its error reaches the caller, and the form can be sent again.
      busy.value = false
    }
  }

  return { busy, submit }
}
