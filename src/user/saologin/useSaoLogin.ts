/**
 * Approving a login on another device: the code that device showed as a QR code goes to the site with
 * the reader's own login token and nickname, and the site lets that device in as this reader.
 *
 * The site says nothing useful when it refuses, so every refusal reads the same. Once approved, the
 * screen closes a moment later; the approval cannot be sent twice meanwhile.
 */
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/app/store'
import { createSingleFlight } from '@/app/kit/singleFlight'
import { saoLogin } from '@/api/site'
import { isOk } from '@/api/loose'
import { platform } from '@/platform'

/** How long "登陆成功!" shows before the screen closes. */
export const CLOSE_DELAY_MS = 1000

export interface UseSaoLoginOptions {
  /** The login code read from the QR code. */
  code: string
}

export interface UseSaoLoginReturn {
  /** The approval is on its way. */
  busy: Ref<boolean>
  /** The site took the approval; the screen is closing. */
  approved: Ref<boolean>
  /** Nothing to approve with: no login held, or already approved, or on its way. */
  canApprove: ComputedRef<boolean>
  approve: () => Promise<void>
}

export function useSaoLogin(options: UseSaoLoginOptions): UseSaoLoginReturn {
  const store = useAppStore()
  const busy = ref(false)
  const approved = ref(false)
  const oneAtATime = createSingleFlight()
  let closing: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    // Closed by the reader already: going back again would close the screen under it.
    if (closing !== null) clearTimeout(closing)
  })

  async function approveOnce(): Promise<void> {
    const { feedback, host } = platform()
    const account = store.userData.token
    if (!account) {
      // Logged out since the code was scanned: there is no login to lend.
      feedback.toast('您还未登录，不能使用扫码登陆')
      return
    }
    busy.value = true
    try {
      const reply = await saoLogin({ token: options.code, account, nickname: String(store.userData.info.nickname ?? '') })
      if (!isOk(reply)) {
        feedback.toast('网络开小差了！')
        return
      }
      approved.value = true
      feedback.toast('登陆成功!', { icon: 'success' })
      closing = setTimeout(() => {
        closing = null
        host.back()
      }, CLOSE_DELAY_MS)
    } catch {
      // No reply: the screen stays as it was, and the reader may try again.
    } finally {
      busy.value = false
    }
  }

  return {
    busy,
    approved,
    canApprove: computed(() => !busy.value && !approved.value),
    approve: async () => {
      if (approved.value) return
      await oneAtATime(approveOnce)
    },
  }
}
