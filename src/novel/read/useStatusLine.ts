/**
 * The status line's clock and battery gauge. Both run for as long as the scope that creates them (the
 * reading screen) and stop with it.
 *
 * The clock shows the time of opening and then advances by the time that has passed on the monotonic
 * clock, so a change of the system clock while reading does not move it. Its minute turns over when the
 * real minute does, not a minute after the second at which the screen happened to open.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { platform } from '@/platform'

export const MINUTE = 60_000
export const BATTERY_POLL_MS = 1000

/** The clock text: the time of day to the minute, "09:05". */
export function dateToStr(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

export interface UseStatusLineReturn {
  /** The clock in ms. */
  systemTime: Ref<number>
  systemTimeStr: Ref<string>
  /** 0 to 100; 100 until the first reading. */
  batteryLevel: Ref<number>
  batteryCharging: Ref<boolean>
}

export function useStatusLine(): UseStatusLineReturn {
  const openedAt = Math.floor(Date.now() / 1000) * 1000
  const openedMono = performance.now()
  const systemTime = ref(openedAt)
  const systemTimeStr = ref(dateToStr(openedAt))
  const batteryLevel = ref(100)
  const batteryCharging = ref(false)

  // Minutes are counted from the last minute boundary before opening; timers that a backgrounded web view
  // held back catch up on their next run instead of leaving the clock behind.
  const minuteBase = openedAt - (openedAt % MINUTE)
  const offset = openedAt - minuteBase
  let clockTimer: ReturnType<typeof setTimeout> | null = null
  const tick = () => {
    const elapsed = offset + (performance.now() - openedMono)
    const minutes = Math.floor(elapsed / MINUTE)
    const shown = minutes === 0 ? openedAt : minuteBase + minutes * MINUTE
    if (shown !== systemTime.value) {
      systemTime.value = shown
      systemTimeStr.value = dateToStr(shown)
    }
    clockTimer = setTimeout(tick, (minutes + 1) * MINUTE - elapsed)
  }
  clockTimer = setTimeout(tick, MINUTE - offset)

  let reading = false
  const poll = () => {
    if (reading) return
    reading = true
    platform()
      .battery.read()
      .then((state) => {
        if (!state) return
        batteryLevel.value = Math.min(100, Math.max(0, Math.round(state.level)))
        batteryCharging.value = state.charging
      })
      .catch(() => {})
      .finally(() => {
        reading = false
      })
  }
  poll()
  const batteryTimer = setInterval(poll, BATTERY_POLL_MS)

  onScopeDispose(() => {
    if (clockTimer !== null) clearTimeout(clockTimer)
    clearInterval(batteryTimer)
  })

  return { systemTime, systemTimeStr, batteryLevel, batteryCharging }
}
