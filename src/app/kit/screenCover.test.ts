/*
 * Checks the cover on its own, the first load on its own, and then the two joined as in a screen.
 * An effect scope stands in for a component's setup, and fake timers make the cover's delay exact.
 * In the joined tests a refusal travels from the load through the report kept for that scope to
 * the cover's `login`, and a new token in the app store sends the cover back to the load. State
 * changes need `settle` before their watchers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import { writableState } from '@/test/store'
import { createScreenCover, FAILURE_TEXT } from './screenCover'
import { LoadFailure, envelope, refusal, useFirstLoad } from './useFirstLoad'

// Timeouts are faked, but promise jobs still run for real, so `settle` can await them while the
// clock stands still.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Lets the cover's deferred start run (it waits for the screen's setup to finish). */
const settle = async () => {
  // The cover queued its start as a microtask, so one turn is enough to create its watch;
  // `nextTick` then waits for Vue to run the watchers that a change has triggered.
  await Promise.resolve()
  await nextTick()
}

describe('the loading cover', () => {
  it('stays up until ready, and for the delay after, then goes; starting over brings it back', async () => {
    const ready = ref(false)
    const scope = effectScope()
    const cover = scope.run(() => createScreenCover({ ready, coverDelay: 500 }))!
    await settle()
    expect(cover.shown.value).toBe(true)
    ready.value = true
    await settle()
    // The timer began when the watcher saw `ready` turn true, hence the `settle` before this: at
    // 499 ms the cover is still up, at 500 it goes.
    vi.advanceTimersByTime(499)
    expect(cover.shown.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(cover.shown.value).toBe(false)
    ready.value = false
    await settle()
    expect(cover.shown.value).toBe(true)
    scope.stop()
  })

  // Until its `const` line has run, reading `later` throws a ReferenceError, so a cover that read
  // its getter during the call would break the setup.
  it('reads a getter only once the setup that made it has run', async () => {
    const scope = effectScope()
    let cover: ReturnType<typeof createScreenCover> = null
    scope.run(() => {
      // The getter reads a binding made after the call, as screens do with their composables.
      cover = createScreenCover({ ready: () => later.value, coverDelay: 100 })
      const later = ref(true)
    })
    await settle()
    // `ready` was true from the start, so no change ever fires the watch; the timer runs because
    // the deferred start also calls `follow` once itself.
    vi.advanceTimersByTime(100)
    expect(cover!.shown.value).toBe(false)
    scope.stop()
  })

  it.each([
    ['the site message', 'not found', 'not found'],
    ['our own text when the site said nothing', '', FAILURE_TEXT],
  ])('gives way to the failure state with %s, at once and whatever the delay', async (_name, failure, text) => {
    // No `settle` and no timer step here: `shown` is computed from the failure first, so the 800
    // ms never come into play. An empty failure still counts as one and takes the fallback text.
    const cover = effectScope().run(() => createScreenCover({ ready: false, failure, coverDelay: 800 }))!
    expect(cover.shown.value).toBe(false)
    expect(cover.failure.value).toBe(text)
  })

  it('is not there at all for a screen that gives no readiness', () => {
    expect(createScreenCover({})).toBeNull()
  })
})

describe('useFirstLoad', () => {
  it.each([
    ['no reply', () => Promise.reject(new Error('timeout')), ''],
    ['a reply that is not the envelope', async () => envelope('<html>502</html>' as never), ''],
    ['a refusal with the site message', () => Promise.reject(new LoadFailure('小说不存在')), '小说不存在'],
  ])('fails on %s, and a retry that succeeds clears the failure', async (_name, first, message) => {
    const load = vi.fn<() => Promise<unknown>>(first)
    const { ready, failure, run } = useFirstLoad(load)
    await run()
    // An empty string and null differ: "" is a failure with nothing to say, null is no failure. A
    // check for truthiness would mix them up.
    expect([ready.value, failure.value]).toEqual([false, message])
    load.mockImplementation(() => Promise.resolve())
    await run()
    expect([ready.value, failure.value]).toEqual([true, null])
  })

  it('asks once for a double tap on "重试"', async () => {
    let finish: () => void = () => undefined
    const load = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const { run } = useFirstLoad(load)
    const a = run()
    const b = run()
    // `run` calls the load synchronously, so `finish` already holds the real resolver. The second
    // call got the promise of the first, and both end together.
    finish()
    await Promise.all([a, b])
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('a first load that the site refuses for want of a login', () => {
  const LOGIN_FIRST = { code: 300, msg: '请先登录', data: null }

  /** A screen's setup: its first load and its cover, in one scope as a component has them. */
  function screen(answer: () => unknown) {
    // The answer is asked for on every call, so a test can change its reply between the first load
    // and the next.
    const load = vi.fn(async () => {
      const reply = answer()
      if ((reply as { code: number }).code !== 200) throw refusal(reply)
    })
    const scope = effectScope()
    // Both calls look up the current scope, one to report and one to read. Made in different
    // scopes, the cover would never learn that a login is wanted.
    const cover = scope.run(() => {
      const first = useFirstLoad(load)
      // The cover made before the load, as most screens do: it still sees the load's reason.
      return createScreenCover({ ready: first.ready, failure: first.failure, retry: first.run })
    })!
    return { cover, load, scope }
  }

  it.each([
    ['the site\'s "log in first"', LOGIN_FIRST, true],
    ['the code alone, as a text', { code: '300', msg: '', data: null }, true],
    ['any other refusal', { code: 404, msg: '小说不存在', data: null }, false],
    ['a refusal without message', { code: 400, msg: '', data: null }, false],
  ])('offers the login for %s, and the retry for anything else', async (_name, reply, login) => {
    const { cover, scope } = screen(() => reply)
    // Nothing has loaded yet: `useFirstLoad` only hands out `run`, so this retry is the first
    // request.
    cover.retry()
    await settle()
    expect(cover.failure.value).not.toBeNull()
    expect(cover.login.value).toBe(login)
    scope.stop()
  })

  it('"去登录" opens the login screen; the login that comes back loads the screen again, once', async () => {
    let reply: unknown = LOGIN_FIRST
    const { cover, load, scope } = screen(() => reply)
    cover.retry()
    await settle()
    expect(cover.login.value).toBe(true)
    cover.openLogin()
    expect((platform() as FakePlatform).log.navigation).toEqual([{ op: 'push', url: 'user/login' }])

    const asked = load.mock.calls.length
    reply = { code: 200, msg: '', data: {} }
    writableState(useAppStore()).userData.token = 'tok'
    // The first wait lets the token watcher call the retry; the second gives that load time to
    // end, so a new failure would show in the checks below.
    await settle()
    await settle()
    expect(load.mock.calls.length).toBe(asked + 1)
    expect(cover.failure.value).toBeNull()
    // The failure is gone, so `login` is false and a further token change asks nothing.
    writableState(useAppStore()).userData.token = 'other'
    await settle()
    expect(load.mock.calls.length).toBe(asked + 1)
    scope.stop()
  })

  it('a login does not ask again after a failure of another kind, and a logout never does', async () => {
    const { cover, load, scope } = screen(() => ({ code: 404, msg: '小说不存在', data: null }))
    cover.retry()
    await settle()
    const asked = load.mock.calls.length
    // The token is new, but a 404 leaves `login` false; the later null is stopped earlier, since
    // the watcher wants a token that is set.
    writableState(useAppStore()).userData.token = 'tok'
    await settle()
    writableState(useAppStore()).userData.token = null
    await settle()
    expect(load.mock.calls.length).toBe(asked)
    scope.stop()
  })
})
