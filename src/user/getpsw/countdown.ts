/**
 * The wait between two e-mail codes: a number of seconds that drops by one each second down to 0. While
 * it runs, the code button says how long is left and asks for nothing. The timer stops with the screen.
 */
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

/** Seconds between two code requests. */
export const CODE_WAIT_SECONDS = 60

export interface Countdown {
  /** Seconds left; 0 when not running. */
  left: Ref<number>
  running: ComputedRef<boolean>
  /** Starts over from `seconds`, stopping a countdown that still runs. */
  start: (seconds?: number) => void
  stop: () => void
}

export function useCountdown(): Countdown {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    left.value = 0
  }

  function start(seconds = CODE_WAIT_SECONDS): void {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  onScopeDispose(stop)
  return { left, running: computed(() => left.value > 0), start, stop }
}

/** The code button's text: "获取验证码", or the seconds left, such as "59s". */
export const codeButtonText = (left: number): string => (left > 0 ? `${left}s` : '获取验证码')
