/**
 * The logged-in user's id for the requests that name it ("uid"). A screen opened straight after launch
 * (a deep link, a restored tab) can come up before the launch's user record has arrived: the record is
 * asked for once more then, rather than sending a request the site can only refuse.
 */
import { useAppStore } from '@/app/store'
import type { Loose } from '@/api/types'

export async function currentUid(store = useAppStore()): Promise<Loose | undefined> {
  const held = store.userData.info.uid
  if (held !== undefined && held !== null && held !== '') return held
  await store.getUserInfo()
  return store.userData.info.uid ?? undefined
}
