/**
 * What an author is writing, kept on the phone until the site has taken it: every copy under "authorKept:",
 * the user's id (so another account on the same phone never sees it) and the screen's own key. The copy
 * outlives a refused or lost request, a reload and the app being closed, and goes once the site accepts it.
 *
 * Two keepers share the key and the wait for the user record:
 * - `useKeptText` for a form's long text fields (a synopsis, an introduction, a note): written as the text
 *   changes, put back with a toast when the form opens again, dropped whenever the fields are back at
 *   what the site holds.
 *
 *   ```ts
 *   const kept = useKeptText(`novel:${nid}`, fields.model, ['name', 'tags', 'intro'])
 *   // once the site's values are in the form:
 *   kept.begin()            // puts back what was typed and not accepted, and starts keeping
 *   // once the site has accepted a save:
 *   kept.accepted()
 *   ```
 * - `useKeptChapter` for the chapter editor, one record per editor and novel ("add:7", "draft:7:3",
 *   "chapter:7:12") so that a keystroke's save writes one text, not every editor's; written a moment
 *   after the typing pauses, and offered back (`recall`) when the same editor opens again.
 *
 * Only texts are kept; nothing of a login or a payment detail belongs here.
 */
import { onScopeDispose, watch } from 'vue'
import { idText } from '@/api/loose'
import type { Loose } from '@/api/types'
import { useAppStore } from '@/app/store'
import { platform } from '@/platform'

export const KEPT_PREFIX = 'authorKept:'

/** Where one user's copy for one screen key is stored. */
export const keptStorageKey = (owner: string, key: string): string => `${KEPT_PREFIX}${owner}:${key}`

/**
 * Calls `run` with the user's id as soon as the user record names one: at once, or when it arrives (just
 * after a launch the screen can open before it).
 */
function whenOwnerKnown(store: ReturnType<typeof useAppStore>, run: (owner: string) => void): void {
  const owner = idText(store.userData.info.uid)
  if (owner) {
    run(owner)
    return
  }
  const stop = watch(
    () => idText(store.userData.info.uid),
    (uid) => {
      if (!uid) return
      stop()
      run(uid)
    },
  )
}

/** Said when typed text comes back from the phone. */
export const RESTORED = '已恢复未提交的内容'

type TextFields<K extends string> = { [P in K]: string }

interface KeptRecord {
  v: 1
  fields: Record<string, unknown>
}

export interface KeptText {
  /**
   * Takes the form's current values as what the site holds, puts back kept text that differs from them
   * (with a toast), and keeps every later change. Later calls only move the baseline. Until the user
   * record names the user (just after a launch) the kept copy waits; text typed meanwhile wins over it.
   */
  begin: () => void
  /** The site has taken the form: the kept copy goes, and the current values are what it holds. */
  accepted: () => void
}

export function useKeptText<K extends string>(key: string, model: TextFields<K>, names: readonly K[]): KeptText {
  const store = useAppStore()
  const { storage } = platform()
  let storageKey: string | null = null
  let baseline: Record<string, string> | null = null
  let started = false
  // a save the site took before the user was known: the copy from before must not come back after it
  let settled = false

  const current = (): Record<string, string> => Object.fromEntries(names.map((n) => [n, model[n]]))
  const differs = (a: Record<string, unknown>, b: Record<string, string>) => names.some((n) => a[n] !== b[n])

  function read(at: string): Record<string, string> | null {
    const raw = storage.get<KeptRecord>(at)
    if (!raw || typeof raw !== 'object' || raw.v !== 1 || typeof raw.fields !== 'object' || raw.fields === null) return null
    const out: Record<string, string> = {}
    for (const n of names) {
      const value = raw.fields[n]
      if (typeof value !== 'string') return null
      out[n] = value
    }
    return out
  }

  function keep(): void {
    if (!storageKey || !baseline) return
    const now = current()
    if (differs(now, baseline)) storage.set(storageKey, { v: 1, fields: now })
    else storage.remove(storageKey)
  }

  /** The user is known: the kept copy of theirs comes back, unless they have typed since the form was filled. */
  function restore(owner: string, loaded: Record<string, string>): void {
    storageKey = keptStorageKey(owner, key)
    const kept = settled ? null : read(storageKey)
    if (kept && differs(kept, loaded) && !differs(current(), loaded)) {
      for (const n of names) model[n] = kept[n] ?? model[n]
      platform().feedback.toast(RESTORED)
    }
    keep()
  }

  function begin(): void {
    baseline = current()
    if (started) {
      keep()
      return
    }
    started = true
    const loaded = { ...baseline }
    watch(() => names.map((n) => model[n]), keep, { flush: 'sync' })
    whenOwnerKnown(store, (owner) => restore(owner, loaded))
  }

  function accepted(): void {
    baseline = current()
    settled = true
    if (storageKey) storage.remove(storageKey)
  }

  return { begin, accepted }
}

