import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative } from 'node:path'

/**
 * Every package the browser lane's modules import, handed to Vite's dependency optimiser up front.
 *
 * Left to discover them, Vite finds some only once a test has asked for them, optimises again and
 * reloads the page under the running tests: on a clean clone (no `node_modules/.vite` yet) whole
 * test files then fail to import, or a carousel waits for a Swiper that never comes, and the lane
 * can hang until CI gives up. `browser-deps.test.ts` fails when a new import is missing here.
 */
export const browserDeps = [
  '@capacitor/core',
  '@ionic/core/components',
  '@ionic/core/components/ion-action-sheet.js',
  '@ionic/core/components/ion-alert.js',
  '@ionic/core/components/ion-back-button.js',
  '@ionic/core/components/ion-button.js',
  '@ionic/core/components/ion-buttons.js',
  '@ionic/core/components/ion-content.js',
  '@ionic/core/components/ion-header.js',
  '@ionic/core/components/ion-infinite-scroll-content.js',
  '@ionic/core/components/ion-infinite-scroll.js',
  '@ionic/core/components/ion-loading.js',
  '@ionic/core/components/ion-modal.js',
  '@ionic/core/components/ion-refresher-content.js',
  '@ionic/core/components/ion-refresher.js',
  '@ionic/core/components/ion-spinner.js',
  '@ionic/core/components/ion-title.js',
  '@ionic/core/components/ion-toast.js',
  '@ionic/core/components/ion-toolbar.js',
  '@ionic/vue',
  '@ionic/vue-router',
  '@tanstack/vue-virtual',
  '@vue/test-utils',
  'cropperjs',
  'dayjs',
  'dompurify',
  'idb-keyval',
  'ionicons/components/ion-icon.js',
  'ionicons/icons',
  'opencc-js/cn2t',
  'pinia',
  'postcss',
  'swiper/modules',
  'swiper/vue',
  'vue',
  'vue-router',
]

/** Imports the test runner serves itself, and style sheets, which the optimiser never takes. */
const servedOtherwise = (specifier: string) =>
  specifier === 'vitest' || specifier.startsWith('vitest/') || specifier.endsWith('.css')

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** The bare (package) specifiers a source file imports at run time; `import type` erases. */
export function runtimeImports(source: string): string[] {
  const found: string[] = []
  for (const m of source.matchAll(importPattern)) {
    if (m[1]) continue
    const specifier = m[2] ?? m[3]
    if (!specifier || specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('@/')) continue
    if (servedOtherwise(specifier)) continue
    found.push(specifier)
  }
  return found
}

/** Source files that can reach the browser lane: everything under src but the happy-dom unit tests. */
export function browserSources(root: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !/(?<!\.browser)\.test\.ts$/.test(entry.name)) out.push(path)
    }
  }
  walk(join(root, 'src'))
  return out.map((p) => relative(root, p))
}

/** Every package import under src that can run in the browser lane, with the file that makes it. */
export function browserImports(root: string): { file: string; specifier: string }[] {
  const resolve = createRequire(join(root, 'package.json')).resolve
  // a package's style sheet may hide behind an export without the extension ('swiper/css')
  const styleSheet = (specifier: string) => {
    try {
      return resolve(specifier).endsWith('.css')
    } catch {
      return false
    }
  }
  return browserSources(root).flatMap((file) =>
    runtimeImports(readFileSync(join(root, file), 'utf8'))
      .filter((specifier) => !styleSheet(specifier))
      .map((specifier) => ({ file, specifier })),
  )
}
