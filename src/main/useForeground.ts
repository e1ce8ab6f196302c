import { onScopeDispose, ref, type Ref } from 'vue'

/** Whether the app's page is in front (not in the background or behind the lock screen). */
export function useForeground(): Ref<boolean> {
  const foreground = ref(document.visibilityState !== 'hidden')
  const onChange = () => {
    foreground.value = document.visibilityState !== 'hidden'
  }
  document.addEventListener('visibilitychange', onChange)
  onScopeDispose(() => document.removeEventListener('visibilitychange', onChange))
  return foreground
}
