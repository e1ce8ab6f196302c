/*
 * Covers the gift panel from its amount rules to the finished request. The pure bounds and
 * clamping come first, then `runGiftChoice` against scripted site replies, then the mounted panel,
 * and last `openGiftPanel`, which joins the panel to the request. The popup opener is mocked to
 * mount the panel in the test and keep its wrapper in `popups`. Each test starts with a fresh
 * store holding a logged-in reader and with no popup left open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/app/store'
import { writableState } from '@/test/store'
import type { GiftItem, UserInfo } from '@/api/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import GiftPanel from './GiftPanel.vue'
import {
  clampAmount,
  createGiftAmounts,
  openGiftPanel,
  runGiftChoice,
  stepperBounds,
  type GiftAmounts,
  type GiftChoice,
  type GiftTab,
} from './giftPanel'

// The panel opens as a plain mounted component, so a test can tap through it and see what follows.
const popups = vi.hoisted(() => [] as VueWrapper[])
vi.mock('@/components/bottomPopup', async () => {
  const { mount: mountPopup } = await import('@vue/test-utils')
  return {
    openBottomPopup: vi.fn(
      (component: Component, props: Record<string, unknown>) =>
        new Promise((resolve) => {
          // The `dismiss` prop refers to the wrapper it belongs to; that works because it is
          // called only after the mount has returned.
          const wrapper: VueWrapper = mountPopup(component, {
            props: {
              ...props,
              dismiss: (result?: unknown) => {
                wrapper.unmount()
                // Resolving with the result passes the panel's choice on to whoever awaits
                // `openBottomPopup`; until then that promise stays pending.
                resolve(result)
              },
            },
          })
          popups.push(wrapper)
        }),
    ),
  }
})

const GIVE = 'orvex/action/index.php?action=novel.props.give'
const REWARD = 'orvex/action/index.php?action=novel.reward'
const TICKET = 'orvex/action/index.php?action=novel.ticket'
const HOME = 'module/user/home.php'

const flower: GiftItem = { pid: 5, name: '鲜花', ico: 'files/gift/flower.png', price: '10书币' }
const reader: UserInfo = { uid: 9, nickname: '读者', head: null, money2: '120', money2name: '书币', month: 3, rec: '2' }

let fake: FakePlatform
let site: ScriptedSite

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  // The home reply carries a balance of 90 while the store starts at 120, so a test can tell a
  // refreshed balance from the old one.
  site.answer(HOME, { code: 200, msg: '', data: { info: { ...reader, money2: '90' }, msg: { sum: 0, new: 0, read: 0 } } })
  setActivePinia(createPinia())
  const store = writableState()
  store.userData.token = 'tok'
  // A copy, so that a change to the store's balances cannot reach the shared `reader` constant.
  store.userData.info = { ...reader }
  store.system = { gold_1_Name: null, gold_2_Name: '书币', ticket_month: '月票', ticket_rec: '推荐票' }
  // `splice(0)` empties the shared array in place, so `popups[0]` is the first panel of the
  // current test.
  for (const open of popups.splice(0)) open.unmount()
})

describe('stepper bounds', () => {
  it.each([
    { kind: 'reward', held: { money2: '350' }, bounds: { min: 10, max: 350, step: 10 } },
    { kind: 'reward', held: { money2: 5 }, bounds: { min: 10, max: 10, step: 10 } },
    { kind: 'reward', held: {}, bounds: { min: 10, max: 100000, step: 10 } },
    { kind: 'month', held: { month: '3' }, bounds: { min: 1, max: 3, step: 1 } },
    { kind: 'month', held: { month: 0 }, bounds: { min: 1, max: 1, step: 1 } },
    { kind: 'rec', held: { rec: 5000, month: 2 }, bounds: { min: 1, max: 999, step: 1 } },
  ] as const)('$kind with $held allows $bounds', ({ kind, held, bounds }) => {
    // The upper bound follows what the reader holds: 350 gives 350. It never drops below the
    // minimum, so a balance of 5 still gives 10 to 10. An unknown balance allows 100000, and 5000
    // recommendation tickets are capped at 999, with the month tickets beside them ignored.
    expect(stepperBounds(kind, { nickname: 'x', head: null, ...held })).toEqual(bounds)
  })

  it.each([
    ['15', 15],
    [12.7, 12],
    ['abc', 10],
    [0, 10],
    [-40, 10],
    [Number.NaN, 10],
    [1e9, 350],
  ])('holds %s to %s between 10 and 350', (typed, amount) => {
    // Fractions are cut, so 12.7 becomes 12, and input that is no number falls to the minimum. The
    // step is not enforced: 15 stays 15 although the step is 10.
    expect(clampAmount(typed, { min: 10, max: 350, step: 10 })).toBe(amount)
  })
})

describe('carrying out the choice', () => {
  // A refusal is an ordinary reply whose code is not 200; its `msg` becomes the toast.
  const refusal = { code: 0, msg: '余额不足', data: null }
  const ok = { code: 200, msg: '', data: null }

  it.each([
    {
      name: 'a confirmed gift',
      choice: { kind: 'gift', gift: flower },
      path: GIVE,
      reply: ok,
      body: 'pid=5&nid=7&remark=%E4%BD%9C%E8%80%85%E5%B9%B8%E8%8B%A6%E4%BA%86%EF%BC%81%E8%BF%99%E6%98%AF%E5%A5%96%E5%8A%B1%E4%BD%A0%E7%9A%84',
      toast: { text: '赠送成功', icon: 'success' },
      outcome: { ok: true, voted: false },
    },
    {
      name: 'a refused gift',
      choice: { kind: 'gift', gift: flower },
      path: GIVE,
      reply: refusal,
      toast: { text: '余额不足', icon: 'none' },
      outcome: { ok: false, voted: false },
    },
    {
      name: 'a reward',
      choice: { kind: 'reward', amount: 30 },
      path: REWARD,
      reply: ok,
      body: 'gold2=30&nid=7',
      toast: { text: '打赏成功!', icon: 'success' },
      outcome: { ok: true, voted: false },
    },
    {
      name: 'a refused reward',
      choice: { kind: 'reward', amount: 30 },
      path: REWARD,
      reply: { code: '403', msg: '请先登录', data: null },
      toast: { text: '请先登录', icon: 'none' },
      outcome: { ok: false, voted: false },
    },
    {
      name: 'a vote of 3 month tickets',
      choice: { kind: 'ticket', type: 'month', number: 3 },
      path: TICKET,
      reply: ok,
      body: 'type=month&number=3&nid=7',
      toast: { text: '投票成功', icon: 'success' },
      outcome: { ok: true, voted: true },
    },
    {
      name: 'a refused recommendation vote',
      choice: { kind: 'ticket', type: 'rec', number: 2 },
      path: TICKET,
      reply: { code: 0, msg: '推荐票不足', data: null },
      body: 'type=rec&number=2&nid=7',
      toast: { text: '推荐票不足', icon: 'none' },
      outcome: { ok: false, voted: false },
    },
  ] satisfies Array<{ name: string; choice: GiftChoice; path: string; reply: unknown; body?: string; toast: object; outcome: object }>)(
    '$name: $toast.text',
    async ({ choice, path, reply, body, toast, outcome }) => {
      site.answer(path, reply)
      // The gift rows ask for confirmation first and rely on the fake platform agreeing unless a
      // test sets `modalAnswer`.
      expect(await runGiftChoice(choice, 7)).toEqual(outcome)
      expect(site.asked[0]).toBe(path)
      // Only rows that name a body are compared. The two fields at the end are added to each
      // request, so the table leaves them out.
      if (body) expect(fake.log.requests[0]?.body).toBe(`${body}&pt=3g&ajax=yes`)
      expect(fake.log.toasts).toEqual([toast])
      // The loading cover goes up once and comes down once, after a refusal as well as after a
      // success.
      expect(fake.log.loading.map((l) => l.shown)).toEqual([true, false])
      // Only a success refreshes the balances shown.
      const refreshed = site.asked.includes(HOME)
      expect(refreshed).toBe(outcome.ok)
      // The outcome may be returned before the home reply has reached the store, so pending
      // promises are flushed before the balance is read.
      await flushPromises()
      if (outcome.ok) expect(useAppStore().userData.info.money2).toBe('90')
    },
  )

  it('asks before a gift, and sends nothing when declined', async () => {
    fake.modalAnswer = () => false
    expect(await runGiftChoice({ kind: 'gift', gift: flower }, 7)).toEqual({ ok: false, voted: false })
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '确定赠送作者鲜花吗 ？' }])
    // An empty list also rules out a balance refresh after a declined gift.
    expect(site.asked).toEqual([])
  })

  it('ends without a message when the request gets no reply', async () => {
    // No reply at all differs from a refusal: there is no site message to show, so no toast
    // appears, but the loading cover must still come down and no refresh is sent.
    site.fail(TICKET)
    expect(await runGiftChoice({ kind: 'ticket', type: 'month', number: 1 }, 7)).toEqual({ ok: false, voted: false })
    expect(fake.log.toasts).toEqual([])
    expect(fake.log.loading.map((l) => l.shown)).toEqual([true, false])
    expect(site.asked).toEqual([TICKET])
  })

  it('opens the recharge screen', async () => {
    await runGiftChoice({ kind: 'recharge' }, 7)
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'user/pay' }])
  })
})

/**
 * Mounts the panel alone, with a spy as `dismiss`, so a test sees the choice the panel closes with
 * and no request is made.
 */
