/*
 * Sends synthetic pointer events through `pointerGesture` and compares the engine calls that come
 * out, in order. The listeners sit on the layer while events are fired at its children, so
 * `target` tells where a gesture began. The calls are logged as strings, which makes one array
 * check cover kind, order and coordinates.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { pointerGesture, type GestureTarget } from './gestures'

let layer: HTMLElement
let name: HTMLElement
let calls: string[]
let onNameTap: Mock<() => void>

function target(): GestureTarget {
  return {
    start: (p) => void calls.push(`start ${p.x},${p.y}`),
    move: (p) => void calls.push(`move ${p.x},${p.y}`),
    end: (p) => void calls.push(`end ${p.x},${p.y}`),
    cancel: () => void calls.push('cancel'),
  }
}

beforeEach(() => {
  // The tapped name lies inside the marked span, not on it, so the mark has to be found through an
  // ancestor. A new layer for each test also drops the old listeners.
  document.body.innerHTML = '<div id="layer"><span data-author-chat><span id="name">第一章</span></span><p id="text">正文</p></div>'
  layer = document.getElementById('layer') as HTMLElement
  name = document.getElementById('name') as HTMLElement
  calls = []
  onNameTap = vi.fn<() => void>()
  const g = pointerGesture(target(), { onNameTap })
  layer.addEventListener('pointerdown', (e) => g.down(e))
  layer.addEventListener('pointermove', (e) => g.move(e))
  layer.addEventListener('pointerup', (e) => g.up(e))
  layer.addEventListener('pointercancel', (e) => g.cancel(e))
})

/**
 * `init` is spread last, so a test can pass another pointer id or a non-primary pointer.
 */
function fire(on: Element, type: string, x: number, y: number, init: PointerEventInit = {}) {
  on.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, clientX: x, clientY: y, ...init }))
}

describe('pointerGesture', () => {
  it('hands a drag to the engine as start, moves and end', () => {
    const text = document.getElementById('text') as HTMLElement
    fire(text, 'pointerdown', 300, 100)
    fire(text, 'pointermove', 250, 102)
    fire(text, 'pointerup', 240, 103)
    expect(calls).toEqual(['start 300,100', 'move 250,102', 'end 240,103'])
  })

  it('keeps a tap on the chapter name from the engine and opens the note', () => {
    fire(name, 'pointerdown', 40, 15)
    // Moves 0.5 px, under the 0.8 px limit, so it is still a tap. The engine has already had its
    // start by then, hence the cancel.
    fire(name, 'pointerup', 40.5, 15)
    expect(calls).toEqual(['start 40,15', 'cancel'])
    expect(onNameTap).toHaveBeenCalledOnce()
  })

  it('lets a drag that began on the chapter name turn the page', () => {
    fire(name, 'pointerdown', 40, 15)
    fire(name, 'pointermove', 90, 15)
    fire(name, 'pointerup', 120, 15)
    expect(calls.at(-1)).toBe('end 120,15')
    expect(onNameTap).not.toHaveBeenCalled()
  })

  it('ignores a second finger while the first drives the gesture', () => {
    fire(layer, 'pointerdown', 300, 100)
    fire(layer, 'pointerdown', 100, 100, { pointerId: 2, isPrimary: false })
    fire(layer, 'pointermove', 50, 100, { pointerId: 2, isPrimary: false })
    fire(layer, 'pointerup', 50, 100, { pointerId: 2, isPrimary: false })
    fire(layer, 'pointerup', 280, 100)
    // The second pointer's lift must not end the gesture; only the first one's does.
    expect(calls).toEqual(['start 300,100', 'end 280,100'])
  })

  it('hands a cancelled pointer to the engine as a cancel and accepts the next gesture', () => {
    fire(layer, 'pointerdown', 300, 100)
    fire(layer, 'pointercancel', 300, 100)
    fire(layer, 'pointerdown', 10, 10)
    // The last start appears only if the cancel cleared the stored pointer id.
    expect(calls).toEqual(['start 300,100', 'cancel', 'start 10,10'])
  })
})
