/**
 * The gifts, tickets and rewards panel: four ways for a reader to support a novel's author. The panel
 * only says what the reader chose; `openGiftPanel` carries it out once the panel has gone (the gift is
 * confirmed in a dialog, and a dialog over the panel would be a dialog over a closing sheet).
 *
 * Hosts (the reader, the detail and end-of-book screens) keep one `GiftAmounts` for as long as they are
 * open, so the amounts chosen last time are offered again:
 *
 *   const amounts = createGiftAmounts()
 *   const { voted } = await openGiftPanel({ nid, gift, tab: 2, amounts })
 *   if (voted) reloadNovel()   // the novel's ticket counts changed
 */
import { platform } from '@/platform'
import { openScreen } from '@/app/navigation'
import { useAppStore } from '@/app/store'
import { propsGive, reward, ticket } from '@/api/novel'
import type { Reply } from '@/api/request'
import { isOk, msgOf } from '@/api/loose'
import type { GiftItem, Loose } from '@/api/types'
import { openBottomPopup } from '@/components/bottomPopup'
import GiftPanel from './GiftPanel.vue'
import { createGiftAmounts, type GiftAmounts, type GiftChoice, type GiftOutcome, type GiftTab } from './giftRules'

export * from './giftRules'

const NOTHING: GiftOutcome = { ok: false, voted: false }

async function send(request: () => Promise<Reply>, success: string): Promise<boolean> {
  const { feedback } = platform()
  feedback.showLoading('加载中')
  let reply: Reply
  try {
    reply = await request()
  } catch {
    return false
  } finally {
    feedback.hideLoading()
  }
  if (!isOk(reply)) {
    feedback.toast(msgOf(reply))
    return false
  }
  feedback.toast(success, { icon: 'success' })
  // The balances and ticket counts the panel shows come from the user record.
  useAppStore()
    .getUserInfo()
    .catch(() => {})
  return true
}

/** Carries out what the reader chose in the panel, for novel `nid`. */
export async function runGiftChoice(choice: GiftChoice, nid: Loose): Promise<GiftOutcome> {
  switch (choice.kind) {
    case 'gift': {
      const confirmed = await platform().feedback.modal({ title: '操作提示', content: `确定赠送作者${choice.gift.name}吗 ？` })
      if (!confirmed) return NOTHING
      const ok = await send(() => propsGive({ pid: choice.gift.pid, nid }), '赠送成功')
      return { ok, voted: false }
    }
    case 'reward': {
      const ok = await send(() => reward({ gold2: choice.amount, nid }), '打赏成功!')
      return { ok, voted: false }
    }
    case 'ticket': {
      const ok = await send(() => ticket({ type: choice.type, number: choice.number, nid }), '投票成功')
      return { ok, voted: ok }
    }
    case 'recharge':
      openScreen('user/pay', {}, { whenLoggedOut: 'toastThenLogin' })
      return NOTHING
  }
}

export interface OpenGiftPanelOptions {
  nid: Loose
  /** The gifts of the host's novel or chapter reply. */
  gift: readonly GiftItem[]
  tab?: GiftTab
  /** The host's amounts; they follow the reader's changes. */
  amounts?: GiftAmounts
}

/**
 * Opens the panel on `tab`, or the login screen when nobody is logged in. Resolves when the panel is
 * closed and what was chosen in it is done.
 */
export async function openGiftPanel(options: OpenGiftPanelOptions): Promise<GiftOutcome> {
  if (!useAppStore().userData.token) {
    openScreen('user/login')
    return NOTHING
  }
  const amounts = options.amounts ?? createGiftAmounts()
  const choice = await openBottomPopup<GiftChoice>(GiftPanel, {
    gift: options.gift,
    tab: options.tab ?? 0,
    amounts: { ...amounts },
    'onUpdate:amounts': (next: GiftAmounts) => Object.assign(amounts, next),
  })
  return choice ? runGiftChoice(choice, options.nid) : NOTHING
}
