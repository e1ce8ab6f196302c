/**
 * The reader's five display settings and the reading aids' settings (paragraph indent and spacing, the
 * automatic turn's speed, the listening speed, the volume keys), each stored under its own key, and the
 * palette they select. The aids are all off, or at their middle speed, until the reader changes them.
 *
 * The settings are read once when the reading screen opens. A change is stored at once and reported to
 * the screen through the callbacks, which repaginate, convert or re-place the pages; this module knows
 * nothing of the engine.
 */
import { computed, reactive, readonly, type ComputedRef, type DeepReadonly } from 'vue'
import { platform } from '@/platform'
import { AUTO_TURN_SPEEDS, type AutoTurnSpeed } from './extras/autoTurn'
import { LISTEN_RATES, type ListenRate } from './extras/listen'

export const FONT_SIZE_KEY = 'fontSize'
export const SIMPLIFIED_KEY = 'simplified'
export const LINE_HEIGHT_KEY = 'lineHeight'
export const BACKGROUND_KEY = 'background'
export const TURN_TYPE_KEY = 'turnType'
export const PARAGRAPH_INDENT_KEY = 'paragraphIndent'
export const PARAGRAPH_SPACING_KEY = 'paragraphSpacing'
export const AUTO_TURN_SPEED_KEY = 'autoTurnSpeed'
export const LISTEN_RATE_KEY = 'listenRate'
export const VOLUME_KEYS_KEY = 'volumeKeys'

export const MIN_FONT_SIZE = 14
export const MAX_FONT_SIZE = 30
export const FONT_STEP = 2
export const FONT_SIZES = [14, 16, 18, 20, 22, 24, 26, 28, 30] as const
export const LINE_HEIGHTS = [1, 1.5, 2] as const
export const BACKGROUNDS = [1, 2, 3, 4] as const
export const TURN_TYPES = [0, 1, 2] as const
export const SCRIPTS = [1, 2] as const
/** 0 off, 1 on. */
export const SWITCH = [0, 1] as const

export type LineHeight = (typeof LINE_HEIGHTS)[number]
export type Background = (typeof BACKGROUNDS)[number]
/** 0 cover, 1 slide left and right, 2 slide up and down. */
export type TurnType = (typeof TURN_TYPES)[number]
/** 1 simplified characters, 2 traditional characters. */
export type Script = (typeof SCRIPTS)[number]
export type Switch = (typeof SWITCH)[number]

export interface ReaderSettings {
  fontSize: number
  simplified: Script
  lineHeight: LineHeight
  background: Background
  turnType: TurnType
  /** Each paragraph's first line indented by two characters. */
  paragraphIndent: Switch
  /** One empty line between paragraphs. */
  paragraphSpacing: Switch
  autoTurnSpeed: AutoTurnSpeed
  listenRate: ListenRate
  /** The volume keys turn pages (where the platform hands them over). */
  volumeKeys: Switch
}

export const DEFAULT_SETTINGS: Readonly<ReaderSettings> = {
  fontSize: 16,
  simplified: 1,
  lineHeight: 1.5,
  background: 1,
  turnType: 0,
  paragraphIndent: 0,
  paragraphSpacing: 0,
  autoTurnSpeed: 2,
  listenRate: 1,
  volumeKeys: 0,
}

export interface Palette {
  /** Page background of the frames, the cover layer and the directory drawer. */
  background: string
  /** Text colour; undefined keeps the screen's own text colour. */
  text: string | undefined
  /** Title row and status row. */
  rows: string
  /** Line under each directory row. */
  separator: string
  /** Line under the current chapter's directory row, where it differs. */
  activeSeparator: string | undefined
}

/** The text colours of backgrounds 1 and 2. */
export const colorList = ['#000', '#666'] as const

export const PALETTES: Readonly<Record<Background, Palette>> = {
  1: { background: '#f9e6be', text: colorList[0], rows: '#000', separator: '#f9edd3', activeSeparator: undefined },
  2: { background: '#000', text: colorList[1], rows: '#999', separator: '#4a4a4a', activeSeparator: '#fff' },
  3: { background: '#d1e4d0', text: undefined, rows: '#424242', separator: '#e1e4e1', activeSeparator: undefined },
  4: { background: '#fff', text: undefined, rows: '#000', separator: '#f5f5f5', activeSeparator: undefined },
}

/** The swatches of the settings panel, for backgrounds 1 to 4. */
export const SWATCHES: ReadonlyArray<{ value: Background; color: string }> = BACKGROUNDS.map((value) => ({
  value,
  color: PALETTES[value].background,
}))

export const TURN_TYPE_LABELS: Readonly<Record<TurnType, string>> = { 0: '覆盖', 1: '左右平移', 2: '上下平移' }

/** The day/night item of the bottom bar: its label and the background a tap switches to. */
export function dayNight(background: Background): { label: '日间' | '夜间'; target: Background } {
  return background === 1 ? { label: '日间', target: 2 } : { label: '夜间', target: 1 }
}

function isOneOf<T extends number>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'number' && (values as readonly number[]).includes(value)
}

/**
 * One stored setting. A value that is not a number takes the default; so does a number the reader does
 * not offer (an odd font size, a fifth background), which no control of the screen could draw or step
 * from.
 */
function readOne<T extends number>(key: string, values: readonly T[], fallback: T): T {
  const value = platform().storage.get<unknown>(key)
  return isOneOf(values, value) ? value : fallback
}

