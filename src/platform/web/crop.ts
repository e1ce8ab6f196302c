/**
 * The crop view of the image picker: the chosen picture under a frame of the asked shape, which the
 * user moves (drag) and zooms (pinch, the wheel, or its corner handles), then "确定" or "取消".
 *
 * Cropper.js draws and drives the frame; this module keeps the frame on the picture and cuts the
 * result itself, straight from the decoded picture, so the output is exactly the asked size whatever
 * the frame's rounding on screen. Loaded on demand: only a picker asked for a crop needs it.
 */
import Cropper, { type CropperSelection } from 'cropperjs'
import type { PictureCrop } from '../types'
import { clampFrame, initialFrame, sourceRect, within, type Rect } from './cropFrame'
import { addStyle, layerButton, openLayer } from './layer'

const STYLE = `
.veloria-crop { background: #000000; color: #ffffff; }
.veloria-crop-stage { position: relative; flex: 1; min-height: 0; }
.veloria-crop-stage cropper-canvas { position: absolute; inset: 0; width: 100%; height: 100%; min-width: 0; }
`

// The picture stays still and only the frame moves: with one thing to handle, a small phone screen
// leaves no doubt what a drag or a pinch will change.
const template = (aspect: number) =>
  '<cropper-canvas>' +
  '<cropper-image initial-fit="contain"></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.6)"></cropper-shade>' +
  `<cropper-selection aspect-ratio="${aspect}" initial-coverage="0.8" movable resizable zoomable outlined>` +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.1)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

/** A picture decoded from a local URL, or null when the browser cannot read it. */
export function decodePicture(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null)
    img.onerror = () => resolve(null)
    img.src = url
  })
}

/** Where the picture is drawn, relative to the crop view. */
function shownRect(canvas: Element, image: Element): Rect {
  const c = canvas.getBoundingClientRect()
  const i = image.getBoundingClientRect()
  return { x: i.left - c.left, y: i.top - c.top, width: i.width, height: i.height }
}

/** The `source` part of `picture` at exactly `size`: a JPEG when the picture was one, else a PNG. */
export function cutPicture(picture: HTMLImageElement, source: Rect, size: PictureCrop, type: string): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return Promise.resolve(null)
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(picture, source.x, source.y, source.width, source.height, 0, 0, size.width, size.height)
  const jpeg = type === 'image/jpeg'
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), jpeg ? 'image/jpeg' : 'image/png', jpeg ? 0.92 : undefined))
}

/**
 * Show `picture` (decoded from `url`, of MIME type `type`) in the crop view. Resolves the cut picture,
 * or null when the user cancelled; the view is gone by then.
 */
export function openCropView(url: string, picture: HTMLImageElement, size: PictureCrop, type: string): Promise<Blob | null> {
  addStyle('veloria-crop-style', STYLE)
  const aspect = size.width / size.height
  let settle: (blob: Blob | null) => void = () => {}
  let done = false
  let cutting = false
  const result = new Promise<Blob | null>((resolve) => (settle = resolve))

  const layer = openLayer({ label: '裁剪图片', className: 'veloria-crop', onDismiss: () => finish(null) })
  const stage = document.createElement('div')
  stage.className = 'veloria-crop-stage'
  const bar = document.createElement('div')
  bar.className = 'veloria-layer-bar'
  bar.append(
    layerButton('取消', () => finish(null)),
    layerButton('确定', () => void confirm()),
  )
  layer.root.append(stage, bar)

  // The cropper reads the source address off an image element; the decoded one is kept for cutting.
  const source = new Image()
  source.src = url
  const cropper = new Cropper(source, { container: stage, template: template(aspect) })
  const canvas = cropper.getCropperCanvas()
  const image = cropper.getCropperImage()
  const selection = cropper.getCropperSelection()
  if (!canvas || !image || !selection) {
    layer.close()
    throw new Error('crop: the cropper did not build its view')
  }
  // function declarations below are hoisted past the check above, so they read this narrowed alias
  const frameElement: CropperSelection = selection

  const bounds = () => shownRect(canvas, image)
  let clamping = false
  selection.addEventListener('change', (event) => {
    const frame = (event as CustomEvent<Rect>).detail
    const shown = bounds()
    if (clamping || shown.width <= 0 || shown.height <= 0 || within(frame, shown)) return
    event.preventDefault()
    const kept = clampFrame(frame, shown, aspect)
    clamping = true
    selection.$change(kept.x, kept.y, kept.width, kept.height)
    clamping = false
  })

  // The cropper's own first frame covers the view, not the picture: a tall or wide picture would start
  // with a frame hanging off it.
  void image
    .$ready()
    .then(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    .then(() => {
      const shown = bounds()
      if (done || shown.width <= 0 || shown.height <= 0) return
      const frame = initialFrame(shown, aspect)
      selection.$change(frame.x, frame.y, frame.width, frame.height)
    })
    .catch(() => {
      // the picture was decoded once already; the frame simply stays where the cropper put it
    })

  function finish(blob: Blob | null): void {
    if (done) return
    done = true
    cropper.destroy()
    layer.close()
    settle(blob)
  }

  async function confirm(): Promise<void> {
    if (done || cutting) return
    cutting = true
    const natural = { width: picture.naturalWidth, height: picture.naturalHeight }
    let shown = bounds()
    let frame: Rect = { x: frameElement.x, y: frameElement.y, width: frameElement.width, height: frameElement.height }
    if (shown.width <= 0 || shown.height <= 0) {
      // not laid out (a view in a hidden document): the centre of the picture
      shown = { x: 0, y: 0, ...natural }
      frame = initialFrame(shown, aspect, 1)
    } else if (frame.width <= 0 || frame.height <= 0) {
      frame = initialFrame(shown, aspect)
    } else {
      frame = clampFrame(frame, shown, aspect)
    }
    try {
      finish(await cutPicture(picture, sourceRect(frame, shown, natural), size, type))
    } catch (e) {
      console.warn('crop: the picture could not be cut', e)
      finish(null)
    }
  }

  return result
}

/** The picker's crop step: `file` through the crop view. */
export async function cropFile(file: File, size: PictureCrop): Promise<Blob | null | 'unreadable'> {
  const url = URL.createObjectURL(file)
  try {
    const picture = await decodePicture(url)
    if (!picture) return 'unreadable'
    return await openCropView(url, picture, size, file.type)
  } finally {
    URL.revokeObjectURL(url)
  }
}
