import { defineConfig, mergeConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import viteConfig from './vite.config.ts'
import { findChromium } from './scripts/chromium.ts'
import { browserDeps } from './scripts/browser-deps.ts'

const base = viteConfig({ mode: 'test', command: 'serve' })

// Test lanes by file name:
//   *.test.ts           units and components, happy-dom (or node for the server)
//   *.browser.test.ts   real Chromium: sanitising and layout, which happy-dom gets wrong
//   e2e/**/*.e2e.ts     the built app against the stand-in site, driven through playwright-core
export default mergeConfig(
  base,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            // lint/ holds the layer rules' tests, which lint fixtures through ESLint's Node API
            include: ['src/**/*.test.ts', 'lint/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            // Style sheets reach unit tests empty, except the two the colour check reads as text.
            css: { include: [/\/src\/(?:tokens|styles)\.css\?raw$/] },
          },
        },
        {
          extends: true,
          // optimised before the first test, so Vite never reloads the page under running tests
          optimizeDeps: { include: browserDeps },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: findChromium() } }),
              instances: [{ browser: 'chromium' }],
              api: { port: 63315, strictPort: false },
            },
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
            // Seeding a whole demo site (scrypt hashes, generated pictures) takes seconds on a busy machine.
            testTimeout: 30000,
            hookTimeout: 60000,
          },
        },
        {
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/support/global-setup.ts'],
            testTimeout: 60000,
            hookTimeout: 120000,
            // one site, one browser per file; files run one after another so timings stay honest
            fileParallelism: false,
          },
        },
      ],
    },
  }),
)
