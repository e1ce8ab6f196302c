/** A new volume: name, order and description; nothing at all filled in is not sent. */
import { reactive } from 'vue'
import { saveVolume } from '@/api/author'
import { msgOf } from '@/api/loose'
import type { Loose } from '@/api/types'
import { NOTICE_TITLE, useFormSubmit, type UseFormSubmitReturn } from '@/app/kit/useFormSubmit'
import { platform } from '@/platform'
import { INCOMPLETE, isBlankVolume, type VolumeFields } from './volumeForm'

export function useAddVolume(options: { nid: Loose }): { model: VolumeFields } & UseFormSubmitReturn {
  const model = reactive<VolumeFields>({ name: '', order: 0, desc: '' })
  const { busy, submit } = useFormSubmit({
    check: () => {
      if (!isBlankVolume(model)) return true
      platform().feedback.toast(INCOMPLETE)
      return false
    },
    send: () => saveVolume({ name: model.name, order: model.order, desc: model.desc, vid: 0, nid: options.nid }),
    refusal: 'modal',
    onSuccess: async (reply) => {
      await platform().feedback.modal({ title: NOTICE_TITLE, content: msgOf(reply), showCancel: false })
      // The volume list asks again when it shows.
      platform().host.back()
    },
  })
  return { model, busy, submit }
}
