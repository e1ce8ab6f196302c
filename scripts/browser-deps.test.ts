/*
 * Holds the `browserDeps` list and the imports found under src to each other in both directions,
 * then tries the import reader on small sources. The tree is scanned once, while the tests are
 * being collected, and both directions read that result.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { browserDeps, browserImports, runtimeImports } from './browser-deps.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('the browser lane\'s dependencies, optimised before any test runs', () => {
  const imports = browserImports(root)

  it('name every package that a module under src imports', () => {
    const known = new Set(browserDeps)
    // Compares whole entries, so a failure names the importing file too.
    expect(imports.filter(({ specifier }) => !known.has(specifier))).toEqual([])
  })

  it('are each still imported somewhere, so the list does not rot', () => {
    const used = new Set(imports.map(({ specifier }) => specifier))
    expect(browserDeps.filter((dep) => !used.has(dep))).toEqual([])
  })

  // An empty list marks an import left out: type-only, a style sheet, a relative or "@/" path, or
  // vitest.
  it.each([
    ["import { ref } from 'vue'", ['vue']],
    ["import '@ionic/vue/css/core.css'", []],
    ["import type { Swiper } from 'swiper'", []],
    ["const m = await import('./engine')", []],
    ["const m = await import('idb-keyval')", ['idb-keyval']],
    ["export { x } from '@ionic/vue'", ['@ionic/vue']],
    ["import { a } from '@/app/config'", []],
    ["import {\n  IonButton,\n  IonTitle,\n} from '@ionic/core/components/ion-button.js'", ['@ionic/core/components/ion-button.js']],
    ["import { it } from 'vitest'", []],
  ])('reads %j as run-time imports %j', (source, expected) => {
    expect(runtimeImports(source)).toEqual(expected)
  })
})
