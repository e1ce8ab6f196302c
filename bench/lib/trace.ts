/**
 * A trace of the page's main thread over one action, for saying where layouts come from: each layout
 * pass with its root and size, and the invalidations that asked for it (node, reason, the script frame
 * that made the change). Tracing slows the page down, so no timed figure is ever taken from a traced run.
 */
import type { Phone } from './phone.ts'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: Record<string, unknown>
}

interface StackFrame {
  functionName?: string
  url?: string
  lineNumber?: number
  columnNumber?: number
}

export interface LayoutPass {
  /** Layout objects that needed layout, of all laid out under the root. */
  dirtyObjects: number
  totalObjects: number
  partial: boolean
  /** Where the pass's layout roots are: "read-frame-curPage", "read-measure", "ion-toast", "#document". */
  roots: string[]
  ms: number
  /** Script frame whose reading of geometry forced the pass, when it was forced. */
  forcedBy: string
}

export interface Invalidation {
  /** The node's tag (or "#text") and where it is, as for layout roots. */
  node: string
  place: string
  reason: string
  /** Top script frame that made the change. */
  frame: string
}

export interface LayoutTrace {
  passes: LayoutPass[]
  invalidations: Invalidation[]
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking']

const frameText = (f: StackFrame | undefined): string => {
  if (!f) return ''
  const file = (f.url ?? '').split('/').pop() ?? ''
  return `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? 0) + 1}`
}

const topFrame = (stack: unknown): string => (Array.isArray(stack) ? frameText(stack[0] as StackFrame) : '')

/** The part of the screen a node belongs to: the `data-testid` of the node or of its nearest ancestor. */
const PLACE = `function () {
  const el = this.nodeType === 1 ? this : this.parentElement
  const c = el && el.closest('[data-testid]')
  if (c) return c.dataset.testid
  const host = el && el.closest('ion-toast, ion-loading, ion-modal, ion-popover')
  return host ? host.localName : el ? (el.isConnected ? el.localName : 'removed') : 'removed'
}`

async function placeOf(phone: Phone, backendNodeId: number | undefined, cache: Map<number, string>): Promise<string> {
  if (backendNodeId === undefined) return '?'
  const known = cache.get(backendNodeId)
  if (known !== undefined) return known
  let text = '?'
  try {
    const { object } = await phone.cdp.send('DOM.resolveNode', { backendNodeId })
    if (object.objectId) {
      const res = await phone.cdp.send('Runtime.callFunctionOn', { objectId: object.objectId, functionDeclaration: PLACE, returnByValue: true })
      text = String(res.result.value ?? '?')
      await phone.cdp.send('Runtime.releaseObject', { objectId: object.objectId })
    }
  } catch {
    // a node collected since the trace was taken
    text = 'removed'
  }
  cache.set(backendNodeId, text)
  return text
}

/** Runs `action` under a trace of the given categories and returns every event of it. */
async function collect(phone: Phone, categories: readonly string[], action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => {
    for (const v of e.value) events.push(v as TraceEvent)
  }
  phone.cdp.on('Tracing.dataCollected', onData)
  const complete = new Promise<void>((resolve) => phone.cdp.once('Tracing.tracingComplete', () => resolve()))
  await phone.cdp.send('DOM.enable')
  await phone.cdp.send('Tracing.start', { traceConfig: { includedCategories: [...categories] }, transferMode: 'ReportEvents' })
  try {
    await action()
  } finally {
    await phone.cdp.send('Tracing.end')
    await complete
    phone.cdp.off('Tracing.dataCollected', onData)
  }
  return events
}

/** The page's main thread: the renderer main thread with the most events (other renderers idle). */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && (e.args?.name as string | undefined) === 'CrRendererMain')
  let best: { pid: number; tid: number; n: number } | null = null
  for (const m of mains) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid).length
    if (!best || n > best.n) best = { pid: m.pid, tid: m.tid, n }
  }
  return best
}

/**
 * Main-thread time by trace event name over `action` (ms; nested events overlap, so the names do not add
 * up): "RunTask" is all of it, and "Paint", "PrePaint", "HitTest", "UpdateLayoutTree", "FunctionCall"
 * and the rest say where it went.
 */
export async function traceMainThread(phone: Phone, action: () => Promise<void>, extraCategories: readonly string[] = []): Promise<Record<string, number>> {
  const events = await collect(phone, ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', ...extraCategories], action)
  const main = mainThread(events)
  const byName: Record<string, number> = {}
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.dur === undefined) continue
    byName[e.name] = (byName[e.name] ?? 0) + e.dur / 1000
  }
  return byName
}