function mountPanel(tab: GiftTab, amounts: GiftAmounts = createGiftAmounts(), gift: GiftItem[] = [flower]) {
  const dismiss = vi.fn()
  const w = mount(GiftPanel, { props: { gift, tab, amounts, dismiss } })
  return { w, dismiss }
}

/**
 * The steppers share the inner test id, so the outer one is needed to pick the right input.
 */
const input = (w: VueWrapper, stepper: string) => w.get<HTMLInputElement>(`[data-testid="${stepper}"] [data-testid="stepper-input"]`)

describe('the panel', () => {
  it.each([
    [0, '余额:120书币立即充值'],
    [1, '余额:120书币立即充值'],
    [2, '我的月票:3张'],
    [3, '我的推荐票:2张'],
  ] as const)('opens on tab %s with the footer "%s"', (tab, footer) => {
    const { w } = mountPanel(tab)
    expect(w.get(`[data-testid="gift-tab-${tab}"]`).attributes('aria-selected')).toBe('true')
    // Both gifts and rewards are paid from the balance, so tabs 0 and 1 share a footer; the ticket
    // tabs show their own counts.
    expect(w.get('[data-testid="gift-footer"]').text()).toBe(footer)
  })

  it('follows a tab tap with the footer', async () => {
    const { w } = mountPanel(0)
    await w.get('[data-testid="gift-tab-3"]').trigger('click')
    expect(w.get('[data-testid="gift-footer"]').text()).toBe('我的推荐票:2张')
  })

  it('closes with the gift tapped; an empty gift list shows an empty grid', async () => {
    const { w, dismiss } = mountPanel(0)
    await w.get('[data-testid="gift-item"]').trigger('click')
    expect(dismiss).toHaveBeenCalledWith({ kind: 'gift', gift: flower })
    expect(mountPanel(0, createGiftAmounts(), []).w.findAll('[data-testid="gift-item"]')).toHaveLength(0)
  })

  it('steps the reward in tens up to the balance and holds typed amounts to the bounds', async () => {
    const { w, dismiss } = mountPanel(1)
    const plus = w.get('[data-testid="stepper-reward"] [data-testid="stepper-plus"]')
    // The reward starts at 10, so eleven steps of 10 reach 120, exactly the balance, and the plus
    // button is then disabled.
    for (let i = 0; i < 11; i++) await plus.trigger('click')
    expect(input(w, 'stepper-reward').element.value).toBe('120')
    expect(plus.attributes('disabled')).toBeDefined()

    await input(w, 'stepper-reward').setValue('abc')
    expect(input(w, 'stepper-reward').element.value).toBe('10')
    // 75 is within 10 to 120 and is sent as typed, although the buttons move in tens.
    await input(w, 'stepper-reward').setValue('75')
    await w.get('[data-testid="gift-send-reward"]').trigger('click')
    expect(dismiss).toHaveBeenCalledWith({ kind: 'reward', amount: 75 })
  })

  it('votes the count of the kind voted, whatever the other count is', async () => {
    const { w, dismiss } = mountPanel(2)
    await w.get('[data-testid="stepper-month"] [data-testid="stepper-plus"]').trigger('click')
    await w.get('[data-testid="stepper-month"] [data-testid="stepper-plus"]').trigger('click')
    await w.get('[data-testid="gift-tab-3"]').trigger('click')
    // The month count stands at 3 by now, but the recommendation count is still at its starting 1,
    // and that is the number sent.
    await w.get('[data-testid="gift-send-rec"]').trigger('click')
    expect(dismiss).toHaveBeenCalledWith({ kind: 'ticket', type: 'rec', number: 1 })
  })

  it('holds remembered amounts to what the reader holds now', () => {
    const { w } = mountPanel(1, { monyNum: 500, yueNum: 9, tuiNum: 1 })
    // The remembered 500 is cut to the balance of 120 and the 9 month tickets to the 3 held.
    expect(input(w, 'stepper-reward').element.value).toBe('120')
    // The month stepper can be read while the reward tab is open, so the panel must keep it
    // rendered.
    expect(input(w, 'stepper-month').element.value).toBe('3')
  })
})

