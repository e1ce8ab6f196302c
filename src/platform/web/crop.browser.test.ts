import { afterEach, describe, expect, it, vi } from 'vitest'
import { createImagePicker, pickedFileName } from './images'
import { decodePicture, openCropView } from './crop'
import { within } from './cropFrame'
import { userEvent } from 'vitest/browser'
import type { CropperImage, CropperSelection } from 'cropperjs'

type Colour = 'red' | 'blue' | 'green' | 'yellow'

const PAINT: Record<Colour, string> = { red: '#ff0000', blue: '#0000ff', green: '#00ff00', yellow: '#ffff00' }

/** A chosen file: a picture of `width` × `height` painted in the given rectangles. */
async function pictureFile(
  width: number,
  height: number,
  areas: Array<[Colour, number, number, number, number]>,
  type: 'image/png' | 'image/jpeg',
  name: string,
): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  for (const [colour, x, y, w, h] of areas) {
    context.fillStyle = PAINT[colour]
    context.fillRect(x, y, w, h)
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type))
  if (!blob) throw new Error('no picture')
  return new File([blob], name, { type })
}

/** 400 × 200, a colour in each quarter: the frame's place shows both across and down. */
const quarters = () =>
  pictureFile(
    400,
    200,
    [
      ['red', 0, 0, 200, 100],
      ['blue', 200, 0, 200, 100],
      ['green', 0, 100, 200, 100],
      ['yellow', 200, 100, 200, 100],
    ],
    'image/png',
    'quarters.png',
  )

/** The picture at `url`: its size, type and the colour at a point. */
async function look(url: string) {
  // An object URL read back in the page itself: no network, so the transport rule does not apply.
  // eslint-disable-next-line no-restricted-globals
  const blob = await (await fetch(url)).blob()
  const picture = await decodePicture(url)
  if (!picture) throw new Error('not a picture')
  const canvas = document.createElement('canvas')
  canvas.width = picture.naturalWidth
  canvas.height = picture.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.drawImage(picture, 0, 0)
  const colour = (x: number, y: number): Colour | 'other' => {
    const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data
    const found = (Object.keys(PAINT) as Colour[]).find((c) => {
      const [pr, pg, pb] = [1, 3, 5].map((i) => parseInt(PAINT[c].slice(i, i + 2), 16))
      return Math.abs(r - (pr ?? 0)) < 60 && Math.abs(g - (pg ?? 0)) < 60 && Math.abs(b - (pb ?? 0)) < 60
    })
    return found ?? 'other'
  }
  return { width: picture.naturalWidth, height: picture.naturalHeight, type: blob.type, colour }
}

/** The crop view's elements once the picture shows and the first frame is set on it. */
async function cropView() {
  return vi.waitFor(
    () => {
      const layer = document.querySelector<HTMLElement>('.veloria-crop')
      const image = layer?.querySelector<CropperImage>('cropper-image')
      const selection = layer?.querySelector<CropperSelection>('cropper-selection')
      const canvas = layer?.querySelector('cropper-canvas')
      if (!layer || !image || !selection || !canvas) throw new Error('no crop view yet')
      const i = image.getBoundingClientRect()
      const c = canvas.getBoundingClientRect()
      const shown = { x: i.left - c.left, y: i.top - c.top, width: i.width, height: i.height }
      // the first frame lies on the picture, centred (the cropper's own would hang off a wide or tall one)
      const centred =
        Math.abs(selection.x + selection.width / 2 - (shown.x + shown.width / 2)) <= 1 &&
        Math.abs(selection.y + selection.height / 2 - (shown.y + shown.height / 2)) <= 1
      if (shown.width <= 0 || selection.width <= 0 || !centred || !within(selection, shown, 1)) throw new Error('no first frame yet')
      const button = (text: string) => [...layer.querySelectorAll('button')].find((b) => b.textContent === text)
      return { layer, selection, shown, button }
    },
    { timeout: 5000 },
  )
}

