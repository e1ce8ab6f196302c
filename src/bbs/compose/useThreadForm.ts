/**
 * The thread form of `bbs/add` and `bbs/edit`: title, body, up to four tags, the captcha, and one post at
 * a time through `postBbs`, which tells a new thread ("bid" 0) from an edit by its id alone.
 *
 * An edit's stored title, tags and body are filled in once, from the first form page that brings them. A
 * tap on the captcha, or a refusal, renews only the form token and the captcha: what the writer has typed
 * is never replaced by the stored text.
 */
import { reactive, ref, watch, type ComputedRef, type Ref, computed, type ShallowRef } from 'vue'
import { getInitConfig, postBbs } from '@/api/forum'
import type { CaptchaBlock, Loose, ThreadForm, ThreadFormData } from '@/api/types'
import { useFormConfig } from '@/app/kit/useFormConfig'
import { NOTICE_TITLE, useFormSubmit } from '@/app/kit/useFormSubmit'
import { openScreen } from '@/app/navigation'
import { platform } from '@/platform'
import { addTag, removeTag, tagsOf } from '../forum'
import { useForumChanges } from '../forumChanges'

export interface UseThreadFormOptions {
  /** Board id. */
  tid: Loose
  /** 0 for a new thread, else the thread edited. */
  bid: Loose
}

export interface ThreadFields {
  title: string
  content: string
  /** The tags joined by ",". */
  tags: string
}

export interface UseThreadFormReturn {
  fields: ThreadFields
  /** The text of the tag field. */
  tagInput: Ref<string>
  tags: ComputedRef<string[]>
  block: ShallowRef<CaptchaBlock>
  code: Ref<string>
  /** The form page has come at least once. */
  loaded: Ref<boolean>
  /** The form page could not be had: the site's message ("" for none), or null. */
  failure: ComputedRef<string | null>
  /** Asks for the form page again: a new token and captcha. */
  reload: () => Promise<boolean>
  busy: Ref<boolean>
  /** The confirm key of the tag field. */
  confirmTag: () => void
  dropTag: (index: number) => void
  submit: () => Promise<boolean>
}

export function useThreadForm(options: UseThreadFormOptions): UseThreadFormReturn {
  const fields = reactive<ThreadFields>({ title: '', content: '', tags: '' })
  const tagInput = ref('')
  const changes = useForumChanges()
  const config = useFormConfig<ThreadFormData>({
    request: () => getInitConfig({ tid: options.tid, bid: options.bid }),
    pick: (data) => data.config,
    reloadOnShow: false,
  })

  let filled = false
  watch(config.data, (data) => {
    if (filled || !data?.info) return
    filled = true
    fields.title = data.info.name ?? ''
    fields.tags = data.info.tags ?? ''
    fields.content = data.info.content ?? ''
  })

  const form = (): ThreadForm => ({
    title: fields.title,
    content: fields.content,
    tags: fields.tags,
    code: config.answer(),
    bid: options.bid,
    tid: options.tid,
    isreplay: 0,
    islogin: 0,
    isself: 0,
    ispay: 0,
    price: '',
    goldtype: '',
    form_token: config.token.value,
  })

  const { busy, submit } = useFormSubmit({
    send: () => postBbs(form()),
    config,
    refusal: 'modal',
    onSuccess: async (reply) => {
      changes.touch()
      await platform().feedback.modal({ title: NOTICE_TITLE, content: reply.msg, showCancel: false })
      openScreen('bbs/typelist', { id: options.tid }, { mode: 'replace' })
    },
  })

  function confirmTag(): void {
    const next = addTag(fields.tags, tagInput.value)
    fields.tags = next.tags
    tagInput.value = next.field
  }

  return {
    fields,
    tagInput,
    tags: computed(() => tagsOf(fields.tags)),
    block: config.block,
    code: config.code,
    loaded: config.loaded,
    failure: computed(() => (config.failed.value && !config.loaded.value ? config.message.value : null)),
    reload: config.reload,
    busy,
    confirmTag,
    dropTag: (index) => (fields.tags = removeTag(fields.tags, index)),
    submit,
  }
}
