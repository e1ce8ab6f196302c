/**
 * What an author is writing, kept on the phone until the site has it: one record per editor and novel
 * (a new chapter of novel 7, draft 3 of novel 7, published chapter 12 of novel 7) under its own storage
 * key, so that a keystroke's save writes one text, not every editor's.
 *
 * Written while the author types (the editor batches the writes), read when the same editor opens again,
 * removed once the site accepted the text. A failed request, a reload or a closed app leave it in place.
 */
import type { Loose } from '@/api/types'
import { platform } from '@/platform'

export type EditorKind = 'add' | 'draft' | 'chapter'

/** The fields of the chapter form that are the author's own writing and choices. */
export interface KeptText {
  title: string
  content: string
  said: string
  vid: Loose
  pay: Loose
  /** When it was written, in milliseconds. */
  savedAt: number
}

export const KEPT_PREFIX = 'authorKept:'

/** `id` is the draft or chapter id; a new chapter has none. */
export function keptKey(kind: EditorKind, nid: Loose, id?: Loose): string {
  return kind === 'add' ? `${KEPT_PREFIX}add:${nid}` : `${KEPT_PREFIX}${kind}:${nid}:${id ?? 0}`
}

const isLoose = (v: unknown): v is Loose => typeof v === 'string' || typeof v === 'number'

export function readKept(key: string): KeptText | null {
  const v = platform().storage.get<unknown>(key)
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

export function writeKept(key: string, text: Omit<KeptText, 'savedAt'>): void {
  platform().storage.set(key, { ...text, savedAt: Date.now() })
}

export function dropKept(key: string): void {
  platform().storage.remove(key)
}
