// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// Each fixture breaks (or keeps) the layer rules on purpose. `eslint .` skips the fixtures folder; here each
// is linted as if it stood at a real path of the repository, where the folder's rules apply to it.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * Resolved against this test's own folder, not the working directory, so the fixtures are found
 * wherever the run is started from.
 */
const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url), 'utf8')

/**
 * Shared by all cases, so the configuration is not set up again for each fixture. It is stateless
 * as far as the cases go: each result depends only on the text and the path handed in.
 */
let eslint: ESLint
beforeAll(() => {
  // The configuration is looked up from `cwd`, and the file patterns in it are matched against
  // paths below that folder, so it has to be the repository root.
  eslint = new ESLint({ cwd: ROOT })
})

/**
 * Lints a fixture's text under a borrowed path; no file has to exist there. The path decides which
 * configuration blocks apply, and the import rules also resolve relative specifiers from it, so
 * one fixture can give different reports at two paths. ROOT ends with a slash, hence no separator
 * before `path`. A parse error arrives as a message with a null rule id, so a broken fixture shows
 * up in the result instead of counting as free of problems.
 */
async function problems(name: string, path: string): Promise<Array<[string | null, string]>> {
  const [result] = await eslint.lintText(fixture(name), { filePath: `${ROOT}${path}` })
  return (result?.messages ?? []).map((m) => [m.ruleId, m.message])
}

/**
 * These texts are fragments, not whole messages: an import rule adds the specifier in brackets
 * after its zone's message.
 */
const PLATFORM = "Reach the phone through '@/platform'"
const REQUEST = 'src/api is the only road to the site'
/**
 * Reported by ESLint's own `no-restricted-globals` and `no-restricted-properties`, which put their
 * standard wording before the configured text.
 */
const NETWORK = 'Server calls go through src/api/request.ts'
/**
 * `store-state` appends the refused name, as in "(mapWritableState)". A row that gives the name
 * checks which write was caught; one that gives the bare text checks only that there was a report.
 */
const STORE = 'The store changes only through its actions'
const AREA = (area: string) => `src/${area} never imports another screen area`

