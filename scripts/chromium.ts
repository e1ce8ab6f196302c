import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'] as const

/** The first executable of these names on the PATH of `env`. */
export function onPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of names) {
    for (const dir of dirs) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined
}

/**
 * Chromium named by VELORIA_CHROMIUM, else the first of the usual names found on PATH. The install step,
 * the browser test lane, the end-to-end run and the benchmarks all look it up here, so the lanes drive
 * the very browser the install step made sure of.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.VELORIA_CHROMIUM || onPath(CHROMIUM_NAMES, env)
}
