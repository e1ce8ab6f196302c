/**
 * Ionic's overlays (toasts, loading indicators, dialogs, action sheets, modals) with the elements they
 * draw. The first screen shows none of them, so this module is loaded with the first overlay rather than
 * with the shell: `import('@/platform/overlays')`. The controllers come from Ionic's core rather than
 * @ionic/vue, because @ionic/vue is one module and whatever it wraps lands with it in the entry chunk.
 */
import { h, render, type Component } from 'vue'
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type FrameworkDelegate,
  type LoadingOptions,
  type ModalOptions,
  type ToastOptions,
} from '@ionic/core/components'
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'
import { checkmarkCircle, closeCircle } from 'ionicons/icons'
import { appContext } from './overlayContext'

/** The icons a toast wears, by the feedback's names for them. */
export const TOAST_ICONS: Record<'success' | 'error' | 'none', string | undefined> = { success: checkmarkCircle, error: closeCircle, none: undefined }

/**
 * Renders a modal's Vue component into the element Ionic hands over, as a root of its own with the app's
 * context, and unmounts it when the modal goes.
 */
const vueDelegate: FrameworkDelegate = {
  attachViewToDom(container: HTMLElement, component: Component, props?: Record<string, unknown>, classes?: string[]) {
    const host = document.createElement('div')
    if (classes?.length) host.classList.add(...classes)
    container.appendChild(host)
    const vnode = h(component, { ...props })
    vnode.appContext = appContext()
    render(vnode, host)
    return Promise.resolve(host)
  },
  removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
    render(null, host)
    return Promise.resolve()
  },
}

export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineToast()
  return toastController.create(options)
}

export function createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
  defineLoading()
  return loadingController.create(options)
}

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlert()
  return alertController.create(options)
}

export function createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
  defineActionSheet()
  return actionSheetController.create(options)
}

/** A modal showing a Vue component (`component` an imported `.vue` file, `componentProps` its props). */
export function createModal(options: Omit<ModalOptions, 'delegate' | 'component'> & { component: Component }): Promise<HTMLIonModalElement> {
  defineModal()
  // Ionic types the component as an element or a tag name; the delegate above is what draws it, as a Vue component.
  return modalController.create({ ...options, component: options.component as unknown as ModalOptions['component'], delegate: vueDelegate })
}
