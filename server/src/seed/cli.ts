/**
 * `npm run seed`: replaces the content of the site's database with freshly generated demo content. The
 * site may keep running; it sees the new content with its next request.
 */
import { openDatabase } from '../db/open.ts'
import { readSettings, SettingsError } from '../settings.ts'
import { createSite } from '../site.ts'
import { seedSite } from './index.ts'

try {
  const settings = readSettings()
  const db = openDatabase(settings.dataDir)
  try {
    const summary = await seedSite(createSite(db, settings))
    console.log(
      `Seeded ${settings.dataDir} with seed ${summary.seed}: ${summary.novels} novels, ${summary.chapters} chapters, ` +
        `${summary.users} demo users, ${summary.pictures} pictures.`,
    )
  } finally {
    db.close()
  }
} catch (err) {
  console.error(err instanceof SettingsError ? err.message : err)
  process.exitCode = 1
}
