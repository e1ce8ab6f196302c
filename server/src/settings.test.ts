import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, readSettings, SettingsError } from './settings.ts'

describe('readSettings', () => {
  it('falls back to the defaults for an empty environment', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS)
  })

  it('reads every setting from its variable', () => {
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
      VELORIA_LOG_LEVEL: 'WARN',
      VELORIA_LOGIN_WEIXIN: 'on',
      VELORIA_LOGIN_QQ: 'No',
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
      logLevel: 'warn',
      loginWeixin: true,
      loginQq: false,
    })
  })

  it.each([
    ['VELORIA_PORT', '80a'],
    ['VELORIA_PORT', '70000'],
    ['VELORIA_TOKEN_TTL_DAYS', '0'],
    ['VELORIA_SEED', '-1'],
    ['VELORIA_CAPTCHA', 'maybe'],
    ['VELORIA_CDK_SHOP_URL', 'javascript:alert(1)'],
    ['VELORIA_LOG_LEVEL', 'loud'],
    ['VELORIA_LOGIN_QQ', 'sometimes'],
  ])('stops on %s=%s, naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError)
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})
