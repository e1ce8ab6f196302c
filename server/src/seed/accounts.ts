/** The demo accounts: a reader with a balance and tickets, and an author (the forum part adds a moderator). */
import { insertUser } from '../auth/users.ts'
import type { SeedPart } from './context.ts'
import { avatarPng } from './pictures.ts'

export const DEMO_READER = 'reader'
export const DEMO_AUTHOR = 'author'
/** Moderates forum boards; written by the seed part `forum`. */
export const DEMO_MODERATOR = 'moderator'
/** A reader who is not yet an author, for the road of applying; written by the seed part `author`. */
export const DEMO_WRITER = 'writer'
/** The accounts that the demo password opens. */
export const DEMO_ACCOUNTS = [DEMO_READER, DEMO_AUTHOR, DEMO_MODERATOR, DEMO_WRITER] as const

export function passwordHash(hashes: ReadonlyMap<string, string>, name: string): string {
  const hash = hashes.get(name)
  if (!hash) throw new Error(`no password hash was made for ${name}`)
  return hash
}

export const accounts: SeedPart = {
  name: 'accounts',
  write(ctx) {
    const people = [
      { name: DEMO_READER, nickname: '书虫阿远', sign: '书山有路勤为径。', money1: 5000, money2: 800, ticket_month: 3, ticket_rec: 12, exp: 2680, is_author: 0 },
      { name: DEMO_AUTHOR, nickname: '墨染青衫', sign: '写字的人，也在读这个世界。', money1: 1200, money2: 100, ticket_month: 1, ticket_rec: 5, exp: 9100, is_author: 1 },
    ]
    for (const p of people) {
      // The row goes in with a null head because the picture's path contains the uid, which is
      // known only after the insert. The uid then names the avatar, and the UPDATE below fills in
      // the path.
      const uid = insertUser(ctx.db, {
        ...p,
        password_hash: passwordHash(ctx.passwordHashes, p.name),
        email: `${p.name}@veloria.example`,
        sex: p.name === DEMO_READER ? 1 : 2,
        head: null,
        created_at: ctx.now - ctx.rng.int(100, 400) * 86400,
      })
      const head = `avatar/${uid}.png`
      ctx.files.set(head, avatarPng(ctx.rng))
      ctx.db.prepare('UPDATE users SET head = ? WHERE uid = ?').run(`files/${head}`, uid)
      // The catalogue looks up the author's uid here by account name, so this part has to run
      // before it.
      ctx.users.set(p.name, uid)
    }
  },
}
