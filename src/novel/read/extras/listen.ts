/**
 * Reading a chapter aloud: the sentences of the shown chapter are spoken one after another through the
 * platform's speech, from the first one that begins on the shown page. The sentence being read is handed
 * to the screen to highlight; when the next one begins on a later page the page is turned (as a tap
 * turns it), and after a chapter's last sentence the reading turns into the next chapter and reads on. It
 * stops at a locked chapter, one that needs a login or did not load, and after the book's last sentence.
 *
 * A page the reader moved to by hand (or a chapter jumped to) is noticed: the reading goes on from the
 * first sentence of that page. Pausing stops the sentence; resuming reads it again from its start (speech
 * engines pause unreliably in the middle of a text).
 */
import type { Speech } from '@/platform'
import { sleep, type Clock } from './clock'

export interface ListenSentence {
  text: string
  /** The page of its chapter the sentence begins on, 0-based. */
  page: number
}

/**
 * The shown page, as the reading sees it: a chapter's page with its sentences; "wait" while no page can
 * be read yet (the chapter is being laid out); or a page that ends the reading.
 */
export type ListenView<S extends ListenSentence = ListenSentence> =
  | { kind: 'text'; key: number; page: number; lastChapter: boolean; sentences: () => readonly S[] }
  | { kind: 'wait' }
  | { kind: 'locked' | 'blocked' | 'end' }

export interface ListenHost<S extends ListenSentence = ListenSentence> {
  view(): ListenView<S>
  /** One page forward, the same turn as a tap. */
  turn(): void
  /** The sentence being read, to highlight; null when none is. */
  highlight(sentence: S | null, key: number | null): void
}

export type ListenStatus = 'idle' | 'playing' | 'paused'
/** Why a reading ended by itself. */
export type ListenEnd = 'locked' | 'blocked' | 'end' | 'failed'

export interface ListenOptions<S extends ListenSentence> {
  host: ListenHost<S>
  speech: Speech
  clock: Clock
  voice: string
  rate: number
  onStatus?: (status: ListenStatus, ended?: ListenEnd) => void
}

export interface ListenDriver {
  readonly status: ListenStatus
  /** From the first sentence that begins on the shown page. */
  start(): void
  pause(): void
  resume(): void
  stop(): void
  /** From the next sentence on. */
  setRate(rate: number): void
}

/** The listening speeds offered, 1 the voice's own. */
export const LISTEN_RATES = [0.75, 1, 1.25, 1.5, 2] as const
export type ListenRate = (typeof LISTEN_RATES)[number]

export const LISTEN_POLL_MS = 100
/** A turn asked for that has not happened by then (the engine was busy) is asked for again. */
export const TURN_RETRY_MS = 1000

/** The first sentence that begins on `page` or after it; the list's length when none does. */
export function firstOnPage(sentences: readonly ListenSentence[], page: number): number {
  const i = sentences.findIndex((s) => s.page >= page)
  return i < 0 ? sentences.length : i
}

export function createListenDriver<S extends ListenSentence>(options: ListenOptions<S>): ListenDriver {
  const { host, speech, clock } = options
  let rate = options.rate
  let status: ListenStatus = 'idle'
  // every start, pause, resume and stop begins a new run; an older run ends at its next step
  let run = 0
  let index = 0
  let seen: { key: number; page: number } | null = null

  const setStatus = (s: ListenStatus, ended?: ListenEnd) => {
    status = s
    options.onStatus?.(s, ended)
  }

  function end(r: number, why: ListenEnd): void {
    if (r !== run) return
    run++
    seen = null
    host.highlight(null, null)
    setStatus('idle', why)
  }

  async function read(r: number): Promise<void> {
    let turnAsked: number | null = null
    const askTurn = async () => {
      if (turnAsked === null || clock.now() - turnAsked >= TURN_RETRY_MS) {
        turnAsked = clock.now()
        host.turn()
      }
      await sleep(clock, LISTEN_POLL_MS)
    }
    while (r === run) {
      const v = host.view()
      if (v.kind === 'wait') {
        await sleep(clock, LISTEN_POLL_MS)
        continue
      }
      if (v.kind !== 'text') return end(r, v.kind)
      const list = v.sentences()
      if (!seen || seen.key !== v.key || seen.page !== v.page) {
        if (turnAsked !== null && seen) {
          // our own turn: onto the next page of the chapter, or into the next chapter
          if (seen.key !== v.key) index = 0
        } else {
          index = firstOnPage(list, v.page)
        }
        turnAsked = null
        seen = { key: v.key, page: v.page }
      }
      const sentence = list[index]
      if (!sentence) {
        if (v.lastChapter) return end(r, 'end')
        await askTurn()
        continue
      }
      if (sentence.page > v.page) {
        await askTurn()
        continue
      }
      if (sentence.page < v.page) {
        index = firstOnPage(list, v.page)
        continue
      }
      host.highlight(sentence, v.key)
      // a speech that broke its promise not to reject ends the reading as a failed one would
      const outcome = await speech.speak(sentence.text, { voice: options.voice, rate }).catch(() => 'failed' as const)
      if (r !== run) return
      if (outcome === 'failed') return end(r, 'failed')
      if (outcome === 'stopped') {
        // cut short from outside the app (a call, another app's audio): hold here, as a pause does
        run++
        setStatus('paused')
        return
      }
      index++
    }
  }

  function begin(fresh: boolean): void {
    const r = ++run
    if (fresh) seen = null
    setStatus('playing')
    void read(r)
  }

  return {
    get status() {
      return status
    },
    start() {
      speech.stop()
      begin(true)
    },
    pause() {
      if (status !== 'playing') return
      run++
      speech.stop()
      setStatus('paused')
    },
    resume() {
      if (status !== 'paused') return
      begin(false)
    },
    stop() {
      if (status === 'idle') return
      run++
      speech.stop()
      seen = null
      host.highlight(null, null)
      setStatus('idle')
    },
    setRate(value) {
      rate = value
    },
  }
}
