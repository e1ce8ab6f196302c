/**
 * Replies a test hands out by hand: every request of the fake platform waits until the test answers it,
 * so that a test can let replies arrive in any order it chooses (a later request answered first).
 */
import type { FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform/types'

/** One function per request, in the order the requests were sent; calling it answers with `body` as JSON. */
export type HeldReplies = Array<(body: unknown) => void>

export function holdReplies(fake: FakePlatform): HeldReplies {
  const held: HeldReplies = []
  fake.httpHandler = () => new Promise<HttpResponse>((resolve) => held.push((body) => resolve({ status: 200, body: JSON.stringify(body) })))
  return held
}
