import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '.'

describe('fake payment', () => {
  it('answers the queued outcomes in order, then the standing one, and records every call', async () => {
    const fake = createFakePlatform()
    fake.paymentOutcomes.push(true, false)
    const order = { orderid: 'R1' }
    expect(await fake.payment.pay('wxpay', order)).toBe(true)
    expect(await fake.payment.pay('alipay', order)).toBe(false)
    fake.paymentResult = true
    expect(await fake.payment.pay('wxpay', order)).toBe(true)
    expect(fake.log.payments).toEqual([
      { provider: 'wxpay', orderInfo: order },
      { provider: 'alipay', orderInfo: order },
      { provider: 'wxpay', orderInfo: order },
    ])
  })

  it('holds a payment open until the test settles its outcome', async () => {
    const fake = createFakePlatform()
    let settle: (paid: boolean) => void = () => {}
    fake.paymentOutcomes.push(new Promise((resolve) => (settle = resolve)))
    let paid: boolean | undefined
    const paying = fake.payment.pay('wxpay', {}).then((v) => (paid = v))
    await Promise.resolve()
    expect(paid).toBeUndefined()
    settle(true)
    await paying
    expect(paid).toBe(true)
  })
})

describe('fake external login', () => {
  it('drives both roads: a provider that authorises and one that fails', async () => {
    const fake = createFakePlatform()
    fake.loginProviders = ['weixin', 'qq']
    fake.loginResults.weixin = { openid: 'wx-openid-1', access_token: 'wx-token-1' }
    fake.loginResults.qq = null
    expect(await fake.externalLogin.providers()).toEqual(['weixin', 'qq'])
    expect(await fake.externalLogin.login('weixin')).toEqual({ openid: 'wx-openid-1', access_token: 'wx-token-1' })
    expect(await fake.externalLogin.login('qq')).toBeNull()
    expect(fake.log.logins).toEqual(['weixin', 'qq'])
  })

  it('answers a provider without its own answer with the standing one', async () => {
    const fake = createFakePlatform()
    expect(await fake.externalLogin.login('qq')).toBeNull()
    fake.loginResult = { openid: 'any', access_token: 't' }
    expect(await fake.externalLogin.login('qq')).toEqual({ openid: 'any', access_token: 't' })
  })
})

describe('fake image picker', () => {
  it('returns the configured pictures and records what was asked, the crop included', async () => {
    const fake = createFakePlatform()
    fake.pickedImages = ['blob:fake/avatar']
    const asked = { count: 1, source: 'album' as const, crop: { width: 100, height: 100 } }
    expect(await fake.images.pick(asked)).toEqual(['blob:fake/avatar'])
    expect(fake.log.picks).toEqual([asked])
  })
})
