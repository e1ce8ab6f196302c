/**
 * The envelope every reply of the site travels in. Codes are numbers; the app compares them loosely, so a
 * text would do as well, but one form keeps the tests honest.
 */
import type { ApiReply } from '../../../src/api/types.ts'

export type Envelope<T = unknown> = ApiReply<T> & { code: number }

export const OK = 200

/** Codes the site answers with besides 200. The app acts on some of them; their meaning is the site's. */
export const CODE = {
  /** Not logged in, or the login token is unknown or expired. */
  LOGIN: 300,
  /** The request is refused: bad input, a rule of the site, a used form token. */
  REFUSED: 400,
  /** No such action, page or record. */
  UNKNOWN: 404,
  /** Account form pages: the app drops its token and asks again. */
  LOGGED_IN: 500,
  /** Something broke on the site's side. */
  FAULT: 500,
} as const

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: OK, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/**
 * A refusal thrown from deep inside a handler (a missing login, an unknown record); the dispatcher turns
 * it into the envelope, so helpers like `requireUser` need not thread a result back up.
 */
export class Refusal extends Error {
  override name = 'Refusal'
  constructor(
    readonly code: number,
    message: string,
    /** HTTP status of the reply; the envelope's code is what the app reads. */
    readonly status = 200,
  ) {
    super(message)
  }
}
