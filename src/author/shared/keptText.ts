/**
 * What an author is typing into a long text field (a synopsis, an introduction, a note), kept on the phone
 * until the site has taken it. The copy is written as the text changes, so it outlives a refused or lost
 * request, a reload and the app being closed; it is dropped once the site accepts the form, and whenever
 * the fields are back at what the site holds.
 *
 * ```ts
 * const kept = useKeptText(`novel:${nid}`, fields.model, ['name', 'tags', 'intro'])
 * // once the site's values are in the form:
 * kept.begin()            // puts back what was typed and not accepted, and starts keeping
 * // once the site has accepted a save:
 * kept.accepted()
 * ```
 *
 * Only texts are kept, under "authorKept:", the user's id (so another account on the same phone never
 * sees them) and the screen's own key; nothing of a login or a payment detail belongs here.
 */
import { watch } from 'vue'
import { idText } from '@/api/loose'
import { useAppStore } from '@/app/store'
import { platform } from '@/platform'

export const KEPT_PREFIX = 'authorKept:'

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
    storageKey = `${KEPT_PREFIX}${owner}:${key}`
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
    const owner = idText(store.userData.info.uid)
    if (owner) {
      restore(owner, loaded)
      return
    }
    const stop = watch(
      () => idText(store.userData.info.uid),
      (uid) => {
        if (!uid) return
        stop()
        restore(uid, loaded)
      },
    )
  }

  function accepted(): void {
    baseline = current()
    settled = true
    if (storageKey) storage.remove(storageKey)
  }

  return { begin, accepted }
}
