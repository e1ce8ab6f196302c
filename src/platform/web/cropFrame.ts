/**
 * The geometry of the crop frame, apart from the cropper so that it can be tested without layout.
 *
 * Rectangles are in the crop view's pixels, relative to its top-left corner, except the source
 * rectangle, which is in the picture's own pixels. `aspect` is width / height of the asked size.
 */
import type { PictureCrop } from '../types'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The largest size a crop may ask for: beyond it a canvas may fail on a phone. */
const MAX_SIDE = 4096

/** The asked size in whole pixels, or null when it is not a size at all. */
export function cropSize(crop: PictureCrop): PictureCrop | null {
  const side = (value: number) => (Number.isFinite(value) && value >= 1 ? Math.min(MAX_SIDE, Math.round(value)) : null)
  const width = side(crop.width)
  const height = side(crop.height)
  return width !== null && height !== null ? { width, height } : null
}

/** The largest frame of `aspect` that covers `coverage` of `bounds` on its tighter side, centred in it. */
export function initialFrame(bounds: Rect, aspect: number, coverage = 0.8): Rect {
  const width = Math.min(bounds.width, bounds.height * aspect) * coverage
  const height = width / aspect
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  }
}

/** Whether `frame` lies inside `bounds`, allowing for the cropper's rounding to whole pixels. */
export function within(frame: Rect, bounds: Rect, tolerance = 0.5): boolean {
  return (
    frame.x >= bounds.x - tolerance &&
    frame.y >= bounds.y - tolerance &&
    frame.x + frame.width <= bounds.x + bounds.width + tolerance &&
    frame.y + frame.height <= bounds.y + bounds.height + tolerance
  )
}

/**
 * `frame` kept on the picture: shrunk about its centre (keeping `aspect`) when it is larger than the
 * picture allows, then pushed back inside. A frame dragged past an edge stops at that edge instead of
 * refusing to move, which is what a finger expects.
 */
export function clampFrame(frame: Rect, bounds: Rect, aspect: number): Rect {
  const width = Math.min(frame.width, bounds.width, bounds.height * aspect)
  const height = width / aspect
  const cx = frame.x + frame.width / 2
  const cy = frame.y + frame.height / 2
  const x = Math.min(Math.max(cx - width / 2, bounds.x), bounds.x + bounds.width - width)
  const y = Math.min(Math.max(cy - height / 2, bounds.y), bounds.y + bounds.height - height)
  return { x, y, width, height }
}

/** The part of the picture under `frame`, in the picture's own pixels, given where the picture is shown. */
export function sourceRect(frame: Rect, shown: Rect, natural: { width: number; height: number }): Rect {
  const sx = natural.width / shown.width
  const sy = natural.height / shown.height
  const x = Math.max(0, (frame.x - shown.x) * sx)
  const y = Math.max(0, (frame.y - shown.y) * sy)
  return {
    x,
    y,
    width: Math.min(natural.width - x, frame.width * sx),
    height: Math.min(natural.height - y, frame.height * sy),
  }
}
