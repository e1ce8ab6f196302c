/**
 * A form's configuration: the form page the site serves before a post, with the page's data, its form
 * token and its captcha block (`captcha.ts`), and the reader's typed captcha answer.
 *
 * Loaded when the form opens and, unless told otherwise, again each time the screen comes back on top: the
 * token serves one post, and one left from an earlier visit may have been spent or expired meanwhile.
 * Every new load replaces the block whole; the typed answer stays.
 *
 * The account form pages answer 500 to a login the site no longer knows (`logoutOn500`): the form logs
 * out locally, through the store's action for an empty token, and asks once more. Only once: a page that
 * answers 500 again is a failed load, not a reason to loop.
 *
 * No reply, or a reply without a block, ends the load as failed (`failed`, with the site's message when it
 * sent one): the loading state always ends, the block in hand stays, and `reload` is the retry. A form
 * page refused with the site's "log in first" tells the screen's cover so (`loginNeeded.ts`), which then
 * offers the login instead of the retry.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Reply } from '@/api/request'
import { codeOf, isLoginRefusal, isReply, msgOf } from '@/api/loose'
import type { CaptchaBlock } from '@/api/types'
import { useAppStore } from '../store'
import { usePage } from './usePage'
import { captchaAnswer, emptyCaptchaBlock } from './captcha'
import { reportLoginNeeded } from './loginNeeded'

export interface UseFormConfigOptions<D> {
  /** The form page's request. */
  request: () => Promise<Reply<D>>
  /** Where the captcha block sits in the page's data: the data itself unless told ("config" for comment forms). */
  pick?: (data: D) => unknown
  /** A 500 reply means an expired login: log out locally and ask once more (the account forms). */
  logoutOn500?: boolean
  /** Load again on every later showing of the screen (on by default); the first load comes at once. */
  reloadOnShow?: boolean
}

export interface UseFormConfigReturn<D> {
  /** The page's data from the last load that brought a block; null before. */
  data: ShallowRef<D | null>
  block: ShallowRef<CaptchaBlock>
  /** The block's form token, sent as "form_token". */
  token: ComputedRef<string | null>
  /** The reader's captcha answer; it survives a new block. */
  code: Ref<string>
  /** The form's "code": the answer while a captcha is asked, else empty. */
  answer: () => string
  /** A load is under way. */
  loading: Ref<boolean>
  /** A block from the site has arrived at least once. */
  loaded: Ref<boolean>
  /** The last load brought no block (no reply, not the site's envelope, or a refusal). */
  failed: Ref<boolean>
  /** The site's message of a failed load; empty when it sent none or did not answer. */
  message: Ref<string>
  /** Loads the page again (a tap on the captcha, a refused post, a retry); true when a block came. */
  reload: () => Promise<boolean>
}

function isRecord(value: unknown): value is Partial<CaptchaBlock> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useFormConfig<D>(options: UseFormConfigOptions<D>): UseFormConfigReturn<D> {
  const pick = options.pick ?? ((data: D) => data)
  const data = shallowRef<D | null>(null)
  const block = shallowRef<CaptchaBlock>(emptyCaptchaBlock())
  const code = ref('')
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const message = ref('')
  const loginRefused = ref(false)
  reportLoginNeeded(() => failed.value && loginRefused.value)
  // Two taps on the captcha send two requests; only the later reply may set the block, or a stale picture
  // would stand beside the newer token.
  let asked = 0

  function fail(reply: Reply<D> | undefined): false {
    failed.value = true
    message.value = isReply(reply) ? msgOf(reply, '') : ''
    loginRefused.value = isLoginRefusal(reply)
    return false
  }

  function take(reply: Reply<D>): boolean {
    const pageData = isReply(reply) ? reply.data : undefined
    const next = pageData === null || pageData === undefined ? undefined : pick(pageData)
    if (!isRecord(next)) return fail(reply)
    data.value = pageData ?? null
    // A form without a captcha may leave the captcha fields out; they read as "no captcha" then.
    block.value = { ...emptyCaptchaBlock(), ...next }
    loaded.value = true
    failed.value = false
    message.value = ''
    loginRefused.value = false
    return true
  }

  async function reload(): Promise<boolean> {
    const mine = ++asked
    loading.value = true
    try {
      let reply = await options.request()
      if (mine !== asked) return false
      if (options.logoutOn500 === true && codeOf(reply) === 500) {
        // Without a reply to the logout the store keeps its state; the page is asked again all the same.
        await useAppStore()
          .setToken('')
          .catch(() => {})
        if (mine !== asked) return false
        reply = await options.request()
        if (mine !== asked) return false
      }
      return take(reply)
    } catch {
      return mine === asked ? fail(undefined) : false
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  if (options.reloadOnShow !== false) {
    let shownOnce = false
    usePage({
      onShow: () => {
        // The first showing comes with the load below.
        if (shownOnce) void reload()
        shownOnce = true
      },
    })
  }
  void reload()

  return {
    data,
    block,
    token: computed(() => block.value.token),
    code,
    answer: () => captchaAnswer(block.value, code.value),
    loading,
    loaded,
    failed,
    message,
    reload,
  }
}
