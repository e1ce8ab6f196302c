/**
 * The launch's first request, sent before the app's entry has arrived.
 *
 * On a phone's network the entry (Vue, Ionic, the router, the store) takes a second or more to come in and
 * run, and the launch sequence waits for its first reply before anything else. So a small entry of its own,
 * loaded beside the main one, reads the configuration and the token as the app does and sends that request
 * at once; the launch takes the pending reply instead of asking again. It is the same request the launch
 * would send (same path, parameters and token header, through the request layer), only earlier: the order
 * of the launch's requests stays, since the next one still waits for this reply.
 *
 * The reply is taken once. A launch that finds nothing to take (a later launch, or a page without the early
 * entry) asks as before. An early request that fails is asked again by the launch as before, and the whole
 * step never waits longer than the launch's own request would have: the time-out counts from the moment
 * the launch asked.
 */
import type { Reply, Sender } from '@/api/request'
import type { LaunchData } from '@/api/types'
import { getSwiperDataList } from '@/api/site'
import { config } from './config'

type LaunchReply = Promise<Reply<LaunchData>>

let pending: LaunchReply | null = null
/** Once the launch has asked, an early request would only be a second copy of the launch's own. */
let asked = false

export interface EarlySource {
  /** The token as the app reads it at start (asynchronously, where it is sealed); null when none is held. */
  loadToken: () => Promise<string | null>
  transport: Sender['transport']
}

/**
 * Sends the launch's first request now, unless the launch has already asked for it. A configuration the
 * app refuses sends nothing: the main entry says why.
 */
export function sendLaunchEarly(source: EarlySource): void {
  if (asked || pending) return
  try {
    config()
  } catch {
    return
  }
  const reply = (async () => {
    const token = await source.loadToken().catch(() => null)
    return getSwiperDataList({ transport: source.transport, token: token || null })
  })()
  // Nobody may be waiting yet: a failure here is the launch's to handle when it takes the reply.
  reply.catch(() => {})
  pending = reply
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timeout (${ms} ms)`)), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/**
 * The launch's first reply: the early one when it is there to take, otherwise the launch's own request.
 * Rejects as the request layer does when no reply comes.
 */
export function launchData(): LaunchReply {
  asked = true
  const early = pending
  pending = null
  if (!early) return getSwiperDataList()
  const timeoutMs = config().timeoutMs
  const deadline = Date.now() + timeoutMs
  return within(
    early.catch(() => {
      // Past the launch's own time-out there is nothing left to try.
      if (Date.now() >= deadline) throw new Error(`timeout (${timeoutMs} ms)`)
      return getSwiperDataList()
    }),
    timeoutMs,
  )
}

/** Tests start from a fresh process: nothing sent early, nothing asked. */
export function forgetEarlyLaunch(): void {
  pending = null
  asked = false
}
