/**
 * Recharge: the price list, the order the app hands to its payment provider, and the provider's payment
 * notification that credits it. The stand-in plays the provider too (`src/account/sandbox.ts`).
 */
import type { ChargeListData, ChargeOption } from '../../../src/api/types.ts'
import {
  chargeOptions,
  createOrder,
  listYuan,
  NOTIFY_PATH,
  orderYuan,
  parseYuan,
  PAYTYPES,
  paySecret,
  settleOrder,
  signatureMatches,
  type Provider,
  type Settlement,
} from '../account/charge.ts'
import { checkoutUrl } from '../account/sandbox.ts'
import { requireUser } from '../auth/session.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok, type Envelope } from '../http/reply.ts'
import { seconds } from '../site.ts'

/** The `data` of the order reply, which the app hands unchanged to the payment provider. */
export interface ChargeOrderInfo {
  provider: Provider
  orderid: string
  /** What the provider is to take, in yuan with two decimals. */
  amount: string
  /** The provider's checkout page for this order. */
  checkout: string
}

const SETTLEMENT_REPLIES: Readonly<Record<Settlement, Envelope>> = {
  credited: ok(null, 'success'),
  cancelled: ok(null, 'success'),
  // the provider repeats a notification until it is acknowledged: a repeat is acknowledged, not refused
  already: ok(null, 'success'),
  closed: fail(CODE.REFUSED, '订单已关闭'),
  mismatch: fail(CODE.REFUSED, '金额与订单不符'),
  unknown: fail(CODE.UNKNOWN, '订单不存在'),
}

export const registerRecharge: HandlerModule = (registry) => {
  registry.page('module/user/charge.php', ({ site }) => {
    const list: ChargeOption[] = chargeOptions(site.db).map((o) => ({
      rmb: String(o.rmb),
      discount: listYuan(o.discount_fen),
      bili: String(o.bili),
      currencys: String(o.currencys),
    }))
    const data: ChargeListData = { list }
    return ok(data)
  })

  // "money" is the list price of an offered amount; the order asks the provider for that row's discount.
  registry.action('finance.pay_charge', ({ req, site, params }) => {
    const user = requireUser(req)
    const provider = PAYTYPES[params.text('paytype')]
    if (!provider) return fail(CODE.REFUSED, '不支持的支付方式')
    const money = params.text('money').trim()
    const option = /^\d{1,9}$/.test(money) ? chargeOptions(site.db).find((o) => o.rmb === Number(money)) : undefined
    if (!option) return fail(CODE.REFUSED, '充值金额无效')
    const order = createOrder(site.db, user.uid, provider, option, seconds(site))
    const data: ChargeOrderInfo = { provider, orderid: order.orderid, amount: orderYuan(order.amount_fen), checkout: checkoutUrl(req, order.orderid) }
    return ok(data)
  })

  // No login here: the signature is what tells the provider's word from anyone else's.
  registry.page(
    NOTIFY_PATH,
    ({ site, params }) => {
      const orderid = params.text('orderid')
      const amount = params.text('amount')
      const status = params.text('status')
      if (!signatureMatches(paySecret(site), orderid, amount, status, params.text('sign'))) return fail(CODE.REFUSED, '签名无效')
      const amountFen = parseYuan(amount)
      if (amountFen === null) return SETTLEMENT_REPLIES.mismatch
      if (status !== 'paid' && status !== 'cancelled') return fail(CODE.REFUSED, '未知的支付状态')
      return SETTLEMENT_REPLIES[settleOrder(site.db, { orderid, amountFen, status, now: seconds(site) })]
    },
    ['POST'],
  )
}
