/**
 * What every handler reaches the site through: its database, settings, clock and files. One `Site` per
 * `buildApp`, so tests run sites side by side, each over its own data folder and clock.
 */
import { join } from 'node:path'
import type { Db } from './db/open.ts'
import type { Settings } from './settings.ts'

export interface Site {
  db: Db
  settings: Settings
  /** Milliseconds since the epoch; tests pass a clock of their own to reach expiry without waiting. */
  now: () => number
  /** Folder served under "files/": covers, emoji pictures, avatars, uploads. */
  filesDir: string
}

export function createSite(db: Db, settings: Settings, now: () => number = Date.now): Site {
  return { db, settings, now, filesDir: join(settings.dataDir, 'files') }
}

/** The site's clock in Unix seconds, the unit of every stored time. */
export const seconds = (site: Pick<Site, 'now'>): number => Math.floor(site.now() / 1000)

declare module 'fastify' {
  interface FastifyInstance {
    site: Site
  }
}
