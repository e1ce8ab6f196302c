/**
 * Registers the worker that keeps the app's own files for opening without a network (built by
 * `scripts/app-shell.ts`). It registers once the page has loaded, so that keeping the files never competes
 * with the first screen. Inside a native shell the app's files are on the phone already and the web view's
 * worker support is the platform's: nothing is registered there, and offline reading rests on the offline
 * store alone.
 */
import { registerSW } from 'virtual:pwa-register'
import { shellPlatform } from './shellPlatform'

export function registerAppShell(): void {
  if (shellPlatform() !== 'web' || !('serviceWorker' in navigator)) return
  // A new build's worker waits for the windows of the old one to close; the next launch runs the new build.
  registerSW({ immediate: false })
}
