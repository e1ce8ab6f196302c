import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import postcssRpx from './scripts/postcss-rpx.ts'
import precompress from './scripts/precompress.ts'
import preloadFirstScreen from './scripts/preload-first-screen.ts'
import earlyEntry from './scripts/early-entry.ts'
import { IONIC_ELEMENTS } from './src/components/ionic/elements.ts'
import { appShell } from './scripts/app-shell.ts'

// The app is served under a path of its own, so that no path of the site (which lives at the root of the
// same origin during development and demos) can ever collide with one of the app's.
export const APP_BASE = '/app/'

// package.json is where the version is set; the app gets it compiled in, so a release bumps one line.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const site = env.VELORIA_SITE_ORIGIN ?? 'http://127.0.0.1:8787'
  return {
    base: APP_BASE,
    plugins: [
      // Ionic's elements that the frame defines where it uses them (src/components/ionic/README.md)
      vue({ template: { compilerOptions: { isCustomElement: (tag) => IONIC_ELEMENTS.has(tag) } } }),
      // The screen the app opens on (the entry screen of src/app/registry.ts under its tab bar): its chunks
      // load alongside the entry, not after it.
      // The launch's first request goes out from an entry of its own, before the main entry has arrived
      // (its script is named before the first screen's preloads, which must not take its place in line).
      earlyEntry('src/prelaunch.ts'),
      preloadFirstScreen(['src/components/TabsLayout.vue', 'src/main/MainScreen.vue']),
      precompress(),
      appShell(APP_BASE),
    ],
    define: { __APP_VERSION__: JSON.stringify(version) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [postcssRpx()] } },
    build: {
      target: 'es2022',
      // The entry holds the shell (Vue, Ionic's core, the router, the store) and screens load on demand;
      // the one chunk above this is opencc's dictionary, fetched only when a reader asks for traditional script.
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        treeshake: {
          // @ionic/core declares no sideEffects, so every component file it ships would stay in the bundle
          // once @ionic/vue is imported at all. A component file only defines its element when asked to,
          // so the ones no screen uses can go.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: mode !== 'test',
      // Everything outside the app's own path belongs to the site: in development the app talks to the
      // dev server's origin and this proxy hands the request on, so no CORS is involved. Tests talk to
      // sites of their own.
      proxy: mode === 'test' ? undefined : { '^/(?!app/|@|node_modules/|src/).*': { target: site, changeOrigin: false } },
    },
  }
})
