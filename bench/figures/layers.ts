/**
 * 6. The largest compositor layer while a page moves, over the screen's area: a drag promotes the page
 * frames, and a frame must be promoted as a page-sized layer, never with the whole chapter's text
 * (which would cost a texture many screens tall). Sampled with the finger held halfway through a drag,
 * and again halfway through a tap's glide.
 */
import { freeRun, longestNovel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import { LayerWatch, type LayerInfo } from '../lib/layers.ts'
import { PHONE, sleep } from '../lib/phone.ts'
import { gesture, holdDrag, openReader, quiet, settleTurn, snapshot, type Direction, type TurnType } from '../lib/reader.ts'
import { fmt, type Figure } from '../lib/report.ts'
import { summarise, type Summary } from '../lib/stats.ts'

const TYPES: TurnType[] = [0, 1, 2]
const VIEWPORT = PHONE.width * PHONE.height

interface Sample {
  layers: LayerInfo[]
  largest: number
  /** All drawing layers together, in screens. */
  total: number
  count: number
  top: LayerInfo | undefined
}

interface TypeResult {
  turnType: TurnType
  drag: Summary
  glide: Summary
  dragTotal: Summary
  dragCount: Summary
  rest: Sample
  largestLayer: LayerInfo | undefined
  samples: { drag: Sample[]; glide: Sample[] }
}

async function sample(watch: LayerWatch): Promise<Sample> {
  const layers = await watch.drawing()
  return { layers, largest: (layers[0]?.area ?? 0) / VIEWPORT, total: layers.reduce((n, l) => n + l.area, 0) / VIEWPORT, count: layers.length, top: layers[0] }
}

export async function layerArea(bench: Bench): Promise<Figure> {
  const novel = longestNovel(bench.content)
  const chapter = novel ? freeRun(novel, 100, 1) : null
  if (!novel || chapter === null) throw new Error('no novel to turn pages in')
  const results: TypeResult[] = []
  for (const turnType of TYPES) {
    bench.log(`layers: turn type ${turnType}`)
    const phone = await loggedInPhone(bench)
    try {
      await openReader(phone, bench.site, novel, { turnType, shelf: { chapterIndex: chapter, progress: 0.5 } })
      const first = await snapshot(phone)
      // The tree is only reported when it changes, so the resting layers are read after the last turn.
      const watch = await LayerWatch.start(phone)
      const drags: Sample[] = []
      const glides: Sample[] = []
      for (let i = 0; i < bench.runs; i++) {
        const at = await snapshot(phone)
        const direction: Direction = at.pageNum <= first.pageNum ? 'next' : 'pre'
        await phone.eval('window.__bench.mark()')
        await holdDrag(phone, direction, turnType)
        // A few frames for the promotion to reach the compositor.
        await sleep(200)
        drags.push(await sample(watch))
        await phone.finger.lift()
        await settleTurn(phone)
        await quiet(phone)

        const back = (await snapshot(phone)).pageNum <= first.pageNum ? 'next' : 'pre'
        await phone.eval('window.__bench.mark()')
        await gesture(phone, 'tap', back, turnType)
        // Past the 50 ms settling step, about halfway through the 0.5 s glide.
        await sleep(300)
        glides.push(await sample(watch))
        await settleTurn(phone)
        await quiet(phone)
      }
      await sleep(300)
      const rest = await sample(watch)
      await watch.stop()
      const largestLayer = [...drags, ...glides].map((s) => s.top).filter((l): l is LayerInfo => !!l).sort((a, b) => b.area - a.area)[0]
      results.push({
        turnType,
        drag: summarise(drags.map((s) => s.largest)),
        glide: summarise(glides.map((s) => s.largest)),
        dragTotal: summarise(drags.map((s) => s.total)),
        dragCount: summarise(drags.map((s) => s.count)),
        rest,
        largestLayer,
        samples: { drag: drags, glide: glides },
      })
    } finally {
      await phone.close()
    }
  }
  const worst = Math.max(...results.map((r) => Math.max(r.drag.median, r.glide.median)))
  const notes = [
    `Novel ${novel.nid} chapter ${chapter}, in the middle of the chapter; areas in screens of ${PHONE.width}×${PHONE.height} CSS px; layers that draw nothing are not counted.`,
    ...results.map((r) => {
      const l = r.largestLayer
      return `type ${r.turnType}: largest layer ${l ? `${l.width}×${l.height} ${l.place} (${l.reasons.join(', ') || 'no reason given'})` : 'none'}`
    }),
    // Layers that stay after the glide hold their textures while the reader only reads.
    ...results.map((r) => `type ${r.turnType} at rest: ${r.rest.layers.map((l) => `${l.place} ${l.width}×${l.height} (${l.reasons.join(', ') || '—'})`).join('; ')}`),
  ]
  return {
    id: 6,
    key: 'largest moving layer',
    title: 'Largest compositor layer while a page moves, over the viewport',
    target: '≤ 2',
    columns: ['mid-drag', 'mid-glide', 'all layers (drag)', 'layers (drag)', 'all / layers at rest'],
    rows: results.map((r) => ({
      label: `type ${r.turnType}`,
      cells: [`${fmt(r.drag.median)} (${r.drag.runs})`, `${fmt(r.glide.median)} (${r.glide.runs})`, fmt(r.dragTotal.median), r.dragCount.median, `${fmt(r.rest.total)} / ${r.rest.count}`],
    })),
    headline: Number.isFinite(worst) ? { value: worst, meets: worst <= 2, text: `largest ${fmt(worst)} × viewport` } : null,
    notes,
    data: { novel: novel.nid, chapter, results },
  }
}
