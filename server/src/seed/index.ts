/**
 * The demo content, generated: the same seed number and the same day give the same site, row for row
 * and picture for picture (only the password hashes differ, their salts being random).
 *
 * Seeding replaces the whole content: every table is emptied and refilled in one transaction, and the
 * generated picture folders are written anew.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { hashPassword } from '../auth/password.ts'
import type { Db } from '../db/open.ts'
import { seconds, type Site } from '../site.ts'
import { account } from './account.ts'
import { browse } from './browse.ts'
import { logins } from './logins.ts'
import { accounts, DEMO_ACCOUNTS } from './accounts.ts'
import { author } from './author.ts'
import { catalogue } from './catalogue.ts'
import { DAY, type SeedContext, type SeedPart } from './context.ts'
import { pages } from './pages.ts'
import { discovery } from './discovery.ts'
import { forum } from './forum.ts'
import { help } from './help.ts'
import { Rng } from './random.ts'
import { reading, readingScale } from './reading.ts'

/** In order: later parts refer to what earlier ones wrote. A new part goes at the end, so that the generators of the others stay as they were. */
export const SEED_PARTS: readonly SeedPart[] = [accounts, catalogue, pages, reading, discovery, readingScale, account, logins, forum, author, browse, help]

/** Children before parents, so that emptying never trips a foreign key. */
const CONTENT_TABLES = [
  'feedback', 'help_entries', 'author_applications', 'author_details', 'cover_uploads', 'drafts',
  'forum_thread_likes', 'forum_threads', 'forum_moderators', 'forum_boards',
  'balance_credits', 'charge_orders', 'charge_options', 'cdk_codes', 'sign_ins', 'messages',
  'profile_visits', 'password_resets', 'mail_codes', 'mail_outbox', 'login_captcha_clients', 'login_failures',
  'qr_logins', 'external_pending', 'external_accounts',
  'comment_likes', 'comments', 'novel_daily', 'captcha_pictures',
  'chapter_purchases', 'auto_subscriptions', 'novel_support', 'gifts',
  'login_tokens', 'form_tokens', 'user_colls', 'home_picks', 'topic_novels', 'topics', 'chapters', 'volumes', 'novels', 'editor_groups',
  'authors', 'users', 'categories', 'articles', 'article_categories', 'links', 'nav_icons', 'face_sets',
  'search_keywords', 'site_config',
] as const

/** The folders below "files/" that the seed writes; uploads live elsewhere and survive a reseed. */
export const GENERATED_FOLDERS = ['cover', 'topic', 'slide', 'ad', 'nav', 'face', 'avatar', 'site', 'forum'] as const

export interface SeedSummary {
  seed: number
  users: number
  novels: number
  chapters: number
  pictures: number
}

function emptyContent(db: Db): void {
  for (const table of CONTENT_TABLES) db.prepare(`DELETE FROM ${table}`).run()
}

export async function seedSite(site: Site): Promise<SeedSummary> {
  const { db, settings } = site
  const passwordHashes = new Map(
    await Promise.all(DEMO_ACCOUNTS.map(async (name) => [name, await hashPassword(settings.demoPassword)] as const)),
  )
  const root = new Rng(settings.seed)
  const ctx: SeedContext = {
    db,
    rng: root,
    // dated from the start of the day, so that reseeding later the same day changes nothing
    now: Math.floor(seconds(site) / DAY) * DAY,
    files: new Map(),
    passwordHashes,
    users: new Map(),
    authorOfUser: new Map(),
    categories: [],
    novels: [],
  }

  db.transaction(() => {
    emptyContent(db)
    SEED_PARTS.forEach((part, i) => part.write({ ...ctx, rng: root.fork(i + 1) }))
  })()

  for (const folder of GENERATED_FOLDERS) rmSync(join(site.filesDir, folder), { recursive: true, force: true })
  for (const [path, bytes] of ctx.files) {
    const target = join(site.filesDir, path)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, bytes)
  }

  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
  return { seed: settings.seed, users: count('users'), novels: count('novels'), chapters: count('chapters'), pictures: ctx.files.size }
}
