/*
 * Sends synthetic keydown events through the document and checks two things for each: what the
 * page-key callback received, and whether the browser's default action was prevented. listen
 * subscribes and returns a list that fills as keys arrive, so it must come before press. The cases
 * cover the delivered keys, the ignored ones, targets that keep their keys, and unsubscribing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHardwareKeys } from './keys'
import type { PageKeyPress } from '../types'

/**
 * Kept outside the tests so that the listener on window is removed even after a failed
 * expectation. It starts as a no-op for a run in which nothing has subscribed yet.
 */
let unsubscribe: () => void = () => {}
afterEach(() => {
  unsubscribe()
  document.body.replaceChildren()
})

function listen(): PageKeyPress[] {
  const got: PageKeyPress[] = []
  unsubscribe = createHardwareKeys().onPageKey((p) => got.push(p))
  return got
}

function press(key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body): KeyboardEvent {
  // The listener sits on window, so the event must bubble to get there from its target, and
  // without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(e)
  return e
}

describe('page keys on the web', () => {
  it.each([
    ['ArrowLeft', {}, { key: 'ArrowLeft', shift: false }],
    ['ArrowRight', {}, { key: 'ArrowRight', shift: false }],
    ['ArrowUp', {}, { key: 'ArrowUp', shift: false }],
    ['ArrowDown', {}, { key: 'ArrowDown', shift: false }],
    ['PageUp', {}, { key: 'PageUp', shift: false }],
    ['PageDown', {}, { key: 'PageDown', shift: false }],
    [' ', {}, { key: 'Space', shift: false }],
    [' ', { shiftKey: true }, { key: 'Space', shift: true }],
  ] as const)('delivers %j %j and keeps it from scrolling', (key, init, expected) => {
    const got = listen()
    const e = press(key, init)
    expect(got).toEqual([expected])
    expect(e.defaultPrevented).toBe(true)
  })

  // These are turned down before preventDefault is reached, so Ctrl or Alt with an arrow keeps its
  // browser meaning.
  it.each([
    ['another key', 'Enter', {}],
    ['a held key repeating', 'ArrowRight', { repeat: true }],
    ['a chord', 'ArrowRight', { ctrlKey: true }],
    ['a chord with alt', 'ArrowLeft', { altKey: true }],
  ] as const)('ignores %s and leaves it to the browser', (_what, key, init) => {
    const got = listen()
    const e = press(key, init)
    expect(got).toEqual([])
    expect(e.defaultPrevented).toBe(false)
  })

  it('leaves the keys to a field being typed in and to an open dialog', () => {
    const got = listen()
    const input = document.createElement('input')
    const modal = document.createElement('ion-modal')
    const button = document.createElement('button')
    modal.append(button)
    document.body.append(input, modal)
    // Preventing Space here would stop the user from typing one.
    expect(press(' ', {}, input).defaultPrevented).toBe(false)
    // The button itself is no overlay; it is skipped because its closest ancestor search finds the
    // ion-modal.
    press('ArrowRight', {}, button)
    expect(got).toEqual([])
    // The modal is still in the document, yet a press on the body is delivered: the target of the
    // event decides, not the presence of a dialog.
    press('ArrowRight')
    expect(got).toHaveLength(1)
  })

  it('has no volume keys and stops delivering once unsubscribed', () => {
    const keys = createHardwareKeys()
    expect(keys.volumeKeys).toBe(false)
    const got: PageKeyPress[] = []
    // Asking for volume keys changes nothing here; volumeKeys being false is how a caller learns
    // that they will not come.
    const off = keys.onPageKey((p) => got.push(p), { volume: true })
    press('PageDown')
    off()
    press('PageDown')
    expect(got).toHaveLength(1)
  })
})
