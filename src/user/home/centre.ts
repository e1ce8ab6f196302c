/**
 * What the user centre shows and where each of its entries leads: the four cells of the card, the icon
 * menu and the list menu. Pure tables and rules; the screen draws them and the taps come back here.
 */
import { warning, settings } from 'ionicons/icons'
import { same, toInt } from '@/api/loose'
import type { Loose, MessageCounters, SystemNames, UserInfo } from '@/api/types'
import { getNum } from '@/app/formatters'
import { isAuthor, openScreen, saoCode } from '@/app/navigation'

/** What a cell shows for nothing: a balance of 0, a ticket count the record lacks. */
export const NOTHING = '-'

/** A balance in its short form (1万 for 10000); "-" for none, rather than a bare 0. */
export function balanceText(value: Loose | null | undefined): string {
  const shown = getNum(value)
  return shown === 0 ? NOTHING : String(shown)
}

/** A ticket count as the site sent it; "-" when it is missing, empty or 0. */
export function ticketText(value: Loose | null | undefined): string {
  if (value === null || value === undefined || value === '' || same(value, 0)) return NOTHING
  return String(value)
}

export interface UserCell {
  /** Which of the record's fields it shows. */
  key: 'money1' | 'money2' | 'month' | 'rec'
  value: string
  /** The site's name for the currency or ticket. */
  label: string
  /** A balance opens the recharge screen; the tickets are only shown. */
  opensPay: boolean
}

/** The card's four cells: the two balances and the two kinds of ticket, under the site's names for them. */
export function userCells(info: Readonly<UserInfo>, names: Readonly<SystemNames>): UserCell[] {
  return [
    { key: 'money1', value: balanceText(info.money1), label: names.gold_1_Name ?? '', opensPay: true },
    { key: 'money2', value: balanceText(info.money2), label: names.gold_2_Name ?? '', opensPay: true },
    { key: 'month', value: ticketText(info.month), label: names.ticket_month ?? '', opensPay: false },
    { key: 'rec', value: ticketText(info.rec), label: names.ticket_rec ?? '', opensPay: false },
  ]
}

/** Only a logged-in user has a signature worth a line; the placeholder record has no `uid`. */
export function showsSign(info: Readonly<UserInfo>): boolean {
  return info.uid !== undefined && info.uid !== null && info.uid !== ''
}

/** The card's upper part: the profile editor, or the login screen at once for a reader who is logged out. */
export function openProfile(): void {
  openScreen('user/edituser', {}, { whenLoggedOut: 'openLogin' })
}

/** A balance cell: the recharge screen, or "请先登录！" and the login screen a moment later. */
export function openPay(): void {
  openScreen('user/pay', {}, { whenLoggedOut: 'toastThenLogin' })
}

type MenuPath = 'user/pay' | 'author/index' | 'user/coll' | 'user/shelf' | 'user/subscribe' | 'user/sign' | 'user/message'

export interface IconMenuEntry {
  label: string
  /** Where it leads; an entry with an action lets the action decide. */
  path?: MenuPath
  icon: string
  /** A shared screen operation run instead of opening the path. */
  action?: 'isAuthor' | 'saoCode'
  /** Entries that show something of their own besides icon and label. */
  flag?: 'sign' | 'msg'
}

export const ICON_MENU: readonly IconMenuEntry[] = [
  { label: '我要充值', path: 'user/pay', icon: '/static/nav/17.png' },
  { label: '作家系统', path: 'author/index', icon: '/static/nav/7.png', action: 'isAuthor' },
  { label: '我的收藏', path: 'user/coll', icon: '/static/nav/41.png' },
  { label: '云端书架', path: 'user/shelf', icon: '/static/nav/26.png' },
  { label: '我的订阅', path: 'user/subscribe', icon: '/static/nav/39.png' },
  { label: '每日签到', path: 'user/sign', icon: '/static/nav/11.png', flag: 'sign' },
  { label: '我的消息', path: 'user/message', icon: '/static/nav/33.png', flag: 'msg' },
  { label: '扫一扫', icon: '/static/nav/21.png', action: 'saoCode' },
]

/**
 * Runs an entry. The author centre decides between dashboard and application once the record is fresh;
 * the scanner has no login gate of its own (it refuses a login code itself while logged out); every other
 * entry sends a reader who is logged out to the login screen at once, without a toast.
 */
export function runMenuEntry(entry: IconMenuEntry): Promise<void> {
  if (entry.action === 'isAuthor') return isAuthor()
  if (entry.action === 'saoCode') return saoCode()
  if (entry.path) openScreen(entry.path, {}, { whenLoggedOut: 'openLogin' })
  return Promise.resolve()
}

/** Unread messages as the messages entry shows them: the count, capped, or nothing. */
export function unreadBadge(msg: Readonly<MessageCounters>): string {
  const n = toInt(msg.new)
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

export interface ListMenuEntry {
  label: string
  path: 'system/help' | 'system/system'
  /** An ionicons glyph. */
  glyph: string
}

/** Open to everybody. */
export const LIST_MENU: readonly ListMenuEntry[] = [
  { label: '帮助反馈', path: 'system/help', glyph: warning },
  { label: '软件设置', path: 'system/system', glyph: settings },
]

export function openListEntry(entry: ListMenuEntry): void {
  openScreen(entry.path)
}
