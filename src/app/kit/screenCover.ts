/**
 * A screen's full-screen loading cover and its failure state, as one rule for every screen.
 *
 * The screen says when its first data have settled (`ready`) and, when they could not be had, why
 * (`failure`: the site's message where it sent one, otherwise a short text of ours). The cover shows
 * until `ready`, and a little longer when the screen asks for a delay (lists below the fold lay out under
 * it instead of flashing up half drawn). A failure takes the cover's place at once: a request without a
 * reply, or a reply that is not the site's envelope, must never leave the cover up for good or read as an
 * empty screen. "重试" runs the screen's `retry`, and the cover comes back while the retry runs.
 *
 * A failure for want of a login (the site's "log in first", as the screen's loads report it in
 * `loginNeeded.ts`) cannot be retried into success: the failure state offers "去登录" instead, which opens
 * the login screen to come back here, and the screen loads again as soon as a login arrives, however it
 * came about.
 *
 * `useScreen` creates the state and provides it; `ScreenPage` injects it and draws it. A screen that
 * passes no `ready` has no cover. `ready`, `failure` may be getters over what the screen's setup defines
 * after it called `useScreen` (the query comes first): they are read only once that setup has run.
 */
import { computed, getCurrentScope, onScopeDispose, ref, toValue, watch, type ComputedRef, type InjectionKey, type MaybeRefOrGetter } from 'vue'
import { useAppStore } from '../store'
import { openLoginToReturn } from '../navigation'
import { loginNeededIn } from './loginNeeded'

/** Shown when the first data could not be had and the site said nothing we could show. */
export const FAILURE_TEXT = '加载失败，请检查网络'

export interface ScreenCoverOptions {
  /** The screen's first data have settled. */
  ready?: MaybeRefOrGetter<boolean>
  /** Why they could not be had; null (or absent) while nothing failed. */
  failure?: MaybeRefOrGetter<string | null>
  /** What "重试" does. */
  retry?: () => unknown
  /** Milliseconds the cover stays once `ready`. */
  coverDelay?: number
}

export interface ScreenCover {
  /** The loading cover is up. */
  shown: ComputedRef<boolean>
  /** The failure state's text, or null. */
  failure: ComputedRef<string | null>
  /** The failure wants a login: the failure state offers "去登录" in place of "重试". */
  login: ComputedRef<boolean>
  retry: () => void
  /** "去登录". */
  openLogin: () => void
}

export const SCREEN_COVER: InjectionKey<ScreenCover> = Symbol('screen cover')

export function createScreenCover(options: ScreenCoverOptions): ScreenCover | null {
  if (options.ready === undefined) return null
  const delay = options.coverDelay ?? 0
  const settled = computed(() => toValue(options.ready) === true)
  const failure = computed(() => {
    const f = toValue(options.failure)
    return f === null || f === undefined ? null : f || FAILURE_TEXT
  })
  // Once down after its delay, the cover comes back only when the screen starts over (ready false again).
  const delayed = ref(delay === 0)
  let timer: ReturnType<typeof setTimeout> | null = null
  let disposed = false
  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const follow = (now: boolean) => {
    if (!now) {
      clear()
      delayed.value = false
    } else if (!delayed.value && timer === null && !disposed) {
      timer = setTimeout(() => {
        timer = null
        delayed.value = true
      }, delay)
    }
  }
  const scope = getCurrentScope()
  const login = computed(() => failure.value !== null && loginNeededIn(scope))
  // The login the failure state sent the reader to, or one made anywhere else meanwhile.
  watch(
    () => useAppStore().userData.token,
    (now, before) => {
      if (now && now !== before && login.value) options.retry?.()
    },
  )
  if (delay > 0) {
    // Not at once (a watch reads its source when it is made): the getters may read what the setup defines
    // after this call. The watch still belongs to the screen's scope and ends with it.
    queueMicrotask(() => {
      if (disposed) return
      const start = () => {
        watch(settled, follow)
        follow(settled.value)
      }
      if (scope) scope.run(start)
      else start()
    })
  }
  onScopeDispose(() => {
    disposed = true
    clear()
  })

  return {
    shown: computed(() => failure.value === null && !(settled.value && delayed.value)),
    failure,
    login,
    retry: () => void options.retry?.(),
    openLogin: openLoginToReturn,
  }
}
