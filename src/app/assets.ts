/**
 * Addresses of pictures. The app's own pictures are named by "/static/..." paths, which live under the
 * app's base path, not at the root of the origin (the site owns that); every other address is the site's
 * and resolves against its base URL. Only web addresses (and local blobs from the image picker) come out.
 */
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
