/**
 * The seed's pictures: gradients and simple shapes, different for every item and the same for every seed.
 */
import { encodePng } from './png.ts'
import type { Rng } from './random.ts'

export type Rgb = readonly [number, number, number]

class Picture {
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4)
  }

  /** Paints every pixel with `colour(x, y)`, fully opaque. */
  fill(colour: (x: number, y: number) => Rgb): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b] = colour(x, y)
        const i = (y * this.width + x) * 4
        this.data[i] = r
        this.data[i + 1] = g
        this.data[i + 2] = b
        this.data[i + 3] = 255
      }
    }
    return this
  }

  /** Lays `colour` over the pixel with the given opacity (0 to 1); pixels outside the picture are ignored. */
  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return
    const i = (y * this.width + x) * 4
    const a = Math.min(1, alpha)
    for (let c = 0; c < 3; c++) this.data[i + c] = Math.round((this.data[i + c] as number) * (1 - a) + colour[c as 0 | 1 | 2] * a)
    this.data[i + 3] = Math.max(this.data[i + 3] as number, Math.round(a * 255))
  }

  /** A disc with a soft one-pixel edge. */
  disc(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): this {
    const [x0, x1, y0, y1] = this.clip(cx, cy, r + 1)
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const edge = r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        this.blend(x, y, colour, alpha * Math.max(0, Math.min(1, edge + 0.5)))
      }
    }
    return this
  }

  /** A ring of the given thickness, drawn only where `keep(angle)` holds (angle in radians, 0 to the right). */
  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, keep?: (angle: number) => boolean, alpha = 1): this {
    const [x0, x1, y0, y1] = this.clip(cx, cy, r + thickness)
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - r)
        if (d > thickness) continue
        if (!keep || keep(Math.atan2(y + 0.5 - cy, x + 0.5 - cx))) this.blend(x, y, colour, alpha * Math.max(0, Math.min(1, thickness / 2 - d + 0.5)))
      }
    }
    return this
  }

  /** The pixel rows and columns within `reach` of a centre that lie inside the picture. */
  private clip(cx: number, cy: number, reach: number): [number, number, number, number] {
    return [
      Math.max(0, Math.floor(cx - reach)),
      Math.min(this.width - 1, Math.ceil(cx + reach)),
      Math.max(0, Math.floor(cy - reach)),
      Math.min(this.height - 1, Math.ceil(cy + reach)),
    ]
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): this {
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++) {
      for (let x = Math.round(x0); x < Math.round(x0 + w); x++) this.blend(x, y, colour, alpha)
    }
    return this
  }

  /** Clears the corners outside a rounded rectangle of radius r, leaving them transparent. */
  roundCorners(r: number): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const dx = x < r ? r - x - 0.5 : x >= this.width - r ? x - (this.width - r) + 0.5 : 0
        const dy = y < r ? r - y - 0.5 : y >= this.height - r ? y - (this.height - r) + 0.5 : 0
        if (dx > 0 && dy > 0) {
          const cover = Math.max(0, Math.min(1, r - Math.hypot(dx, dy) + 0.5))
          const i = (y * this.width + x) * 4 + 3
          this.data[i] = Math.round((this.data[i] as number) * cover)
        }
      }
    }
    return this
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data)
  }
}

/** Pleasant pairs for gradients: saturated but not garish, dark enough for white text laid over them. */
const PALETTE: readonly Rgb[] = [
  [232, 93, 117], [244, 143, 66], [240, 190, 70], [102, 187, 106], [38, 166, 154], [41, 182, 246],
  [66, 133, 244], [121, 85, 200], [171, 71, 188], [94, 53, 177], [0, 121, 107], [198, 40, 40],
  [55, 71, 79], [141, 110, 99], [255, 112, 67], [92, 107, 192],
]

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
]
const WHITE: Rgb = [255, 255, 255]
const BLACK: Rgb = [0, 0, 0]

function twoColours(rng: Rng): [Rgb, Rgb] {
  const a = rng.pick(PALETTE)
  let b = rng.pick(PALETTE)
  while (b === a) b = rng.pick(PALETTE)
  return [a, b]
}

/** A gradient at a random angle between two palette colours. */
function gradient(rng: Rng, width: number, height: number): Picture {
  const [from, to] = twoColours(rng)
  const angle = rng.next() * Math.PI
  const ux = Math.cos(angle)
  const uy = Math.sin(angle)
  const span = Math.abs(ux) * width + Math.abs(uy) * height
  const origin = Math.min(0, ux * width) + Math.min(0, uy * height)
  return new Picture(width, height).fill((x, y) => mix(from, to, (x * ux + y * uy - origin) / span))
}

