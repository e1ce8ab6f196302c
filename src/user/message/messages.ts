/** How a message of the inbox reads: whether it is new, and what its sheet shows. */
import { same } from '@/api/loose'
import type { MessageDetail, MessageItem } from '@/api/types'

/** The sheet of one opened message. */
export interface OpenMessage {
  sender: string
  time: string
  /** HTML, rendered through `HtmlView`. */
  content: string
}

export const isUnread = (message: Pick<MessageItem, 'status'>): boolean => same(message.status, 0)

/**
 * The sheet of a message as the site sent it. A sender or time the site left out reads "系统" / "未知"
 * for this message alone, never as the previous message's.
 */
export function sheetOf(detail: MessageDetail | null): OpenMessage {
  return {
    sender: detail?.nickname || '系统',
    time: detail?.time || '未知',
    content: detail?.content ?? '',
  }
}
