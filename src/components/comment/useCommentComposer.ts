/**
 * A comment form: the text with its emoji codes, the captcha block, and the post with the site's answer
 * in a dialog. The novel and topic composers differ only in where the block comes from and where the
 * post goes.
 */
import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/app/store'
import { useFormConfig } from '@/app/kit/useFormConfig'
import { NOTICE_TITLE, useFormSubmit } from '@/app/kit/useFormSubmit'
import type { Reply } from '@/api/request'
import type { CaptchaBlock } from '@/api/types'
import { platform } from '@/platform'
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
  /** The form could not be had: the site's message ("" for none), or null. The page kit shows it with "重试". */
  failure: ComputedRef<string | null>
  canSubmit: ComputedRef<boolean>
  /** Loads the form again (a tap on the captcha); the first load comes as the composer opens. */
  reload: () => Promise<boolean>
  /** Opens the emoji panel; each emoji chosen goes to the end of the text. */
  openFaces: () => Promise<void>
  /** Posts the comment; true when the site took it (and the screen has gone back). */
  submit: () => Promise<boolean>
}

export function useCommentComposer<D>(options: UseCommentComposerOptions<D>): UseCommentComposerReturn {
  // Loaded once, when the composer opens: a new block comes only with a tap on the captcha or a refusal.
  const form = useFormConfig({ request: options.request, pick: options.pick, reloadOnShow: false })
  const content = ref('')
  const longEnough = () => commentLength(content.value) >= MIN_COMMENT_LENGTH

  const { busy, submit } = useFormSubmit({
    check: longEnough,
    send: () => options.post({ form_token: form.token.value, content: content.value, code: form.answer() }),
    config: form,
    refusal: 'modal',
    onSuccess: async (reply) => {
      const { feedback, host } = platform()
      await feedback.modal({ title: NOTICE_TITLE, content: reply.msg, showCancel: false })
      host.back()
    },
  })
  const canSubmit = computed(() => !busy.value && longEnough())

  async function openFaces(): Promise<void> {
    await openFacePanel({ sets: useAppStore().faceList, onFace: (code) => (content.value += code) })
  }

  return {
    content,
    code: form.code,
    block: form.block,
    ready: form.loaded,
    failure: computed(() => (form.failed.value ? form.message.value : null)),
    canSubmit,
    reload: form.reload,
    openFaces,
    submit,
  }
}
