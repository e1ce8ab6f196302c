/**
 * A comment form: the text with its emoji codes, the captcha block, and the post with the site's answer
 * in a dialog. The novel and topic composers differ only in where the block comes from and where the
 * post goes.
 */
import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/app/store'
import type { Reply } from '@/api/request'
import { isOk, msgOf } from '@/api/loose'
import type { CaptchaBlock } from '@/api/types'
import { platform } from '@/platform'
import { useCaptchaBlock } from '@/components/captcha/captcha'
import { openFacePanel } from '@/components/face/face'

/** The shortest comment the form sends, in characters; an emoji code counts with its full length. */
export const MIN_COMMENT_LENGTH = 6

/** Characters as a reader counts them: a character outside the basic plane is one, not two. */
export const commentLength = (text: string): number => Array.from(text).length

export interface CommentDraft {
  /** The block's form token. */
  form_token: string | null
  content: string
  /** The captcha answer; empty when none is asked. */
  code: string
}

export interface UseCommentComposerOptions<D> {
  /** The request that brings the form's captcha block. */
  request: () => Promise<Reply<D>>
  /** The block within that reply's data. */
  pick: (data: D) => unknown
  post: (draft: CommentDraft) => Promise<Reply>
}

export interface UseCommentComposerReturn {
  content: Ref<string>
  code: Ref<string>
  block: ShallowRef<CaptchaBlock>
  /** The first block has arrived: the loading cover can go. */
  ready: Ref<boolean>
  canSubmit: ComputedRef<boolean>
  /** Loads the form (on opening, and on a tap on the captcha). */
  reload: () => Promise<boolean>
  /** Opens the emoji panel; each emoji chosen goes to the end of the text. */
  openFaces: () => Promise<void>
  /** Posts the comment; true when the site took it (and the screen has gone back). */
  submit: () => Promise<boolean>
}

export function useCommentComposer<D>(options: UseCommentComposerOptions<D>): UseCommentComposerReturn {
  const captcha = useCaptchaBlock({ request: options.request, pick: options.pick })
  const content = ref('')
  const sending = ref(false)
  const canSubmit = computed(() => !sending.value && commentLength(content.value) >= MIN_COMMENT_LENGTH)

  async function openFaces(): Promise<void> {
    await openFacePanel({ sets: useAppStore().faceList, onFace: (code) => (content.value += code) })
  }

  async function submit(): Promise<boolean> {
    if (!canSubmit.value) return false
    sending.value = true
    const { feedback, host } = platform()
    let reply: Reply
    try {
      reply = await options.post({ form_token: captcha.block.value.token, content: content.value, code: captcha.answer() })
    } catch {
      return false
    } finally {
      sending.value = false
    }
    const ok = isOk(reply)
    // The token was spent on this post even when the site refused it; a new block comes with the dialog,
    // so the next try is not refused for the token alone. The text and the answer stay as typed.
    if (!ok) void captcha.reload()
    await feedback.modal({ title: '操作提示', content: isOk(reply) ? reply.msg : msgOf(reply), showCancel: false })
    if (ok) host.back()
    return ok
  }

  return {
    content,
    code: captcha.code,
    block: captcha.block,
    ready: captcha.loaded,
    canSubmit,
    reload: captcha.reload,
    openFaces,
    submit,
  }
}
