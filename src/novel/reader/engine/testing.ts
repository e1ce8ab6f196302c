/**
 * Test fakes for the reader engine: a scripted site (chapter list and chapter replies, answered at once or
 * held until the test releases them), a measurer that knows how tall each chapter's text lays out, timers
 * on Vitest's fake clock, and a log of everything the engine asked the screen to do.
 *
 * Defaults: 10 chapters of 3 pages each; text area 740 px, font 16 px × 1.5, pixel ratio 3, so a page is
 * 744 px high; window 360 × 780.
 */
import { vi } from 'vitest'
import type { Reply } from '@/api/request'
import type { ApiReply, ChapterInfoData, ChapterListData, DirectoryItem, Loose } from '@/api/types'
import { createReaderEngine } from './engine'
import type {
  DisplaySettings,
  ReaderBook,
  ReaderEngine,
  ReaderExit,
  ReaderHost,
  ReaderQuery,
  ReaderState,
  ReadingPosition,
  SlotName,
  TurnType,
} from './types'

export const PAGE = 744
export const W = 360
export const H = 780

export interface FakeChapter {
  name?: string
  /** Pages the text lays out to at font size 16 (scaled with the font size). */
  pages?: number
  /** Text height in px, when a test needs it exact (at any font size). */
  height?: number
  isbuy?: Loose
  pricetype?: string
  authorChat?: string
  /** Reply code; 202 asks for a login. */
  code?: number
  /** The request gets no reply. */
  fail?: boolean
}

export interface FakeHostOptions {
  chapters?: number | FakeChapter[]
  /**
   * The chapter list request gets no reply, the list is empty, the site refuses it (code 500 without data,
   * as a site fault answers), or the body is not the envelope (an error page).
   */
  list?: 'fail' | 'empty' | 'refused' | 'notEnvelope'
  contentHeight?: number
  settings?: Partial<DisplaySettings>
  pixelRatio?: number
  /** Chapter replies wait for `release`. */
  manual?: boolean
  /** A text measurement takes this long on the fake clock (the measuring copy's layout pass); 0: at once. */
  measureMs?: number
}

export type LoadingEvent = { show: string; modal: boolean } | 'hide'

interface Pending {
  cid: Loose
  resolve: () => void
}

export const chapterId = (index: number) => 100 + index
export const chapterText = (index: number) => `<p>chapter ${index}</p>`

export class FakeHost implements ReaderHost {
  chapters: FakeChapter[]
  settings: DisplaySettings
  contentHeight: number
  pixelRatio: number
  manual: boolean
  measureMs: number
  listMode: FakeHostOptions['list']
  convert: (html: string) => string = (html) => html
  state: ReaderState | null = null

  toasts: string[] = []
  /** Chapter-name toasts, by name, and the slot keys they came with. */
  chapterToasts: string[] = []
  chapterToastKeys: number[] = []
  loading: LoadingEvent[] = []
  replaced: Array<[ReaderExit, ReaderBook]> = []
  logins = 0
  menus = 0
  saved: ReadingPosition[] = []
  contentMeasures = 0
  textMeasures: SlotName[] = []
  chapterRequests: Loose[] = []
  private pending: Pending[] = []

  constructor(options: FakeHostOptions = {}) {
    const chapters = options.chapters ?? 10
    this.chapters = typeof chapters === 'number' ? Array.from({ length: chapters }, () => ({})) : chapters
    this.settings = { fontSize: 16, lineHeight: 1.5, turnType: 0, ...options.settings }
    this.contentHeight = options.contentHeight ?? 740
    this.pixelRatio = options.pixelRatio ?? 3
    this.manual = options.manual ?? false
    this.measureMs = options.measureMs ?? 0
    this.listMode = options.list
  }

  get loadingShown(): boolean {
    return this.loading.length > 0 && this.loading.at(-1) !== 'hide'
  }

  get lastLoading(): LoadingEvent | undefined {
    return this.loading.at(-1)
  }

  nameOf(index: number): string {
    return this.chapters[index]?.name ?? `第${index + 1}章`
  }

  chapterList(): Promise<Reply<ChapterListData>> {
    if (this.listMode === 'fail') return Promise.reject(new Error('timeout'))
    // the body exactly as a failing site sends it: no message, no data
    if (this.listMode === 'refused') return Promise.resolve(JSON.parse('{"code":500,"data":null}') as ApiReply<ChapterListData>)
    if (this.listMode === 'notEnvelope') return Promise.resolve('<html><body>502 Bad Gateway</body></html>')
    const list: DirectoryItem[] =
      this.listMode === 'empty'
        ? []
        : this.chapters.map((_, i) => ({ chapterId: chapterId(i), name: this.nameOf(i), index: i }))
    return Promise.resolve({ code: 200, msg: '', data: { list } })
  }

