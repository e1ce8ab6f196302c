/**
 * The first data of a screen that is not a paged list: one load (a request or a chain of them) whose end
 * is either "ready" or a failure that the page kit shows with "重试".
 *
 * The load throws to fail: `LoadFailure` with the site's message when it sent one (see `envelope` and
 * `refusal`), any other error (no reply) with our own short text. A refusal that is the site's "log in
 * first" makes the failure state offer the login instead of "重试" (`loginNeeded.ts`). While a load runs,
 * a second call waits for it instead of sending its requests again, so a double tap on "重试" asks once.
 */
import { ref, type Ref } from 'vue'
import type { Reply } from '@/api/request'
import { isLoginRefusal, isReply, msgOf } from '@/api/loose'
import type { ApiReply } from '@/api/types'
import { reportLoginNeeded } from './loginNeeded'

/** A load that failed with something to say: the site's message, or empty for our own text. */
export class LoadFailure extends Error {
  constructor(
    readonly siteMessage = '',
    /** The site refused for want of a login. */
    readonly loginNeeded = false,
  ) {
    super(siteMessage || 'load failed')
  }
}

/** The failure of a reply the load cannot use: its message, and whether the site asked for a login. */
export function refusal(reply: unknown): LoadFailure {
  return new LoadFailure(msgOf(reply, ''), isLoginRefusal(reply))
}

/** The reply as the site's envelope; anything else (an HTML error page, a proxy's answer) fails the load. */
export function envelope<T>(reply: Reply<T>): ApiReply<T> {
  if (!isReply(reply)) throw new LoadFailure()
  return reply
}

export interface UseFirstLoadReturn {
  ready: Ref<boolean>
  /** Why the load failed ("" for our own text), or null. */
  failure: Ref<string | null>
  /** The last load failed because the site wants a login first. */
  loginNeeded: Ref<boolean>
  /** Runs the load; the screen's "重试" calls it too. */
  run: () => Promise<void>
}

export function useFirstLoad(load: () => Promise<unknown>): UseFirstLoadReturn {
  const ready = ref(false)
  const failure = ref<string | null>(null)
  const loginNeeded = ref(false)
  reportLoginNeeded(() => loginNeeded.value)
  let running: Promise<void> | null = null

  function run(): Promise<void> {
    if (running) return running
    ready.value = false
    failure.value = null
    loginNeeded.value = false
    running = load()
      .then(
        () => {
          ready.value = true
        },
        (e: unknown) => {
          failure.value = e instanceof LoadFailure ? e.siteMessage : ''
          loginNeeded.value = e instanceof LoadFailure && e.loginNeeded
        },
      )
      .finally(() => {
        running = null
      })
    return running
  }

  return { ready, failure, loginNeeded, run }
}
