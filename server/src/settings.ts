/**
 * The stand-in site's settings, read from the environment once at start. Every default lives here and
 * nowhere else; server/README.md lists them.
 */
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'

/** The repository root: defaults are placed relative to it so that the site starts the same from any folder. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))

/**
 * Whether the account forms ask for a captcha, and which kind. "off" lets tests and demos log in without
 * one; "html" asks a small sum in an HTML fragment (the form's `code_type` 2).
 */
export type CaptchaMode = 'off' | 'html' | 'image'

export interface Settings {
  host: string
  port: number
  /** Database and uploaded or generated files; created on first start. */
  dataDir: string
  /** The built app, served under "/app/". */
  appDir: string
  /** Password of every seeded demo user. */
  demoPassword: string
  /** Longest life of a login token; a login may ask for less. */
  tokenTtlDays: number
  /** Seed number of the demo-content generator. */
  seed: number
  captcha: CaptchaMode
  /** Where the recharge screen's CDK link leads. */
  cdkShopUrl: string
  /** Whether the recharge screen offers CDK redemption and the site redeems codes. */
  cdk: boolean
  /**
   * Key of the payment notifications' signatures. null: one is generated on first use and kept in the data
   * folder, so that no key is ever built into the code.
   */
  paySecret: string | null
  /** How much the site logs; "debug" adds a line per request. */
  logLevel: LogLevel
  /** Whether the login form offers WeChat login; the site then plays the provider itself. */
  loginWeixin: boolean
  /** Whether the login form offers QQ login, likewise. */
  loginQq: boolean
  /**
   * How the site reviews author applications and uploaded covers: "auto" approves them at once, "manual"
   * keeps them under review until the site's review command or development page decides.
   */
  authorReview: AuthorReview
}

export type AuthorReview = 'auto' | 'manual'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: resolve(REPO_ROOT, 'server/data'),
  appDir: resolve(REPO_ROOT, 'dist'),
  demoPassword: 'veloria-demo',
  tokenTtlDays: 30,
  seed: 20240601,
  captcha: 'off',
  cdkShopUrl: 'https://weidian.com/?userid=veloria-cdk',
  cdk: true,
  paySecret: null,
  logLevel: 'info',
  loginWeixin: false,
  loginQq: false,
  authorReview: 'manual',
}

export class SettingsError extends Error {
  override name = 'SettingsError'
}

type Env = Readonly<Record<string, string | undefined>>

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function whole(env: Env, name: string, min: number, max: number): number | undefined {
  const raw = text(env, name)
  if (raw === undefined) return undefined
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}: ${raw}`)
  }
  return Number(raw)
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = text(env, name)?.toLowerCase()
  if (raw === undefined) return undefined
  if (['on', 'yes', 'true', '1'].includes(raw)) return true
  if (['off', 'no', 'false', '0'].includes(raw)) return false
  throw new SettingsError(`${name} must be "on" or "off": ${raw}`)
}

function captcha(env: Env): CaptchaMode | undefined {
  const raw = text(env, 'VELORIA_CAPTCHA')?.toLowerCase()
  if (raw === undefined) return undefined
  if (['off', 'no', 'false', '0'].includes(raw)) return 'off'
  // "on" names the question, which every form can show; the picture serves the comment forms.
  if (['on', 'yes', 'true', '1', 'html'].includes(raw)) return 'html'
  if (raw === 'image') return 'image'
  throw new SettingsError(`VELORIA_CAPTCHA must be "off", "on", "html" or "image": ${raw}`)
}

function shopUrl(env: Env): string | undefined {
  const raw = text(env, 'VELORIA_CDK_SHOP_URL')
  if (raw !== undefined && !/^https?:\/\/\S+$/i.test(raw)) throw new SettingsError(`VELORIA_CDK_SHOP_URL must be an http(s) address: ${raw}`)
  return raw
}

function onOff(env: Env, name: string): boolean | undefined {
  const raw = text(env, name)?.toLowerCase()
  if (raw === undefined) return undefined
  if (['on', 'yes', 'true', '1'].includes(raw)) return true
  if (['off', 'no', 'false', '0'].includes(raw)) return false
  throw new SettingsError(`${name} must be "on" or "off": ${raw}`)
}

function authorReview(env: Env): AuthorReview | undefined {
  const raw = text(env, 'VELORIA_AUTHOR_REVIEW')?.toLowerCase()
  if (raw === undefined) return undefined
  if (raw === 'auto' || raw === 'manual') return raw
  throw new SettingsError(`VELORIA_AUTHOR_REVIEW must be "auto" or "manual": ${raw}`)
}

/** Shorter keys are guessable offline from one signed notification. */
const PAY_SECRET_MIN = 32

function paySecret(env: Env): string | undefined {
  const raw = text(env, 'VELORIA_PAY_SECRET')
  // the value itself stays out of the message: it ends up in logs
  if (raw !== undefined && raw.length < PAY_SECRET_MIN) throw new SettingsError(`VELORIA_PAY_SECRET must be at least ${PAY_SECRET_MIN} characters long`)
  return raw
}

function logLevel(env: Env): LogLevel | undefined {
  const raw = text(env, 'VELORIA_LOG_LEVEL')?.toLowerCase()
  if (raw === undefined) return undefined
  const level = LOG_LEVELS.find((l) => l === raw)
  if (!level) throw new SettingsError(`VELORIA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${raw}`)
  return level
}

/** Reads every setting; an unusable value stops the start with a message that names it. */
export function readSettings(env: Env = process.env): Settings {
  const dataDir = text(env, 'VELORIA_DATA_DIR')
  const appDir = text(env, 'VELORIA_APP_DIR')
  return {
    host: text(env, 'VELORIA_HOST') ?? DEFAULT_SETTINGS.host,
    port: whole(env, 'VELORIA_PORT', 0, 65535) ?? DEFAULT_SETTINGS.port,
    dataDir: dataDir ? resolve(dataDir) : DEFAULT_SETTINGS.dataDir,
    appDir: appDir ? resolve(appDir) : DEFAULT_SETTINGS.appDir,
    // Not trimmed: a password may begin or end with a space.
    demoPassword: env.VELORIA_DEMO_PASSWORD || DEFAULT_SETTINGS.demoPassword,
    tokenTtlDays: whole(env, 'VELORIA_TOKEN_TTL_DAYS', 1, 3650) ?? DEFAULT_SETTINGS.tokenTtlDays,
    seed: whole(env, 'VELORIA_SEED', 0, 2 ** 32 - 1) ?? DEFAULT_SETTINGS.seed,
    captcha: captcha(env) ?? DEFAULT_SETTINGS.captcha,
    cdkShopUrl: shopUrl(env) ?? DEFAULT_SETTINGS.cdkShopUrl,
    cdk: onOff(env, 'VELORIA_CDK') ?? DEFAULT_SETTINGS.cdk,
    paySecret: paySecret(env) ?? DEFAULT_SETTINGS.paySecret,
    logLevel: logLevel(env) ?? DEFAULT_SETTINGS.logLevel,
    loginWeixin: flag(env, 'VELORIA_LOGIN_WEIXIN') ?? DEFAULT_SETTINGS.loginWeixin,
    loginQq: flag(env, 'VELORIA_LOGIN_QQ') ?? DEFAULT_SETTINGS.loginQq,
    authorReview: authorReview(env) ?? DEFAULT_SETTINGS.authorReview,
  }
}
