/**
 * The user centre's effects: the user record refreshed each time the tab is shown, and the pull-down.
 *
 * The tab screen stays alive, unseen, under the screens pushed over the tab bar (the profile editor, the
 * recharge screen), and the page's own show event does not reach it when one of them closes; the route
 * does. So "shown" is the route arriving at the tab, whether from another tab or back from a screen it
 * opened. The app's return to the foreground refreshes the record already (the app's show hook).
 */
import { watch } from 'vue'
import { useRoute } from 'vue-router'
import { useAppStore } from '@/app/store'
import { platform } from '@/platform'

export const USER_HOME_PATH = '/user/home'

export interface UseUserHomeReturn {
  /** The pull-down: ends its indicator once the record has answered, or at once without a login. */
  pullDown: () => Promise<void>
}

export function useUserHome(): UseUserHomeReturn {
  const store = useAppStore()
  const route = useRoute()

  const refresh = () => store.getUserInfo().catch(() => undefined)

  watch(
    () => route.path === USER_HOME_PATH,
    (shown) => {
      if (shown) void refresh()
    },
    { immediate: true },
  )

  async function pullDown(): Promise<void> {
    try {
      if (store.userData.token) await refresh()
    } finally {
      platform().host.stopPullDownRefresh()
    }
  }

  return { pullDown }
}
