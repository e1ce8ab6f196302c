/**
 * Speech through the Web Speech API. Voices arrive late in some browsers (Chrome lists none until its
 * `voiceschanged`), so the lookup waits for them a moment before it says there is no Chinese voice.
 */
import type { Speech, SpeechOutcome, SpeechVoice } from '../types'

/** How long the voice list may take to arrive. */
const VOICES_WAIT_MS = 2000

interface VoiceLike {
  voiceURI: string
  name: string
  lang: string
}

/** 0 the mainland's, 1 Taiwan's, 2 Hong Kong's, 3 any other Chinese voice; null for any other language. */
function chineseRank(lang: string): number | null {
  const tag = lang.toLowerCase().replace(/_/g, '-')
  if (!/^(zh|cmn|yue)(-|$)/.test(tag)) return null
  if (/-(cn|hans|sg)(-|$)/.test(tag)) return 0
  if (/-tw(-|$)/.test(tag)) return 1
  if (/-(hk|mo)(-|$)/.test(tag) || tag.startsWith('yue')) return 2
  return 3
}

/** The Chinese voices among `voices`, the mainland's first, then Taiwan's, then Hong Kong's. */
export function chineseVoicesOf(voices: readonly VoiceLike[]): SpeechVoice[] {
  return voices
    .map((v, order) => ({ v, order, rank: chineseRank(v.lang) }))
    .filter((x): x is { v: VoiceLike; order: number; rank: number } => x.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ v }) => ({ id: v.voiceURI || v.name, name: v.name, lang: v.lang }))
}

/** Longest a sentence may take: a browser that never ends an utterance must not stop the reading for good. */
const watchdogMs = (text: string, rate: number) => 4000 + (text.length * 1000) / Math.max(0.25, rate)

export function createSpeech(): Speech {
  const synth = (): SpeechSynthesis | null =>
    typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined' ? window.speechSynthesis : null
  // The utterance being read is kept referenced: Chrome drops the events of one that was collected.
  let current: { utterance: SpeechSynthesisUtterance; finish: (o: SpeechOutcome) => void } | null = null

  function voices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
    const now = s.getVoices()
    if (now.length > 0) return Promise.resolve(now)
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        s.removeEventListener('voiceschanged', done)
        resolve(s.getVoices())
      }
      const timer = setTimeout(done, VOICES_WAIT_MS)
      s.addEventListener('voiceschanged', done)
    })
  }

  function stop(): void {
    const c = current
    current = null
    c?.finish('stopped')
    synth()?.cancel()
  }

  return {
    async chineseVoices() {
      const s = synth()
      return s ? chineseVoicesOf(await voices(s)) : []
    },
    async speak(text, options) {
      const s = synth()
      if (!s) return 'failed'
      if (current) stop()
      const voice = (await voices(s)).find((v) => (v.voiceURI || v.name) === options.voice)
      if (!voice) return 'failed'
      return new Promise<SpeechOutcome>((resolve) => {
        let utterance: SpeechSynthesisUtterance
        try {
          utterance = new SpeechSynthesisUtterance(text)
          utterance.voice = voice
          utterance.lang = voice.lang
          utterance.rate = options.rate
        } catch {
          return resolve('failed')
        }
        let settled = false
        const watchdog = setTimeout(() => finish('done'), watchdogMs(text, options.rate))
        const entry = { utterance, finish }
        function finish(outcome: SpeechOutcome) {
          if (settled) return
          settled = true
          clearTimeout(watchdog)
          if (current === entry) current = null
          resolve(outcome)
        }
        utterance.onend = () => finish('done')
        utterance.onerror = (e) => finish(e.error === 'interrupted' || e.error === 'canceled' ? 'stopped' : 'failed')
        current = entry
        try {
          s.speak(utterance)
        } catch {
          finish('failed')
        }
      })
    },
    stop,
  }
}
