/**
 * Soft-keyboard height from the visual viewport: the keyboard covers the bottom of the layout viewport,
 * and the visual viewport shrinks by its height. Where the browser resizes the layout viewport instead
 * (Android Chrome's default), the difference stays 0 and the window itself has already shrunk.
 */
import type { Keyboard } from '../types'

export function createKeyboard(): Keyboard {
  return {
    onHeightChange(callback) {
      const viewport = window.visualViewport
      if (!viewport) return () => {}
      let last = -1
      const onResize = () => {
        const height = Math.max(0, Math.round(window.innerHeight - viewport.height))
        if (height === last) return
        last = height
        callback(height)
      }
      viewport.addEventListener('resize', onResize)
      return () => viewport.removeEventListener('resize', onResize)
    },
  }
}
