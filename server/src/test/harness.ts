/**
 * A site of its own for each test file: a fresh data folder, a clock the test moves, and requests shaped
 * as the app sends them (form-encoded, "pt" on everything, "ajax" on POSTs, the token in "TOKEN").
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuildOptions } from '../app.ts'
import type { Envelope } from '../http/reply.ts'
import { DEFAULT_SETTINGS } from '../settings.ts'

export const DEMO_PASSWORD = DEFAULT_SETTINGS.demoPassword

/** 2026-01-15 12:00 UTC; any fixed moment would do. */
export const START = Date.UTC(2026, 0, 15, 12)

export interface TestSite {
  app: FastifyInstance
  dataDir: string
  clock: { now: number }
  close: () => Promise<void>
}

export function tempDir(prefix = 'veloria-site-'): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix))
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) }
}

export async function startSite(options: Omit<BuildOptions, 'now'> = {}): Promise<TestSite> {
  const dir = tempDir()
  const dataDir = join(dir.path, 'data')
  const clock = { now: START }
  const app = await buildApp({ ...options, settings: { ...options.settings, dataDir }, now: () => clock.now })
  return {
    app,
    dataDir,
    clock,
    close: async () => {
      await app.close()
      dir.remove()
    },
  }
}

export interface Reply<T = unknown> {
  status: number
  body: Envelope<T>
  headers: Record<string, unknown>
}

type Fields = Record<string, string | number>

/** A GET as the app sends it: "pt" in the query, the form content type, the token when given. */
export async function get<T = unknown>(app: FastifyInstance, path: string, fields: Fields = {}, token?: string): Promise<Reply<T>> {
  const query = new URLSearchParams({ ...stringify(fields), pt: '3g' }).toString()
  const res = await app.inject({
    method: 'GET',
    url: `/${path}${path.includes('?') ? '&' : '?'}${query}`,
    headers: headers(token),
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>(), headers: res.headers }
}

/** A POST as the app sends it: the fields, then "pt" and "ajax", form-encoded in the body. */
export async function post<T = unknown>(app: FastifyInstance, path: string, fields: Fields = {}, token?: string): Promise<Reply<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: headers(token),
    payload: new URLSearchParams({ ...stringify(fields), pt: '3g', ajax: 'yes' }).toString(),
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>(), headers: res.headers }
}

function headers(token?: string): Record<string, string> {
  const h: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' }
  if (token) h.token = token
  return h
}

const stringify = (fields: Fields): Record<string, string> =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))

/** A fresh form token of the login form. */
export async function loginFormToken(app: FastifyInstance): Promise<string> {
  const form = await get<{ token: string }>(app, 'module/user/login.php')
  return form.body.data.token
}

/** The whole password login of the login screen; the reply as it came. */
export async function postLogin(app: FastifyInstance, name: string, psw: string, extra: Fields = {}) {
  const form_token = await loginFormToken(app)
  return post<{ user_account: string }>(app, 'orvex/action/index.php?action=user.login', {
    name,
    psw,
    form_token,
    code: '',
    remember: 1,
    time: 2592000,
    ...extra,
  })
}

/** Logs a demo account in and returns its token; fails the test when the site refuses. */
export async function login(app: FastifyInstance, name = 'reader', psw = DEMO_PASSWORD): Promise<string> {
  const reply = await postLogin(app, name, psw)
  if (reply.body.code !== 200) throw new Error(`login of ${name} refused: ${reply.body.msg}`)
  return reply.body.data.user_account
}
