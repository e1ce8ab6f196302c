/**
 * The site's mail. The stand-in sends none: every mail goes to the outbox table, where the development
 * page and the tests read it. Nothing here ever reaches the network or the log.
 */
import { seconds, type Site } from '../site.ts'

export interface Mail {
  id: number
  recipient: string
  subject: string
  body: string
  created_at: number
}

export function sendMail(site: Site, recipient: string, subject: string, body: string): void {
  site.db
    .prepare('INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
    .run(recipient, subject, body, seconds(site))
}

/** The newest mails first. */
export function outbox(site: Site, limit = 100): Mail[] {
  return site.db.prepare('SELECT id, recipient, subject, body, created_at FROM mail_outbox ORDER BY id DESC LIMIT ?').all(limit) as Mail[]
}