/** The trace events that say where main-thread time went (their sums overlap: "RunTask" holds the rest). */
const WORK = ['RunTask', 'FunctionCall', 'RunMicrotasks', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'MinorGC', 'MajorGC']

/** "RunTask 104.0 → 136.9, Paint 7.7 → 19.3, …": the events that differ by half a millisecond or more, largest change first. */
export function compareMainThread(a: Record<string, number>, b: Record<string, number>, names: readonly string[] = WORK): string {
  return names.map((n) => ({ n, d: (b[n] ?? 0) - (a[n] ?? 0), a: a[n] ?? 0, b: b[n] ?? 0 }))
    .filter((x) => x.n === 'RunTask' || Math.abs(x.d) >= 0.5)
    .sort((x, y) => (x.n === 'RunTask' ? -1 : y.n === 'RunTask' ? 1 : Math.abs(y.d) - Math.abs(x.d)))
    .map((x) => `${x.n} ${x.a.toFixed(1)} → ${x.b.toFixed(1)}`)
    .join(', ')
}

/** Runs `action` under a trace and returns the main thread's layout passes and layout invalidations. */
export async function traceLayouts(phone: Phone, action: () => Promise<void>): Promise<LayoutTrace> {
  const events = await collect(phone, CATEGORIES, action)
  const names = new Map<number, string>()
  const passes: LayoutPass[] = []
  const invalidations: Invalidation[] = []
  for (const e of events) {
    const data = (e.args?.data ?? {}) as Record<string, unknown>
    if (e.name === 'Layout' && e.ph === 'X') {
      const begin = (e.args?.beginData ?? {}) as Record<string, unknown>
      const end = (e.args?.endData ?? {}) as Record<string, unknown>
      const roots: string[] = []
      for (const r of Array.isArray(end.layoutRoots) ? (end.layoutRoots as Array<{ nodeId?: number; nodeName?: string }>) : []) {
        roots.push(r.nodeName === '#document' ? '#document' : await placeOf(phone, r.nodeId, names))
      }
      passes.push({
        dirtyObjects: Number(begin.dirtyObjects ?? 0),
        totalObjects: Number(begin.totalObjects ?? 0),
        partial: Boolean(begin.partialLayout),
        roots,
        ms: (e.dur ?? 0) / 1000,
        forcedBy: topFrame(begin.stackTrace),
      })
    } else if (e.name === 'LayoutInvalidationTracking') {
      invalidations.push({
        node: String(data.nodeName ?? '').split(' ')[0]?.toLowerCase() ?? '',
        place: await placeOf(phone, typeof data.nodeId === 'number' ? data.nodeId : undefined, names),
        reason: String(data.reason ?? ''),
        frame: topFrame(data.stackTrace),
      })
    }
  }
  return { passes, invalidations }
}

/** The three frames trade their roles at every turn; for saying where work is, they are one place. */
const placeName = (p: string) => (p.startsWith('read-frame-') ? 'frames' : p)

/**
 * Where the passes were and what asked for them, in a line each: "2 passes: frames 10/302, …" and
 * "frames 6 (#text, span), read-measure 80 (p, #text)": node changes counted by the part of the screen.
 */
export function layoutSummary(trace: LayoutTrace): { passes: string; causes: string } {
  const passes = trace.passes.map((p) => `${[...new Set(p.roots.map(placeName))].join('+') || '?'} ${p.dirtyObjects}/${p.totalObjects}`)
  const byPlace = new Map<string, { n: number; nodes: Set<string> }>()
  for (const i of trace.invalidations) {
    const key = placeName(i.place)
    const e = byPlace.get(key) ?? { n: 0, nodes: new Set<string>() }
    e.n++
    e.nodes.add(i.node)
    byPlace.set(key, e)
  }
  const causes = [...byPlace.entries()]
    .sort((a, b) => b[1].n - a[1].n)
    .map(([place, e]) => `${place} ${e.n} (${[...e.nodes].slice(0, 4).join(', ')})`)
  return { passes: `${trace.passes.length} passes: ${passes.join(', ') || 'none'}`, causes: causes.join(', ') || 'none' }
}

/** "reason: node in place" counted, most frequent first, for the JSON record. */
export function invalidationSummary(trace: LayoutTrace, limit = 12): string[] {
  const counts = new Map<string, number>()
  for (const i of trace.invalidations) {
    const key = `${i.reason}: ${i.node} in ${i.place}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([k, n]) => `${n}× ${k}`)
}
