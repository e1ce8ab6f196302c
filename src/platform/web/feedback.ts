/**
 * Toasts, loading indicators, dialogs, action sheets and pickers as Ionic overlays.
 *
 * Every text here may come from the site (a reply's `msg`, a release note). Ionic renders overlay texts
 * as plain text as long as the app leaves `innerHTMLTemplatesEnabled` at its default (off), so nothing
 * the site sends is ever read as markup; keep it off.
 *
 * Nothing here rejects: an overlay that cannot be shown is logged, and a question that cannot be asked
 * counts as dismissed.
 */
import type { AlertInput } from '@ionic/vue'
import dayjs from 'dayjs'
import type { DatePickerOptions, Feedback } from '../types'

// The first screen shows no overlay: Ionic's overlay elements, and the icons a toast wears, come with the first one.
const overlays = () => import('../overlays')

const STYLE = `
ion-toast.veloria-toast {
  --background: rgba(17, 17, 17, 0.78);
  --color: #ffffff;
  --border-radius: 8px;
  --width: fit-content;
  --max-width: 80vw;
  text-align: center;
}
ion-toast.veloria-toast::part(icon) { font-size: 24px; }
ion-toast.veloria-toast::part(wrapper) { pointer-events: none; }
ion-loading.veloria-pass-through { pointer-events: none; }
.veloria-dialog .alert-message { white-space: pre-line; }
`

// A toast is a passing word with no button: a touch on it belongs to what lies beneath. Ionic's toast
// takes touches on its box, which stands in the middle of the screen, so for its second and a half it
// would swallow a tap there (the reader's menu tap among them).
// The overlays' looks travel with this module rather than the app's style sheet: the web platform
// brings what it draws.
function ensureStyle(): void {
  if (document.getElementById('veloria-feedback-style')) return
  const style = document.createElement('style')
  style.id = 'veloria-feedback-style'
  style.textContent = STYLE
  document.head.append(style)
}

const warn = (what: string) => (e: unknown) => {
  console.warn(`feedback: ${what} could not be shown`, e)
  return null
}

const CONFIRM = '确定'
const CANCEL = '取消'

/** A "YYYY-MM-DD" text of any date dayjs reads ("1960-1-1" included), or null. */
function dateText(value: string | undefined): string | null {
  if (!value) return null
  const d = dayjs(value.trim())
  return d.isValid() ? d.format('YYYY-MM-DD') : null
}

/**
 * The date a picker shows or returns, inside the allowed range. Browsers let a typed date past the
 * input's min and max through, so the answer is held to the range here as well.
 */
export function dateInRange(value: string | undefined, options: DatePickerOptions = {}): string | null {
  const date = dateText(value)
  if (!date) return null
  const start = dateText(options.start)
  const end = dateText(options.end)
  // "YYYY-MM-DD" texts compare in date order
  if (start && date < start) return start
  if (end && date > end) return end
  return date
}

interface LoadingSlot {
  mask: boolean
  ready: Promise<HTMLIonLoadingElement | null>
}

export function createFeedback(): Feedback {
  let lastToast: Promise<HTMLIonToastElement | null> = Promise.resolve(null)
  let loading: LoadingSlot | null = null

  function hideLoading(): void {
    const slot = loading
    loading = null
    void slot?.ready.then((el) => el?.dismiss())
  }

  return {
    toast(text, options = {}) {
      if (!text) return
      ensureStyle()
      const previous = lastToast
      lastToast = overlays()
        .then(({ createToast, TOAST_ICONS }) =>
          createToast({
            message: text,
            duration: options.duration && options.duration > 0 ? options.duration : 1500,
            position: 'middle',
            icon: options.icon ? TOAST_ICONS[options.icon] : undefined,
            cssClass: 'veloria-toast',
          }),
        )
        .then(async (el) => {
          // One toast at a time: a new message replaces the one still showing.
          void (await previous)?.dismiss()
          await el.present()
          return el
        })
        .catch(warn('toast'))
    },

    showLoading(text, options = {}) {
      const mask = options.mask ?? true
      if (loading && loading.mask === mask) {
        void loading.ready.then((el) => {
          if (el) el.message = text
        })
        return
      }
      hideLoading()
      ensureStyle()
      const ready = overlays()
        .then(({ createLoading }) =>
          createLoading({
            message: text,
            showBackdrop: mask,
            backdropDismiss: false,
            keyboardClose: mask,
            // Without the mask the reader keeps turning pages under the indicator: touches pass through
            // and focus stays where it is.
            cssClass: mask ? undefined : ['veloria-pass-through', 'ion-disable-focus-trap'],
          }),
        )
        .then(async (el) => {
          await el.present()
          return el
        })
        .catch(warn('loading'))
      loading = { mask, ready }
    },

    hideLoading,

    async modal(options) {
      try {
        ensureStyle()
        const buttons = [{ text: options.confirmText || CONFIRM, role: 'confirm' }]
        if (options.showCancel ?? true) buttons.unshift({ text: options.cancelText || CANCEL, role: 'cancel' })
        const alert = await (await overlays()).createAlert({
          header: options.title || undefined,
          message: options.content,
          buttons,
          // The choice is the user's to make with a button, as on the phone's own dialogs.
          backdropDismiss: false,
          cssClass: 'veloria-dialog',
        })
        await alert.present()
        const { role } = await alert.onDidDismiss()
        return role === 'confirm'
      } catch (e) {
        warn('dialog')(e)
        return false
      }
    },

    async actionSheet(items, title) {
      try {
        const sheet = await (await overlays()).createActionSheet({
          header: title || undefined,
          buttons: [...items.map((text, index) => ({ text, data: index })), { text: CANCEL, role: 'cancel' }],
        })
        await sheet.present()
        const { data, role }: { data?: unknown; role?: string } = await sheet.onDidDismiss()
        return role !== 'cancel' && role !== 'backdrop' && typeof data === 'number' ? data : null
      } catch (e) {
        return warn('action sheet')(e)
      }
    },

    async pick(items, selected = 0) {
      if (items.length === 0) return null
      try {
        const inputs: AlertInput[] = items.map((label, index) => ({ type: 'radio', label, value: index, checked: index === selected }))
        const alert = await (await overlays()).createAlert({
          inputs,
          buttons: [
            { text: CANCEL, role: 'cancel' },
            { text: CONFIRM, role: 'confirm' },
          ],
          cssClass: 'veloria-dialog',
        })
        await alert.present()
        const { data, role }: { data?: { values?: unknown }; role?: string } = await alert.onDidDismiss()
        const value = data?.values
        return role === 'confirm' && typeof value === 'number' ? value : null
      } catch (e) {
        return warn('picker')(e)
      }
    },

    async pickDate(options = {}) {
      try {
        const initial = dateInRange(options.value, options) ?? dateInRange(dayjs().format('YYYY-MM-DD'), options)
        const alert = await (await overlays()).createAlert({
          inputs: [
            {
              type: 'date',
              name: 'date',
              value: initial,
              min: dateText(options.start) ?? undefined,
              max: dateText(options.end) ?? undefined,
            },
          ],
          buttons: [
            { text: CANCEL, role: 'cancel' },
            { text: CONFIRM, role: 'confirm' },
          ],
          cssClass: 'veloria-dialog',
        })
        await alert.present()
        const { data, role }: { data?: { values?: { date?: unknown } }; role?: string } = await alert.onDidDismiss()
        const value = data?.values?.date
        return role === 'confirm' && typeof value === 'string' ? dateInRange(value, options) : null
      } catch (e) {
        return warn('date picker')(e)
      }
    },
  }
}
