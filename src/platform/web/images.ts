/**
 * The image picker: the browser's file chooser limited to pictures. A chosen picture becomes an object
 * URL, which is the "local file path" the rest of the app hands around (preview, upload).
 */
import type { ImagePicker } from '../types'

// The upload keeps the picture's own file name, which an object URL no longer carries.
const names = new Map<string, string>()

export function pickedFileName(path: string): string | undefined {
  return names.get(path)
}

export function createImagePicker(): ImagePicker {
  return {
    pick({ count, source }) {
      return new Promise<string[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Without `capture` the phone offers camera and album itself; with it, the camera alone.
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'

        const finish = (paths: string[]) => {
          input.remove()
          resolve(paths)
        }
        input.addEventListener(
          'change',
          () => {
            const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
            finish(
              files.map((file) => {
                const url = URL.createObjectURL(file)
                names.set(url, file.name)
                return url
              }),
            )
          },
          { once: true },
        )
        // Browsers before the 'cancel' event (Chrome 113, Safari 16.4) never report a dismissed chooser;
        // there the promise stays open, which callers treat as nothing chosen yet.
        input.addEventListener('cancel', () => finish([]), { once: true })

        // Safari only fires the events of an input that is in the document.
        document.body.append(input)
        input.click()
      })
    },
  }
}
