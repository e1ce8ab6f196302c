/**
 * The logged-in user's id for the requests that name it ("uid"). A screen opened straight after launch
 * (a deep link, a restored tab) can come up before the launch's user record has arrived: the record is
 * asked for once more then, rather than sending a request the site can only refuse.
 */
import { useAppStore } from '@/app/store'
import type { Loose } from '@/api/types'

/** Empty when the record still has none: the site then answers with its own refusal, which the screen shows. */
export async function currentUid(store = useAppStore()): Promise<Loose> {
  const held = store.userData.info.uid
  if (held !== undefined && held !== null && held !== '') return held
  await store.getUserInfo()
  return store.userData.info.uid ?? ''
}