async function chooseInPicker(file: File): Promise<void> {
  const input = await vi.waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('input[type=file]')
    if (!el) throw new Error('no chooser yet')
    return el
  })
  const transfer = new DataTransfer()
  transfer.items.add(file)
  input.files = transfer.files
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('the avatar crop', () => {
  function picker() {
    // the browser's own chooser is not what is tested: the test answers the input itself
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    return createImagePicker({ feedback: { toast: () => {} } })
  }

  it('cuts the frame the user confirms to exactly the asked size, under the chosen file’s name', async () => {
    const picking = picker().pick({ count: 1, source: 'album', crop: { width: 100, height: 100 } })
    await chooseInPicker(await quarters())
    const view = await cropView()
    view.button('确定')?.click()
    const [path] = await picking
    if (!path) throw new Error('nothing picked')
    expect(pickedFileName(path)).toBe('quarters.png')
    const cut = await look(path)
    expect(cut).toMatchObject({ width: 100, height: 100, type: 'image/png' })
    // the frame sat in the middle of the picture, over all four quarters
    expect([cut.colour(10, 10), cut.colour(90, 10), cut.colour(10, 90), cut.colour(90, 90)]).toEqual(['red', 'blue', 'green', 'yellow'])
    expect(document.querySelector('.veloria-crop')).toBeNull()
  })

  it('follows a drag of the frame and the wheel over it, and keeps it on the picture', async () => {
    const picking = picker().pick({ count: 1, source: 'album', crop: { width: 100, height: 100 } })
    await chooseInPicker(await quarters())
    const { layer, selection, shown, button } = await cropView()
    const handle = layer.querySelector('cropper-handle[action="move"]')
    const canvas = layer.querySelector('cropper-canvas')
    if (!handle || !canvas) throw new Error('no frame handle')
    const start = { x: selection.x, width: selection.width }

    // to the very left of the view, past the picture's edge
    await userEvent.dragAndDrop(handle, canvas, { targetPosition: { x: 1, y: shown.y + shown.height / 2 } })
    expect(selection.x).toBeLessThan(start.x)
    expect(selection.x).toBeGreaterThanOrEqual(shown.x - 0.5)

    await userEvent.wheel(handle, { delta: { y: 200 } })
    expect(selection.width).not.toBe(start.width)
    expect(within(selection, shown, 1)).toBe(true)

    button('确定')?.click()
    const [path] = await picking
    const cut = await look(path ?? '')
    // the left half of the picture: red above, green below
    expect([cut.colour(10, 10), cut.colour(90, 10), cut.colour(10, 90)]).toEqual(['red', 'red', 'green'])
  })

  it('returns nothing when cancelled', async () => {
    const picking = picker().pick({ count: 1, source: 'album', crop: { width: 100, height: 100 } })
    await chooseInPicker(await quarters())
    ;(await cropView()).button('取消')?.click()
    await expect(picking).resolves.toEqual([])
    expect(document.querySelector('.veloria-crop')).toBeNull()
  })

  it('stops a frame dragged past the picture’s edge at that edge, and cuts what it then covers', async () => {
    // tall and narrow: the view shows it with room on both sides, red on the left, blue on the right
    const file = await pictureFile(100, 400, [['red', 0, 0, 50, 400], ['blue', 50, 0, 50, 400]], 'image/jpeg', 'tall.jpg')
    const url = URL.createObjectURL(file)
    const picture = await decodePicture(url)
    if (!picture) throw new Error('not a picture')
    const result = openCropView(url, picture, { width: 40, height: 80 }, file.type)
    const { selection, shown, button } = await cropView()
    expect(shown.x).toBeGreaterThan(50)

    // a frame half the picture's width, dragged far to the left at mid-height
    const width = shown.width / 2
    selection.$change(shown.x - 300, shown.y + shown.height / 2 - width, width, width * 2)
    expect(Math.abs(selection.x - shown.x)).toBeLessThanOrEqual(1)
    button('确定')?.click()
    const blob = await result
    if (!blob) throw new Error('nothing cut')
    const cut = await look(URL.createObjectURL(blob))
    expect(cut).toMatchObject({ width: 40, height: 80, type: 'image/jpeg' })
    // at the left edge the frame covers the red half only
    expect([cut.colour(3, 5), cut.colour(36, 40), cut.colour(20, 76)]).toEqual(['red', 'red', 'red'])
    URL.revokeObjectURL(url)
  })
})
