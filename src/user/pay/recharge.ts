/**
 * The recharge screen's rules, apart from any request: what an amount of the price list buys, how its
 * price reads, the currency badge, the two ways to pay and the size of the CDK shop link.
 */
import { toInt } from '@/api/loose'
import type { ChargeOption, PayForm } from '@/api/types'
import type { PaymentProvider } from '@/platform'

/** Units of the second currency an amount buys: the yuan at the site's rate, plus its bonus. */
export function chargeAmount(item: ChargeOption): number {
  return toInt(item.rmb) * toInt(item.bili) + toInt(item.currencys)
}

/** How a price reads: the list price, and the price asked when it is a different one. */
export interface PriceRow {
  rmb: string
  /** The price asked, or null when it is the list price (or the site sent none). */
  discount: string | null
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim())

// The site writes prices as it pleases ("30", 30, "30.00"): the same price in another spelling is no discount.
function samePrice(a: string, b: string): boolean {
  if (a === b) return true
  const x = Number(a)
  const y = Number(b)
  return a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y) && x === y
}

export function priceRow(item: ChargeOption): PriceRow {
  const rmb = asText(item.rmb)
  const discount = asText(item.discount)
  return { rmb, discount: discount === '' || samePrice(rmb, discount) ? null : discount }
}

/** The first character of the second currency's name, whole even outside the basic plane; empty for none. */
export function currencyBadge(name: unknown): string {
  return typeof name === 'string' ? (Array.from(name.trim())[0] ?? '') : ''
}

export interface PayMethod {
  label: string
  /** The colour token its icon and label take. */
  colour: string
  provider: PaymentProvider
  paytype: PayForm['paytype']
  icon: 'wechat' | 'alipay'
}

export const PAY_METHODS: readonly PayMethod[] = [
  { label: '微信支付', colour: 'var(--v-pay-wxpay)', provider: 'wxpay', paytype: 'wxpay_app', icon: 'wechat' },
  { label: '支付宝支付', colour: 'var(--v-pay-alipay)', provider: 'alipay', paytype: 'alipay_app', icon: 'alipay' },
]

/**
 * The CDK shop link's font size from the site's configuration, a bare number read as CSS pixels. Anything
 * else keeps the screen's own size: a text from the site is never written into a style as it came.
 */
export function linkFontSize(size: unknown): string | undefined {
  const text = asText(size)
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0 ? `${text}px` : undefined
}
