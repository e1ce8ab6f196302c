/*
 * Drives the framing check and the demo pages through one test site, started before the first case
 * and closed after the last. Requests are injected into the app, so no port or browser takes part,
 * and replies are judged by their JSON, headers or HTML. Addresses under OWN take the handler's
 * branch for the site's own pages, while others would be fetched from outside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FrameCheck, LaunchData } from '../../../src/api/types.ts'
import { GUIDE_TITLE, OUTSIDE_TITLE } from '../browse/pages.ts'
import { BROWSE_DEMO } from '../seed/browse.ts'
import { get, startSite, type TestSite } from '../test/harness.ts'

let site: TestSite
beforeAll(async () => {
  site = await startSite()
})
afterAll(() => site.close())

// what the site's origin is to a request made by inject
const OWN = 'http://localhost'
/**
 * URLSearchParams encodes the address, so a "?" or "&" inside it stays part of "url" instead of
 * adding parameters to the outer request. Without an origin the handler takes the site itself as
 * the framing document.
 */
const check = (url: string, origin?: string) =>
  site.app.inject({ method: 'GET', url: `/plugin.php?${new URLSearchParams({ m: 'appad', c: 'index', a: 'frame', url, pt: '3g' })}`, headers: origin ? { origin } : {} })

describe('the framing check', () => {
  it.each([
    ['a page that may be framed', `${OWN}/pages/guide?from=a&b=c`, undefined, { frame: true, title: GUIDE_TITLE }],
    ['a page that refuses every frame', `${OWN}/pages/outside`, undefined, { frame: false, title: OUTSIDE_TITLE }],
    ['the checkout, framed by the packaged app from its own origin', `${OWN}/sandbox/pay/checkout?orderid=x`, 'capacitor://localhost', { frame: true, title: '订单不存在' }],
  ])('answers for %s', async (_, url, origin, data: FrameCheck) => {
    const res = await check(url, origin)
    expect(res.json()).toEqual({ code: 200, msg: '', data })
  })

  // The code tells where the request stopped: 400 when the text is no http or https address, 502
  // when the fetch ended in PageUnreachable.
  it.each([
    ['a script address', 'javascript:alert(1)', 400],
    ['a file', 'file:///etc/passwd', 400],
    ['no address', '', 400],
    ['the loopback address', 'http://127.0.0.1:1/', 502],
    ['a private address', 'http://10.1.2.3/', 502],
    ['the cloud metadata address', 'http://169.254.169.254/latest/meta-data/', 502],
    ['an IPv6 loopback', 'http://[::1]/', 502],
  ])('fetches nothing for %s', async (_, url, code) => {
    expect((await check(url)).json()).toMatchObject({ code, data: null })
  })
})

describe('the demo pages', () => {
  it('show the query they were opened with, escaped', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/pages/guide?from=slide&x=%3Cb%3E&topic=%E6%96%B0%E6%89%8B' })
    expect(res.headers['x-frame-options']).toBeUndefined()
    // The query arrives percent-encoded, so %3Cb%3E must be decoded to <b> first and then escaped
    // for HTML.
    expect(res.body).toContain('<li>from = slide</li><li>x = &lt;b&gt;</li><li>topic = 新手</li>')
  })

  it('send the slide of the in-app browser as an absolute address of the site, its query whole', async () => {
    const launch = (await get<LaunchData>(site.app, 'plugin.php?m=appad&c=index&a=launch')).body.data
    const slide = launch.lblist.find((s) => s.ad_name === BROWSE_DEMO.slideName)
    expect(slide).toMatchObject({ ad_ttype: '3', ad_url: `${OWN}/${BROWSE_DEMO.slideUrl}` })
    // the other kinds keep their targets as the site wrote them
    expect(launch.lblist.filter((s) => s.ad_ttype === '1').every((s) => /^\d+,\d+$/.test(s.ad_url))).toBe(true)
  })
})
