/**
 * The app's context for the components an overlay shows. They are rendered outside the app's tree (into
 * the overlay Ionic builds), yet reach the router, the store and the app's other provisions through it.
 * Small on purpose: it is part of the shell, while the overlays themselves load when first shown.
 */
import type { App, AppContext } from 'vue'

let context: AppContext | null = null

/** Installed on the app by the composition root, before the first overlay opens. */
export const overlayContext = {
  install(app: App): void {
    context = app._context
  },
}

export function appContext(): AppContext | null {
  return context
}
