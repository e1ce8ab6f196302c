/**
 * The author's note, edited in the store's `cacheData` (`content`), where the editor that opened this
 * screen filled it and takes it back from. Every keystroke goes there at once, so the note is in the
 * editor's hands (and kept on the phone by it) however this screen is left, or the app closed.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/app/store'
import { platform } from '@/platform'

export interface UseAuthorChatReturn {
  note: Ref<string>
  length: ComputedRef<number>
  setNote: (text: string) => void
  done: () => void
}

export function useAuthorChat(): UseAuthorChatReturn {
  const store = useAppStore()
  const held = store.cacheData.content
  const note = ref(typeof held === 'string' ? held : '')

  function setNote(text: string): void {
    note.value = text
    store.setCacheData({ ...store.cacheData, content: text })
  }

  return { note, length: computed(() => [...note.value].length), setNote, done: () => platform().host.back() }
}
