/**
 * Novel covers that authors upload, judged like avatars by their bytes alone: the first bytes of a PNG,
 * JPEG or WebP file, a header of that same kind, sides within range and a size within the limit. Stored
 * under a random name of the site's below "files/upload/cover/", which a reseed leaves alone.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { imageSize } from 'image-size'
import { CODE, Refusal } from '../http/reply.ts'
import { sniffImage, type ImageKind } from '../profile/avatar.ts'
import type { Site } from '../site.ts'

export const COVER_MAX_BYTES = 2 * 1024 * 1024
export const COVER_MIN_SIDE = 60
export const COVER_MAX_SIDE = 4096

export const COVER_NOT_AN_IMAGE = '封面只能是PNG、JPEG或WebP格式的图片'
export const COVER_BROKEN = '封面图片已损坏，无法识别'
export const COVER_TOO_LARGE = '封面图片不能超过2MB'
export const COVER_BAD_DIMENSIONS = `封面的宽和高须在${COVER_MIN_SIDE}到${COVER_MAX_SIDE}像素之间`

export function inspectCover(bytes: Buffer, truncated: boolean): ImageKind {
  if (truncated || bytes.length > COVER_MAX_BYTES) throw new Refusal(CODE.REFUSED, COVER_TOO_LARGE)
  const kind = sniffImage(bytes)
  if (!kind) throw new Refusal(CODE.REFUSED, COVER_NOT_AN_IMAGE)
  let size: { width: number; height: number; type?: string }
  try {
    size = imageSize(bytes)
  } catch {
    throw new Refusal(CODE.REFUSED, COVER_BROKEN)
  }
  if (size.type !== kind) throw new Refusal(CODE.REFUSED, COVER_BROKEN)
  const inRange = (side: number) => Number.isInteger(side) && side >= COVER_MIN_SIDE && side <= COVER_MAX_SIDE
  if (!inRange(size.width) || !inRange(size.height)) throw new Refusal(CODE.REFUSED, COVER_BAD_DIMENSIONS)
  return kind
}

const FOLDER = 'upload/cover'

/** Writes the cover and returns its path relative to the site's base URL. */
export function storeCover(site: Site, bytes: Buffer, kind: ImageKind): string {
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  const folder = join(site.filesDir, FOLDER)
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, name), bytes, { flag: 'wx' })
  return `files/${FOLDER}/${name}`
}

/** The cover a new novel shows until its own is uploaded; the seed draws it. */
export const DEFAULT_COVER = 'files/cover/default.png'
