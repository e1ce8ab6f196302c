/**
 * Keeps an editor's text on the phone while it is written: `changed()` after every edit, and the record
 * is written a moment after the typing pauses (a keystroke never waits for a 100,000-character write),
 * at once when the page is hidden or closed, and before a request goes out (`flush()`). `accepted()`
 * drops it once the site has the text. Listeners and the timer go with the scope that made them.
 */
import { onScopeDispose } from 'vue'
import { dropKept, writeKept, type KeptText } from './keptText'

/** How long the typing must pause before the text is written to storage. */
export const KEEP_DELAY_MS = 400

export interface UseKeptTextOptions {
  key: string
  /** The fields to keep, as they are now. */
  snapshot: () => Omit<KeptText, 'savedAt'>
}

export interface UseKeptTextReturn {
  changed: () => void
  flush: () => void
  accepted: () => void
  /** Something typed has not yet been accepted by the site. */
  dirty: () => boolean
}

export function useKeptText(options: UseKeptTextOptions): UseKeptTextReturn {
  let dirty = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const flush = () => {
    cancel()
    if (dirty) writeKept(options.key, options.snapshot())
  }
  const changed = () => {
    dirty = true
    cancel()
    timer = setTimeout(flush, KEEP_DELAY_MS)
  }
  const accepted = () => {
    cancel()
    dirty = false
    dropKept(options.key)
  }

  // Covered by the note screen the editor is not "shown", but the app can still be closed from there.
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flush()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', flush)
  onScopeDispose(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', flush)
    flush()
  })

  return { changed, flush, accepted, dirty: () => dirty }
}
