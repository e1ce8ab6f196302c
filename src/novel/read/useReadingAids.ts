/**
 * The reading aids of the reading screen: page keys, the screen kept on, automatic turns and listening.
 * Each stands on a platform service and the plain logic in `extras/`; this composable connects them to the
 * reader's state, menus and settings, and owns their subscriptions and timers, released with the screen.
 *
 * Every turn they make is the turn a tap makes (`tapTurn`). The keys, the automatic turns and listening
 * rest while the reader is out of sight; keys and the automatic turns also while the menus or a popup are
 * open.
 */
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import type { ReaderState, TurnDirection } from '@/novel/reader/engine/types'
import { systemClock, type Clock } from './extras/clock'
import { turnOfKey } from './extras/keys'
import { createWakePolicy } from './extras/wakePolicy'
import { createAutoTurn, type AutoTurnAhead, type AutoTurnStop } from './extras/autoTurn'
import { createListenDriver, type ListenDriver, type ListenEnd, type ListenStatus, type ListenView } from './extras/listen'
import { highlightRange, pageSentences, type PageSentence } from './listenPage'
import type { UseReaderMenusReturn } from './useReaderMenus'
import type { UseReaderSettingsReturn } from './useReaderSettings'

export interface UseReadingAidsOptions {
  state: ReaderState
  menus: UseReaderMenusReturn
  settings: UseReaderSettingsReturn
  /** The turn a tap in the right (next) or left (pre) third makes. */
  tapTurn: (direction: TurnDirection) => void
  /** A finger is on the page or the cover. */
  fingerDown: Readonly<Ref<boolean>>
  /** A popup is open over the page (the author's note). */
  popupOpen: Readonly<Ref<boolean>>
  /** The chapter text block of the frame showing the current page, when it is in the document. */
  shownText: () => HTMLElement | null
  clock?: Clock
}

/** "checking" until the platform has said whether it has a Chinese voice. */
export type VoiceState = 'checking' | 'none' | 'ready'

export interface UseReadingAidsReturn {
  autoTurning: Readonly<Ref<boolean>>
  toggleAutoTurn: () => void
  voice: Readonly<Ref<VoiceState>>
  listening: Readonly<Ref<ListenStatus>>
  /** "听书": start, pause or resume. */
  toggleListen: () => void
  stopListen: () => void
  /** Whether the device hands its volume keys to the app, so that the setting is offered. */
  volumeKeysAvailable: boolean
  /** The reader came into sight / went out of it. */
  shown: () => void
  hidden: () => void
}

const AUTO_STOPPED: Readonly<Record<AutoTurnStop, string>> = {
  locked: '已到付费章节，自动翻页已停止',
  blocked: '本章无法阅读，自动翻页已停止',
  end: '已是最后一页，自动翻页已停止',
}
const LISTEN_ENDED: Readonly<Record<ListenEnd, string>> = {
  locked: '已到付费章节，听书已停止',
  blocked: '本章无法朗读，听书已停止',
  end: '全书已读完',
  failed: '朗读出错，听书已停止',
}
export const NO_VOICE_TEXT = '本机没有中文语音，无法听书'