describe('the layer rules', () => {
  // Each row is a fixture, the path it is linted at and the reports expected there. ESLint sorts
  // its messages by position, so the reports stand in the order of the offending code in the
  // fixture. An import rule stops at the first zone that refuses an import, so two `layers/api`
  // entries mean two imports, not one import caught by two zones.
  it.each<[string, string, Array<[string, string]>]>([
    ['web-platform.vue', 'src/components/Frame.vue', [['layers/platform-impl', PLATFORM]]],
    ['web-platform.vue', 'src/App.vue', [['layers/platform-impl', PLATFORM]]],
    ['web-platform.vue', 'src/novel/info/InfoScreen.vue', [['layers/platform-impl', PLATFORM]]],
    ['fake-platform-relative.ts', 'src/app/kit/useThing.ts', [['layers/platform-impl', PLATFORM]]],
    ['request-send.ts', 'src/novel/info/useNovelInfo.ts', [['layers/request', REQUEST]]],
    ['request-send.ts', 'src/components/comment/useThing.ts', [['layers/request', REQUEST]]],
    ['request-namespace.ts', 'src/app/kit/useThing.ts', [['layers/request', REQUEST]]],
    [
      'network-globals.ts',
      'src/novel/info/useThing.ts',
      [
        ['no-restricted-globals', NETWORK],
        ['no-restricted-properties', NETWORK],
        ['no-restricted-globals', NETWORK],
      ],
    ],
    [
      'network-globals.ts',
      'src/platform/web/images.ts',
      [
        ['no-restricted-globals', NETWORK],
        ['no-restricted-properties', NETWORK],
        ['no-restricted-globals', NETWORK],
      ],
    ],
    [
      'store-patch.ts',
      'src/novel/info/useThing.ts',
      [
        ['layers/store-state', `${STORE} (mapWritableState)`],
        ['layers/store-state', `${STORE} ($patch)`],
        ['layers/store-state', `${STORE} ($state)`],
      ],
    ],
    ['store-patch.ts', 'src/app/kit/useThing.ts', [['layers/store-state', STORE], ['layers/store-state', STORE], ['layers/store-state', STORE]]],
    ['site-module.ts', 'server/src/handlers/thing.ts', [['layers/site', 'The stand-in site takes nothing from src/ but the record types']]],
    [
      'site-value.ts',
      'server/src/handlers/thing.ts',
      [
        ['layers/site', 'The stand-in site takes the record types with `import type` only'],
        ['layers/site', 'The stand-in site takes the record types with `import type` only'],
      ],
    ],
    [
      'app-imports-site.ts',
      'src/app/thing.ts',
      [
        ['layers/outside-src', 'Nothing in src/ imports the stand-in site'],
        ['layers/outside-src', 'Nothing in src/ imports scripts/'],
      ],
    ],
    [
      'app-imports-component.ts',
      'src/app/navigation.ts',
      [
        ['layers/route-table', 'src/app imports components and screens only in the route table'],
        ['layers/route-table', 'src/app imports components and screens only in the route table'],
      ],
    ],
    // "../../novel/shelf" from src/novel/info stays in its own area; from src/bbs it does not
    ['other-area.vue', 'src/novel/info/Thing.vue', [['layers/screen-areas', AREA('novel')]]],
    [
      'other-area.vue',
      'src/bbs/list/Thing.vue',
      [
        ['layers/screen-areas', AREA('bbs')],
        ['layers/screen-areas', AREA('bbs')],
      ],
    ],
    [
      'other-area.vue',
      'src/components/list/Thing.vue',
      [
        ['layers/screen-areas', 'src/components never imports a screen area'],
        ['layers/screen-areas', 'src/components never imports a screen area'],
      ],
    ],
    [
      'api-store.ts',
      'src/api/novel.ts',
      [
        ['layers/api', 'src/api imports src/app/config alone of the app'],
        ['layers/api', 'In src/api only the request layer (request.ts) uses the platform'],
      ],
    ],
    ['api-store.ts', 'src/api/request.ts', [['layers/api', 'src/api imports src/app/config alone of the app']]],
    ['types-request.ts', 'src/api/types/catalogue.ts', [['layers/api', 'The record types import nothing but each other']]],
    ['platform-store.ts', 'src/platform/web/thing.ts', [['layers/platform', 'src/platform takes only src/app/config from the app']]],
    ['test-helper.ts', 'src/novel/info/useThing.ts', [['layers/test-helpers', 'src/test holds helpers for tests']]],
    ['e2e-module.ts', 'e2e/support/thing.ts', [['layers/end-to-end', 'End-to-end tests and benchmarks go through the browser and HTTP']]],
    ['e2e-module.ts', 'bench/lib/thing.ts', [['layers/end-to-end', 'End-to-end tests and benchmarks go through the browser and HTTP']]],
  ])('%s as %s breaks the rules it should', async (name, path, expected) => {
    // The rule ids, the number of reports and their order must match exactly; only the message may
    // hold more text than expected. A surplus report therefore fails a row just as a missing one
    // does.
    expect(await problems(name, path)).toEqual(expected.map(([rule, message]) => [rule, expect.stringContaining(message)]))
  })

  // The other side of the table above, guarding against rules that reach too far. Several fixtures
  // appear in both: `request-send.ts` is refused in src/novel/info and passes in src/api/novel.ts,
  // and `network-globals.ts` is refused in src/platform/web/images.ts and passes in http.ts beside
  // it.
  it.each([
    ['composition-root.ts', 'src/main.ts'],
    ['fake-platform-relative.ts', 'src/app/kit/useThing.test.ts'],
    ['request-types.ts', 'src/novel/info/useThing.ts'],
    ['request-send.ts', 'src/api/novel.ts'],
    ['network-globals.ts', 'src/platform/web/http.ts'],
    ['store-actions.ts', 'src/novel/info/useThing.ts'],
    ['store-patch.ts', 'src/app/store.test.ts'],
    ['site-types.ts', 'server/src/present/thing.ts'],
    ['app-imports-component.ts', 'src/app/screens.ts'],
    ['screen.vue', 'src/novel/info/InfoScreen.vue'],
    ['api-store.ts', 'src/api/contract.test.ts'],
  ])('%s as %s is let through', async (name, path) => {
    // The empty list covers the whole configuration, not just the layer rules: a message from any
    // other rule, even a warning, fails the case.
    expect(await problems(name, path)).toEqual([])
  })
})
