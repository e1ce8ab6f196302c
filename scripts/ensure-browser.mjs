#!/usr/bin/env node
// Makes sure the end-to-end tests have a Chromium and a CJK font. On Debian as root the missing packages
// are installed; anywhere else the run stops with what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * Names form the outer loop, so their order outranks the order of PATH: a chromium in the last
 * folder beats a google-chrome in the first.
 */
function onPath(names) {
  for (const name of names) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // keep looking
      }
    }
  }
  return undefined
}

function hasCjkFont() {
  // fc-list can succeed and print nothing when no font matches, so the output is checked too. If
  // the command is not installed, status is null and the font counts as missing.
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

const named = process.env.VELORIA_CHROMIUM
const chromium = named ?? onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])
const missing = []
if (!chromium) missing.push('chromium')
if (!hasCjkFont()) missing.push('fonts-noto-cjk')

if (missing.length === 0) process.exit(0)

const isRoot = process.getuid?.() === 0
/**
 * Needs both the Debian marker file and an apt-get that can be run.
 */
const isDebian = existsSync('/etc/debian_version') && onPath(['apt-get'])
if (isRoot && isDebian) {
  console.log(`installing ${missing.join(' ')} from Debian's packages…`)
  // execFileSync throws when a command fails, so the exit with 0 below is reached only after both
  // apt-get calls succeeded.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  process.exit(0)
}

console.error(
  [
    'The end-to-end tests need a Chromium browser and a font with Chinese characters.',
    `Missing: ${missing.join(', ')}.`,
    'On Debian or Ubuntu: sudo apt-get install chromium fonts-noto-cjk',
    'Elsewhere: install Chromium (or Chrome) and a CJK font such as Noto Sans CJK, then either put the',
    'browser on PATH as "chromium" or name it in VELORIA_CHROMIUM=/path/to/chrome.',
  ].join('\n'),
)
// The non-zero code stops a command chained after this script.
process.exit(1)