describe('openGiftPanel', () => {
  it('opens the login screen instead when nobody is logged in', async () => {
    writableState().userData.token = null
    // The call does not wait for the login: it resolves at once with the same outcome as a failed
    // choice.
    expect(await openGiftPanel({ nid: 7, gift: [flower], tab: 2 })).toEqual({ ok: false, voted: false })
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'user/login' }])
    expect(popups).toHaveLength(0)
  })

  it('votes what was chosen, reports the vote and keeps the amounts for the next opening', async () => {
    site.answer(TICKET, { code: 200, msg: '', data: null })
    const amounts = createGiftAmounts()
    // The promise settles only after a choice has been made and carried out, so it is kept in
    // `done`; awaiting it here would hang the test.
    const done = openGiftPanel({ nid: 7, gift: [flower], tab: 2, amounts })
    await flushPromises()
    const panel = popups[0] as VueWrapper
    await panel.get('[data-testid="stepper-month"] [data-testid="stepper-plus"]').trigger('click')
    await panel.get('[data-testid="stepper-month"] [data-testid="stepper-plus"]').trigger('click')
    // Two steps up from 1 give 3, which is also all the month tickets the reader holds.
    await panel.get('[data-testid="gift-send-month"]').trigger('click')
    expect(await done).toEqual({ ok: true, voted: true })
    expect(fake.log.requests[0]?.body).toBe('type=month&number=3&nid=7&pt=3g&ajax=yes')
    // The caller's own object is changed in place; the two amounts that were not touched keep
    // their starting values.
    expect(amounts).toEqual({ monyNum: 10, yueNum: 3, tuiNum: 1 })

    // This second panel is never closed, so its promise is not awaited and the next `beforeEach`
    // unmounts it.
    void openGiftPanel({ nid: 7, gift: [flower], tab: 2, amounts })
    await flushPromises()
    expect(input(popups[1] as VueWrapper, 'stepper-month').element.value).toBe('3')
  })

  it('keeps the amounts when the panel is closed by its overlay', async () => {
    const amounts = createGiftAmounts()
    void openGiftPanel({ nid: 7, gift: [flower], tab: 1, amounts })
    await flushPromises()
    await (popups[0] as VueWrapper).get('[data-testid="stepper-reward"] [data-testid="stepper-plus"]').trigger('click')
    await flushPromises()
    // One step takes the reward from 10 to 20, and the new amount is in the object while the
    // panel's promise is still pending, so it does not depend on a choice being made.
    expect(amounts.monyNum).toBe(20)
  })
})
