/**
 * The built app and a freshly seeded stand-in site, started together: a free port on 127.0.0.1, an empty
 * data folder (so the seed runs), and the app built for that address and served under /app/. The
 * end-to-end tests and the benchmarks both run against this.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

const root = join(import.meta.dirname, '../..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    // Port 0 lets the system pick a free port. The promise resolves only after the probe server
    // has closed, so the site can bind that number.
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, child: ChildProcess, ms = 60000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    // Checked before each try, so a site that crashes while starting fails the run at once instead
    // of after the full timeout.
    if (child.exitCode !== null) throw new Error(`the stand-in site exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the stand-in site did not answer ${url} within ${ms} ms`)
}

export interface Stack {
  siteUrl: string
  appUrl: string
  dataDir: string
  stop(): Promise<void>
}

/** `port`: the site's port (a free one when not given). */
export async function startStack(env: Record<string, string> = {}, port?: number): Promise<Stack> {
  port ??= await freePort()
  const siteUrl = `http://127.0.0.1:${port}/`
  const work = mkdtempSync(join(tmpdir(), 'veloria-stack-'))
  const appDir = join(work, 'app')
  const dataDir = join(work, 'data')

  process.env.VITE_WEB_URL = siteUrl
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir: appDir, emptyOutDir: true } })

  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      VELORIA_LOG_LEVEL: process.env.VELORIA_LOG_LEVEL ?? 'warn',
      ...env,
      VELORIA_HOST: '127.0.0.1',
      VELORIA_PORT: String(port),
      VELORIA_DATA_DIR: dataDir,
      VELORIA_APP_DIR: appDir,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  await waitFor(`${siteUrl}app/`, child)

  return {
    siteUrl,
    appUrl: `${siteUrl}app/`,
    dataDir,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 300))
      rmSync(work, { recursive: true, force: true })
    },
  }
}