  chapterInfo(key: { cid: Loose }): Promise<ApiReply<ChapterInfoData>> {
    this.chapterRequests.push(key.cid)
    const index = Number(key.cid) - 100
    const reply = new Promise<ApiReply<ChapterInfoData>>((resolve, reject) => {
      const answer = () => {
        const c = this.chapters[index] ?? {}
        if (c.fail) return reject(new Error('timeout'))
        resolve({
          code: c.code ?? 200,
          msg: '',
          data: {
            chapter: {
              content: chapterText(index),
              word: 1000 + index,
              pricetype: c.pricetype ?? '[]',
              authorChat: c.authorChat ?? '',
              cid: key.cid,
              isbuy: c.isbuy ?? 1,
            },
            info: {
              cover: 'cover.jpg',
              name: '书名',
              newname: '0',
              new_id: 0,
              nid: 7,
              startcid: 100,
              tid: 1,
              author: '作者',
              text: '',
              href: '',
              aid: 0,
            },
            gift: [{ pid: 1, name: '花', ico: '', price: '1' }],
          },
        })
      }
      if (this.manual) this.pending.push({ cid: key.cid, resolve: answer })
      else answer()
    })
    return reply
  }

  /** Answers the oldest held request for chapter `index` (any chapter when omitted). */
  release(index?: number): void {
    const at = this.pending.findIndex((p) => index === undefined || Number(p.cid) === chapterId(index))
    if (at < 0) throw new Error(`no request held for chapter ${String(index)}`)
    const [p] = this.pending.splice(at, 1)
    p?.resolve()
  }

  get held(): number[] {
    return this.pending.map((p) => Number(p.cid) - 100)
  }

  measureContentHeight(): Promise<number> {
    this.contentMeasures++
    return Promise.resolve(this.contentHeight)
  }

  measureTextHeight(slot: SlotName): Promise<number> {
    this.textMeasures.push(slot)
    const text = this.state?.[slot].text ?? ''
    const match = /chapter (\d+)/i.exec(text)
    if (!match) return Promise.resolve(0)
    const c = this.chapters[Number(match[1])] ?? {}
    const pages = c.pages ?? 3
    const height = c.height ?? pages * PAGE * (this.settings.fontSize / 16)
    if (this.measureMs <= 0) return Promise.resolve(height)
    return new Promise((resolve) => setTimeout(() => resolve(height), this.measureMs))
  }

  setTimer(callback: () => void, ms: number): () => void {
    const id = setTimeout(callback, ms)
    return () => clearTimeout(id)
  }

  showLoading(text: string, modal: boolean): void {
    this.loading.push({ show: text, modal })
  }

  hideLoading(): void {
    this.loading.push('hide')
  }

  toast(text: string): void {
    this.toasts.push(text)
  }

  chapterToast(name: string, slotKey: number): void {
    this.chapterToasts.push(name)
    this.chapterToastKeys.push(slotKey)
  }

  openLogin(): void {
    this.logins++
  }

  replace(screen: ReaderExit, book: ReaderBook): void {
    this.replaced.push([screen, book])
  }

  openMenu(): void {
    this.menus++
  }

  savePosition(position: ReadingPosition): void {
    this.saved.push(position)
  }

  displaySettings(): DisplaySettings {
    return this.settings
  }

  convertText(html: string): string {
    return this.convert(html)
  }

  screen() {
    return { windowWidth: W, windowHeight: H, pixelRatio: this.pixelRatio }
  }
}

export interface ReaderSetup extends FakeHostOptions {
  query?: Partial<ReaderQuery>
  shelf?: unknown
  turnType?: TurnType
  wrapState?: (state: ReaderState) => ReaderState
}

export interface OpenReader {
  host: FakeHost
  engine: ReaderEngine
  state: ReaderState
}

export function openReader(setup: ReaderSetup = {}): OpenReader {
  const host = new FakeHost({ ...setup, settings: { ...setup.settings, ...(setup.turnType !== undefined && { turnType: setup.turnType }) } })
  const engine = createReaderEngine(host, {
    query: { tid: 1, nid: 7, ...setup.query },
    shelf: setup.shelf ?? [],
    ...(setup.wrapState && { wrapState: setup.wrapState }),
  })
  host.state = engine.state
  return { host, engine, state: engine.state }
}

/** Lets every reply, measurement and timer that is due run. */
export async function settle(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

/** Opens the reader and waits until the first page is shown. */
export async function loadedReader(setup: ReaderSetup = {}): Promise<OpenReader> {
  const reader = openReader(setup)
  void reader.engine.initPage()
  await settle()
  return reader
}

/** A tap: start and end at the same point. */
export function tap(engine: ReaderEngine, x: number, y = H / 2): void {
  engine.touchStart({ x, y })
  engine.touchEnd({ x, y })
}

/** A drag along x (y for `vertical`) through the given positions, released at the last. */
export function drag(engine: ReaderEngine, path: number[], vertical = false, release = true): void {
  const at = (v: number) => (vertical ? { x: W / 2, y: v } : { x: v, y: H / 2 })
  const [first, ...rest] = path
  if (first === undefined) return
  engine.touchStart(at(first))
  for (const v of rest) engine.touchMove(at(v))
  if (release) engine.touchEnd(at(path.at(-1) ?? first))
}

export const RIGHT = W * 0.9
export const LEFT = W * 0.1
export const MIDDLE = W / 2
