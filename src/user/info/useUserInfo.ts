/**
 * Another user's public profile: the record with its recent visitors, then the novels the user collected.
 * Both belong to the first load: a collection that could not be had is a failure with "重试", not an
 * empty shelf.
 */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { getOneUserColl, getOneUserInfo } from '@/api/account'
import { dataOf, isOk, listOf } from '@/api/loose'
import type { Loose, PublicUserInfo, RelatedNovel, VisitorEntry } from '@/api/types'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { shownVisitors } from './publicProfile'

export interface UseUserInfoOptions {
  uid: Loose
}

export interface UseUserInfoReturn {
  info: ShallowRef<PublicUserInfo | null>
  /** At most ten, the most recent first. */
  visitors: ShallowRef<readonly VisitorEntry[]>
  collection: ShallowRef<readonly RelatedNovel[]>
  ready: Ref<boolean>
  failure: Ref<string | null>
  load: () => Promise<void>
}

export function useUserInfo(options: UseUserInfoOptions): UseUserInfoReturn {
  const key = { uid: options.uid }
  const info = shallowRef<PublicUserInfo | null>(null)
  const visitors = shallowRef<readonly VisitorEntry[]>([])
  const collection = shallowRef<readonly RelatedNovel[]>([])

  const first = useFirstLoad(async () => {
    const profile = envelope(await getOneUserInfo(key))
    const data = dataOf(profile)
    // A user the site does not know: its message, rather than a profile of blanks.
    if (!isOk(profile) || !data?.info) throw refusal(profile)
    const coll = envelope(await getOneUserColl(key))
    if (!isOk(coll)) throw refusal(coll)
    info.value = data.info
    visitors.value = shownVisitors(listOf(data.fklist))
    collection.value = listOf(dataOf(coll)?.list)
  })

  return { info, visitors, collection, ready: first.ready, failure: first.failure, load: first.run }
}
