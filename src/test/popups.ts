/**
 * Bottom popups for component tests. The real ones are Ionic modals, which need the app's Ionic host;
 * here each opens as a plainly mounted component with its `dismiss`, so a test taps through it as the
 * reader would and sees what the caller does once it has closed. A test file takes them in place of the
 * real module with
 *
 *   vi.mock('@/components/bottomPopup', () => import('@/test/popups'))
 *
 * Popups still open when a test ends are closed.
 */
import { afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type * as BottomPopup from '@/components/bottomPopup'

/** The popups open now, the last opened on top. */
export const popups: VueWrapper[] = []

export const openBottomPopup: typeof BottomPopup.openBottomPopup = <R>(component: BottomPopup.PopupComponent, props: Record<string, unknown>) =>
  new Promise<R | undefined>((resolve) => {
    const wrapper: VueWrapper = mount(component, {
      props: {
        ...props,
        dismiss: (result?: R) => {
          const at = popups.indexOf(wrapper)
          if (at < 0) return
          popups.splice(at, 1)
          wrapper.unmount()
          resolve(result)
        },
      },
    })
    popups.push(wrapper)
  })

/** The popup on top, once it has opened (a panel's code may load on first use). */
export function topPopup(): Promise<VueWrapper> {
  return vi.waitFor(() => {
    const open = popups.at(-1)
    if (!open) throw new Error('no popup open')
    return open
  })
}

afterEach(() => {
  for (const open of popups.splice(0)) open.unmount()
})
