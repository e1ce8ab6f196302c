/*
 * Pins down the crop geometry with hand-computed rectangles, so no canvas or layout is involved.
 * Most cases measure against one shared picture whose right edge is 310 and bottom edge is 240.
 * Its offset from the origin matters: arithmetic that forgets `x` or `y` of the bounds gives a
 * different answer here.
 */
import { describe, expect, it } from 'vitest'
import { clampFrame, cropSize, initialFrame, sourceRect, within, type Rect } from './cropFrame'

// A 300 × 200 picture drawn at (10, 40) in the crop view.
const picture: Rect = { x: 10, y: 40, width: 300, height: 200 }

describe('cropSize', () => {
  it.each([
    [{ width: 100, height: 100 }, { width: 100, height: 100 }],
    [{ width: 99.6, height: 50.2 }, { width: 100, height: 50 }],
    [{ width: 10000, height: 1 }, { width: 4096, height: 1 }],
    [{ width: 0, height: 100 }, null],
    [{ width: 100, height: -1 }, null],
    [{ width: Number.NaN, height: 100 }, null],
    [{ width: 100, height: Number.POSITIVE_INFINITY }, null],
  ])('%j is %j', (crop, size) => {
    // Each side is rounded and capped alone, so 10000 × 1 becomes 4096 × 1 and loses its
    // proportions. One unusable side makes the whole size null.
    expect(cropSize(crop)).toEqual(size)
  })
})

describe('initialFrame', () => {
  it.each([
    ['a square on a wide picture', 1, { x: 80, y: 60, width: 160, height: 160 }],
    ['a wide frame on a wide picture', 2, { x: 40, y: 80, width: 240, height: 120 }],
    ['a tall frame', 0.5, { x: 120, y: 60, width: 80, height: 160 }],
  ])('centres %s on 0.8 of the tighter side', (_, aspect, frame) => {
    // For aspect 1 the width is min(300, 200 × 1) × 0.8 = 160, and x is 10 + (300 − 160) / 2 = 80.
    expect(initialFrame(picture, aspect)).toEqual(frame)
    expect(within(frame, picture, 0)).toBe(true)
  })
})

describe('clampFrame', () => {
  it.each([
    ['inside stays', { x: 50, y: 60, width: 100, height: 100 }, { x: 50, y: 60, width: 100, height: 100 }],
    ['past the left edge stops at it', { x: -30, y: 60, width: 100, height: 100 }, { x: 10, y: 60, width: 100, height: 100 }],
    ['past the bottom right stops in the corner', { x: 290, y: 230, width: 100, height: 100 }, { x: 210, y: 140, width: 100, height: 100 }],
    ['larger than the picture shrinks about its centre to fit', { x: 0, y: -10, width: 300, height: 300 }, { x: 50, y: 40, width: 200, height: 200 }],
    ['larger and off the picture shrinks, then moves in', { x: 200, y: 100, width: 260, height: 260 }, { x: 110, y: 40, width: 200, height: 200 }],
  ])('a square frame %s', (_, frame, kept) => {
    // The bottom right case has its x limited to 310 − 100 = 210 and its y to 240 − 100 = 140. The
    // oversized square shrinks to 200 about its centre (150, 140), giving x 50 and y 40.
    expect(clampFrame(frame, picture, 1)).toEqual(kept)
  })

  it('keeps a wide frame wide when it must shrink', () => {
    const kept = clampFrame({ x: 0, y: 0, width: 400, height: 100 }, picture, 4)
    expect(kept).toEqual({ x: 10, y: 40, width: 300, height: 75 })
  })
})

describe('within', () => {
  it('allows the half pixel the cropper rounds by, and no more', () => {
    // With the default tolerance the left limit is 9.5 and the right limit 310.5, so 9.6 passes
    // while 9.4 and a right edge of 310.6 fail.
    expect(within({ x: 9.6, y: 40, width: 300, height: 200 }, picture)).toBe(true)
    expect(within({ x: 9.4, y: 40, width: 300, height: 200 }, picture)).toBe(false)
    expect(within({ x: 10, y: 40, width: 300.6, height: 200 }, picture)).toBe(false)
  })
})

describe('sourceRect', () => {
  it('maps the frame on the drawn picture to the picture’s own pixels', () => {
    // the 3000 × 2000 picture is drawn ten times smaller
    const natural = { width: 3000, height: 2000 }
    expect(sourceRect({ x: 10, y: 40, width: 100, height: 100 }, picture, natural)).toEqual({ x: 0, y: 0, width: 1000, height: 1000 })
    expect(sourceRect({ x: 110, y: 90, width: 50, height: 50 }, picture, natural)).toEqual({ x: 1000, y: 500, width: 500, height: 500 })
  })

  it('never reaches outside the picture', () => {
    const natural = { width: 300, height: 200 }
    expect(sourceRect({ x: 5, y: 35, width: 100, height: 100 }, picture, natural)).toEqual({ x: 0, y: 0, width: 100, height: 100 })
    // The origin maps to (240, 140), which leaves 300 − 240 = 60 and 200 − 140 = 60 pixels of the
    // asked 100.
    expect(sourceRect({ x: 250, y: 180, width: 100, height: 100 }, picture, natural)).toEqual({ x: 240, y: 140, width: 60, height: 60 })
  })
})
