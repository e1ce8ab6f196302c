/*
 * Checks how `readSettings` turns an environment into settings: defaults, accepted spellings and
 * refusals. The environment is passed in as a plain object, so the variables of the machine
 * running the tests play no part. The first two tests compare whole results, so a setting added to
 * `readSettings` has to be added to both expectations. The others expect a throw and look at its
 * class or message.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { readSettings, SettingsError } from './settings.ts'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

describe('readSettings', () => {
  it('falls back to the defaults that server/README.md gives, for an empty environment', () => {
    // The shop link is taken out first because `rest` is compared exactly, while the link is only
    // matched against a pattern.
    const { cdkShopUrl, ...rest } = readSettings({})
    expect(rest).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dataDir: resolve(repoRoot, 'server/data'),
      appDir: resolve(repoRoot, 'dist'),
      demoPassword: 'veloria-demo',
      tokenTtlDays: 30,
      seed: 20240601,
      captcha: 'off',
      cdk: true,
      // Unset: a key is made at the first start and kept in the data folder, never a built-in one.
      paySecret: null,
      loginWeixin: false,
      loginQq: false,
      logLevel: 'info',
      authorReview: 'manual',
    })
    // The README promises only "a shop link".
    expect(cdkShopUrl).toMatch(/^https:\/\/\S+$/)
  })

  it('reads every setting from its variable', () => {
    // Several values differ from their results on purpose: "on" becomes "html", "WARN", "No" and
    // "Auto" are read in any case, and the password keeps its outer spaces.
    const s = readSettings({
      VELORIA_HOST: '0.0.0.0',
      VELORIA_PORT: '9000',
      VELORIA_DATA_DIR: '/tmp/site-data',
      VELORIA_APP_DIR: '/tmp/site-app',
      VELORIA_DEMO_PASSWORD: ' spaced ',
      VELORIA_TOKEN_TTL_DAYS: '7',
      VELORIA_SEED: '42',
      VELORIA_CAPTCHA: 'on',
      VELORIA_CDK_SHOP_URL: 'https://shop.example/x',
      VELORIA_CDK: 'off',
      VELORIA_PAY_SECRET: 'k'.repeat(32),
      VELORIA_LOG_LEVEL: 'WARN',
      VELORIA_LOGIN_WEIXIN: 'on',
      VELORIA_LOGIN_QQ: 'No',
      VELORIA_AUTHOR_REVIEW: 'Auto',
    })
    expect(s).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/tmp/site-data',
      appDir: '/tmp/site-app',
      demoPassword: ' spaced ',
      tokenTtlDays: 7,
      seed: 42,
      captcha: 'html',
      cdkShopUrl: 'https://shop.example/x',
      cdk: false,
      paySecret: 'k'.repeat(32),
      logLevel: 'warn',
      loginWeixin: true,
      loginQq: false,
      authorReview: 'auto',
    })
  })

  // Each row breaks one rule: 70000 exceeds 65535, 0 days is under the minimum of 1, "-1" is not
  // digits only.
  it.each([
    ['VELORIA_PORT', '80a'],
    ['VELORIA_PORT', '70000'],
    ['VELORIA_TOKEN_TTL_DAYS', '0'],
    ['VELORIA_SEED', '-1'],
    ['VELORIA_CAPTCHA', 'maybe'],
    ['VELORIA_CDK_SHOP_URL', 'javascript:alert(1)'],
    ['VELORIA_LOG_LEVEL', 'loud'],
    ['VELORIA_CDK', 'sometimes'],
    ['VELORIA_PAY_SECRET', 'short'],
    ['VELORIA_LOGIN_QQ', 'sometimes'],
    ['VELORIA_AUTHOR_REVIEW', 'later'],
  ])('stops on %s=%s, naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError)
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })

  it('keeps a refused notification key out of its message, which may end up in a log', () => {
    // The lookahead rejects the key anywhere in the message, and `[\s\S]` also crosses line
    // breaks.
    expect(() => readSettings({ VELORIA_PAY_SECRET: 'too-short-key' })).toThrow(/^(?![\s\S]*too-short-key)/)
  })
})
