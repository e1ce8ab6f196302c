/**
 * The first data of a screen that is not a paged list: one load (a request or a chain of them) whose end
 * is either "ready" or a failure that the page kit shows with "重试".
 *
 * The load throws to fail: `LoadFailure` with the site's message when it sent one (see `envelope`), any
 * other error (no reply) with our own short text. While a load runs, a second call waits for it instead of
 * sending its requests again, so a double tap on "重试" asks once.
 */
import { ref, type Ref } from 'vue'
import type { Reply } from '@/api/request'
import { isReply } from '@/api/loose'
import type { ApiReply } from '@/api/types'

/** A load that failed with something to say: the site's message, or empty for our own text. */
export class LoadFailure extends Error {
  constructor(readonly siteMessage = '') {
    super(siteMessage || 'load failed')
  }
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
  /** Runs the load; the screen's "重试" calls it too. */
  run: () => Promise<void>
}

export function useFirstLoad(load: () => Promise<unknown>): UseFirstLoadReturn {
  const ready = ref(false)
  const failure = ref<string | null>(null)
  let running: Promise<void> | null = null

  function run(): Promise<void> {
    if (running) return running
    ready.value = false
    failure.value = null
    running = load()
      .then(
        () => {
          ready.value = true
        },
        (e: unknown) => {
          failure.value = e instanceof LoadFailure ? e.siteMessage : ''
        },
      )
      .finally(() => {
        running = null
      })
    return running
  }

  return { ready, failure, run }
}
