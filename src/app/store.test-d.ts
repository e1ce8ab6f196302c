/**
 * Type checks of the store's read-only state, run by `npm run typecheck`: every write below must be refused
 * by the type checker, or its `@ts-expect-error` is unused and fails the check. Nothing here runs.
 */
import { storeToRefs } from 'pinia'
import type { AppStore } from './store'
import type { BookshelfEntry } from './bookshelf'
import type { ScreenKit } from './kit/useScreen'

export function writesThroughTheStore(store: AppStore, entry: BookshelfEntry): void {
  // @ts-expect-error -- a piece of state is not replaced from outside the store
  store.userAppConfig = { mainData: 12, addshelf: false }
  // @ts-expect-error -- nor changed in place
  store.userData.token = 'tok'
  // @ts-expect-error -- nor deep down
  store.userData.info.nickname = '读者'
  // @ts-expect-error -- a list neither
  store.bookshelf.push(entry)
  // @ts-expect-error -- nor an action swapped
  store.exitLogin = async () => {}
}

export function writesThroughRefs(store: AppStore, kit: ScreenKit): void {
  const { userAppConfig, mainData } = storeToRefs(store)
  // @ts-expect-error -- a ref of the store is read-only
  userAppConfig.value = { mainData: 12, addshelf: false }
  // @ts-expect-error -- and so is what it holds
  mainData.value.sokeylist.splice(0)
  // @ts-expect-error -- the screen kit hands out the same refs
  kit.cacheData.value = {}
  // @ts-expect-error -- with the same contents
  kit.bookshelf.value[0]!.progress = 1
}
