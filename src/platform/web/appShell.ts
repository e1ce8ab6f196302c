/**
 * Registers the worker that keeps the app's own files for opening without a network (built by
 * `scripts/app-shell.ts` as "sw.js" beside the app's index). It registers once the page has loaded, so that
 * keeping the files never competes with the first screen, and with the browser's own API: no script is
 * fetched for it. A new build's worker waits until every window of the old one is closed; the next launch
 * runs the new build, and an open reader is never reloaded under the reader's eyes.
 *
 * Inside a native shell the app's files are on the phone already and the web view's worker support is the
 * platform's: nothing is registered there, and offline reading rests on the offline store alone. The
 * development server (mode "development") builds no worker.
 */
import { shellPlatform } from './shellPlatform'

export function registerAppShell(): void {
  if (import.meta.env.MODE === 'development' || shellPlatform() !== 'web' || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  const register = () => {
    // a browser that refuses workers (private windows of some) still runs the app online
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {})
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