export function useReadingAids(options: UseReadingAidsOptions): UseReadingAidsReturn {
  const { state, menus, settings, tapTurn } = options
  const p = platform()
  const clock = options.clock ?? systemClock
  const s = settings.settings
  let visible = false

  const wake = createWakePolicy(p.wakeLock, clock)

  // ---- automatic turns
  const autoTurning = ref(false)
  const aheadOf = (): AutoTurnAhead => {
    if (state.status !== 'ready') return 'busy'
    if (state.coverLayer.shown) return 'page'
    const page = state.curPage
    if (!page.ready) return 'busy'
    if (page.needsLogin || page.failed) return 'blocked'
    if (!page.canRead) return 'locked'
    if (state.nextPage.isEnd) return 'end'
    return 'page'
  }
  const auto = createAutoTurn(
    {
      ahead: aheadOf,
      turn: () => tapTurn('next'),
      stopped(reason) {
        autoTurning.value = false
        p.feedback.toast(AUTO_STOPPED[reason])
      },
    },
    clock,
    s.autoTurnSpeed,
  )
  watch(
    () => s.autoTurnSpeed,
    (speed) => auto.setSpeed(speed),
  )
  const holdWhile = (source: () => boolean, reason: 'menu' | 'touch') =>
    watch(source, (on) => (on ? auto.pause(reason) : auto.resume(reason)), { immediate: true })
  holdWhile(() => menus.menu.menuShow || options.popupOpen.value, 'menu')
  holdWhile(() => options.fingerDown.value, 'touch')

  // ---- listening
  const voice = ref<VoiceState>('checking')
  const listening = ref<ListenStatus>('idle')
  let voiceId = ''
  let driver: ListenDriver | null = null
  void p.speech.chineseVoices().then(
    (voices) => {
      voiceId = voices[0]?.id ?? ''
      voice.value = voiceId ? 'ready' : 'none'
    },
    () => (voice.value = 'none'),
  )

  // The sentences of each frame's chapter, found again only when its text or its layout changed. Pages of
  // one chapter come in turn from several frames, each with its own copy of the text.
  const found = new WeakMap<Element, { basis: string; sentences: PageSentence[] }>()
  const sentencesOf = (block: HTMLElement): PageSentence[] => {
    const basis = [state.curPage.slotKey, state.innerHeight, s.fontSize, s.lineHeight, s.paragraphIndent, s.paragraphSpacing, s.simplified].join(':')
    const known = found.get(block)
    if (known?.basis === basis) return known.sentences
    const sentences = pageSentences(block, state.innerHeight)
    found.set(block, { basis, sentences })
    return sentences
  }
  const view = (): ListenView<PageSentence> => {
    if (state.status !== 'ready') return { kind: 'wait' }
    // turning forward takes the cover away
    if (state.coverLayer.shown) return { kind: 'text', key: -1, page: 0, lastChapter: false, sentences: () => [] }
    const page = state.curPage
    if (page.isEnd) return { kind: 'end' }
    if (!page.ready) return { kind: 'wait' }
    if (page.needsLogin || page.failed) return { kind: 'blocked' }
    if (!page.canRead) return { kind: 'locked' }
    const block = options.shownText()
    if (!block) return { kind: 'wait' }
    return { kind: 'text', key: page.slotKey, page: page.pageNum, lastChapter: state.nextChapter.isEnd, sentences: () => sentencesOf(block) }
  }
  function listenDriver(): ListenDriver {
    driver ??= createListenDriver<PageSentence>({
      host: { view, turn: () => tapTurn('next'), highlight: (sentence) => highlightRange(sentence?.range ?? null) },
      speech: p.speech,
      clock,
      voice: voiceId,
      rate: s.listenRate,
      onStatus(status, ended) {
        listening.value = status
        if (ended) p.feedback.toast(LISTEN_ENDED[ended])
      },
    })
    return driver
  }
  watch(
    () => s.listenRate,
    (rate) => driver?.setRate(rate),
  )

  // ---- keys
  let keysOff: (() => void) | null = null
  const subscribeKeys = () => {
    keysOff?.()
    keysOff = p.keys.onPageKey(
      (press) => {
        if (menus.menu.menuShow || options.popupOpen.value || options.fingerDown.value) return
        const direction = turnOfKey(press)
        if (!direction) return
        tapTurn(direction)
        auto.restartCountdown()
      },
      { volume: s.volumeKeys === 1 },
    )
  }
  watch(
    () => s.volumeKeys,
    () => {
      if (visible) subscribeKeys()
    },
  )

  // ---- every turn, whoever made it
  watch(
    () => [state.curPage.slotKey, state.curPage.pageNum, state.coverLayer.shown],
    () => wake.turned(),
  )
  // A page turned by hand while listening: read on from its first sentence at once.
  let touchPage: string | null = null
  watch(options.fingerDown, (down) => {
    const where = `${state.curPage.slotKey}:${state.curPage.pageNum}`
    if (down) touchPage = where
    else if (touchPage !== null && touchPage !== where && listening.value === 'playing') driver?.start()
    if (!down) touchPage = null
  })

  function stopAll(): void {
    auto.stop()
    autoTurning.value = false
    driver?.stop()
  }

  onScopeDispose(() => {
    stopAll()
    keysOff?.()
    keysOff = null
    wake.hidden()
  })

  return {
    autoTurning,
    toggleAutoTurn() {
      if (auto.running) {
        auto.stop()
        autoTurning.value = false
        return
      }
      // one voice turning the pages at a time
      driver?.stop()
      auto.start(s.autoTurnSpeed)
      autoTurning.value = true
    },
    voice,
    listening,
    toggleListen() {
      if (voice.value !== 'ready') {
        if (voice.value === 'none') p.feedback.toast(NO_VOICE_TEXT)
        return
      }
      const d = listenDriver()
      if (d.status === 'playing') return d.pause()
      if (d.status === 'paused') return d.resume()
      auto.stop()
      autoTurning.value = false
      d.start()
    },
    stopListen: () => driver?.stop(),
    volumeKeysAvailable: p.keys.volumeKeys,
    shown() {
      visible = true
      wake.shown()
      subscribeKeys()
      auto.resume('hidden')
    },
    hidden() {
      visible = false
      wake.hidden()
      keysOff?.()
      keysOff = null
      auto.pause('hidden')
      driver?.pause()
    },
  }
}
