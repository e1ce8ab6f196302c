/*
 * Exercises the fake platform itself, because tests of the screens build on its answers and its
 * log. Each test creates its own fake, sets outcomes on its plain fields, calls a platform service
 * and compares the answer, often with the log as well. Payments and speech can stay pending until
 * the test settles them.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '.'

describe('fake payment', () => {
  it('answers the queued outcomes in order, then the standing one, and records every call', async () => {
    const fake = createFakePlatform()
    fake.paymentOutcomes.push(true, false)
    const order = { orderid: 'R1' }
    expect(await fake.payment.pay('wxpay', order)).toBe(true)
    expect(await fake.payment.pay('alipay', order)).toBe(false)
    // The two queued outcomes are used up by now, so this standing result decides the third
    // payment.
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
    // A promise executor runs at once, so settle already holds the resolver before pay is called;
    // the queued promise then keeps the payment open.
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
    // An explicit null is an answer of its own, a failed login, unlike a provider with no entry,
    // which gets loginResult.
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

describe('fake reading aids', () => {
  it('holds a spoken text until the test ends it, and stop cuts it short', async () => {
    const fake = createFakePlatform()
    fake.speechVoices = [{ id: 'v', name: 'v', lang: 'zh-CN' }]
    const first = fake.speech.speak('一', { voice: 'v', rate: 1 })
    expect(fake.speaking).toBe('一')
    // finishSpeech tells whether a text was being spoken: true here, and false after stop, which
    // has already settled the second text.
    expect(fake.finishSpeech()).toBe(true)
    expect(await first).toBe('done')
    const second = fake.speech.speak('二', { voice: 'v', rate: 2 })
    fake.speech.stop()
    expect(await second).toBe('stopped')
    expect(fake.finishSpeech()).toBe(false)
    // No listed voice has the id 'gone', so the text fails without waiting for finishSpeech, yet
    // it is logged like the others.
    expect(await fake.speech.speak('三', { voice: 'gone', rate: 1 })).toBe('failed')
    expect(fake.log.spoken).toEqual([
      { text: '一', voice: 'v', rate: 1 },
      { text: '二', voice: 'v', rate: 2 },
      { text: '三', voice: 'gone', rate: 1 },
    ])
  })

  it('delivers the volume keys only to a subscription that asked for them, where the device hands them over', () => {
    const fake = createFakePlatform()
    const plain: string[] = []
    const volume: string[] = []
    fake.keys.onPageKey((p) => plain.push(p.key))
    const off = fake.keys.onPageKey((p) => volume.push(p.key), { volume: true })
    fake.pressKey('VolumeDown')
    fake.pressKey('PageDown')
    // Once the device keeps its volume keys, even the subscription that asked for them gets
    // nothing, so VolumeUp appears in neither list.
    fake.volumeKeysAvailable = false
    fake.pressKey('VolumeUp')
    expect(plain).toEqual(['PageDown'])
    expect(volume).toEqual(['VolumeDown', 'PageDown'])
    off()
    // off removes just its own subscription; the plain one remains.
    expect(fake.keySubscribers).toBe(1)
  })

  it('records the wake lock taken and released, and can play a platform without one', async () => {
    const fake = createFakePlatform()
    expect(await fake.wakeLock.acquire()).toBe(true)
    expect(fake.wakeLockHeld).toBe(true)
    await fake.wakeLock.release()
    fake.wakeLockAvailable = false
    expect(await fake.wakeLock.acquire()).toBe(false)
    expect(fake.wakeLockHeld).toBe(false)
    // The log holds attempts, not successes: the refused acquire is its third entry although no
    // lock is held.
    expect(fake.log.wakeLocks).toEqual(['acquire', 'release', 'acquire'])
  })
})
