/**
 * Talks to the stand-in site directly, as a test's back door: requests shaped as the app sends them, the
 * login form, and the user record a login token gets.
 */
import type { UserHomeData, UserInfo } from '../../src/api/types.ts'

export const DEMO_READER = { name: 'reader', psw: process.env.VELORIA_DEMO_PASSWORD ?? 'veloria-demo' }

export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/**
 * A request as the app sends it: a GET, or with `form` a form-encoded POST that also carries "pt" and
 * "ajax"; `token` goes in the "TOKEN" header.
 */
export async function siteCall<T>(url: string, options: { form?: Record<string, string>; token?: string } = {}): Promise<Envelope<T>> {
  const { form, token } = options
  const headers: Record<string, string> = {}
  if (token !== undefined) headers.TOKEN = token
  if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded'
  const res = await fetch(url, { method: form ? 'POST' : 'GET', headers, body: form ? new URLSearchParams({ ...form, pt: '3g', ajax: 'yes' }) : undefined })
  return (await res.json()) as Envelope<T>
}

/** The login form as the site hands it out: its form token and, when it asks one, the captcha question. */
export interface LoginForm {
  token: string
  code?: string | null
  code_open?: unknown
}

/**
 * Posts the site's login form for `who` (its form token first, as the app does); `answer` answers the
 * captcha of a form that asks one.
 */
export async function siteLoginReply(
  siteUrl: string,
  who: { name: string; psw: string },
  answer: (form: LoginForm) => string = () => '',
): Promise<Envelope<{ user_account: string }>> {
  const form = await siteCall<LoginForm>(`${siteUrl}module/user/login.php?pt=3g`)
  return siteCall<{ user_account: string }>(`${siteUrl}orvex/action/index.php?action=user.login`, {
    form: { name: who.name, psw: who.psw, form_token: form.data.token, code: answer(form.data), remember: '1', time: '2592000' },
  })
}

/** Logs in through the site's own form and returns the login token. */
export async function siteLogin(siteUrl: string, who = DEMO_READER): Promise<string> {
  const reply = await siteLoginReply(siteUrl, who)
  if (String(reply.code) !== '200') throw new Error(`login of ${who.name} refused: ${reply.msg}`)
  return reply.data.user_account
}

/** The site's answer to the user record page for `token`: code 200 while the login is good. */
export async function siteUserHome(siteUrl: string, token: string): Promise<Envelope<UserHomeData | null>> {
  return siteCall<UserHomeData | null>(`${siteUrl}module/user/home.php?pt=3g`, { token })
}

/** The user record the site gives `token` now; a refusal throws. */
export async function siteUserInfo(siteUrl: string, token: string): Promise<UserInfo> {
  const reply = await siteUserHome(siteUrl, token)
  if (String(reply.code) !== '200' || !reply.data) throw new Error(`user record refused: ${reply.msg}`)
  return reply.data.info
}

/** Whether the site still takes `token` as a login. */
export async function siteLoginValid(siteUrl: string, token: string): Promise<boolean> {
  return String((await siteUserHome(siteUrl, token)).code) === '200'
}
