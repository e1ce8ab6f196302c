/**
 * Addresses of pictures. The app's own pictures are named by "/static/..." paths, which live under the
 * app's base path, not at the root of the origin (the site owns that); every other address is the site's
 * and resolves against its base URL. Only web addresses (and local blobs from the image picker) come out.
 */
import { ref } from 'vue'
import { config } from './config'

export function assetUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (path.startsWith('/static/')) return import.meta.env.BASE_URL + path.slice(1)
  try {
    const url = new URL(path, config().webUrl)
    return url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'blob:' ? url.href : ''
  } catch {
    return ''
  }
}

const held = ref(0)

/**
 * Runs `work` with the first screen's pictures held back: the launch requests go out under the splash,
 * which waits for all of them, and on a phone's network the pictures behind the splash (slides, covers,
 * icons, some twenty) would take the few connections and the bandwidth those requests need. The pictures
 * follow as soon as the launch data are in, while the splash is still closing.
 */
export async function holdingPictures<T>(work: () => Promise<T>): Promise<T> {
  held.value++
  try {
    return await work()
  } finally {
    held.value--
  }
}

/** A picture's `src`: `assetUrl(path)`, or none while pictures are held back (`holdingPictures`). */
export function pictureUrl(path: string | null | undefined): string | undefined {
  return held.value > 0 ? undefined : assetUrl(path)
}
