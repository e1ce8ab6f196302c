/**
 * `npm run server`: the stand-in site on the configured address, seeded on its first start. The built app
 * is served under "/app/" when there is one.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { APP_PREFIX, buildApp } from './app.ts'
import { readSettings, SettingsError } from './settings.ts'

async function main(): Promise<void> {
  const settings = readSettings()
  const serveApp = existsSync(join(settings.appDir, 'index.html'))
  // one line per request drowns the start-up messages; it is there for the asking, at "debug"
  const logRequests = settings.logLevel === 'debug' || settings.logLevel === 'trace'
  const app = await buildApp({ settings, serveApp, logger: { level: settings.logLevel }, logRequests })
  if (!serveApp) app.log.warn(`no built app in ${settings.appDir}; "${APP_PREFIX}" is not served (npm start builds it)`)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }
  await app.listen({ host: settings.host, port: settings.port })
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err)
  process.exit(1)
})
