/**
 * A site of its own for each test file: a fresh data folder, a clock the test moves, and requests shaped
 * as the app sends them (form-encoded, "pt" on everything, "ajax" on POSTs, the token in "TOKEN").
 */
import type { FastifyInstance } from 'fastify'
import type { CaptchaBlock } from '../../../src/api/types.ts'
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

/**
 * A GET as the app sends it: "pt" in the query, the form content type, the token when given. `from` is the
 * client's address (loopback unless given).
 */
export async function get<T = unknown>(app: FastifyInstance, path: string, fields: Fields = {}, token?: string, from?: string): Promise<Reply<T>> {
  const query = new URLSearchParams({ ...stringify(fields), pt: '3g' }).toString()
  const res = await app.inject({
    method: 'GET',
    url: `/${path}${path.includes('?') ? '&' : '?'}${query}`,
    headers: headers(token),
    ...(from ? { remoteAddress: from } : {}),
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>(), headers: res.headers }
}

/** A POST as the app sends it: the fields, then "pt" and "ajax", form-encoded in the body. */
export async function post<T = unknown>(app: FastifyInstance, path: string, fields: Fields = {}, token?: string, from?: string): Promise<Reply<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: headers(token),
    payload: new URLSearchParams({ ...stringify(fields), pt: '3g', ajax: 'yes' }).toString(),
    ...(from ? { remoteAddress: from } : {}),
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>(), headers: res.headers }
}

export interface UploadPart {
  /** The file part's name; the app's is "hide_button". */
  field?: string
  bytes: Uint8Array
  /** The name the uploader gives the file. */
  filename?: string
  type?: string
}

/** An upload as the app's `upload` sends it: multipart, the file part first, then the fields, "pt" and "ajax". */
export async function upload<T = unknown>(app: FastifyInstance, path: string, file: UploadPart | null, fields: Fields = {}, token?: string): Promise<Reply<T>> {
  const form = new FormData()
  if (file) form.append(file.field ?? 'hide_button', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.filename ?? 'head.png')
  for (const [name, value] of Object.entries({ ...stringify(fields), pt: '3g', ajax: 'yes' })) form.append(name, value)
  const h: Record<string, string> = { 'cache-control': 'no-cache' }
  if (token) h.token = token
  const res = await app.inject({ method: 'POST', url: `/${path}`, headers: h, payload: form })
  return { status: res.statusCode, body: res.json<Envelope<T>>(), headers: res.headers }
}

/** The answer to a form block's HTML captcha (the sum it asks); empty when the block asks none. */
export function captchaAnswer(block: CaptchaBlock): string {
  if (Number(block.code_open) !== 1) return ''
  const sum = /(\d+) \+ (\d+)/.exec(block.code ?? '')
  if (!sum) throw new Error(`no sum in ${block.code}`)
  return String(Number(sum[1]) + Number(sum[2]))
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
