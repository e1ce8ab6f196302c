/**
 * The installable web app: its manifest and a service worker (Workbox, through vite-plugin-pwa) that keeps
 * the app's own files, so that the app opens with no network once it has been opened online.
 *
 * The worker answers only for the app's own files under the app's path, from the list the build writes.
 * The site shares the origin (its API under "module/" and "orvex/", its pictures): none of its requests is
 * kept or answered by the worker; they go to the network as if there were no worker, and the reader keeps
 * what it needs of them itself. The app registers the worker (`src/platform/web/appShell.ts`).
 */
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

export function appShell(base: string): PluginOption {
  const own = new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)
  return VitePWA({
    base,
    scope: base,
    registerType: 'prompt',
    // registered by the app itself, with the browser's API (src/platform/web/appShell.ts)
    injectRegister: false,
    includeAssets: ['static/**/*'],
    manifest: {
      name: 'Veloria 书城',
      short_name: 'Veloria',
      description: '连载小说阅读',
      lang: 'zh-CN',
      start_url: base,
      scope: base,
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#3a89ff',
      icons: [
        { src: 'static/icons/app-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/icons/app-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the worker's own logging stays out of builds made under a test runner too
      mode: 'production',
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2}'],
      // opencc's dictionary, the one chunk past the default, is kept too: traditional script works offline
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: `${base}index.html`,
      navigateFallbackAllowlist: [own],
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  })
}
