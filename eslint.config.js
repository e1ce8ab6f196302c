/*
 * Builds the project's lint configuration: the recommended JavaScript, TypeScript and Vue rule
 * sets, the project's own settings on top, then the import boundaries between folders. The
 * boundaries are rules of the local `layers` plugin, and nearly all are written through one small
 * helper that ties a set of files to the folders they may not import. Entries are read in order
 * and a later one wins where two set the same rule for a file, so the general rules stand first
 * and their exceptions after them.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import layers from './lint/layers.js'

// Who may import what: each folder's README says it, the blocks at the end hold it (see lint/README.md).
const TESTS = ['**/*.test.ts', 'src/test/**']
/**
 * The folders that hold screens, as paths from the project root. The list feeds the bans for
 * src/api, src/app and src/components, and yields one rule per area that forbids the other seven:
 * for src/novel these are src/main, src/user and so on. A new screen folder comes under these bans
 * only when it is added here.
 */
const AREAS = ['main', 'novel', 'user', 'author', 'bbs', 'system', 'article', 'common'].map((area) => `src/${area}`)
/**
 * Makes one config entry that turns on `layers/<name>` as an error for `files` minus `ignores`,
 * with each zone passed as a further option of the rule. So 'site' gives `layers/site` two zones,
 * one for what server/ may import and one for how. As `files` is set, `ignores` narrows this entry
 * alone and does not take a file out of linting.
 */
const importRule = (name, files, ignores, ...zones) => ({ files, ignores, rules: { [`layers/${name}`]: ['error', ...zones] } })
/**
 * Reaches code in any folder, not just src/, so the ban on the request layer's calls also holds
 * for scripts and tests outside it.
 */
const CODE = '**/*.{ts,vue,js,mjs}'
/**
 * The zone shared by the request layer and the family modules: src/app is closed except for
 * src/app/config. The family modules get a second zone next to it that closes src/platform, while
 * the record types have a stricter entry of their own.
 */
const API_APP = {
  forbid: ['src/app', 'src/components', ...AREAS],
  except: ['src/app/config'],
  message: 'src/api imports src/app/config alone of the app: never the store, components or screens',
}

/**
 * The first entry has `ignores` and no `files`, which makes it global: those paths are not linted
 * at all. Options of a rule set twice for one file are replaced, not merged, so the entries that
 * share a name, such as 'api', keep their files apart through `ignores`. The same order lets the
 * network exception work: src/platform/web/http.ts matches both the ban on `fetch` and the later
 * 'off', and the later one holds. Moved above the ban, it would have no effect.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/data/**',
      'e2e/.artifacts/**',
      'bench/.results/**',
      'android/**',
      'ios/**',
      // files that break the layer rules on purpose; lint/layers.test.ts lints each as if at a real path
      'lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/no-v-html': 'error',
      // Ionic's elements used as custom elements (src/components/ionic) take their properties and events
      // by their own camel-case names: Vue hands those on unchanged, a hyphenated name would not reach them.
      'vue/attribute-hyphenation': ['warn', 'always', { ignoreTags: ['/^ion-/'] }],
      'vue/v-on-event-hyphenation': ['warn', 'always', { ignoreTags: ['/^ion-/'] }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Server calls go through src/api/request.ts; platform code uses its own transport.' },
        { name: 'XMLHttpRequest', message: 'Server calls go through src/api/request.ts; platform code uses its own transport.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['fetch', 'XMLHttpRequest'].map((property) => ({ object, property, message: 'Server calls go through src/api/request.ts; platform code uses its own transport.' })),
        ),
      ],
    },
  },
  {
    // The web transport is the one place of the app that speaks to the network.
    files: ['src/platform/web/http.ts', 'src/platform/web/http.test.ts', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },

  { plugins: { layers } },
  importRule('platform-impl', ['src/**'], ['src/platform/**', 'src/main.ts', 'src/prelaunch.ts', ...TESTS], {
    forbid: ['src/platform/web', 'src/platform/fake'],
    message: "Reach the phone through '@/platform': only src/platform, the composition roots src/main.ts and src/prelaunch.ts and tests use its web or fake implementation",
  }),
  importRule('request', [CODE], ['src/api/**'], {
    forbid: ['src/api/request'],
    names: ['get', 'post', 'upload'],
    message: "src/api is the only road to the site: call an operation of the family modules, not the request layer's get, post or upload",
  }),
  importRule(
    'site',
    ['server/**'],
    [],
    { forbid: ['src'], except: ['src/api/types'], message: 'The stand-in site takes nothing from src/ but the record types of src/api/types' },
    { forbid: ['src/api/types'], typeImports: 'declaration', message: 'The stand-in site takes the record types with `import type` only' },
  ),
  importRule(
    'outside-src',
    ['src/**'],
    [],
    { forbid: ['server'], message: 'Nothing in src/ imports the stand-in site: the app reaches it over HTTP' },
    { forbid: ['scripts', 'e2e', 'bench'], message: 'Nothing in src/ imports scripts/, e2e/ or bench/' },
  ),
  importRule('route-table', ['src/app/**'], ['src/app/screens.ts', 'src/app/routes.ts', ...TESTS], {
    forbid: ['src/components', ...AREAS],
    message: 'src/app imports components and screens only in the route table (screens.ts, routes.ts)',
  }),
  ...AREAS.map((area) =>
    importRule('screen-areas', [`${area}/**`], [], {
      forbid: AREAS.filter((other) => other !== area),
      message: `${area} never imports another screen area: what areas share lives in src/components or src/app`,
    }),
  ),
  importRule('screen-areas', ['src/components/**'], [], { forbid: AREAS, message: 'src/components never imports a screen area' }),
  // The request layer may use the platform; the family modules may not. Either may take the configuration.
  importRule('api', ['src/api/request.ts'], [], API_APP),
  importRule('api', ['src/api/**'], ['src/api/request.ts', 'src/api/types.ts', 'src/api/types/**', ...TESTS], API_APP, {
    forbid: ['src/platform'],
    message: 'In src/api only the request layer (request.ts) uses the platform',
  }),
  importRule('api', ['src/api/types.ts', 'src/api/types/**'], [], {
    forbid: ['*'],
    except: ['src/api/types'],
    message: 'The record types import nothing but each other: the stand-in site imports them too',
  }),
  importRule('platform', ['src/platform/**'], TESTS, {
    forbid: ['src'],
    except: ['src/platform', 'src/app/config'],
    message: 'src/platform takes only src/app/config from the app: never the store, the API modules or screens',
  }),
  importRule('test-helpers', ['src/**'], TESTS, { forbid: ['src/test'], message: 'src/test holds helpers for tests and is imported only by tests' }),
  importRule('end-to-end', ['e2e/**', 'bench/**'], [], {
    forbid: ['src', 'server'],
    typeImports: 'declaration',
    message: "End-to-end tests and benchmarks go through the browser and HTTP: they take the app's and the site's types only, with `import type`",
  }),
  {
    files: ['src/**'],
    ignores: ['src/app/store.ts', ...TESTS],
    rules: { 'layers/store-state': ['error', { message: 'The store changes only through its actions' }] },
  },
)
