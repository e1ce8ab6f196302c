/*
 * Checks how Chinese voices are picked and how reading a text ends, with fake browser speech that
 * makes no sound. `install` puts a fake synthesizer and utterance class in the globals; the test
 * then plays the browser's part by filling in voices, sending `voiceschanged` and calling the
 * handlers that `speak` attached. Each reading must end as done, stopped or failed, even when the
 * browser throws or stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chineseVoicesOf, createSpeech } from './speech'

const voice = (lang: string, name = lang) => ({ voiceURI: `uri:${name}`, name, lang })

describe('chineseVoicesOf', () => {
  it('keeps the Chinese voices, the mainland first, then Taiwan, then Hong Kong, then any other', () => {
    const voices = [
      voice('en-US'),
      voice('zh-HK', 'hk'),
      voice('zh-TW', 'tw'),
      voice('yue-HK', 'yue'),
      voice('zh_CN', 'android-cn'),
      voice('ja-JP'),
      voice('zh-CN', 'cn'),
      voice('cmn-Hans-CN', 'cmn'),
      voice('zh', 'plain'),
    ]
    // Underscores count as hyphens, so zh_CN ranks with zh-CN, and equal ranks keep their input
    // order: android-cn, cn, cmn. Cantonese (yue) ranks with Hong Kong, and a bare zh comes last.
    expect(chineseVoicesOf(voices).map((v) => v.name)).toEqual(['android-cn', 'cn', 'cmn', 'tw', 'hk', 'yue', 'plain'])
    expect(chineseVoicesOf([voice('en-GB'), voice('fr-FR')])).toEqual([])
    expect(chineseVoicesOf([voice('zh-CN', 'cn')])).toEqual([{ id: 'uri:cn', name: 'cn', lang: 'zh-CN' }])
  })
})

/** A speech synthesis that plays nothing: the test ends each utterance. */
class FakeSynth extends EventTarget {
  voices: ReturnType<typeof voice>[] = []
  spoken: Array<{ text: string; rate: number; lang: string; onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null }> = []
  getVoices() {
    return this.voices
  }
  speak(u: { text: string; rate: number; lang: string; onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null }) {
    this.spoken.push(u)
  }
  cancel() {
    // `splice(0)` empties the list as it hands out the entries, so the count in `spoken` starts
    // again from zero after a cancel.
    for (const u of this.spoken.splice(0)) u.onerror?.({ error: 'interrupted' })
  }
}

class Utterance {
  voice: unknown = null
  lang = ''
  rate = 1
  onend: (() => void) | null = null
  onerror: ((e: { error: string }) => void) | null = null
  constructor(readonly text: string) {}
}

function install(): FakeSynth {
  const synth = new FakeSynth()
  vi.stubGlobal('speechSynthesis', synth)
  // Both globals are needed: without the utterance class the service takes the browser to have no
  // speech.
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance)
  return synth
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web speech', () => {
  it('waits for voices that arrive late before it answers', async () => {
    const synth = install()
    const asked = createSpeech().chineseVoices()
    // The voices must be there before the event, because its handler asks for the list again.
    synth.voices = [voice('zh-TW', 'tw')]
    synth.dispatchEvent(new Event('voiceschanged'))
    expect((await asked).map((v) => v.lang)).toEqual(['zh-TW'])
  })

  it('answers no voice where the browser has none after the wait, and where it has no speech at all', async () => {
    vi.useFakeTimers()
    install()
    const asked = createSpeech().chineseVoices()
    // This is the full wait for late voices; after it the still empty list is the answer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await asked).toEqual([])
    vi.unstubAllGlobals()
    // The property still exists but holds undefined, so this covers a present name with nothing
    // behind it.
    vi.stubGlobal('speechSynthesis', undefined)
    expect(await createSpeech().chineseVoices()).toEqual([])
    expect(await createSpeech().speak('你好', { voice: 'x', rate: 1 })).toBe('failed')
  })

  it('reads a text in the chosen voice and rate and tells how it ended: done, stopped or failed', async () => {
    const synth = install()
    synth.voices = [voice('zh-CN', 'cn')]
    const speech = createSpeech()
    const first = speech.speak('第一句。', { voice: 'uri:cn', rate: 1.5 })
    // `speak` first awaits the voice list, so the utterance reaches the synthesizer only a little
    // later.
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1))
    expect(synth.spoken[0]).toMatchObject({ text: '第一句。', rate: 1.5, lang: 'zh-CN' })
    synth.spoken[0]?.onend?.()
    expect(await first).toBe('done')

    const second = speech.speak('第二句。', { voice: 'uri:cn', rate: 1 })
    // The first utterance is still listed, since ending it by hand does not remove it; hence two.
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(2))
    // The reading is settled as stopped before the synthesizer is cancelled, so the 'interrupted'
    // error that follows changes nothing.
    speech.stop()
    expect(await second).toBe('stopped')

    const third = speech.speak('第三句。', { voice: 'uri:cn', rate: 1 })
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1))
    synth.spoken[0]?.onerror?.({ error: 'synthesis-failed' })
    expect(await third).toBe('failed')
    expect(await speech.speak('无此语音', { voice: 'uri:gone', rate: 1 })).toBe('failed')
  })

  it('answers failed, never rejecting, where the browser refuses the voice or the text', async () => {
    const synth = install()
    synth.voices = [voice('zh-CN', 'cn')]
    // A throwing constructor fails before the utterance becomes the current one; the throwing
    // `speak` further down fails after, and must also clear the watchdog.
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        constructor() {
          throw new TypeError('not a SpeechSynthesisVoice')
        }
      },
    )
    expect(await createSpeech().speak('一句话。', { voice: 'uri:cn', rate: 1 })).toBe('failed')
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance)
    synth.speak = () => {
      throw new Error('synthesis unavailable')
    }
    expect(await createSpeech().speak('一句话。', { voice: 'uri:cn', rate: 1 })).toBe('failed')
  })

  it('does not hang on a browser that never ends an utterance', async () => {
    vi.useFakeTimers()
    const synth = install()
    synth.voices = [voice('zh-CN', 'cn')]
    const said = createSpeech().speak('一句话。', { voice: 'uri:cn', rate: 1 })
    // The watchdog allows 4000 ms plus 1000 per character at rate 1: four characters give 8000 ms,
    // well within this minute. It answers done, as a normal end would.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await said).toBe('done')
  })
})