/** The fields of the chapter form that are the author's own writing and choices. */
export interface KeptChapter {
  title: string
  content: string
  said: string
  vid: Loose
  pay: Loose
  /** When it was written, in milliseconds. */
  savedAt: number
}

/** How long the typing must pause before the chapter text is written to storage. */
export const KEEP_DELAY_MS = 400

const isLoose = (v: unknown): v is Loose => typeof v === 'string' || typeof v === 'number'

/** The chapter record stored at `at`, or null when there is none or it is not one. */
export function readKeptChapter(at: string): KeptChapter | null {
  const v = platform().storage.get<unknown>(at)
  if (typeof v !== 'object' || v === null) return null
  const r = v as Record<string, unknown>
  if (typeof r.title !== 'string' || typeof r.content !== 'string') return null
  return {
    title: r.title,
    content: r.content,
    said: typeof r.said === 'string' ? r.said : '',
    vid: isLoose(r.vid) ? r.vid : 0,
    pay: isLoose(r.pay) ? r.pay : 0,
    savedAt: typeof r.savedAt === 'number' ? r.savedAt : 0,
  }
}

export interface UseKeptChapterOptions {
  /** The editor's own key ("add:7", "draft:7:3"). */
  key: string
  /**
   * Where the copy stood before copies were kept per user ("authorKept:add:7"): read when the user has
   * none of their own, and moved under the user.
   */
  formerly?: string
  /** The fields to keep, as they are now. */
  snapshot: () => Omit<KeptChapter, 'savedAt'>
}

export interface UseKeptChapterReturn {
  /** Once the user is known: the copy kept from an earlier visit, or null. */
  recall: () => Promise<KeptChapter | null>
  /** After every edit: written once the typing pauses. */
  changed: () => void
  /** Writes at once (before a request goes out). */
  flush: () => void
  /** The site has the text, or the author let the copy go: it is dropped. */
  accepted: () => void
  /** Something typed has not yet been accepted by the site. */
  dirty: () => boolean
}

/**
 * Keeps the chapter editor's text: `changed()` after every edit, and the record is written a moment after
 * the typing pauses (a keystroke never waits for a 100,000-character write), at once when the page is
 * hidden or closed, and before a request goes out (`flush()`). Until the user is known nothing is written
 * and the text stays to be written. Listeners and the timer go with the scope that made them.
 */
export function useKeptChapter(options: UseKeptChapterOptions): UseKeptChapterReturn {
  const { storage } = platform()
  let storageKey: string | null = null
  let dirty = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const owned = new Promise<string>((resolve) =>
    whenOwnerKnown(useAppStore(), (owner) => {
      storageKey = keptStorageKey(owner, options.key)
      resolve(storageKey)
    }),
  )

  async function recall(): Promise<KeptChapter | null> {
    const at = await owned
    const own = readKeptChapter(at)
    if (own || !options.formerly) return own
    const former = readKeptChapter(options.formerly)
    if (former) storage.set(at, former)
    storage.remove(options.formerly)
    return former
  }

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const flush = () => {
    cancel()
    if (dirty && storageKey) storage.set(storageKey, { ...options.snapshot(), savedAt: Date.now() })
  }
  const changed = () => {
    dirty = true
    cancel()
    timer = setTimeout(flush, KEEP_DELAY_MS)
  }
  const accepted = () => {
    cancel()
    dirty = false
    if (storageKey) storage.remove(storageKey)
    if (options.formerly) storage.remove(options.formerly)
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

  return { recall, changed, flush, accepted, dirty: () => dirty }
}