export function readSettings(): ReaderSettings {
  return {
    fontSize: readOne(FONT_SIZE_KEY, FONT_SIZES, DEFAULT_SETTINGS.fontSize),
    simplified: readOne(SIMPLIFIED_KEY, SCRIPTS, DEFAULT_SETTINGS.simplified),
    lineHeight: readOne(LINE_HEIGHT_KEY, LINE_HEIGHTS, DEFAULT_SETTINGS.lineHeight),
    background: readOne(BACKGROUND_KEY, BACKGROUNDS, DEFAULT_SETTINGS.background),
    turnType: readOne(TURN_TYPE_KEY, TURN_TYPES, DEFAULT_SETTINGS.turnType),
    paragraphIndent: readOne(PARAGRAPH_INDENT_KEY, SWITCH, DEFAULT_SETTINGS.paragraphIndent),
    paragraphSpacing: readOne(PARAGRAPH_SPACING_KEY, SWITCH, DEFAULT_SETTINGS.paragraphSpacing),
    autoTurnSpeed: readOne(AUTO_TURN_SPEED_KEY, AUTO_TURN_SPEEDS, DEFAULT_SETTINGS.autoTurnSpeed),
    listenRate: readOne(LISTEN_RATE_KEY, LISTEN_RATES, DEFAULT_SETTINGS.listenRate),
    volumeKeys: readOne(VOLUME_KEYS_KEY, SWITCH, DEFAULT_SETTINGS.volumeKeys),
  }
}

export interface UseReaderSettingsOptions {
  /** The font size, the line height or a paragraph setting changed: the pages must be measured again. */
  onPaginationChange?: () => void
  /** The script changed: the texts on screen must be converted. */
  onScriptChange?: (script: Script) => void
  /** The turn type changed: the layers must jump to the places of the new type. */
  onTurnTypeChange?: (turnType: TurnType) => void
}

export interface UseReaderSettingsReturn {
  settings: DeepReadonly<ReaderSettings>
  palette: ComputedRef<Palette>
  /** "A+" acts: the font is below the largest size. */
  canEnlarge: ComputedRef<boolean>
  /** "A-" acts: the font is above the smallest size. */
  canShrink: ComputedRef<boolean>
  dayNightItem: ComputedRef<{ label: '日间' | '夜间'; target: Background }>
  bigSize: () => void
  smallSize: () => void
  changeLineHeight: (value: LineHeight) => void
  changeFont: (value: Script) => void
  changeTurnType: (value: TurnType) => void
  changeBackground: (value: Background) => void
  /** The day/night item: background 1 goes to 2, any other to 1. */
  toggleDayNight: () => void
  changeParagraphIndent: (value: Switch) => void
  changeParagraphSpacing: (value: Switch) => void
  changeAutoTurnSpeed: (value: AutoTurnSpeed) => void
  changeListenRate: (value: ListenRate) => void
  changeVolumeKeys: (value: Switch) => void
}

export function useReaderSettings(options: UseReaderSettingsOptions = {}): UseReaderSettingsReturn {
  const settings = reactive<ReaderSettings>(readSettings())
  const store = (key: string, value: number) => platform().storage.set(key, value)

  const canEnlarge = computed(() => settings.fontSize < MAX_FONT_SIZE)
  const canShrink = computed(() => settings.fontSize > MIN_FONT_SIZE)

  function setFontSize(size: number): void {
    settings.fontSize = size
    store(FONT_SIZE_KEY, size)
    options.onPaginationChange?.()
  }

  /** A setting that lays nothing out: stored, and read from `settings` by whatever uses it. */
  function plain<K extends 'autoTurnSpeed' | 'listenRate' | 'volumeKeys'>(field: K, key: string) {
    return (value: ReaderSettings[K]) => {
      if (value === settings[field]) return
      settings[field] = value
      store(key, value)
    }
  }
  function paragraph(field: 'paragraphIndent' | 'paragraphSpacing', key: string) {
    return (value: Switch) => {
      if (value === settings[field]) return
      settings[field] = value
      store(key, value)
      options.onPaginationChange?.()
    }
  }

  function changeBackground(value: Background): void {
    if (value === settings.background) return
    settings.background = value
    store(BACKGROUND_KEY, value)
  }

  return {
    settings: readonly(settings),
    palette: computed(() => PALETTES[settings.background]),
    canEnlarge,
    canShrink,
    dayNightItem: computed(() => dayNight(settings.background)),
    bigSize() {
      if (canEnlarge.value) setFontSize(settings.fontSize + FONT_STEP)
    },
    smallSize() {
      if (canShrink.value) setFontSize(settings.fontSize - FONT_STEP)
    },
    changeLineHeight(value) {
      if (value === settings.lineHeight) return
      settings.lineHeight = value
      store(LINE_HEIGHT_KEY, value)
      options.onPaginationChange?.()
    },
    changeFont(value) {
      if (value === settings.simplified) return
      settings.simplified = value
      store(SIMPLIFIED_KEY, value)
      options.onScriptChange?.(value)
    },
    changeTurnType(value) {
      if (value === settings.turnType) return
      settings.turnType = value
      store(TURN_TYPE_KEY, value)
      options.onTurnTypeChange?.(value)
    },
    changeBackground,
    toggleDayNight() {
      changeBackground(dayNight(settings.background).target)
    },
    changeParagraphIndent: paragraph('paragraphIndent', PARAGRAPH_INDENT_KEY),
    changeParagraphSpacing: paragraph('paragraphSpacing', PARAGRAPH_SPACING_KEY),
    changeAutoTurnSpeed: plain('autoTurnSpeed', AUTO_TURN_SPEED_KEY),
    changeListenRate: plain('listenRate', LISTEN_RATE_KEY),
    changeVolumeKeys: plain('volumeKeys', VOLUME_KEYS_KEY),
  }
}
