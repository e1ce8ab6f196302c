/**
 * The menus over the page: the overlay, the top and bottom bars, the settings panel, the directory drawer
 * and the chapter slider's drag state, with the delays that let each slide finish before the next starts.
 *
 * Full screen is off while the bars or the settings panel are shown and on while the page is read or the
 * drawer is open. Every transition cancels the delayed steps of the one before it, so a quick close and
 * reopen never has the old close remove the new overlay.
 */
import { onScopeDispose, reactive, readonly, type DeepReadonly } from 'vue'

/** The bars slide in this long after the overlay appears. */
export const BARS_DELAY = 100
/** Bars, settings panel and drawer slide over this long. */
export const SLIDE_MS = 300

export interface MenuState {
  /** The overlay exists. */
  menuShow: boolean
  /** Top and bottom bars slid in. */
  itemShow: boolean
  settingShow: boolean
  /** The drawer exists. */
  directoryShowBefore: boolean
  /** The drawer is slid in. */
  directoryShow: boolean
  /** The chapter slider is being dragged. */
  progressTouched: boolean
  /** The slider's value while it is dragged. */
  chapterProgress: number
}

export interface UseReaderMenusOptions {
  setFullScreen: (on: boolean) => void
  /** The "打赏" item, once the bars have slid out. */
  openGifts: () => void
}

export interface UseReaderMenusReturn {
  menu: DeepReadonly<MenuState>
  showMenu: () => void
  closeMenu: () => void
  openSetting: () => void
  openDashang: () => void
  openDirectory: () => void
  /** The slider's thumb moves. */
  slideChanging: (value: number) => void
  /** The slider is released: its value, for the jump. */
  slideChange: (value: number) => number
  /** The jump of the slider has been made. */
  slideDone: () => void
}

export function useReaderMenus(options: UseReaderMenusOptions): UseReaderMenusReturn {
  const menu = reactive<MenuState>({
    menuShow: false,
    itemShow: false,
    settingShow: false,
    directoryShowBefore: false,
    directoryShow: false,
    progressTouched: false,
    chapterProgress: 0,
  })

  let pending: ReturnType<typeof setTimeout> | null = null
  const later = (ms: number, step: () => void) => {
    if (pending !== null) clearTimeout(pending)
    pending = setTimeout(() => {
      pending = null
      step()
    }, ms)
  }
  onScopeDispose(() => {
    if (pending !== null) clearTimeout(pending)
  })

  return {
    menu: readonly(menu),
    showMenu() {
      options.setFullScreen(false)
      menu.menuShow = true
      later(BARS_DELAY, () => {
        menu.itemShow = true
      })
    },
    closeMenu() {
      options.setFullScreen(true)
      menu.itemShow = false
      menu.settingShow = false
      menu.directoryShow = false
      later(SLIDE_MS, () => {
        menu.directoryShowBefore = false
        menu.menuShow = false
      })
    },
    openSetting() {
      menu.itemShow = false
      later(SLIDE_MS, () => {
        menu.settingShow = true
      })
    },
    openDashang() {
      menu.itemShow = false
      later(SLIDE_MS, options.openGifts)
    },
    openDirectory() {
      options.setFullScreen(true)
      menu.itemShow = false
      menu.directoryShowBefore = true
      later(SLIDE_MS, () => {
        menu.directoryShow = true
      })
    },
    slideChanging(value) {
      menu.progressTouched = true
      menu.chapterProgress = value
    },
    slideChange(value) {
      menu.chapterProgress = value
      return value
    },
    slideDone() {
      menu.progressTouched = false
    },
  }
}
