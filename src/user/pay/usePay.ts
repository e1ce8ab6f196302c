/**
 * The recharge screen's data and effects: the price list, the pane, the chosen amount and way to pay, the
 * typed CDK code, a recharge (the site's order, then the platform's payment) and a redemption.
 *
 * One order and one redemption at a time: a second tap while one runs is dropped. The order goes out with
 * the amount's list price (`rmb`), whatever price is asked: the site prices the order from its own row.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/app/store'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { pay, paylist } from '@/api/account'
import { cdkPay } from '@/api/site'
import type { Reply } from '@/api/request'
import { isOk, isTrueText, listOf, msgOf } from '@/api/loose'
import type { ChargeOption } from '@/api/types'
import { platform } from '@/platform'
import { currentUid } from '../currentUid'
import { PAY_METHODS } from './recharge'

export const PANE_RECHARGE = 0
export const PANE_CDK = 1
export type Pane = typeof PANE_RECHARGE | typeof PANE_CDK

export const ORDER_REFUSED = '支付系统维护中'
export const PAYMENT_FAILED = '支付失败'
export const PAYMENT_DONE = '支付成功'
export const REDEEMING = '兑换中...'

export interface UsePayReturn {
  list: ShallowRef<readonly ChargeOption[]>
  /** The site offers CDK redemption. */
  cdkOffered: ComputedRef<boolean>
  /** The pane shown: the CDK pane only while it is offered. */
  pane: ComputedRef<Pane>
  /** Index of the chosen amount. */
  chosen: Ref<number>
  /** Index of the chosen way to pay in `PAY_METHODS`. */
  method: Ref<number>
  /** The CDK code as typed. */
  cdk: Ref<string>
  /** An order or its payment is under way. */
  paying: Ref<boolean>
  ready: Ref<boolean>
  failure: Ref<string | null>
  /** Loads the price list; "重试" runs it again. */
  load: () => Promise<void>
  showPane: (pane: Pane) => void
  recharge: () => Promise<void>
  redeem: () => Promise<void>
  openShop: () => void
}

export function usePay(): UsePayReturn {
  const store = useAppStore()
  const { feedback } = platform()
  const list = shallowRef<readonly ChargeOption[]>([])
  const chosenPane = ref<Pane>(PANE_RECHARGE)
  const chosen = ref(0)
  const method = ref(0)
  const cdk = ref('')
  const paying = ref(false)
  const cdkOffered = computed(() => isTrueText(store.cdkConfig.status))
  const pane = computed<Pane>(() => (cdkOffered.value ? chosenPane.value : PANE_RECHARGE))

  const first = useFirstLoad(async () => {
    const reply = envelope(await paylist())
    if (!isOk(reply)) throw refusal(reply)
    list.value = listOf(reply.data?.list)
    if (chosen.value >= list.value.length) chosen.value = 0
  })

  const oneOrder = createSingleFlight()
  const oneRedemption = createSingleFlight()

  async function order(item: ChargeOption, way: (typeof PAY_METHODS)[number]): Promise<void> {
    let reply: Reply<unknown> | null
    try {
      reply = await pay({ paytype: way.paytype, money: item.rmb })
    } catch {
      reply = null
    }
    // Whatever the site says when it makes no order, the reader is told the same thing.
    if (!isOk(reply)) {
      feedback.toast(ORDER_REFUSED)
      return
    }
    let paid: boolean
    try {
      paid = await platform().payment.pay(way.provider, reply.data)
    } catch {
      paid = false
    }
    if (!paid) {
      feedback.toast(PAYMENT_FAILED)
      return
    }
    // The balance follows when the record arrives; the reader need not wait for it to hear the payment went through.
    store.getUserInfo().catch(() => {})
    feedback.toast(PAYMENT_DONE, { icon: 'success' })
  }

  async function recharge(): Promise<void> {
    const item = list.value[chosen.value]
    const way = PAY_METHODS[method.value]
    if (!item || !way) return
    await oneOrder(async () => {
      paying.value = true
      try {
        await order(item, way)
      } finally {
        paying.value = false
      }
    })
  }

  async function redeem(): Promise<void> {
    await oneRedemption(async () => {
      feedback.showLoading(REDEEMING)
      let reply: Reply<unknown> | null
      try {
        reply = await cdkPay({ uid: await currentUid(store), cdk: cdk.value })
      } catch {
        reply = null
      } finally {
        feedback.hideLoading()
      }
      if (isOk(reply)) {
        feedback.toast(msgOf(reply, ''), { icon: 'success' })
        store.getUserInfo().catch(() => {})
      } else {
        feedback.toast(msgOf(reply))
      }
    })
  }

  function showPane(next: Pane): void {
    chosenPane.value = next
  }

  function openShop(): void {
    const href = store.cdkConfig.href
    if (href) platform().runtime.openExternal(href)
  }

  return { list, cdkOffered, pane, chosen, method, cdk, paying, ready: first.ready, failure: first.failure, load: first.run, showPane, recharge, redeem, openShop }
}
