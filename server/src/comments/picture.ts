/**
 * The captcha picture: digits of a small bitmap font, drawn slightly askew over a noisy ground and written
 * as a PNG. Drawn afresh each time it is asked for, with new noise, from the digits kept for its key.
 */
import { randomInt } from 'node:crypto'
import { encodePng } from '../seed/png.ts'

/** 5 × 7 glyphs, one text of five cells per row, "#" for ink. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
}

export const PICTURE_WIDTH = 120
export const PICTURE_HEIGHT = 40
const CELL = 4

export function captchaPng(digits: string): Buffer {
  const w = PICTURE_WIDTH
  const h = PICTURE_HEIGHT
  const rgba = new Uint8Array(w * h * 4)
  const put = (x: number, y: number, r: number, g: number, b: number) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 4
    rgba[i] = r
    rgba[i + 1] = g
    rgba[i + 2] = b
    rgba[i + 3] = 255
  }
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) put(x, y, 236 + randomInt(0, 20), 238 + randomInt(0, 18), 240 + randomInt(0, 16))
  // a few lines across, light enough not to hide a digit
  for (let n = 0; n < 4; n++) {
    const y0 = randomInt(0, h)
    const slope = (randomInt(0, 41) - 20) / 100
    for (let x = 0; x < w; x++) put(x, Math.round(y0 + slope * x), 170, 180, 200)
  }
  const glyphWidth = 5 * CELL
  const gap = Math.floor((w - digits.length * glyphWidth) / (digits.length + 1))
  Array.from(digits).forEach((digit, i) => {
    const glyph = GLYPHS[digit]
    if (!glyph) throw new Error(`no glyph for ${digit}`)
    const left = gap + i * (glyphWidth + gap) + randomInt(-2, 3)
    const top = Math.floor((h - 7 * CELL) / 2) + randomInt(-3, 4)
    const lean = (randomInt(0, 31) - 15) / 100
    const [r, g, b] = [randomInt(20, 90), randomInt(30, 100), randomInt(80, 160)]
    glyph.forEach((row, gy) => {
      Array.from(row).forEach((cell, gx) => {
        if (cell !== '#') return
        for (let dy = 0; dy < CELL; dy++) {
          for (let dx = 0; dx < CELL; dx++) {
            const y = top + gy * CELL + dy
            put(left + gx * CELL + dx + Math.round(lean * (y - h / 2)), y, r, g, b)
          }
        }
      })
    })
  })
  return encodePng(w, h, rgba)
}
