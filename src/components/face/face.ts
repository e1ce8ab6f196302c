/**
 * The emoji panel: the site's emoji sets, each a folder of numbered pictures. A chosen emoji goes into the
 * text as its code, "{face:folder|k}", which the site turns back into the picture.
 */
import { config } from '@/app/config'
import { toInt } from '@/api/loose'
import type { FaceSet } from '@/api/types'
import { openBottomPopup } from '@/components/bottomPopup'

export function faceCode(set: Pick<FaceSet, 'floder'>, k: number): string {
  return `{face:${set.floder}|${k}}`
}

/** The extension of every picture of the set: whatever follows the first "." of its sample name. */
export function faceExtension(set: Pick<FaceSet, 'url'>): string {
  const url = typeof set.url === 'string' ? set.url : ''
  const dot = url.indexOf('.')
  return dot < 0 ? '' : url.slice(dot + 1)
}

/** How many emoji the set holds; never negative. */
export const faceCount = (set: Pick<FaceSet, 'number'>): number => Math.max(0, toInt(set.number))

/** The address of the k-th picture of the set (k from 1). */
export function facePictureUrl(set: Pick<FaceSet, 'floder' | 'url'>, k: number, base: string = config().webUrl): string {
  const ext = faceExtension(set)
  // The folder is the site's word, but it becomes one path segment and nothing more.
  return `${base}files/face/${encodeURIComponent(set.floder)}/${k}${ext ? `.${encodeURIComponent(ext)}` : ''}`
}

export interface OpenFacePanelOptions {
  sets: readonly FaceSet[]
  /** Called with the code of each emoji chosen; the panel stays open for more. */
  onFace: (code: string) => void
}

/** Opens the panel; resolves once the reader has closed it. */
export async function openFacePanel(options: OpenFacePanelOptions): Promise<void> {
  const FacePanel = (await import('./FacePanel.vue')).default
  await openBottomPopup<never>(FacePanel, { sets: options.sets, onFace: options.onFace })
}