/** Light shapes over a gradient: bubbles, stripes or rings, one kind per picture. */
function decorate(rng: Rng, pic: Picture): void {
  const kind = rng.int(0, 2)
  const scale = Math.min(pic.width, pic.height)
  if (kind === 0) {
    for (let i = rng.int(4, 9); i > 0; i--) {
      pic.disc(rng.int(0, pic.width), rng.int(0, pic.height), rng.int(scale / 12, scale / 3), WHITE, 0.08 + rng.next() * 0.14)
    }
  } else if (kind === 1) {
    const gap = rng.int(scale / 10, scale / 5)
    const slope = rng.chance(0.5) ? 1 : -1
    for (let y = 0; y < pic.height; y++) {
      for (let x = 0; x < pic.width; x++) {
        if (((x + slope * y) % gap + gap) % gap < gap / 3) pic.blend(x, y, WHITE, 0.09)
      }
    }
  } else {
    const cx = rng.int(0, pic.width)
    const cy = rng.int(0, pic.height)
    // concentric rings, drawn in one pass over the picture rather than one pass per ring
    const step = scale / 7
    const half = Math.max(2, scale / 40) / 2
    for (let y = 0; y < pic.height; y++) {
      for (let x = 0; x < pic.width; x++) {
        const m = (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + step / 8) % step
        const off = Math.min(m, step - m)
        if (off < half + 0.5) pic.blend(x, y, WHITE, 0.15 * Math.min(1, half - off + 0.5))
      }
    }
  }
}

/** A book cover, 3:4: a gradient with shapes and a darker band at the foot where a title would stand. */
export function coverPng(rng: Rng, width = 240, height = 320): Buffer {
  const pic = gradient(rng, width, height)
  decorate(rng, pic)
  const band = Math.round(height * 0.28)
  for (let y = height - band; y < height; y++) {
    const t = (y - (height - band)) / band
    for (let x = 0; x < width; x++) pic.blend(x, y, BLACK, 0.35 * t)
  }
  pic.rect(width * 0.12, height * 0.2, width * 0.76, 3, WHITE, 0.7)
  pic.rect(width * 0.12, height * 0.2 + 9, width * 0.5, 3, WHITE, 0.5)
  return pic.png()
}

/** A wide picture: slides, advertisements, topic covers. */
export function bannerPng(rng: Rng, width: number, height: number): Buffer {
  const pic = gradient(rng, width, height)
  decorate(rng, pic)
  return pic.png()
}

/** A round face on a transparent ground; eyes and mouth differ with `k`. */
export function emojiPng(rng: Rng, k: number, size = 64): Buffer {
  const pic = new Picture(size, size)
  const skin = mix(rng.pick(PALETTE), [255, 214, 90], 0.55)
  const c = size / 2
  pic.disc(c, c, size * 0.46, mix(skin, BLACK, 0.25)).disc(c, c, size * 0.43, skin)
  const eyeY = c - size * 0.1
  const eyeR = size * (0.05 + (k % 3) * 0.015)
  const dark: Rgb = [60, 40, 30]
  pic.disc(c - size * 0.16, eyeY, eyeR, dark).disc(c + size * 0.16, eyeY, eyeR, dark)
  const mood = k % 4
  const mouthR = size * 0.2
  if (mood === 0) pic.ring(c, c + size * 0.02, mouthR, size * 0.05, dark, (a) => a > 0.4 && a < Math.PI - 0.4)
  else if (mood === 1) pic.ring(c, c + size * 0.36, mouthR, size * 0.05, dark, (a) => a < -0.5 && a > -Math.PI + 0.5)
  else if (mood === 2) pic.disc(c, c + size * 0.18, size * 0.08, dark)
  else pic.rect(c - size * 0.15, c + size * 0.16, size * 0.3, size * 0.05, dark)
  if (k % 5 === 0) pic.disc(c - size * 0.26, c + size * 0.08, size * 0.07, [240, 110, 110], 0.6).disc(c + size * 0.26, c + size * 0.08, size * 0.07, [240, 110, 110], 0.6)
  return pic.png()
}

/** A square icon with rounded corners and a white mark in its middle. */
export function iconPng(rng: Rng, size = 96): Buffer {
  const pic = gradient(rng, size, size)
  const c = size / 2
  const mark = rng.int(0, 2)
  if (mark === 0) pic.disc(c, c, size * 0.22, WHITE, 0.95)
  else if (mark === 1) pic.ring(c, c, size * 0.22, size * 0.08, WHITE)
  else pic.rect(c - size * 0.2, c - size * 0.2, size * 0.4, size * 0.4, WHITE, 0.95)
  return pic.roundCorners(size * 0.22).png()
}

/** A round avatar: a gradient disc with a lighter head and shoulders. */
export function avatarPng(rng: Rng, size = 120): Buffer {
  const pic = gradient(rng, size, size)
  pic.disc(size / 2, size * 0.4, size * 0.18, WHITE, 0.85).disc(size / 2, size * 0.98, size * 0.36, WHITE, 0.85)
  return pic.roundCorners(size / 2).png()
}
