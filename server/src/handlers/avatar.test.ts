/*
 * Checks the avatar upload by sending small hand-built pictures to a running site and comparing
 * the reply, the avatar shown on the user's home page and the files on disk. The builders produce
 * little more than the header that carries the dimensions, which lets a test claim large sides
 * without large data. Unless told otherwise, requests go out with the reader's token from
 * `beforeAll`. The site is shared, so earlier uploads remain, and the tests compare with a state
 * taken just before rather than with an empty folder.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UserHomeData } from '../../../src/api/types.ts'
import { AVATAR_MAX_BYTES, BAD_DIMENSIONS, BROKEN_IMAGE, NOT_AN_IMAGE, TOO_LARGE } from '../profile/avatar.ts'
import { encodePng } from '../seed/png.ts'
import { get, login, startSite, upload, type TestSite, type UploadPart } from '../test/harness.ts'
import { NO_FILE } from './profile.ts'

const UPLOAD = 'orvex/action/index.php?action=upload.userhead'

let site: TestSite
let reader: string
beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
})
afterAll(() => site.close())

// --- tiny pictures, each just what a decoder reads of its kind -------------------------------------------

const png = (width: number, height: number): Buffer => encodePng(width, height, new Uint8Array(width * height * 4).fill(200))

/** A JPEG's start: the JFIF segment, then a baseline frame header that gives the dimensions. */
function jpeg(width: number, height: number): Buffer {
  // The length 0x0010 is 16 and counts itself: 2 bytes of length, 5 of 'JFIF\0' and the 9 that
  // follow.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0]
  // Height comes before width, each as two bytes with the high one first: a height of 300 would be
  // 1, 44. The length 0x0011 is 17: itself 2, the precision 1, the sides 4, the component count 1,
  // and three components of 3 bytes.
  const sof0 = [0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9])
}

/** An extended WebP's start: the RIFF header and the VP8X chunk that gives the dimensions. */
function webp(width: number, height: number): Buffer {
  // Four bytes of name, four of length and ten of content make 18; the length field counts the
  // content alone.
  const vp8x = Buffer.alloc(18)
  vp8x.write('VP8X', 0, 'latin1')
  vp8x.writeUInt32LE(10, 4)
  // The format stores each side less one, as a 24-bit little-endian number, so a width of 300 is
  // written as 299.
  vp8x.writeUIntLE(width - 1, 12, 3)
  vp8x.writeUIntLE(height - 1, 15, 3)
  const riff = Buffer.alloc(12)
  riff.write('RIFF', 0, 'latin1')
  // RIFF counts what follows this field: 4 bytes for 'WEBP' and 18 for the chunk give 22, in a
  // file of 30 bytes.
  riff.writeUInt32LE(4 + vp8x.length, 4)
  riff.write('WEBP', 8, 'latin1')
  return Buffer.concat([riff, vp8x])
}

/** A picture padded to `size` bytes; decoders read the header and leave the rest. */
const padded = (picture: Buffer, size: number): Buffer => Buffer.concat([picture, Buffer.alloc(size - picture.length, 7)])

// ---------------------------------------------------------------------------------------------------------

/** `token` '' sends none. */
const send = (file: UploadPart | null, token = reader) => upload<{ head: string }>(site.app, UPLOAD, file, { module: 'user' }, token)
const head = async (token = reader) => (await get<UserHomeData>(site.app, 'module/user/home.php', {}, token)).body.data.info.head
/**
 * The folder may not exist before the first upload, which counts as no files. Sorting makes two
 * listings comparable.
 */
const uploads = () => {
  const folder = join(site.dataDir, 'files', 'upload', 'head')
  return existsSync(folder) ? readdirSync(folder).sort() : []
}

