/**
 * A like of a thread from its card. The site counts a like once per reader; the card's own count stays as
 * the list brought it, and a refusal (a second like, a visitor) says nothing.
 */
import { ding } from '@/api/forum'
import { isOk } from '@/api/loose'
import type { Loose } from '@/api/types'
import { platform } from '@/platform'

export async function likeThread(bid: Loose): Promise<boolean> {
  try {
    if (!isOk(await ding(bid))) return false
  } catch {
    return false
  }
  platform().feedback.toast('点赞成功', { icon: 'success' })
  return true
}
