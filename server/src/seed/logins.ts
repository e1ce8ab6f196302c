/**
 * The account road's demo: the demo reader bound to a WeChat account (for an external login that finds
 * its account), profile details for the editor, and visitors on both demo profiles.
 */
import type { SeedPart } from './context.ts'
import { DEMO_AUTHOR, DEMO_READER } from './accounts.ts'

export const LOGIN_DEMO = {
  /** The WeChat openid bound to `reader`; any other openid is an external account to bind. */
  readerWeixinOpenid: 'demo-weixin-reader',
  /** Who has looked at whose profile, latest first. */
  visitors: {
    [DEMO_AUTHOR]: [DEMO_READER, 'reader2', 'reader3'],
    [DEMO_READER]: [DEMO_AUTHOR, 'reader4'],
  },
  profiles: {
    [DEMO_READER]: { qq: '20240601', birthday: '1998-04-12' },
    [DEMO_AUTHOR]: { qq: '13572468', birthday: '1990-11-03' },
  },
} as const

export const logins: SeedPart = {
  name: 'logins',
  write(ctx) {
    const uid = (name: string): number => {
      const id = ctx.users.get(name)
      if (id === undefined) throw new Error(`the logins part needs the user ${name}`)
      return id
    }
    for (const [name, p] of Object.entries(LOGIN_DEMO.profiles)) {
      ctx.db.prepare('UPDATE users SET qq = ?, birthday = ? WHERE uid = ?').run(p.qq, p.birthday, uid(name))
    }
    ctx.db
      .prepare("INSERT INTO external_accounts (provider, openid, uid, created_at) VALUES ('weixin', ?, ?, ?)")
      .run(LOGIN_DEMO.readerWeixinOpenid, uid(DEMO_READER), ctx.now - 30 * 86400)
    const visit = ctx.db.prepare('INSERT INTO profile_visits (uid, visitor_uid, visited_at) VALUES (?, ?, ?)')
    for (const [name, visitors] of Object.entries(LOGIN_DEMO.visitors)) {
      visitors.forEach((visitor, i) => visit.run(uid(name), uid(visitor), ctx.now - (i + 1) * 3600))
    }
  },
}
