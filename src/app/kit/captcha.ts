/**
 * The captcha block: the form token and optional captcha that the site sends with every form posting text
 * or credentials. A form holds one block at a time and replaces it whole whenever it asks the site again
 * (`useFormConfig`); the captcha row (`src/components/captcha/CaptchaRow.vue`) draws whatever block it is
 * given with these helpers.
 */
import { config } from '@/app/config'
import { isOne } from '@/api/loose'
import type { CaptchaBlock } from '@/api/types'

/** The block until the site's arrives: no captcha, no token. */
export const emptyCaptchaBlock = (): CaptchaBlock => ({ code_open: 0, code_type: 1, code: null, sid: null, token: null })

export const captchaShown = (block: CaptchaBlock): boolean => isOne(block.code_open)

export const captchaIsPicture = (block: CaptchaBlock): boolean => isOne(block.code_type)

/** The picture's address; the time keeps any cache from answering with an old picture. */
export function captchaImageUrl(sid: CaptchaBlock['sid'], nowMs: number, base: string = config().webUrl): string {
  return `${base}orvex/inc/imgcode.php?session_id=${encodeURIComponent(String(sid ?? ''))}&time=${nowMs}`
}

/** The form's "code": the reader's answer while the block asks for a captcha, else empty. */
export const captchaAnswer = (block: CaptchaBlock, typed: string): string => (captchaShown(block) ? typed : '')
