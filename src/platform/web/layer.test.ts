/*
 * Opens real layers in the document and checks who gets the back key, Escape and the focus while
 * one is open and after it closes. pressBack plays Ionic's part in choosing among the registered
 * back-key handlers, while Escape is a plain keydown on the document. The layer never closes
 * itself: onDismiss just reports, and each test calls close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useBackButton } from '@ionic/vue'
import { openLayer } from './layer'

/** The device's back key as Ionic delivers it: every listener registers, the highest priority runs. */
function pressBack(): void {
  const handlers: Array<{ priority: number; run: () => void }> = []
  // The handler gets an empty next, so a handler that passes the key on would not wake the one
  // below it.
  const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, run: () => handler(() => {}) })
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }))
  // Dispatching is synchronous, so the list is complete here. With the layer open it holds 150 and
  // 101, and 150 runs; after close just 101 is left.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run()
}

afterEach(() => document.body.replaceChildren())

describe('openLayer', () => {
  it('takes the back key before the screen underneath, and lets it go when closed', () => {
    const screenBack = vi.fn()
    // what a screen with a back-key handler registers (the page kit's priority)
    const screen = useBackButton(101, screenBack)
    const onDismiss = vi.fn()
    const layer = openLayer({ label: '支付', className: 'test-layer', onDismiss })

    pressBack()
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(screenBack).not.toHaveBeenCalled()

    layer.close()
    pressBack()
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(screenBack).toHaveBeenCalledTimes(1)
    // Clearing the body does not undo this registration, which would otherwise answer the back key
    // in later tests.
    screen.unregister()
  })

  it('is dismissed by Escape only while open', () => {
    const onDismiss = vi.fn()
    const layer = openLayer({ label: '支付', className: 'test-layer', onDismiss })
    // Enter must pass unnoticed, so the single call counted below comes from Escape.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(onDismiss).toHaveBeenCalledTimes(1)
    layer.close()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })

  it('is a named modal dialog that holds the focus while open and gives it back', () => {
    const button = document.createElement('button')
    document.body.append(button)
    // The layer notes the focused element when it opens, so the button must have the focus before
    // that.
    button.focus()
    const layer = openLayer({ label: '裁剪图片', className: 'test-layer', onDismiss: () => {} })
    expect(layer.root.getAttribute('role')).toBe('dialog')
    expect(layer.root.getAttribute('aria-modal')).toBe('true')
    expect(layer.root.getAttribute('aria-label')).toBe('裁剪图片')
    expect(document.activeElement).toBe(layer.root)
    layer.close()
    // The second close returns at once, without removing or focusing anything again.
    layer.close()
    expect(document.querySelector('.test-layer')).toBeNull()
    expect(document.activeElement).toBe(button)
  })
})
