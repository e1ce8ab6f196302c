/** The site's answer to an author's form, in the "操作提示" dialog without a cancel button. */
import { NOTICE_TITLE } from '@/app/kit/useFormSubmit'
import { platform } from '@/platform'

/** An answer with nothing to say shows no dialog. */
export async function siteNotice(message: string): Promise<void> {
  if (message) await platform().feedback.modal({ title: NOTICE_TITLE, content: message, showCancel: false })
}

/** An upload or request that got no reply: the transport's own words mean nothing to a writer. */
export const NO_REPLY = '网络异常，请稍后再试'

/**
 * A form's post that says so when it gets no reply (the form kit shows nothing then), and still fails, so
 * the form stays as typed.
 */
export async function sayingNoReply<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send()
  } catch (e) {
    platform().feedback.toast(NO_REPLY)
    throw e
  }
}
