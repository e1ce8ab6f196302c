/**
 * The compositor's layers as the page's renderer reports them (LayerTree.layerTreeDidChange), kept up to
 * date from the moment the domain is enabled, with the part of the screen each layer belongs to.
 */
import type { Phone } from './phone.ts'

/** The fields of a layer tree layer read here. */
interface Layer {
  layerId: string
  width: number
  height: number
  drawsContent: boolean
  invisible?: boolean
  backendNodeId?: number
}

export interface LayerInfo {
  id: string
  /** CSS px, as the layer tree reports them. */
  width: number
  height: number
  area: number
  place: string
  reasons: string[]
}

const PLACE = `function () {
  if (this.nodeType === 9) return '#document'
  const el = this.nodeType === 1 ? this : this.parentElement
  if (!el) return '?'
  const c = el.closest('[data-testid]')
  const tag = el.localName + (el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : '')
  return c ? tag + ' in ' + c.dataset.testid : tag
}`

export class LayerWatch {
  private layers: Layer[] = []
  private changes = 0
  private constructor(private readonly phone: Phone) {}

  /** Enable after the page to watch has loaded: the domain follows the document it was enabled on. */
  static async start(phone: Phone): Promise<LayerWatch> {
    const w = new LayerWatch(phone)
    phone.cdp.on('LayerTree.layerTreeDidChange', (e) => {
      if (e.layers) {
        w.layers = e.layers
        w.changes++
      }
    })
    await phone.cdp.send('DOM.enable')
    await phone.cdp.send('LayerTree.enable')
    return w
  }

  async stop(): Promise<void> {
    await this.phone.cdp.send('LayerTree.disable')
  }

  get changeCount(): number {
    return this.changes
  }

  /** Layers that draw content (a layer that draws nothing holds no pixels), largest first. */
  async drawing(): Promise<LayerInfo[]> {
    const out: LayerInfo[] = []
    for (const l of this.layers) {
      if (!l.drawsContent || l.invisible) continue
      out.push({ id: l.layerId, width: l.width, height: l.height, area: l.width * l.height, place: await this.placeOf(l.backendNodeId), reasons: await this.reasons(l.layerId) })
    }
    return out.sort((a, b) => b.area - a.area)
  }

  private async placeOf(backendNodeId: number | undefined): Promise<string> {
    if (backendNodeId === undefined) return '(no node)'
    try {
      const { object } = await this.phone.cdp.send('DOM.resolveNode', { backendNodeId })
      if (!object.objectId) return '?'
      const res = await this.phone.cdp.send('Runtime.callFunctionOn', { objectId: object.objectId, functionDeclaration: PLACE, returnByValue: true })
      await this.phone.cdp.send('Runtime.releaseObject', { objectId: object.objectId })
      return String(res.result.value ?? '?')
    } catch {
      return '(gone)'
    }
  }

  private async reasons(layerId: string): Promise<string[]> {
    try {
      const r = await this.phone.cdp.send('LayerTree.compositingReasons', { layerId })
      return r.compositingReasonIds ?? []
    } catch {
      return []
    }
  }
}
