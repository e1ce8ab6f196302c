/**
 * Page objects of the account form screens (registration, login, recovery, password change, the QR login
 * approval) and the site's back doors they need: a fresh account, the mailed code, a login check and a
 * device waiting on a QR login code.
 */
import { randomBytes } from 'node:crypto'
import type { Locator, Page } from 'playwright-core'
import { siteCall, siteLoginReply } from './site.ts'
import { screenWith, settled } from './app.ts'

export interface Account {
  name: string
  psw: string
  email: string
}

/**
 * A name and address no other test uses, whichever spec file runs beside this one; the site takes 3 to 20
 * letters, digits or "_".
 */
export function newAccount(psw = 'first-secret'): Account {
  const name = `e2e_${randomBytes(6).toString('hex')}`
  return { name, psw, email: `${name}@example.com` }
}

/** Registers through the site's own form (form token first, as the app does) and returns the login token. */
export async function siteRegister(siteUrl: string, who: Account): Promise<string> {
  const form = await siteCall<{ token: string }>(`${siteUrl}module/user/reg.php?pt=3g`)
  const reply = await siteCall<{ user_account: string }>(`${siteUrl}orvex/action/index.php?action=user.reg`, {
    form: {
      name: who.name,
      psw: who.psw,
      repsw: who.psw,
      email: who.email,
      sex: '1',
      form_token: form.data.token,
      code: '',
      remember: '1',
      time: '2592000',
    },
  })
  if (String(reply.code) !== '200') throw new Error(`registration refused: ${reply.msg}`)
  return reply.data.user_account
}

/** Whether the site logs `name` in with `psw`, through its own form. */
export async function siteAccepts(siteUrl: string, name: string, psw: string): Promise<boolean> {
  return String((await siteLoginReply(siteUrl, { name, psw })).code) === '200'
}

/** The code of the newest mail to `recipient` in the site's outbox. */
export async function mailedCode(siteUrl: string, recipient: string): Promise<string> {
  const box = await siteCall<{ list: Array<{ recipient: string; body: string }> }>(`${siteUrl}dev/outbox.json`)
  const mail = box.data.list.find((m) => m.recipient === recipient)
  const code = mail ? /\d{6}/.exec(mail.body)?.[0] : undefined
  if (!code) throw new Error(`no code mailed to ${recipient}`)
  return code
}

/** Another device showing a QR login code, as the site's development page makes one. */
export async function qrLoginCode(siteUrl: string): Promise<string> {
  const reply = await siteCall<{ token: string }>(`${siteUrl}dev/qrlogin`, { form: {} })
  return reply.data.token
}

export async function qrLoginStatus(siteUrl: string, code: string): Promise<{ code: string; state?: string; user_account?: string; nickname?: string }> {
  const reply = await siteCall<{ state?: string; user_account?: string; nickname?: string }>(`${siteUrl}dev/qrlogin/status`, { form: { token: code } })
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
    return screenWith(this.page, this.marker)
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.appUrl}${this.path}`)
    await this.ready()
  }

  /** The form page has come: the field shows and the loading cover has gone. */
  async ready(): Promise<void> {
    await settled(this.root(), this.marker)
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
