/**
 * File uploads: multipart posts to the site's usual paths, as the app's `upload` sends them (the file part
 * first, then the fields). The fields join the request's parameters like a form body's; the file is kept
 * aside for the handler, with whether it was cut off at the limit.
 *
 * Limits bound what one request can make the site hold: one file of at most `UPLOAD_MAX_BYTES`, a few
 * short fields. A handler judges the file by its own, smaller rules.
 */
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** The largest file any upload takes. */
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024

export interface UploadedFile {
  /** The file part's name. */
  field: string
  bytes: Buffer
  /** True when the file was longer than `UPLOAD_MAX_BYTES`: `bytes` then holds only its beginning. */
  truncated: boolean
}

const files = new WeakMap<FastifyRequest, UploadedFile[]>()

async function keep(this: FastifyRequest, part: MultipartFile): Promise<void> {
  const bytes = await part.toBuffer()
  const kept = files.get(this) ?? []
  kept.push({ field: part.fieldname, bytes, truncated: part.file.truncated })
  files.set(this, kept)
}

export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    onFile: keep,
    // the handler tells a file that is too large by `truncated`, with its own message
    throwFileSizeLimit: false,
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 16, fieldSize: 4096, parts: 17 },
  })
}

/** The request's file of that part name, if one came. */
export function uploadedFile(req: FastifyRequest, field: string): UploadedFile | undefined {
  return files.get(req)?.find((f) => f.field === field)
}
