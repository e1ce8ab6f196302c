/**
 * The sign-in screen's data and effects: the month's calendar from the app plugin, then the streak and
 * today's ranking from the user module, and the sign-in itself.
 *
 * Loading is always the calendar first and the sign-in info after it. A load that a newer one (a pull-down,
 * the reload after a sign-in) overtakes keeps none of its replies, so the older answer never paints over
 * the newer. A sign-in whose request gets no reply ends like a refused one: the button is free again.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/app/store'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { sign, signInfo } from '@/api/account'
import { getSign } from '@/api/site'
import type { Reply } from '@/api/request'
import { isOk, isOne, msgOf } from '@/api/loose'
import type { SignCalendar, SignInfo, SignResult } from '@/api/types'
import { platform } from '@/platform'
import { currentUid } from '../currentUid'
import { signedText } from './calendar'

export const SIGNED_TITLE = '签到成功'

export interface UseSignReturn {
  calendar: ShallowRef<SignCalendar>
  info: ShallowRef<SignInfo | null>
  /** The month the calendar shows, 1 to 12, from the phone's clock when it was loaded. */
  month: Ref<number>
  /** A sign-in is under way. */
  signing: Ref<boolean>
  ready: Ref<boolean>
  failure: Ref<string | null>
  /** The first load; "重试" runs it again. */
  load: () => Promise<void>
  /** The pull-down: loads again and ends the gesture, whatever came of it. */
  refresh: () => Promise<void>
  signIn: () => Promise<void>
}

const isRecord = (value: unknown): value is SignCalendar => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The reply's `data` when the site answered 200; the load fails with the site's message otherwise. */
function taken<T>(reply: Reply<T>): T {
  const answer = envelope(reply)
  if (!isOk(answer) || answer.data === null || answer.data === undefined) throw refusal(answer)
  return answer.data
}

export function useSign(): UseSignReturn {
  const store = useAppStore()
  const { feedback, host } = platform()
  const calendar = shallowRef<SignCalendar>({})
  const info = shallowRef<SignInfo | null>(null)
  const month = ref(new Date().getMonth() + 1)
  const signing = ref(false)
  let generation = 0

  async function fetchAll(): Promise<void> {
    const mine = ++generation
    const days = taken(await getSign(await currentUid(store)))
    if (mine !== generation) return
    calendar.value = isRecord(days) ? days : {}
    month.value = new Date().getMonth() + 1
    const today = taken(await signInfo())
    if (mine !== generation) return
    info.value = today
  }

  const first = useFirstLoad(fetchAll)

  /** Loads again behind what is shown; until the first load has come through, that is the first load. */
  async function reload(): Promise<void> {
    if (!first.ready.value) await first.run()
    else await fetchAll()
  }

  async function refresh(): Promise<void> {
    try {
      await reload()
    } catch {
      // The screen keeps what it showed; another pull-down asks again.
    } finally {
      host.stopPullDownRefresh()
    }
  }

  const oneAtATime = createSingleFlight()

  async function signIn(): Promise<void> {
    if (isOne(info.value?.sign)) return
    await oneAtATime(async () => {
      signing.value = true
      try {
        let reply: Reply<SignResult> | null
        try {
          reply = await sign()
        } catch {
          reply = null
        }
        if (!isOk(reply)) {
          feedback.toast(msgOf(reply))
          return
        }
        void feedback.modal({ title: SIGNED_TITLE, content: signedText(reply.data), showCancel: false })
        // Behind the dialog, so that the day is marked and the button has turned by the time it closes.
        await reload().catch(() => {})
      } finally {
        signing.value = false
      }
    })
  }

  return { calendar, info, month, signing, ready: first.ready, failure: first.failure, load: first.run, refresh, signIn }
}