describe('the avatar upload', () => {
  it('stores the picture under a name of its own and makes it the avatar', async () => {
    const bytes = png(64, 64)
    // The sent name climbs out of the folder and has another extension; neither may show in the
    // stored path, which must be 32 hex digits and the extension of the real format.
    const reply = await send({ bytes, filename: '../../../../evil.php' })
    expect(reply.body).toMatchObject({ code: 200, msg: expect.stringMatching(/.+/) })
    const stored = reply.body.data.head
    expect(stored).toMatch(/^files\/upload\/head\/[0-9a-f]{32}\.png$/)
    expect(await head()).toBe(stored)

    const served = await site.app.inject({ method: 'GET', url: `/${stored}` })
    expect(served.headers['content-type']).toBe('image/png')
    // The served bytes equal the sent ones, so the picture is stored as it came and not encoded
    // anew.
    expect(Buffer.compare(served.rawPayload, bytes)).toBe(0)
    expect(JSON.stringify(uploads())).not.toContain('evil')
  })

  // The limits themselves are allowed: sides of 16 and 4096, and exactly `AVATAR_MAX_BYTES`. With
  // a bare file name and a neutral content type, the extension can come from the bytes alone.
  it.each([
    ['a JPEG', jpeg(120, 90), 'jpg'],
    ['a WebP', webp(300, 200), 'webp'],
    ['the smallest sides', png(16, 16), 'png'],
    ['the largest sides', png(4096, 16), 'png'],
    ['the largest file', padded(png(32, 32), AVATAR_MAX_BYTES), 'png'],
  ])('takes %s', async (_what, bytes, ext) => {
    const reply = await send({ bytes, filename: 'picked', type: 'application/octet-stream' })
    expect(reply.body.code).toBe(200)
    expect(reply.body.data.head.endsWith(`.${ext}`)).toBe(true)
  })

  // The rows cover three ways to fail. Content of no accepted kind is not an image, even a proper
  // GIF header; a known signature without readable dimensions behind it is a broken image; a
  // readable header can still give sides out of range, such as 15 or 4097. The last row is one
  // byte over the size limit.
  it.each([
    ['text named like a picture', Buffer.from('<?php echo 1; ?>'), NOT_AN_IMAGE],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"/>'), NOT_AN_IMAGE],
    ['a GIF', Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([64, 0, 64, 0, 0, 0, 0])]), NOT_AN_IMAGE],
    ['a PNG signature with nothing behind it', png(64, 64).subarray(0, 8), BROKEN_IMAGE],
    ['the first bytes of a JPEG before a PNG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), png(64, 64)]), BROKEN_IMAGE],
    ['a RIFF file that is no WebP picture', Buffer.concat([webp(64, 64).subarray(0, 12), Buffer.from('ABCD', 'latin1'), Buffer.alloc(20)]), BROKEN_IMAGE],
    ['sides below 16 pixels', png(15, 64), BAD_DIMENSIONS],
    ['a side beyond 4096 pixels', png(4097, 16), BAD_DIMENSIONS],
    ['a WebP of 20000 pixels', webp(20000, 100), BAD_DIMENSIONS],
    ['a file over 2 MB', padded(png(32, 32), AVATAR_MAX_BYTES + 1), TOO_LARGE],
  ])('refuses %s and keeps the avatar', async (_what, bytes, msg) => {
    // The file list belongs to the comparison, so a refused upload that left a stray file behind
    // would fail.
    const before = { head: await head(), files: uploads() }
    const reply = await send({ bytes, filename: 'head.png', type: 'image/png' })
    expect(reply.body).toMatchObject({ code: 400, msg })
    expect({ head: await head(), files: uploads() }).toEqual(before)
  })

  // Two uploads in a row show both cases: the first replaces the seeded picture, whose file must
  // stay, and the second replaces the first, whose file must go.
  it('removes the avatar it replaces when that was an upload, and leaves a seeded one', async () => {
    const author = await login(site.app, 'author')
    const seeded = String(await head(author))
    const first = (await send({ bytes: png(32, 32) }, author)).body.data.head
    expect(existsSync(join(site.dataDir, ...seeded.split('/')))).toBe(true)
    const second = (await send({ bytes: png(40, 40) }, author)).body.data.head
    expect(existsSync(join(site.dataDir, ...first.split('/')))).toBe(false)
    expect(existsSync(join(site.dataDir, ...second.split('/')))).toBe(true)
  })

  it("changes the token's own avatar only", async () => {
    const author = await login(site.app, 'author')
    const authors = await head(author)
    // Sent with the reader's token, so the author's avatar read before and after must be the same.
    await send({ bytes: png(48, 48) })
    expect(await head(author)).toBe(authors)
  })

  it('asks a login and a file', async () => {
    const before = uploads()
    expect((await send({ bytes: png(64, 64) }, '')).body.code).toBe(300)
    expect(uploads()).toEqual(before)
    expect((await send(null)).body).toMatchObject({ code: 400, msg: NO_FILE })
    // A file in a part with another field name counts as no file at all.
    expect((await send({ bytes: png(64, 64), field: 'another_part' })).body.msg).toBe(NO_FILE)
  })
})
