/**
 * The loading cover of a form screen, over its form configuration: up until the first form page has
 * come, the failure state with "重试" when that first page could not be had. A later load that fails (a
 * showing, a tap on the captcha) keeps the form in hand: the reader has something to type into, and the
 * next post brings the site's word.
 */
import type { UseFormConfigReturn } from '@/app/kit/useFormConfig'
import { useScreen, type ScreenKit } from '@/app/kit/useScreen'

export type FormLoad = Pick<UseFormConfigReturn<unknown>, 'loaded' | 'loading' | 'failed' | 'message' | 'reload'>

/** The failure state's text while the first form page is missing, else null. */
export function firstLoadFailure(load: Pick<FormLoad, 'loaded' | 'loading' | 'failed' | 'message'>): string | null {
  return !load.loaded.value && !load.loading.value && load.failed.value ? load.message.value : null
}

/** `useScreen` for a screen whose first data are its form page; `load` may be defined after this call. */
export function useFormCover(load: () => FormLoad): ScreenKit {
  return useScreen({
    ready: () => load().loaded.value,
    failure: () => firstLoadFailure(load()),
    retry: () => load().reload(),
  })
}
