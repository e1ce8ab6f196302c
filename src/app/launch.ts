/**
 * The app hooks. Launch runs the launch sequence and then the quiet update check; show refreshes the user
 * record each time the app comes to the foreground, the first time included; hide does nothing, since
 * whatever must survive is written when it happens.
 */
import type { AppStore } from './store'
import { update } from './update'
import { holdingPictures } from './assets'

export interface AppHooks {
  launch(): Promise<void>
  show(): void
}

export function appHooks(store: AppStore, check: (tell?: boolean) => Promise<void> = update): AppHooks {
  return {
    async launch() {
      try {
        await holdingPictures(() => store.initApp())
      } catch (e) {
        // initApp handles the site's silence itself; anything else is a fault worth seeing in the console,
        // but the update check still runs.
        console.error('launch failed', e)
      }
      await check(false).catch(() => {})
    },
    show() {
      store.getUserInfo().catch(() => {})
    },
  }
}

/** Wires the hooks to the page's own foreground and background events. */
export function installAppHooks(hooks: AppHooks): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') hooks.show()
  }
  document.addEventListener('visibilitychange', onVisibility)
  hooks.show()
  void hooks.launch()
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
