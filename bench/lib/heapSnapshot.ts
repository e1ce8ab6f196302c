/**
 * A heap snapshot of the phone's page (CDP `HeapProfiler.takeHeapSnapshot`) summed by V8's node types, so a
 * figure can tell what the page keeps (objects, arrays, strings, closures, the engine's own "system"
 * objects) from what V8 compiles for it (the "code" type: bytecode, machine code and the tables that go
 * with them) and from Blink's objects ("native"). The snapshot is parsed here and dropped: only the sums
 * are kept.
 */
import type { Phone } from './phone.ts'

/**
 * What the page keeps, apart: V8's own JS heap by what it holds, then Blink's objects that the snapshot
 * shows through the unified heap (DOM nodes, text, styles: "native"), then the compiled code.
 */
export const CATEGORIES = ['objects', 'arrays', 'strings', 'closures', 'system', 'native', 'code'] as const
export type Category = (typeof CATEGORIES)[number]
/** The JS heap the page keeps: every category but Blink's objects and V8's code. */
export const KEPT: readonly Category[] = ['objects', 'arrays', 'strings', 'closures', 'system']

/** Bytes by category; `total` is every node's own size; `types` by V8's node type names. */
export type HeapByType = Record<Category, number> & { total: number; types: Record<string, number> }

/** V8's node type names (the snapshot's `meta.node_types[0]`) onto the categories above. */
const CATEGORY_OF: Readonly<Record<string, Category>> = {
  code: 'code',
  object: 'objects',
  regexp: 'objects',
  number: 'objects',
  symbol: 'objects',
  bigint: 'objects',
  array: 'arrays',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  closure: 'closures',
  hidden: 'system',
  'object shape': 'system',
  synthetic: 'system',
  native: 'native',
}

/** The JS heap the page keeps, in bytes. */
export const keptBytes = (h: HeapByType): number => KEPT.reduce((sum, c) => sum + h[c], 0)

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } }
  nodes: number[]
  strings: string[]
}

/** Own bytes by "type name" (a constructor, a function, "system / Context"; strings as one), to say what grew. */
export type HeapByName = Map<string, number>

/** Sums the own size of every node of a snapshot by category. */
export function sumByType(json: SnapshotJson, byName?: HeapByName): HeapByType {
  const fields = json.snapshot.meta.node_fields
  const typeNames = json.snapshot.meta.node_types[0]
  const stride = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const nameAt = fields.indexOf('name')
  if (!Array.isArray(typeNames) || typeAt < 0 || sizeAt < 0 || stride === 0) throw new Error('a heap snapshot without node types or sizes')
  const sums: HeapByType = { total: 0, code: 0, objects: 0, arrays: 0, strings: 0, closures: 0, system: 0, native: 0, types: {} }
  const nodes = json.nodes
  for (let i = 0; i + stride <= nodes.length; i += stride) {
    const size = nodes[i + sizeAt] ?? 0
    const name = typeNames[nodes[i + typeAt] ?? -1]
    const type = typeof name === 'string' ? name : 'unknown'
    // a type this table does not know yet counts as the engine's own, and shows by name in `types`
    const category = CATEGORY_OF[type] ?? 'system'
    sums[category] += size
    sums.total += size
    sums.types[type] = (sums.types[type] ?? 0) + size
    if (byName) {
      const key = category === 'strings' ? 'strings' : nameAt < 0 ? type : `${type} ${json.strings[nodes[i + nameAt] ?? -1] ?? ''}`.slice(0, 80)
      byName.set(key, (byName.get(key) ?? 0) + size)
    }
  }
  return sums
}

/** Takes a snapshot (V8 collects garbage fully before it) and sums it by category. */
export async function heapByType(phone: Phone, byName?: HeapByName): Promise<HeapByType> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  phone.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await phone.cdp.send('HeapProfiler.enable')
    await phone.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  } finally {
    phone.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return sumByType(JSON.parse(chunks.join('')) as SnapshotJson, byName)
}
