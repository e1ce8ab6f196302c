/**
 * The chapter list of one novel: its volumes (the screen's first data, under the cover), then its
 * published chapters and its drafts, each a one-page list with the load-more footer's failure and retry.
 * Loaded once; the editors open a fresh list after a change.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getChapterList, getDraftlist, getVolumeList } from '@/api/author'
import { isOk, listOf } from '@/api/loose'
import type { Reply } from '@/api/request'
import type { Loose, VolumeEntry } from '@/api/types'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { usePagedList, type UsePagedListReturn } from '@/app/kit/usePagedList'
import { draftRows, initialTab, publishedRows, type DraftRow, type PublishedRow } from './chapterRows'

export interface UseChapterListOptions {
  nid: Loose
  cur?: string
}

export interface UseChapterListReturn {
  tab: Ref<0 | 1>
  volumes: ShallowRef<readonly VolumeEntry[]>
  published: UsePagedListReturn<PublishedRow>
  drafts: UsePagedListReturn<DraftRow>
  ready: Ref<boolean>
  failure: Ref<string | null>
  load: () => Promise<void>
}

/** The reply's data; a refusal (a novel that is not the author's) is a failure with the site's message. */
function dataOfReply<T>(reply: Reply<T>): T | null {
  const answer = envelope(reply)
  if (!isOk(answer)) throw refusal(answer)
  return answer.data ?? null
}

export function useChapterList(options: UseChapterListOptions): UseChapterListReturn {
  const { nid } = options
  const tab = ref<0 | 1>(initialTab(options.cur))
  const volumes = shallowRef<readonly VolumeEntry[]>([])

  const published = usePagedList<PublishedRow>({
    fetchPage: async () => ({ list: publishedRows(volumes.value, dataOfReply(await getChapterList(nid))), sum: 1 }),
  })
  const drafts = usePagedList<DraftRow>({
    fetchPage: async () => ({ list: draftRows(volumes.value, listOf(dataOfReply(await getDraftlist(nid)))), sum: 1 }),
  })

  const first = useFirstLoad(async () => {
    volumes.value = listOf(dataOfReply(await getVolumeList(nid)))
  })

  async function load(): Promise<void> {
    await first.run()
    if (!first.ready.value) return
    await published.loadPage()
    await drafts.loadPage()
  }

  return { tab, volumes, published, drafts, ready: first.ready, failure: first.failure, load }
}
