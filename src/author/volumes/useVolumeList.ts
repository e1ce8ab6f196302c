/**
 * The volumes of one novel, asked for each time the screen shows (so a volume made on `author/addvolume`
 * is there on return) as a one-page list whose failure the footer offers to retry; and the edit sheet's
 * two actions, one at a time, each answered with the site's message in the "操作提示" dialog.
 */
import { computed, type ComputedRef } from 'vue'
import { getVolumeList, saveVolume, volumeDel } from '@/api/author'
import { isOk, listOf, msgOf } from '@/api/loose'
import type { Loose, VolumeEntry } from '@/api/types'
import { deepClone2 } from '@/app/formatters'
import { envelope, refusal } from '@/app/kit/useFirstLoad'
import { NOTICE_TITLE, useFormSubmit } from '@/app/kit/useFormSubmit'
import { usePagedList, type UsePagedListReturn } from '@/app/kit/usePagedList'
import { openBottomPopup } from '@/components/bottomPopup'
import { platform } from '@/platform'
import VolumeSheet, { type VolumeSheetResult } from './VolumeSheet.vue'
import { DELETE_VOLUME_QUESTION } from './volumeForm'

export interface UseVolumeListReturn {
  volumes: UsePagedListReturn<VolumeEntry>
  reload: () => Promise<void>
  edit: (volume: VolumeEntry) => Promise<void>
  busy: ComputedRef<boolean>
}

export function useVolumeList(options: { nid: Loose }): UseVolumeListReturn {
  const { nid } = options
  const volumes = usePagedList<VolumeEntry>({
    fetchPage: async () => {
      const answer = envelope(await getVolumeList(nid))
      if (!isOk(answer)) throw refusal(answer)
      return { list: listOf(answer.data), sum: 1 }
    },
  })
  const reload = () => volumes.refresh()
  const notice = (reply: unknown) => platform().feedback.modal({ title: NOTICE_TITLE, content: msgOf(reply), showCancel: false })

  let editing: VolumeEntry | null = null
  const update = useFormSubmit({
    send: () => {
      const v = editing as VolumeEntry
      return saveVolume({ name: v.volume_name, order: v.volume_order, desc: v.volume_desc, vid: v.volume_id, nid })
    },
    refusal: 'modal',
    // The list shows what is stored, whatever the answer.
    onRefused: () => reload(),
    onSuccess: async (reply) => {
      await notice(reply)
      await reload()
    },
  })
  const remove = useFormSubmit({
    send: () => volumeDel({ nid, vid: (editing as VolumeEntry).volume_id }),
    refusal: 'modal',
    onSuccess: async (reply) => {
      await notice(reply)
      await reload()
    },
  })
  const busy = computed(() => update.busy.value || remove.busy.value)

  async function edit(volume: VolumeEntry): Promise<void> {
    if (busy.value) return
    // A copy: what is typed in the sheet shows in the list only once it is saved.
    const copy = deepClone2(volume)
    const result = await openBottomPopup<VolumeSheetResult>(VolumeSheet, { volume: copy })
    if (!result) return
    editing = result.volume
    if (result.action === 'save') {
      await update.submit()
      return
    }
    const sure = await platform().feedback.modal({ title: NOTICE_TITLE, content: DELETE_VOLUME_QUESTION })
    if (sure) await remove.submit()
  }

  return { volumes, reload, edit, busy }
}
