/**
 * A screen's page events from the host: show, hide, unload and the back key. Pull-down refresh and the
 * reach-bottom event come from `ScreenPage` as component events, since they belong to its scroll area.
 *
 * Everything registered here is released with the screen.
 */
import { onScopeDispose, onUnmounted } from 'vue'
import { onIonViewDidEnter, onIonViewWillLeave, useBackButton } from '@ionic/vue'

export interface UsePageOptions {
  /** Each time the screen comes on top (the first time included) and when the app returns to the foreground. */
  onShow?: () => void
  /** When another screen covers it, it is left, or the app goes to the background. */
  onHide?: () => void
  /** When the screen is closed for good. */
  onUnload?: () => void
  /** The device's back key while this screen is on top; return true to keep the screen open. */
  onBackKey?: () => boolean | void
}

/** Priority above Ionic's own navigation handler (100), so the screen sees the key first. */
const BACK_PRIORITY = 101

export function usePage(options: UsePageOptions): void {
  let visible = false
  /** On top of the stack, whether or not the app itself is in the foreground. */
  let onTop = false
  let releaseBack: (() => void) | null = null

  const show = () => {
    visible = true
    options.onShow?.()
  }
  const hide = () => {
    if (!visible) return
    visible = false
    options.onHide?.()
  }

  onIonViewDidEnter(() => {
    onTop = true
    show()
    if (options.onBackKey && !releaseBack) {
      const { unregister } = useBackButton(BACK_PRIORITY, (next) => {
        if (options.onBackKey?.() !== true) next()
      })
      releaseBack = unregister
    }
  })
  onIonViewWillLeave(() => {
    onTop = false
    hide()
    releaseBack?.()
    releaseBack = null
  })

  const onVisibility = () => {
    if (document.visibilityState === 'hidden') hide()
    else if (onTop && !visible) show()
  }
  // pagehide is the last moment a closing browser tab gives us; a reader saves its place here too.
  const onPageHide = () => hide()
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)
  onScopeDispose(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
    releaseBack?.()
  })
  onUnmounted(() => {
    hide()
    options.onUnload?.()
  })
}
