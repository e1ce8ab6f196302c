#!/usr/bin/env node
// npm run dev: the stand-in site and the Vite dev server side by side. The app is served with hot reload on
// the dev server, which hands every path outside /app/ on to the site; Ctrl-C stops both, and either one
// ending stops the other.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const host = '127.0.0.1'
const sitePort = process.env.VELORIA_PORT?.trim() || '8787'
const devUrl = `http://${host}:5173/`

const children = [
  spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', '--clear-screen=false', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, VELORIA_HOST: host, VELORIA_PORT: sitePort },
    stdio: 'inherit',
  }),
  spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], {
    cwd: root,
    // the app talks to the dev server's own origin; the proxy in vite.config.ts forwards to the site
    env: { ...process.env, VITE_WEB_URL: devUrl, VELORIA_SITE_ORIGIN: `http://${host}:${sitePort}` },
    stdio: 'inherit',
  }),
]

/** The code of whatever ended first: the one that says why the pair stopped. */
let exitCode
function stop(code) {
  if (exitCode === undefined) {
    exitCode = code
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  }
  if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode)
}

for (const child of children) child.on('exit', (code, signal) => stop(code ?? (signal && exitCode === undefined ? 1 : 0)))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0))
console.log(`Veloria in development: open ${devUrl}app/  (the site answers on http://${host}:${sitePort}/)`)
