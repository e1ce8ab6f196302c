/**
 * Avatars that users upload. A file is judged by its bytes alone, never by the name or type the upload
 * claims: its first bytes must be those of a PNG, JPEG or WebP file, its header must decode to that same
 * kind with dimensions in range, and it must be small enough. It is stored under a random name that the
 * site chooses, below "files/upload/", which a reseed leaves alone.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { imageSize } from 'image-size'
import { CODE, Refusal } from '../http/reply.ts'
import type { Site } from '../site.ts'

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
export const AVATAR_MIN_SIDE = 16
export const AVATAR_MAX_SIDE = 4096

export const NOT_AN_IMAGE = '只能上传PNG、JPEG或WebP格式的图片'
export const BROKEN_IMAGE = '图片已损坏，无法识别'
export const TOO_LARGE = '图片不能超过2MB'
export const BAD_DIMENSIONS = `图片的宽和高须在${AVATAR_MIN_SIDE}到${AVATAR_MAX_SIDE}像素之间`

export type ImageKind = 'png' | 'jpg' | 'webp'

const startsWith = (bytes: Buffer, at: number, expected: readonly number[] | string): boolean => {
  const want = typeof expected === 'string' ? Buffer.from(expected, 'latin1') : Buffer.from(expected)
  return bytes.length >= at + want.length && bytes.subarray(at, at + want.length).equals(want)
}

/** The kind that the file's first bytes announce. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp'
  return null
}

export interface ImageFacts {
  kind: ImageKind
  width: number
  height: number
}

/** The image's kind and dimensions; refuses whatever an avatar may not be. */
export function inspectAvatar(bytes: Buffer, truncated = false): ImageFacts {
  if (truncated || bytes.length > AVATAR_MAX_BYTES) throw new Refusal(CODE.REFUSED, TOO_LARGE)
  const kind = sniffImage(bytes)
  if (!kind) throw new Refusal(CODE.REFUSED, NOT_AN_IMAGE)
  let size: { width: number; height: number; type?: string }
  try {
    size = imageSize(bytes)
  } catch {
    throw new Refusal(CODE.REFUSED, BROKEN_IMAGE)
  }
  // a header of one kind behind the first bytes of another is no image a viewer would agree on
  if (size.type !== kind) throw new Refusal(CODE.REFUSED, BROKEN_IMAGE)
  const inRange = (side: number) => Number.isInteger(side) && side >= AVATAR_MIN_SIDE && side <= AVATAR_MAX_SIDE
  if (!inRange(size.width) || !inRange(size.height)) throw new Refusal(CODE.REFUSED, BAD_DIMENSIONS)
  return { kind, width: size.width, height: size.height }
}

const FOLDER = 'upload/head'
/** The only form of path that `storeAvatar` writes, so that only such a file is ever removed again. */
const STORED = /^files\/upload\/head\/[0-9a-f]{32}\.(png|jpg|webp)$/

/** Writes the avatar and returns its path relative to the site's base URL, as `head` holds it. */
export function storeAvatar(site: Site, bytes: Buffer, kind: ImageKind): string {
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  const folder = join(site.filesDir, FOLDER)
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, name), bytes, { flag: 'wx' })
  return `files/${FOLDER}/${name}`
}

/** Removes an avatar that `storeAvatar` wrote; a seeded or foreign path is left alone. */
export function removeStoredAvatar(site: Site, head: string | null): void {
  if (!head || !STORED.test(head)) return
  rmSync(join(site.filesDir, head.slice('files/'.length)), { force: true })
}
