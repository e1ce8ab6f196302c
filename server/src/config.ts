/**
 * The site's configuration records, kept as JSON under a key each so that a record keeps the shape in which
 * the app reads it. Handlers and the seed name keys through `CONFIG`, never by text of their own.
 */
import type { CdkConfig, SiteConfig, SystemNames, TabBarCustomisation } from '../../src/api/types.ts'
import type { Db } from './db/open.ts'

/** The CDK link as configured: the shop address and whether codes are taken come from the settings, not from the database. */
export type CdkRecord = Omit<CdkConfig, 'href' | 'status'>

export interface ConfigRecords {
  /** Site configuration sent with the launch data. */
  config: SiteConfig
  /** The site's names and contacts sent with the home lists. */
  system: SystemNames
  tabbar: TabBarCustomisation
  /** "true" when the site's navigation icons replace the app's. */
  navStatus: string
  cdk: CdkRecord
}

export type ConfigKey = keyof ConfigRecords

export function getConfig<K extends ConfigKey>(db: Db, key: K): ConfigRecords[K] | undefined {
  const raw = db.prepare('SELECT value FROM site_config WHERE key = ?').pluck().get(key)
  return typeof raw === 'string' ? (JSON.parse(raw) as ConfigRecords[K]) : undefined
}

export function setConfig<K extends ConfigKey>(db: Db, key: K, value: ConfigRecords[K]): void {
  db.prepare('INSERT INTO site_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  )
}
