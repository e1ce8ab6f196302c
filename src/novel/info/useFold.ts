/**
 * A block of text shown folded to a fixed height, with a control to unfold it. Whether the control is
 * needed is measured on the laid-out content, again whenever its size changes (the HTML's pictures and
 * fonts arrive after the first layout).
 */
import { onScopeDispose, ref, watch, type Ref } from 'vue'

export interface UseFoldOptions {
  /** The folded box; its CSS limits its height while folded. */
  box: Ref<HTMLElement | null>
}

export interface UseFoldReturn {
  folded: Ref<boolean>
  /** The content is taller than the folded box: the control is shown. */
  overflowing: Ref<boolean>
  toggle: () => void
}

export function useFold(options: UseFoldOptions): UseFoldReturn {
  const folded = ref(true)
  const overflowing = ref(false)
  let observer: ResizeObserver | null = null

  function measure(): void {
    const el = options.box.value
    // Unfolded, the box is as tall as its content; the last folded measurement still holds.
    if (!el || !folded.value) return
    overflowing.value = el.scrollHeight > el.clientHeight + 1
  }

  watch(
    options.box,
    (el) => {
      observer?.disconnect()
      observer = null
      if (!el) return
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(measure)
        observer.observe(el)
        // The box keeps its folded height while its content grows; watch the content too.
        for (const child of Array.from(el.children)) observer.observe(child)
      }
      measure()
    },
    { flush: 'post' },
  )
  onScopeDispose(() => observer?.disconnect())

  return {
    folded,
    overflowing,
    toggle: () => {
      folded.value = !folded.value
    },
  }
}
