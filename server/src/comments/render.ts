/**
 * A comment as HTML. Everything the writer typed is escaped first, so nothing typed becomes markup; only
 * then do the emoji codes of the site's emoji sets ("{face:<floder>|<k>}") become pictures. A code that
 * names no set, or a number beyond its set, stays as the text that was typed.
 */
import type { Db } from '../db/open.ts'
import { escapeText } from '../catalogue/html.ts'

export interface FaceSetDir {
  number: number
  ext: string
}

export type FaceDirs = ReadonlyMap<string, FaceSetDir>

export function faceDirs(db: Db): FaceDirs {
  const rows = db.prepare('SELECT floder, number, ext FROM face_sets').all() as Array<{ floder: string; number: number; ext: string }>
  return new Map(rows.map((r) => [r.floder, { number: r.number, ext: r.ext }]))
}

// Characters that escaping leaves alone, so that a code survives escaping unchanged.
const FACE_CODE = /\{face:([A-Za-z0-9_-]{1,40})\|(\d{1,4})\}/g

/** The picture's path relative to the site's base URL, where the seed writes the sets ("files/face/…"). */
export const facePath = (floder: string, k: number, ext: string): string => `files/face/${floder}/${k}.${ext}`

export function commentHtml(text: string, faces: FaceDirs): string {
  return escapeText(text.trim())
    .replace(FACE_CODE, (code, floder: string, digits: string) => {
      const set = faces.get(floder)
      const k = Number(digits)
      if (!set || k < 1 || k > set.number) return code
      return `<img src="${escapeText(facePath(floder, k, set.ext))}" class="face" alt="">`
    })
    .replace(/\r?\n/g, '<br>')
}
