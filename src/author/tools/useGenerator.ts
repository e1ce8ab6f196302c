/**
 * A writing tool's list of suggestions: asked for when the screen opens and again on every "换一批" or
 * change of kind, the newest request winning; and the copy of one suggestion to the clipboard.
 *
 * The site's list replaces the last one whatever its code, with its message when it refused. A request
 * without a reply keeps the last list (the first one shows the failure state with "重试").
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isOk, isReply, msgOf } from '@/api/loose'
import type { Reply } from '@/api/request'
import { createLatest, SUPERSEDED } from '@/app/kit/latest'
import { LoadFailure, useFirstLoad } from '@/app/kit/useFirstLoad'
import { platform } from '@/platform'
import { NO_REPLY } from '../shared/notice'
import { COPIED, COPY_FAILED, suggestionTexts } from './suggestions'

export interface UseGeneratorReturn {
  suggestions: ShallowRef<readonly string[]>
  /** A list is on its way. */
  generating: Ref<boolean>
  ready: Ref<boolean>
  failure: Ref<string | null>
  /** The first list; "重试" asks again. */
  load: () => Promise<void>
  generate: () => Promise<void>
  copy: (text: string) => Promise<void>
}

export function useGenerator(request: () => Promise<Reply<unknown>>): UseGeneratorReturn {
  const suggestions = shallowRef<readonly string[]>([])
  const generating = ref(false)
  const latest = createLatest()
  const { feedback } = platform()

  /** Resolves false when no list could be had. */
  async function ask(): Promise<boolean> {
    generating.value = true
    let reply: Reply<unknown> | typeof SUPERSEDED
    try {
      reply = await latest.run(request)
    } catch {
      generating.value = false
      return false
    }
    if (reply === SUPERSEDED) return true
    generating.value = false
    if (!isReply(reply)) return false
    suggestions.value = suggestionTexts(reply.data)
    if (!isOk(reply)) feedback.toast(msgOf(reply))
    return true
  }

  const first = useFirstLoad(async () => {
    if (!(await ask())) throw new LoadFailure()
  })

  async function generate(): Promise<void> {
    if (!(await ask())) feedback.toast(NO_REPLY)
  }

  async function copy(text: string): Promise<void> {
    const done = await platform().clipboard.copy(text).catch(() => false)
    feedback.toast(done ? COPIED : COPY_FAILED, { icon: done ? 'success' : 'error' })
  }

  return { suggestions, generating, ready: first.ready, failure: first.failure, load: first.run, generate, copy }
}
