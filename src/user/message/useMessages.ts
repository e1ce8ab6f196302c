/**
 * The inbox: its pages, opening a message in the bottom sheet, and the user record refreshed when the
 * screen is closed.
 *
 * Opening a message is what marks it read on the site, so its row loses "News" once the site has sent the
 * text, and only then: without an answer, or with a refusal, the row stays new and no sheet opens. The
 * unread counter of the user record is left alone while the inbox is open and refreshed once on leaving.
 */
import type { Ref, ShallowRef } from 'vue'
import { getUserMessag, getUserMessageList } from '@/api/account'
import type { Reply } from '@/api/request'
import { dataOf, isOk, msgOf, same } from '@/api/loose'
import type { MessageDetail, MessageItem } from '@/api/types'
import { useAppStore } from '@/app/store'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { usePage } from '@/app/kit/usePage'
import { pageOf, usePagedList, type LoadStatus } from '@/app/kit/usePagedList'
import { platform } from '@/platform'
import { openBottomPopup } from '@/components/bottomPopup'
import MessageSheet from './MessageSheet.vue'
import { sheetOf } from './messages'

export interface UseMessagesReturn {
  list: ShallowRef<readonly MessageItem[]>
  status: Ref<LoadStatus>
  /** The first page has settled: the loading cover can go. */
  ready: Ref<boolean>
  loadPage: () => Promise<void>
  retry: () => Promise<void>
  /** Starts again from page 1 (the pull-down). */
  refresh: () => Promise<void>
  /** Fetches the message, marks its row read and shows it in the sheet until the reader closes it. */
  open: (message: MessageItem) => Promise<void>
}

export function useMessages(): UseMessagesReturn {
  const store = useAppStore()
  const paged = usePagedList<MessageItem>({ fetchPage: async (page) => pageOf(await getUserMessageList({ page })) })
  // One message at a time, from the tap until its sheet is closed: a double tap asks once and opens one sheet.
  const oneAtATime = createSingleFlight()

  function markRead(mid: MessageItem['mid']): void {
    // By id: a pull-down may have replaced the rows while the text was on its way.
    paged.list.value = paged.list.value.map((m) => (same(m.mid, mid) ? { ...m, status: 1 } : m))
  }

  async function openMessage(message: MessageItem): Promise<void> {
    let reply: Reply<MessageDetail> | undefined
    try {
      reply = await getUserMessag({ mid: message.mid })
    } catch {
      reply = undefined
    }
    if (!isOk(reply)) {
      platform().feedback.toast(msgOf(reply))
      return
    }
    markRead(message.mid)
    await openBottomPopup(MessageSheet, { ...sheetOf(dataOf(reply)) })
  }

  usePage({
    // The site counts the messages read here; the other screens learn it from the refreshed record.
    onUnload: () => void store.getUserInfo().catch(() => {}),
  })

  return {
    list: paged.list,
    status: paged.status,
    ready: paged.ready,
    loadPage: paged.loadPage,
    retry: paged.retry,
    refresh: paged.refresh,
    open: async (message) => {
      await oneAtATime(() => openMessage(message))
    },
  }
}
