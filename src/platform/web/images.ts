/**
 * The image picker: the browser's file chooser limited to pictures. A chosen picture becomes an object
 * URL, which is the "local file path" the rest of the app hands around (preview, upload). Asked for a
 * crop, the one chosen picture goes through the crop view, and what comes back is the cut picture.
 */
import type { Feedback, ImagePicker, PictureCrop } from '../types'
import { cropSize } from './cropFrame'
import { remember } from './pickedFiles'

export { pickedFileName } from './pickedFiles'

/** The chosen file's own name with the extension of the cut picture: the site checks extensions. */
export function croppedName(original: string, type: string): string {
  const base = original.replace(/\.[^./\\]*$/, '').trim() || 'image'
  return `${base}.${type === 'image/jpeg' ? 'jpg' : 'png'}`
}

/** The files the user chose; none when they dismissed the chooser. */
function chooseFiles(count: number, source: 'album' | 'camera' | 'both'): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Without `capture` the phone offers camera and album itself; with it, the camera alone.
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, Math.max(1, count))), { once: true })
    // Browsers before the 'cancel' event (Chrome 113, Safari 16.4) never report a dismissed chooser;
    // there the promise stays open, which callers treat as nothing chosen yet.
    input.addEventListener('cancel', () => finish([]), { once: true })

    // Safari only fires the events of an input that is in the document.
    document.body.append(input)
    input.click()
  })
}

/** The cut picture, null when the user cancelled, or "unreadable" when the browser cannot decode the file. */
export type CropStep = (file: File, size: PictureCrop) => Promise<Blob | null | 'unreadable'>

const cropInView: CropStep = async (file, size) => (await import('./crop')).cropFile(file, size)

const UNREADABLE = '无法读取该图片'

export function createImagePicker(deps: { feedback: Pick<Feedback, 'toast'>; crop?: CropStep }): ImagePicker {
  const crop = deps.crop ?? cropInView

  async function cropped(file: File, size: PictureCrop): Promise<string[]> {
    try {
      const blob = await crop(file, size)
      if (blob === 'unreadable') {
        deps.feedback.toast(UNREADABLE)
        return []
      }
      return blob ? [remember(blob, croppedName(file.name, blob.type))] : []
    } catch (e) {
      console.warn('images: the crop view could not be shown', e)
      return []
    }
  }

  return {
    async pick(options) {
      const size = options.crop ? cropSize(options.crop) : undefined
      if (size === null) {
        console.warn('images: not a crop size', options.crop)
        return []
      }
      const files = await chooseFiles(size ? 1 : options.count, options.source)
      if (!size) return files.map((file) => remember(file, file.name))
      const [file] = files
      return file ? cropped(file, size) : []
    },
  }
}
