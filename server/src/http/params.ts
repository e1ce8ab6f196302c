/**
 * A request's parameters: the query and the form body merged, the body winning where both name the same
 * field, as the site's own pages read them. A name sent twice keeps its last value.
 */
export type RawFields = Readonly<Record<string, unknown>>

function last(value: unknown): string | undefined {
  if (Array.isArray(value)) return last(value[value.length - 1])
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return undefined
}

export class Params {
  private readonly fields = new Map<string, string>()

  constructor(...sources: ReadonlyArray<RawFields | null | undefined>) {
    for (const source of sources) {
      if (!source || typeof source !== 'object') continue
      for (const [name, raw] of Object.entries(source)) {
        const value = last(raw)
        if (value !== undefined) this.fields.set(name, value)
      }
    }
  }

  has(name: string): boolean {
    return this.fields.has(name)
  }

  /** The field's text, or `fallback` when it was not sent. */
  text(name: string, fallback = ''): string {
    return this.fields.get(name) ?? fallback
  }

  /**
   * The field as a whole number within [min, max]; `fallback` when it is absent or not a whole number,
   * and the nearer bound when it lies outside.
   */
  int(name: string, fallback: number, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const raw = this.fields.get(name)?.trim()
    if (raw === undefined || !/^[+-]?\d+$/.test(raw)) return fallback
    const n = Number(raw)
    return Math.min(max, Math.max(min, n))
  }

  /** An id: a positive whole number, or null. */
  id(name: string): number | null {
    const n = this.int(name, 0)
    return n > 0 ? n : null
  }
}
