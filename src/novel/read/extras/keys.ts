/**
 * Page keys as turns. Arrow keys, Page Up/Page Down and Space (what keyboards and Bluetooth page-turners
 * send) and the volume keys turn pages in every turn type: a page-turner sends its one pair of keys
 * whatever the reader's layout, so right, down, Page Down, Space and volume down go forward, and left, up,
 * Page Up, Shift+Space and volume up go back.
 */
import type { PageKeyPress } from '@/platform'
import type { TouchPoint, TurnDirection } from '@/novel/reader/engine/types'

const FORWARD: ReadonlySet<string> = new Set(['ArrowRight', 'ArrowDown', 'PageDown', 'Space', 'VolumeDown'])
const BACK: ReadonlySet<string> = new Set(['ArrowLeft', 'ArrowUp', 'PageUp', 'VolumeUp'])

export function turnOfKey(press: PageKeyPress): TurnDirection | null {
  if (press.key === 'Space') return press.shift ? 'pre' : 'next'
  if (FORWARD.has(press.key)) return 'next'
  if (BACK.has(press.key)) return 'pre'
  return null
}

/**
 * Where a key's turn taps: the middle of the right or the left third, so that a key turns exactly as a
 * tap there does (the same glide in each turn type, the cover, the chapter edges).
 */
export function tapPointOf(direction: TurnDirection, width: number, height: number): TouchPoint {
  return { x: direction === 'next' ? width * 0.85 : width * 0.15, y: height / 2 }
}
