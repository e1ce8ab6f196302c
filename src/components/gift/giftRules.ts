/**
 * What the gifts panel offers and within which bounds: the tabs, the three amounts and what the panel is
 * closed with. Shared by the panel and the function that opens it.
 */
import { toInt } from '@/api/loose'
import type { GiftItem, UserInfo } from '@/api/types'

/** 0 gifts, 1 reward, 2 month tickets, 3 recommendation tickets. */
export type GiftTab = 0 | 1 | 2 | 3

export const GIFT_TABS: readonly string[] = ['送礼物', '打赏', '投月票', '投推荐票']

export interface GiftAmounts {
  /** The reward, in the second currency. */
  monyNum: number
  /** Month tickets. */
  yueNum: number
  /** Recommendation tickets. */
  tuiNum: number
}

export const createGiftAmounts = (): GiftAmounts => ({ monyNum: 10, yueNum: 1, tuiNum: 1 })

export type TicketKind = 'month' | 'rec'

/** What the panel was closed with. */
export type GiftChoice =
  | { kind: 'gift'; gift: GiftItem }
  | { kind: 'reward'; amount: number }
  | { kind: 'ticket'; type: TicketKind; number: number }
  | { kind: 'recharge' }

export interface GiftOutcome {
  /** The site accepted the gift, reward or vote. */
  ok: boolean
  /** A ticket vote went through: the novel's ticket counts changed, and a host showing them reloads. */
  voted: boolean
}

export interface StepperBounds {
  min: number
  max: number
  step: number
}

/** Caps for a balance the user record does not tell (it always does once logged in). */
export const REWARD_CAP = 100000
export const TICKET_CAP = 999
export const REWARD_STEP = 10

/**
 * Bounds of the three steppers. A reward moves in tens from 10; tickets one by one from 1. Nobody can give
 * more than they hold, so the top is the balance or the ticket count. Someone who holds less than the
 * least amount still sees that amount, and the site's refusal says why it cannot go.
 */
export function stepperBounds(kind: 'reward' | TicketKind, info: UserInfo): StepperBounds {
  const [held, min, step, cap] =
    kind === 'reward'
      ? [info.money2, REWARD_STEP, REWARD_STEP, REWARD_CAP]
      : [kind === 'month' ? info.month : info.rec, 1, 1, TICKET_CAP]
  const known = held === undefined || held === null || held === '' ? null : toInt(held)
  return { min, step, max: Math.max(min, Math.min(cap, known ?? cap)) }
}

/** A typed or remembered amount as a whole number inside the bounds. */
export function clampAmount(value: unknown, bounds: StepperBounds): number {
  const n = typeof value === 'number' ? Math.trunc(value) : toInt(value, bounds.min)
  return Math.min(bounds.max, Math.max(bounds.min, Number.isFinite(n) ? n : bounds.min))
}
