/**
 * Makes sure the test lanes that drive a browser have Chromium and a CJK font, before the first of them
 * starts. On Debian as root the missing packages are installed; anywhere else the run stops with what to
 * install. `npm test` and `npm run test:unit`/`test:e2e` run this first.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { findChromium, onPath } from './chromium.ts'

export interface Machine {
  env: NodeJS.ProcessEnv
  isRoot: boolean
  isDebian: boolean
  hasCjkFont: () => boolean
  run: (command: string, args: readonly string[]) => void
  log: (line: string) => void
}

export type Outcome = { ok: true; chromium: string } | { ok: false; message: string }

export const INSTALL_HINT = [
  'The browser tests need a Chromium browser and a font with Chinese characters.',
  'On Debian or Ubuntu: sudo apt-get install chromium fonts-noto-cjk',
  'Elsewhere: install Chromium (or Chrome) and a CJK font such as Noto Sans CJK, then either put the',
  'browser on PATH as "chromium" or name it in VELORIA_CHROMIUM=/path/to/chrome.',
].join('\n')

export function ensureBrowser(m: Machine): Outcome {
  const missing: string[] = []
  if (!findChromium(m.env)) missing.push('chromium')
  if (!m.hasCjkFont()) missing.push('fonts-noto-cjk')

  if (missing.length > 0) {
    if (!(m.isRoot && m.isDebian)) return { ok: false, message: `Missing: ${missing.join(', ')}.\n${INSTALL_HINT}` }
    m.log(`installing ${missing.join(' ')} from Debian's packages…`)
    m.run('apt-get', ['update', '-qq'])
    m.run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing])
  }
  // Looked up again after the install: the lanes will find exactly this one.
  const chromium = findChromium(m.env)
  if (!chromium) return { ok: false, message: `Chromium is still not on PATH after the install.\n${INSTALL_HINT}` }
  return { ok: true, chromium }
}

export function thisMachine(env: NodeJS.ProcessEnv = process.env): Machine {
  return {
    env,
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync('/etc/debian_version') && onPath(['apt-get'], env) !== undefined,
    hasCjkFont: () => {
      const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8', env })
      return r.status === 0 && r.stdout.trim() !== ''
    },
    run: (command, args) =>
      void execFileSync(command, [...args], { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }),
    log: (line) => console.log(line),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outcome = ensureBrowser(thisMachine())
  if (!outcome.ok) {
    console.error(outcome.message)
    process.exit(1)
  }
}
