/** The end of every road into an account: a new login token, for as long as the login asked and the site allows. */
import type { LoginResult } from '../../../src/api/types.ts'
import type { Params } from '../http/params.ts'
import { seconds, type Site } from '../site.ts'
import { issueLoginToken } from './tokens.ts'

const DAY = 86400
const SHORTEST = 60

/** "time" in seconds, as the app asks for 30 days; the site's setting is the longest a login may last. */
export function grantLogin(site: Site, uid: number, params?: Params): LoginResult {
  const longest = site.settings.tokenTtlDays * DAY
  const ttl = params ? params.int('time', longest, SHORTEST, longest) : longest
  return { user_account: issueLoginToken(site.db, uid, seconds(site), ttl) }
}
