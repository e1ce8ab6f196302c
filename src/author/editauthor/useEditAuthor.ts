/**
 * The author's details: loaded once, edited in two sections, saved whole by the section's own action.
 * The introduction and the notice are kept on the phone while they are written, until a save is taken.
 */
import { reactive, ref, type Ref } from 'vue'
import { getAuthorEdit, upBasic, upFinance } from '@/api/author'
import { isOk, msgOf } from '@/api/loose'
import type { AuthorDetails } from '@/api/types'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { useFormSubmit } from '@/app/kit/useFormSubmit'
import { useKeptText } from '../shared/keptText'
import { sayingNoReply, siteNotice } from '../shared/notice'
import { KEPT_DETAILS, detailsOf, emptyDetails } from './details'

export interface UseEditAuthorReturn {
  /** 0 basic, 1 financial. */
  section: Ref<0 | 1>
  model: AuthorDetails
  ready: Ref<boolean>
  failure: Ref<string | null>
  load: () => Promise<void>
  busy: Ref<boolean>
  save: () => Promise<boolean>
}

export function useEditAuthor(): UseEditAuthorReturn {
  const section = ref<0 | 1>(0)
  const model = reactive(emptyDetails())
  const kept = useKeptText('author-details', model, KEPT_DETAILS)

  const first = useFirstLoad(async () => {
    const reply = envelope(await getAuthorEdit())
    // Without the record, a save would write blanks over the author's details.
    if (!isOk(reply) || !reply.data?.finance) throw refusal(reply)
    Object.assign(model, detailsOf(reply.data.finance))
    kept.begin()
  })

  const { busy, submit } = useFormSubmit({
    send: () => sayingNoReply(() => (section.value === 1 ? upFinance({ ...model }) : upBasic({ ...model }))),
    refusal: 'modal',
    onSuccess: async (reply) => {
      kept.accepted()
      await siteNotice(msgOf(reply, ''))
    },
  })

  return { section, model, ready: first.ready, failure: first.failure, load: first.run, busy, save: submit }
}
