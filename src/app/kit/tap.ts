/**
 * `v-tap`: an element that cannot be a <button> (a row of block content, a name inside a line of text)
 * made to act as one. It gets role "button" and a place in the tab order, and its action runs on a click,
 * on Enter and on Space, as a button's would. The element, its children and its styles stay as written;
 * a role or tabindex written on the element is kept.
 *
 *   <div class="row" v-tap="() => openNovel(item)">…</div>
 *   <div class="captcha" v-tap.stop="() => emit('refresh')">…</div>   (.stop: the tap goes no further up)
 *
 * Keys count only when the element itself has the focus: Enter on a button inside the row is that
 * button's. Enter acts on key down and Space on key up, like a native button; a key held down does not
 * run the action again, and Space does not scroll the page. The directive is registered once for the
 * whole app (`installTap`) and once in the test setup.
 */
import type { App, ObjectDirective } from 'vue'

export type TapAction = (event: MouseEvent | KeyboardEvent) => unknown

interface TapState {
  action: TapAction
  stop: boolean
  /** Space went down on the element: only then does its release act. */
  spacePressed: boolean
  onClick: (event: MouseEvent) => void
  onKeyDown: (event: KeyboardEvent) => void
  onKeyUp: (event: KeyboardEvent) => void
  onBlur: () => void
}

const states = new WeakMap<HTMLElement, TapState>()

export const vTap: ObjectDirective<HTMLElement, TapAction> = {
  mounted(el, binding) {
    const state: TapState = {
      action: binding.value,
      stop: binding.modifiers.stop === true,
      spacePressed: false,
      onClick(event) {
        if (state.stop) event.stopPropagation()
        state.action(event)
      },
      onKeyDown(event) {
        if (event.target !== el || (event.key !== 'Enter' && event.key !== ' ')) return
        event.preventDefault()
        if (state.stop) event.stopPropagation()
        if (event.repeat) return
        if (event.key === 'Enter') state.action(event)
        else state.spacePressed = true
      },
      onKeyUp(event) {
        if (event.target !== el || event.key !== ' ' || !state.spacePressed) return
        state.spacePressed = false
        if (state.stop) event.stopPropagation()
        state.action(event)
      },
      // Space released after the focus has left is no tap, as on a native button.
      onBlur() {
        state.spacePressed = false
      },
    }
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    el.addEventListener('click', state.onClick)
    el.addEventListener('keydown', state.onKeyDown)
    el.addEventListener('keyup', state.onKeyUp)
    el.addEventListener('blur', state.onBlur)
    states.set(el, state)
  },
  // The template hands a new closure on every render (`() => open(item)` for the item now in that row).
  updated(el, binding) {
    const state = states.get(el)
    if (!state) return
    state.action = binding.value
    state.stop = binding.modifiers.stop === true
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    el.removeEventListener('click', state.onClick)
    el.removeEventListener('keydown', state.onKeyDown)
    el.removeEventListener('keyup', state.onKeyUp)
    el.removeEventListener('blur', state.onBlur)
    states.delete(el)
  },
}

export function installTap(app: App): void {
  app.directive('tap', vTap)
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
