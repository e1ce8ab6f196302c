/**
 * Page objects of the account form screens (registration, login, recovery, password change, the QR login
 * approval) and the site's back doors they need: a fresh account, the mailed code, a login check and a
 * device waiting on a QR login code.
 */
import type { Locator, Page } from 'playwright-core'

interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export interface Account {
  name: string
  psw: string
  email: string
}

let made = 0

/** A name and address no other test uses; the site takes 3 to 20 letters, digits or "_". */
export function newAccount(psw = 'first-secret'): Account {
  made += 1
  const name = `e2e${Date.now().toString(36)}${made}`
  return { name, psw, email: `${name}@example.com` }
}

async function call<T>(url: string, fields?: Record<string, string>): Promise<Envelope<T>> {
  const init: RequestInit | undefined = fields
    ? {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...fields, pt: '3g', ajax: 'yes' }),
      }
    : undefined
  const res = await fetch(url, init)
  return (await res.json()) as Envelope<T>
}

/** Registers through the site's own form and returns the new account's login token. */
export async function siteRegister(siteUrl: string, who: Account): Promise<string> {
  const form = await call<{ token: string }>(`${siteUrl}module/user/reg.php?pt=3g`)
  const reply = await call<{ user_account: string }>(`${siteUrl}orvex/action/index.php?action=user.reg`, {
    name: who.name,
    psw: who.psw,
    repsw: who.psw,
    email: who.email,
    sex: '1',
    form_token: form.data.token,
    code: '',
    remember: '1',
    time: '2592000',
  })
  if (String(reply.code) !== '200') throw new Error(`registration refused: ${reply.msg}`)
  return reply.data.user_account
}

/** Whether the site logs `who` in with `psw`, through its own form. */
export async function siteAccepts(siteUrl: string, name: string, psw: string): Promise<boolean> {
  const form = await call<{ token: string }>(`${siteUrl}module/user/login.php?pt=3g`)
  const reply = await call(`${siteUrl}orvex/action/index.php?action=user.login`, {
    name,
    psw,
    form_token: form.data.token,
    code: '',
    remember: '1',
    time: '2592000',
  })
  return String(reply.code) === '200'
}

/** The code of the newest mail to `recipient` in the site's outbox. */
export async function mailedCode(siteUrl: string, recipient: string): Promise<string> {
  const box = await call<{ list: Array<{ recipient: string; body: string }> }>(`${siteUrl}dev/outbox.json`)
  const mail = box.data.list.find((m) => m.recipient === recipient)
  const code = mail ? /\d{6}/.exec(mail.body)?.[0] : undefined
  if (!code) throw new Error(`no code mailed to ${recipient}`)
  return code
}

/** The user record the site gives a login token: 200 and the nickname while the token is good. */
export async function siteUserRecord(siteUrl: string, token: string): Promise<{ code: string; nickname: unknown }> {
  const res = await fetch(`${siteUrl}module/user/home.php?pt=3g`, { headers: { token } })
  const reply = (await res.json()) as Envelope<{ info?: { nickname?: unknown } } | null>
  return { code: String(reply.code), nickname: reply.data?.info?.nickname }
}

/** Another device showing a QR login code, as the site's development page makes one. */
export async function qrLoginCode(siteUrl: string): Promise<string> {
  const reply = await call<{ token: string }>(`${siteUrl}dev/qrlogin`, {})
  return reply.data.token
}

export async function qrLoginStatus(siteUrl: string, code: string): Promise<{ code: string; state?: string; user_account?: string; nickname?: string }> {
  const reply = await call<{ state?: string; user_account?: string; nickname?: string }>(`${siteUrl}dev/qrlogin/status`, { token: code })
  return { code: String(reply.code), ...reply.data }
}

/** One account form screen, found as the Ionic page that holds its first field. */
class FormScreen {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
    readonly path: string,
    readonly marker: string,
  ) {}

  root(): Locator {
    return this.page.locator('div.ion-page', { has: this.page.getByTestId(this.marker) }).last()
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.appUrl}${this.path}`)
    await this.ready()
  }

  /** The form page has come: the field shows and the loading cover has gone. */
  async ready(): Promise<void> {
    await this.root().getByTestId(this.marker).waitFor({ timeout: 20000 })
    await this.root().locator('.loading-cover').waitFor({ state: 'detached', timeout: 20000 })
  }

  field(id: string): Locator {
    return this.root().getByTestId(id).locator('input')
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [id, text] of Object.entries(values)) await this.field(id).fill(text)
  }

  button(id: string): Locator {
    return this.root().getByTestId(id)
  }
}

export class RegisterScreen extends FormScreen {
  constructor(page: Page, appUrl: string) {
    super(page, appUrl, 'user/reg', 'reg-name')
  }

  async register(who: Account, sex: 1 | 2 = 1): Promise<void> {
    await this.fill({ 'reg-name': who.name, 'reg-psw': who.psw, 'reg-repsw': who.psw, 'reg-email': who.email })
    await this.root().getByTestId(`reg-sex-${sex}`).tap()
    await this.button('reg-submit').tap()
  }
}

export class LoginScreen extends FormScreen {
  constructor(page: Page, appUrl: string) {
    super(page, appUrl, 'user/login', 'login-name')
  }

  async logIn(name: string, psw: string): Promise<void> {
    await this.fill({ 'login-name': name, 'login-psw': psw })
    await this.button('login-submit').tap()
  }
}

export class RecoveryScreen extends FormScreen {
  constructor(page: Page, appUrl: string) {
    super(page, appUrl, 'user/getpsw', 'getpsw-steps')
  }

  sendButton(): Locator {
    return this.button('getpsw-send')
  }

  resetStep(): Locator {
    return this.root().getByTestId('getpsw-reset')
  }
}

export class ChangePasswordScreen extends FormScreen {
  constructor(page: Page, appUrl: string) {
    super(page, appUrl, 'user/editpsw', 'editpsw-old')
  }
}

export class QrApprovalScreen extends FormScreen {
  constructor(page: Page, appUrl: string, code: string) {
    super(page, appUrl, `user/saologin?token=${encodeURIComponent(code)}`, 'sao-approve')
  }
}
