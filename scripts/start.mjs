#!/usr/bin/env node
// npm start: builds the app against the stand-in site, then starts the site (seeding it on its first run)
// with the built app under /app/, and says where to open it.
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const host = '127.0.0.1'
const port = process.env.VELORIA_PORT?.trim() || '8787'
const siteUrl = `http://${host}:${port}/`
const appDir = process.env.VELORIA_APP_DIR?.trim() || join(root, 'dist')

const built = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir'], {
  cwd: root,
  env: { ...process.env, VITE_WEB_URL: siteUrl },
  stdio: 'inherit',
})
if (built.status !== 0) process.exit(built.status ?? 1)

const site = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')], {
  cwd: root,
  env: { ...process.env, VELORIA_HOST: host, VELORIA_PORT: port, VELORIA_APP_DIR: appDir },
  stdio: 'inherit',
})

// Ctrl-C reaches the site too (same process group); a plain kill of this script is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => site.kill(signal))
site.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))

async function announce() {
  for (let i = 0; i < 300 && site.exitCode === null; i++) {
    try {
      const res = await fetch(`${siteUrl}app/`)
      if (res.ok) {
        console.log(`\nVeloria is up: open ${siteUrl}app/  (demo logins "reader" and "author"; Ctrl-C stops)\n`)
        return
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
}
void announce()
