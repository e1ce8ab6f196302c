/**
 * The compiled-in configuration. `webUrl` and the CDK shop link are settings (see the README): they come
 * from the build environment, never from a literal here. The version comes from package.json through the
 * build, so that it is written in one place.
 */

export class ConfigError extends Error {
  override name = 'ConfigError'
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/**
 * Accepts the site's base URL only when it ends with "/" and is HTTPS. Plain http is let through for
 * loopback hosts alone, so development against the stand-in site works while a release build can never
 * talk to a real site in the clear.
 */
export function checkWebUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim()
  if (!value) throw new ConfigError('VITE_WEB_URL is not set: give the site’s base URL, such as https://example.com/')
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new ConfigError(`VITE_WEB_URL is not a URL: ${value}`)
  }
  if (!value.endsWith('/')) throw new ConfigError(`VITE_WEB_URL must end with "/": ${value}`)
  if (url.search || url.hash) throw new ConfigError(`VITE_WEB_URL must not carry a query or fragment: ${value}`)
  if (url.protocol === 'https:') return value
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return value
  if (url.protocol === 'http:') {
    throw new ConfigError(`VITE_WEB_URL must use https; plain http is accepted only for loopback hosts: ${value}`)
  }
  throw new ConfigError(`VITE_WEB_URL must be an https address: ${value}`)
}

export function checkShopUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim()
  if (!/^https?:\/\//i.test(value)) throw new ConfigError(`VITE_CDK_SHOP_URL must be an http(s) address: ${value || '(empty)'}`)
  return value
}

/**
 * The hosts besides the site's own origin whose pictures site HTML may show: names separated by commas or
 * spaces, each a host name with an optional port ("img.example.com", "cdn.example.com:8443"). Empty by
 * default, so that a fragment cannot make the app fetch from wherever it names.
 */
export function checkPictureHosts(raw: string | undefined): string[] {
  const names = (raw ?? '').split(/[\s,]+/).filter((n) => n !== '')
  return names.map((name) => {
    let host: string
    try {
      host = new URL(`https://${name}/`).host
    } catch {
      throw new ConfigError(`VITE_PICTURE_HOSTS: not a host name: ${name}`)
    }
    // a path, a user or another spelling of the host would make the name mean something else than it says
    if (host !== name.toLowerCase()) throw new ConfigError(`VITE_PICTURE_HOSTS: not a host name: ${name}`)
    return host
  })
}

export interface AppConfig {
  webUrl: string
  pt: '3g'
  appname: string
  syncUserInfoTime: number
  version: string
  versionCode: number
  cdkShopUrl: string
  /** Time-out of every request, upload and download. */
  timeoutMs: number
  /** Hosts besides the site's own origin whose pictures site HTML may show (`checkPictureHosts`). */
  pictureHosts: readonly string[]
}

/**
 * The version code the update check sends: the version's digits read as one number ("1.0.2" is 102). The
 * site compares codes as numbers, so a minor or patch number past 9 would let two versions share a code
 * ("1.2.10" and "1.3.0" would both be 130): such a version is refused rather than sent.
 */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d)\.(\d)$/.exec(version.trim())
  if (!match) throw new ConfigError(`the app version must be "major.minor.patch" with a one-digit minor and patch: ${version}`)
  return Number(match[1]) * 100 + Number(match[2]) * 10 + Number(match[3])
}

export function buildConfig(env: { VITE_WEB_URL?: string; VITE_CDK_SHOP_URL?: string; VITE_PICTURE_HOSTS?: string }, version: string = __APP_VERSION__): AppConfig {
  return {
    webUrl: checkWebUrl(env.VITE_WEB_URL),
    pt: '3g',
    appname: 'Veloria',
    syncUserInfoTime: 60000,
    version: version.trim(),
    versionCode: versionCode(version),
    cdkShopUrl: checkShopUrl(env.VITE_CDK_SHOP_URL),
    timeoutMs: 60000,
    pictureHosts: checkPictureHosts(env.VITE_PICTURE_HOSTS),
  }
}

let current: AppConfig | null = null

/** The configuration, checked on first use; throws `ConfigError` with a readable message when a setting is wrong. */
export function config(): AppConfig {
  current ??= buildConfig(import.meta.env)
  return current
}

/** Tests point the app at another site. */
export function overrideConfig(patch: Partial<AppConfig>): void {
  current = { ...config(), ...patch }
}
