import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Chromium named by VELORIA_CHROMIUM, else the first of the usual names found on PATH. */
export function findChromium(): string | undefined {
  const named = process.env.VELORIA_CHROMIUM
  if (named) return named
  const dirs = (process.env.PATH ?? '').split(delimiter)
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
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
