/** Talks to the stand-in site directly, as a test's back door: demo logins and such. */
export const DEMO_READER = { name: 'reader', psw: process.env.VELORIA_DEMO_PASSWORD ?? 'veloria-demo' }

interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

async function call<T>(url: string, init?: RequestInit): Promise<Envelope<T>> {
  const res = await fetch(url, init)
  return (await res.json()) as Envelope<T>
}

/** Logs in through the site's own form (form token first) and returns the login token. */
export async function siteLogin(siteUrl: string, who = DEMO_READER): Promise<string> {
  const form = await call<{ token: string }>(`${siteUrl}module/user/login.php?pt=3g`)
  const body = new URLSearchParams({ name: who.name, psw: who.psw, form_token: form.data.token, code: '', remember: '1', time: '2592000', pt: '3g', ajax: 'yes' })
  const reply = await call<{ user_account: string }>(`${siteUrl}orvex/action/index.php?action=user.login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })
  if (String(reply.code) !== '200') throw new Error(`demo login refused: ${reply.msg}`)
  return reply.data.user_account
}
