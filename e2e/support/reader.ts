/** Page object of the reading screen. */
import type { Page } from 'playwright-core'
import { launched, still } from './app.ts'
import { Finger } from './touch.ts'
import { PHONE } from './phone.ts'

export type TurnType = 0 | 1 | 2

export class Reader {
  private constructor(
    readonly page: Page,
    readonly appUrl: string,
    readonly finger: Finger,
  ) {}

  static async on(page: Page, appUrl: string): Promise<Reader> {
    return new Reader(page, appUrl, await Finger.on(page))
  }

  /** Stores display settings the way the app does (JSON values under their keys) before the reader opens. */
  async presetSettings(
    settings: Partial<Record<'fontSize' | 'lineHeight' | 'turnType' | 'background' | 'simplified' | 'paragraphIndent' | 'paragraphSpacing' | 'autoTurnSpeed', number>>,
  ): Promise<void> {
    await this.page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, settings)
  }

  async open(query: string): Promise<void> {
    await this.page.goto(`${this.appUrl}novel/read?${query}`)
    await this.ready()
  }

  screen() {
    return this.page.getByTestId('read-screen')
  }

  frame(role: 'prePage' | 'curPage' | 'nextPage') {
    return this.page.getByTestId(`read-frame-${role}`)
  }

  cover() {
    return this.page.getByTestId('read-cover')
  }

  /** Waits until the reader shows a measured page and the splash has gone from over it. */
  async ready(): Promise<void> {
    await this.frame('curPage').getByTestId('read-page-number').waitFor({ state: 'visible', timeout: 20000 })
    await launched(this.page)
    await this.page.waitForFunction(() => /\d+\/\d+/.test(document.querySelector('[data-testid="read-frame-curPage"] [data-testid="read-page-number"]')?.getAttribute('aria-label') ?? ''))
    // a screen pushed by the app slides in for a moment; touches wait until it stands
    await this.takesTouches()
    await still(this.page)
  }

  /**
   * Waits until a touch can reach the reader: Ionic takes pointer events from both screens while a pushed
   * one slides in, and the reader's first page may show well before the slide ends, so a touch sent by
   * coordinates would fall on the outlet underneath and turn nothing.
   */
  async takesTouches(): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const screens = document.querySelectorAll('[data-testid="read-screen"]')
        const page = screens[screens.length - 1]?.closest('.ion-page')
        return !!page && getComputedStyle(page).pointerEvents !== 'none'
      },
      undefined,
      { timeout: 20000, polling: 'raf' },
    )
  }

  /** "n/total" of the shown page. */
  async pageNumber(): Promise<string> {
    return (await this.frame('curPage').getByTestId('read-page-number').getAttribute('aria-label')) ?? ''
  }

  async chapterName(): Promise<string> {
    return (await this.frame('curPage').getByTestId('read-chapter-name').innerText()).trim()
  }

  /** A tap in the right third; unless `quick`, waits out the glide as a reader's eye would. */
  async tapRight(quick = false): Promise<void> {
    await this.finger.tap({ x: PHONE.width * 0.85, y: PHONE.height / 2 })
    if (!quick) await this.settle()
  }

  async tapLeft(quick = false): Promise<void> {
    await this.finger.tap({ x: PHONE.width * 0.15, y: PHONE.height / 2 })
    if (!quick) await this.settle()
  }

  async tapCentre(): Promise<void> {
    await this.finger.tap({ x: PHONE.width / 2, y: PHONE.height / 2 })
  }

  /** Leaves the reader by the top bar's back button, which a tap in the centre brings up. */
  async leave(): Promise<void> {
    await this.tapCentre()
    await this.page.getByTestId('read-back').tap()
  }

  /** A forward drag along the turn axis of `type`. */
  async dragForward(type: TurnType, distance = 160): Promise<void> {
    const mid = { x: PHONE.width / 2, y: PHONE.height / 2 }
    const to = type === 2 ? { x: mid.x, y: mid.y - distance } : { x: mid.x - distance, y: mid.y }
    await this.finger.swipe(mid, to)
  }

  async dragBackward(type: TurnType, distance = 160): Promise<void> {
    const mid = { x: PHONE.width / 2, y: PHONE.height / 2 }
    const to = type === 2 ? { x: mid.x, y: mid.y + distance } : { x: mid.x + distance, y: mid.y }
    await this.finger.swipe(mid, to)
  }

  /** A key press as a keyboard or a Bluetooth page-turner sends it ("ArrowRight", "PageDown", "Space", "Shift+Space"); waits out the glide. */
  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key)
    await this.settle()
  }

  /** The menus' bottom bar item that reads the chapter aloud. */
  listenItem() {
    return this.page.getByTestId('read-listen')
  }

  /**
   * Stands a speech synthesis in for the browser's before the app starts: one voice of `lang` (none when
   * null), each text ended after `ms`, every text kept in `window.__spoken`.
   */
  async fakeSpeech(lang: string | null, ms = 20): Promise<void> {
    await this.page.addInitScript(
      ({ lang, ms }) => {
        const spoken: string[] = []
        const voices = lang ? [{ voiceURI: 'fake-voice', name: 'fake', lang, localService: true, default: true }] : []
        let timer: ReturnType<typeof setTimeout> | null = null
        let current: { onend?: (() => void) | null; onerror?: ((e: { error: string }) => void) | null } | null = null
        const synth = Object.assign(new EventTarget(), {
          getVoices: () => voices,
          speak(u: { text: string; onend?: (() => void) | null }) {
            spoken.push(u.text)
            current = u
            timer = setTimeout(() => {
              current = null
              u.onend?.()
            }, ms)
          },
          cancel() {
            if (timer !== null) clearTimeout(timer)
            const u = current
            current = null
            u?.onerror?.({ error: 'interrupted' })
          },
          pause() {},
          resume() {},
          speaking: false,
          pending: false,
          paused: false,
        })
        Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
        Object.defineProperty(window, '__spoken', { value: spoken })
        // the browser's own utterance takes only its own voices
        Object.defineProperty(window, 'SpeechSynthesisUtterance', {
          configurable: true,
          value: class {
            voice: unknown = null
            lang = ''
            rate = 1
            onend: (() => void) | null = null
            onerror: ((e: { error: string }) => void) | null = null
            constructor(readonly text: string) {}
          },
        })
      },
      { lang, ms },
    )
  }

  /** The texts read aloud so far, with `fakeSpeech`. */
  spoken(): Promise<string[]> {
    return this.page.evaluate(() => [...((window as unknown as { __spoken?: string[] }).__spoken ?? [])])
  }

  /** Waits, frame by frame, for a page frame to glide. */
  async gliding(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.matches('[data-testid^="read-frame-"]')),
      undefined,
      { timeout: 20000, polling: 'raf' },
    )
  }

  /** From now on notes, at each touch that goes down, whether a page frame was still gliding. */
  async noteGlidesAtTouches(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: boolean[] = []
      Object.defineProperty(window, '__glidingAtTouch', { value: seen, configurable: true })
      const gliding = () =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.matches('[data-testid^="read-frame-"]'))
      // the first thing a finger sends, before the reader hears of it (which may stop the glide where it is)
      window.addEventListener('pointerdown', () => seen.push(gliding()), { capture: true })
    })
  }

  /** What `noteGlidesAtTouches` noted, one entry a touch. */
  glidesAtTouches(): Promise<boolean[]> {
    return this.page.evaluate(() => [...((window as unknown as { __glidingAtTouch?: boolean[] }).__glidingAtTouch ?? [])])
  }

  /**
   * Waits out the glide of a turn: the reader says it has stopped moving, and nothing on the page still
   * slides (a glide ends by the reader's clock, which a loaded machine can run late or early).
   */
  async settle(): Promise<void> {
    await still(this.page)
    // (a turn past the last page leaves the reader, hidden under the next screen or gone)
    await this.page.locator('[data-testid="read-screen"][data-moving="true"]').waitFor({ state: 'detached', timeout: 20000 })
    await still(this.page)
  }
}
