/*
 * Follows the first launch request from the early entry into the store's `initApp`, using two
 * separate fake platforms. `early` carries what `sendLaunchEarly` sends, `fake` what the app
 * itself sends, so the two `asked` lists show which side made a request. The launch replies differ
 * in their slide name, "early" or "late", which shows whose reply reached the store. Most cases
 * call `sendEarly` before `initApp`, because a launch that has already asked turns early sending
 * off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setTokenSource } from '@/api/request'
import { primeToken, useAppStore } from './store'
import { forgetEarlyLaunch, sendLaunchEarly } from './earlyLaunch'
import { scriptSite, type ScriptedSite } from '@/test/site'

const LAUNCH = 'plugin.php?m=appad&c=index&a=launch'
const CDK = 'plugin.php?m=appcdk&a=config'
const MAIN = 'plugin.php?m=appad&c=index&a=main'
const HOME = 'module/user/home.php'

const launchReply = (slide: string) => ({
  code: 200,
  msg: '',
  data: { lblist: [{ ad_src: `${slide}.png`, ad_name: slide, ad_url: '', ad_ttype: '1' }], adlist: [], config: {} },
})

let fake: FakePlatform
let site: ScriptedSite
/** What the early entry sends over: a transport of its own, before the app's platform is installed. */
let early: FakePlatform
let earlySite: ScriptedSite

/** The app as main.ts starts it, after the early entry: platform, token, store. */
function boot(token: string | null) {
  // Builds a new platform and store but leaves the early request's module state alone, so a
  // request sent before this call is still there for the launch to take.
  fake = createFakePlatform()
  installPlatform(fake)
  primeToken(token)
  setActivePinia(createPinia())
  const store = useAppStore()
  setTokenSource(() => store.userData.token)
  site = scriptSite(fake)
  site.answer(LAUNCH, launchReply('late'))
  site.answer(CDK, { code: 200, msg: '', data: { status: 'true' } })
  site.answer(MAIN, { code: 200, msg: '', data: {} })
  site.answer(HOME, { code: 200, msg: '', data: { info: { nickname: '读者', head: null }, msg: { sum: 0, new: 0, read: 0 } } })
  return store
}

function sendEarly(token: string | null) {
  // The token and transport are handed in directly, so this works before any platform is
  // installed.
  sendLaunchEarly({ loadToken: async () => token, transport: early.http })
}

beforeEach(() => {
  // The pending reply and the "asked" flag live in the module and would otherwise carry over from
  // the previous test.
  forgetEarlyLaunch()
  early = createFakePlatform()
  earlySite = scriptSite(early)
  earlySite.answer(LAUNCH, launchReply('early'))
})
afterEach(() => {
  // Restores the real clock even when the fake-timer test fails halfway.
  vi.useRealTimers()
})

describe('the launch request sent by the early entry', () => {
  it.each([
    ['with the token header when a token is held', 'tok'],
    ['without any token header when none is', null],
  ])('is the request the launch would send, %s', async (_name, token) => {
    // the launch's own request, as a reference
    const own = boot(token)
    await own.initApp()
    const reference = fake.log.requests.find((r) => r.url.includes(LAUNCH))

    // The reference launch has set the "asked" flag; without this reset `sendLaunchEarly` would
    // return without sending.
    forgetEarlyLaunch()
    sendEarly(token)
    // The request leaves only after the token has been loaded asynchronously, so it has to be
    // waited for.
    await vi.waitFor(() => expect(earlySite.asked).toEqual([LAUNCH]))
    expect(early.log.requests[0]).toEqual(reference)
    expect(reference?.headers.TOKEN).toBe(token ?? undefined)
  })

  it('is taken by the launch once: the launch asks the site only for the rest, in order, and a later launch asks again', async () => {
    sendEarly('tok')
    const store = boot('tok')
    await store.initApp()
    expect(site.asked).toEqual([CDK, `${MAIN}&limit=50`, HOME])
    expect(store.sildList.map((s) => s.ad_name)).toEqual(['early'])
    expect(store.cdkConfig.status).toBe('true')

    await store.initApp()
    // The first launch made three requests on this site, so index 3 is the first request of the
    // second launch.
    expect(site.asked.slice(3, 4)).toEqual([LAUNCH])
    expect(store.sildList.map((s) => s.ad_name)).toEqual(['late'])
    expect(earlySite.asked).toEqual([LAUNCH])
  })

  it('holds the next launch request until its reply is in, when the launch takes it still out', async () => {
    let answer: (body: string) => void = () => {}
    early.httpHandler = () => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body })))
    sendEarly(null)
    const store = boot(null)
    const launch = store.initApp()
    await vi.waitFor(() => expect(early.log.requests).toHaveLength(1))
    // Gives the launch real time to send something too soon; without the pause the empty list
    // would prove little.
    await new Promise((r) => setTimeout(r, 20))
    expect(site.asked).toEqual([])
    answer(JSON.stringify(launchReply('early')))
    await launch
    expect(site.asked).toEqual([CDK, `${MAIN}&limit=50`])
    expect(store.sildList.map((s) => s.ad_name)).toEqual(['early'])
  })

  it('that got no reply is asked again by the launch as before', async () => {
    earlySite.fail(LAUNCH)
    sendEarly('tok')
    const store = boot('tok')
    await store.initApp()
    // The retry goes through the installed platform, not the early transport, so it shows up first
    // in the app's own list.
    expect(site.asked[0]).toBe(LAUNCH)
    expect(store.sildList.map((s) => s.ad_name)).toEqual(['late'])
    expect(fake.log.toasts).toEqual([])
  })

  it('never holds the launch past the time-out of its own request, and nothing is tried after it', async () => {
    // The clock must be faked before the launch starts, since both its timer and its deadline are
    // taken when it asks.
    vi.useFakeTimers()
    earlySite.hang(LAUNCH)
    sendEarly(null)
    const store = boot(null)
    let done = false
    void store.initApp().then(() => (done = true))
    // One millisecond short of the configured 60000; the next one fires the timer although the
    // early request never settles.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    // the launch's no-reply path: the rest is not tried, the splash still closes with the message
    expect(site.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.log.splashClosed).toBe(1)
    expect(fake.log.toasts.map((t) => t.text)).toEqual(['网络连接失败，请检查网络'])
  })

  it('is not sent once the launch has asked: it would only repeat the launch\'s own request', async () => {
    const store = boot(null)
    await store.initApp()
    sendEarly(null)
    // Sending is asynchronous, so a request wrongly sent would appear only after a moment.
    await new Promise((r) => setTimeout(r, 10))
    expect(earlySite.asked).toEqual([])
  })
})
