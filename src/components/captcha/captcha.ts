/**
 * The form token and optional captcha that the site sends with every form posting text or credentials.
 * A form holds one block at a time and replaces it whole whenever it asks the site again: a tap on the
 * captcha, and after a post the site refused, since the token serves one post only.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { config } from '@/app/config'
import type { Reply } from '@/api/request'
import { isOne, isReply } from '@/api/loose'
import type { CaptchaBlock } from '@/api/types'

/** The block until the site's arrives: no captcha, no token. */
export const emptyCaptchaBlock = (): CaptchaBlock => ({ code_open: 0, code_type: 1, code: null, sid: null, token: null })

export const captchaShown = (block: CaptchaBlock): boolean => isOne(block.code_open)

export const captchaIsPicture = (block: CaptchaBlock): boolean => isOne(block.code_type)

/** The picture's address; the time keeps any cache from answering with an old picture. */
export function captchaImageUrl(sid: CaptchaBlock['sid'], nowMs: number, base: string = config().webUrl): string {
  return `${base}orvex/inc/imgcode.php?session_id=${encodeURIComponent(String(sid ?? ''))}&time=${nowMs}`
}

function isRecord(value: unknown): value is Partial<CaptchaBlock> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface UseCaptchaBlockOptions<D> {
  /** The form's data request, the one that brings the block. */
  request: () => Promise<Reply<D>>
  /** Where the block sits in the reply's data ("config", or the data itself). */
  pick: (data: D) => unknown
}

export interface UseCaptchaBlockReturn {
  block: ShallowRef<CaptchaBlock>
  /** The reader's answer, the form's "code"; it survives a new block. */
  code: Ref<string>
  /** A block from the site has arrived. */
  loaded: Ref<boolean>
  /**
   * Asks the site for the form's data again and takes the new block. False when no reply came or the
   * reply held no block: the block in hand stays then.
   */
  reload: () => Promise<boolean>
  /** The form's "code": the answer when a captcha is asked, else empty. */
  answer: () => string
}

export function useCaptchaBlock<D>(options: UseCaptchaBlockOptions<D>): UseCaptchaBlockReturn {
  const block = shallowRef<CaptchaBlock>(emptyCaptchaBlock())
  const code = ref('')
  const loaded = ref(false)
  // Two taps in a row send two requests; only the later reply may set the block, or a stale picture
  // would stand beside the newer token.
  let asked = 0

  async function reload(): Promise<boolean> {
    const mine = ++asked
    let reply: Reply<D>
    try {
      reply = await options.request()
    } catch {
      return false
    }
    if (mine !== asked) return false
    const next = isReply(reply) && reply.data !== null && reply.data !== undefined ? options.pick(reply.data) : undefined
    if (!isRecord(next)) return false
    // A form without a captcha may leave the captcha fields out; they read as "no captcha" then.
    block.value = { ...emptyCaptchaBlock(), ...next }
    loaded.value = true
    return true
  }

  return { block, code, loaded, reload, answer: () => (captchaShown(block.value) ? code.value : '') }
}
