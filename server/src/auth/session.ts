/**
 * Who is asking: the login token travels in the "TOKEN" header of every request the app sends.
 */
import type { FastifyRequest } from 'fastify'
import { CODE, Refusal } from '../http/reply.ts'
import { seconds } from '../site.ts'
import { tokenUser } from './tokens.ts'
import { findUser, type UserRow } from './users.ts'

export const NOT_LOGGED_IN = '请先登录'

/** The header's token, or an empty text when none came. */
export function requestToken(req: FastifyRequest): string {
  const raw = req.headers.token
  const token = Array.isArray(raw) ? raw[0] : raw
  return token?.trim() ?? ''
}

const known = new WeakMap<FastifyRequest, UserRow | null>()

/** The logged-in user, or null for no token, an unknown one or an expired one. Looked up once per request. */
export function currentUser(req: FastifyRequest): UserRow | null {
  const cached = known.get(req)
  if (cached !== undefined) return cached
  const site = req.server.site
  const uid = tokenUser(site.db, requestToken(req), seconds(site))
  const user = uid === null ? null : (findUser(site.db, uid) ?? null)
  known.set(req, user)
  return user
}

/** The logged-in user; otherwise the request ends with the site's login refusal. */
export function requireUser(req: FastifyRequest): UserRow {
  const user = currentUser(req)
  if (!user) throw new Refusal(CODE.LOGIN, NOT_LOGGED_IN)
  return user
}
