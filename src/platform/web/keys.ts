/**
 * Page keys from the keyboard: what a Bluetooth page-turner or a keyboard sends. The browser cannot take
 * the volume keys.
 */
import type { HardwareKeys, PageKey, PageKeyPress } from '../types'

const KEYS: Readonly<Record<string, PageKey>> = {
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  ArrowUp: 'ArrowUp',
  ArrowDown: 'ArrowDown',
  PageUp: 'PageUp',
  PageDown: 'PageDown',
  ' ': 'Space',
  Spacebar: 'Space',
}

/** Fields and the app's overlays (dialogs, sheets, pickers) keep their keys. */
function keepsItsKeys(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) return true
  return target.closest('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading') !== null
}

/** The page key of a key press, or null for any other key, a held key's repeats and chords. */
export function pageKeyOf(e: KeyboardEvent): PageKeyPress | null {
  if (e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return null
  const key = KEYS[e.key]
  return key ? { key, shift: e.shiftKey } : null
}

export function createHardwareKeys(): HardwareKeys {
  return {
    volumeKeys: false,
    onPageKey(callback) {
      const onKey = (e: KeyboardEvent) => {
        if (e.defaultPrevented || keepsItsKeys(e.target)) return
        const press = pageKeyOf(e)
        if (!press) return
        // Space would scroll, and activate a focused button on its release
        e.preventDefault()
        callback(press)
      }
      window.addEventListener('keydown', onKey)
      return () => window.removeEventListener('keydown', onKey)
    },
  }
}
