/**
 * A popup that rises from the bottom edge over a dimmed overlay, as tall as its content. Tapping the
 * overlay or the back key closes it. The content component receives `dismiss` among its props and closes
 * itself with its result; the promise settles once the popup has gone, so the caller can open a screen
 * or a dialog without it still lying on top.
 */
import type { Component } from 'vue'

/** The prop through which a popup's content closes it, with or without a result. */
export interface PopupProps<R> {
  dismiss: (result?: R) => void
}

/** A screen component as the modal controller takes it (an imported `.vue` file). */
export type PopupComponent = Component

export const BOTTOM_POPUP_CLASS = 'veloria-bottom-popup'

// The modal host lives outside every component, so its look cannot come from a scoped style; it travels
// with the one function that opens it. The wrapper's child normally fills a full-screen modal
// (position: absolute); here it must give the wrapper its own height instead.
const STYLE = `
ion-modal.${BOTTOM_POPUP_CLASS} {
  --width: 100%;
  --max-width: 100%;
  --height: auto;
  --max-height: 85%;
  --border-radius: calc(var(--rpx) * 14) calc(var(--rpx) * 14) 0 0;
  --backdrop-opacity: 0.4;
  align-items: flex-end;
}
ion-modal.${BOTTOM_POPUP_CLASS} .ion-page {
  position: relative;
  display: block;
  contain: content;
  overflow-y: auto;
}
`

function ensureStyle(): void {
  if (document.getElementById('veloria-bottom-popup-style')) return
  const style = document.createElement('style')
  style.id = 'veloria-bottom-popup-style'
  style.textContent = STYLE
  document.head.append(style)
}

/** Opens `component` with `props` (and `dismiss`); resolves with its result, or undefined when closed without one. */
export async function openBottomPopup<R>(component: PopupComponent, props: Record<string, unknown>): Promise<R | undefined> {
  ensureStyle()
  let modal: HTMLIonModalElement | null = null
  const dismiss = (result?: R) => {
    void modal?.dismiss(result)
  }
  // Ionic's modal comes with the first popup: the first screen opens none
  const { createModal } = await import('@/platform/overlays')
  modal = await createModal({
    component,
    componentProps: { ...props, dismiss },
    cssClass: BOTTOM_POPUP_CLASS,
    backdropDismiss: true,
  })
  await modal.present()
  const { data } = await modal.onDidDismiss<R>()
  return data
}
