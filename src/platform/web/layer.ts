/**
 * A full-screen layer over the whole app, Ionic's overlays included, for the two views that are plain
 * DOM rather than Vue components: the payment checkout frame and the picture crop. Both hold elements
 * that their code must reach directly (the frame's window, the cropper's custom elements), which a
 * component behind Ionic's modal controller would only hide.
 *
 * The device's back key and Escape dismiss the layer, so neither can pop the screen underneath while it
 * stays on top. Focus moves into the layer and returns where it was when the layer closes.
 */
import { useBackButton } from '@ionic/vue'

export interface LayerOptions {
  /** The layer's accessible name. */
  label: string
  /** Extra class of the layer's root, for its own looks. */
  className: string
  /** The back key or Escape; the owner decides what that means and closes the layer. */
  onDismiss: () => void
}

export interface Layer {
  root: HTMLElement
  /** Remove the layer and release its listeners; closing twice is harmless. */
  close(): void
}

/** Above a screen's own back-key handler (101) and Ionic's overlays (100): the layer covers both. */
const BACK_PRIORITY = 150

const STYLE = `
.veloria-layer {
  position: fixed;
  inset: 0;
  z-index: 30000;
  display: flex;
  flex-direction: column;
  box-sizing: border-box;
  padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);
  outline: none;
}
.veloria-layer-bar {
  display: flex;
  align-items: center;
  justify-content: space-between;
  flex: none;
  min-height: 48px;
  padding: 0 8px;
}
.veloria-layer-button {
  min-width: 64px;
  min-height: 44px;
  padding: 0 12px;
  border: 0;
  background: none;
  color: inherit;
  font: inherit;
  font-size: 16px;
  cursor: pointer;
}
`

/** A style sheet added once under `id`: each view brings its own looks, as the overlays do. */
export function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.append(style)
}

/** A text button of a layer's bar. */
export function layerButton(text: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'veloria-layer-button'
  button.textContent = text
  button.addEventListener('click', onClick)
  return button
}

export function openLayer(options: LayerOptions): Layer {
  addStyle('veloria-layer-style', STYLE)
  const root = document.createElement('div')
  root.className = `veloria-layer ${options.className}`
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', options.label)
  root.tabIndex = -1

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return
    event.preventDefault()
    options.onDismiss()
  }
  const back = useBackButton(BACK_PRIORITY, () => options.onDismiss())
  document.addEventListener('keydown', onKey)

  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.append(root)
  root.focus()

  let open = true
  return {
    root,
    close() {
      if (!open) return
      open = false
      back.unregister()
      document.removeEventListener('keydown', onKey)
      root.remove()
      focused?.focus()
    },
  }
}
