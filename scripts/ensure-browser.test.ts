/*
 * Checks that `ensureBrowser` installs just what a machine lacks and that `findChromium` then
 * finds the outcome. Most cases pass in a made-up machine whose PATH is a temporary folder and
 * whose package manager is a function, so nothing is really installed. The last case runs the
 * script in a child process with stub commands as its whole PATH.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findChromium } from './chromium.ts'
import { ensureBrowser, type Machine } from './ensure-browser.ts'

const dirs: string[] = []
// `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** An empty folder to stand for PATH on a machine that has no browser yet. */
function emptyBin(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veloria-bin-'))
  dirs.push(dir)
  return dir
}

/**
 * The executable bit matters: `findChromium` passes over a file on PATH that fails the X_OK check.
 */
function executable(dir: string, name: string, body: string): string {
  const file = join(dir, name)
  writeFileSync(file, `#!/bin/sh\n${body}\n`)
  chmodSync(file, 0o755)
  return file
}

/** A machine whose package manager "installs" chromium by putting it into `bin`. */
function machine(bin: string, over: Partial<Machine> = {}): Machine & { calls: string[] } {
  const calls: string[] = []
  let fonts = false
  return {
    env: { PATH: bin },
    isRoot: true,
    isDebian: true,
    // Reads the variable at each call, so the answer turns true once `run` has installed the font.
    hasCjkFont: () => fonts,
    run: (command, args) => {
      calls.push([command, ...args].join(' '))
      if (args[0] === 'install') {
        if (args.includes('chromium')) executable(bin, 'chromium', 'exit 0')
        if (args.includes('fonts-noto-cjk')) fonts = true
      }
    },
    log: () => undefined,
    calls,
    ...over,
  }
}

describe('ensureBrowser', () => {
  it('installs what a fresh Debian machine lacks, and the lanes then find that very browser', () => {
    const bin = emptyBin()
    const m = machine(bin)
    const outcome = ensureBrowser(m)
    // Pins the order as well: the package index is refreshed before the install.
    expect(m.calls).toEqual(['apt-get update -qq', 'apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk'])
    expect(outcome).toEqual({ ok: true, chromium: join(bin, 'chromium') })
    expect(findChromium(m.env)).toBe(join(bin, 'chromium'))
  })

  it.each([
    ['not root', { isRoot: false }],
    ['not Debian', { isDebian: false }],
  ])('on a machine %s it installs nothing and says what to install', (_, over) => {
    const m = machine(emptyBin(), over)
    const outcome = ensureBrowser(m)
    expect(m.calls).toEqual([])
    expect(outcome.ok).toBe(false)
    // The condition only narrows the type so that `message` can be read; the line above has
    // already failed if the outcome was ok.
    if (!outcome.ok) expect(outcome.message).toMatch(/Missing: chromium, fonts-noto-cjk[\s\S]*apt-get install chromium fonts-noto-cjk/)
  })

  it('takes the browser named in VELORIA_CHROMIUM and installs only the missing font', () => {
    const named = executable(emptyBin(), 'my-chrome', 'exit 0')
    const m = machine(emptyBin())
    m.env.VELORIA_CHROMIUM = named
    expect(ensureBrowser(m)).toEqual({ ok: true, chromium: named })
    expect(m.calls.at(-1)).toBe('apt-get install -y -qq --no-install-recommends fonts-noto-cjk')
  })

  it('fails when the install leaves no browser on PATH rather than letting a lane pick another', () => {
    // The font is present and `run` does nothing, so the absent browser alone has to cause the
    // failure.
    const m = machine(emptyBin(), { run: () => undefined, hasCjkFont: () => true })
    expect(ensureBrowser(m).ok).toBe(false)
  })
})

describe('scripts/ensure-browser.ts run as the test command runs it', () => {
  it('on a PATH without a browser goes to the package manager as root, or stops with the hint otherwise', () => {
    const bin = emptyBin()
    const log = join(bin, 'apt.log')
    // Stand-ins for the machine's tools: fc-list finds no CJK font, apt-get records what it was asked.
    executable(bin, 'fc-list', 'exit 0')
    // Logs its arguments and, for an install, writes an executable chromium into the folder.
    // `/bin/chmod` is spelled out because PATH holds nothing but that folder.
    executable(bin, 'apt-get', `echo "$@" >> ${log}\ncase "$*" in *install*) printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium;; esac`)
    const tsx = join(import.meta.dirname, '../node_modules/tsx/dist/cli.mjs')
    // Node and tsx are given by full path for the same reason.
    const r = spawnSync(process.execPath, [tsx, join(import.meta.dirname, 'ensure-browser.ts')], {
      env: { PATH: bin, HOME: process.env.HOME ?? tmpdir() },
      encoding: 'utf8',
    })
    // Picks the outcome to expect from the real machine. Where `getuid` does not exist, as on
    // Windows, the comparison is false and the hint is expected.
    const asRootOnDebian = process.getuid?.() === 0 && readFileSafe('/etc/debian_version') !== null
    if (asRootOnDebian) {
      expect(readFileSync(log, 'utf8')).toContain('install -y -qq --no-install-recommends chromium fonts-noto-cjk')
      expect(findChromium({ PATH: bin })).toBe(join(bin, 'chromium'))
    } else {
      expect(r.status).toBe(1)
      expect(r.stderr).toContain('Missing: chromium, fonts-noto-cjk')
    }
  })
})

function readFileSafe(file: string): string | null {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return null
  }
}
