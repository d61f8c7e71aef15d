// The control interface, present only when the server is started for tests: reset the data,
// force the next reply of an operation, read what the server received, put given values in
// place of named fields of every reply.

export interface ForcedReply {
  /** answer this code (with `msg` and `data`) */
  code?: number | string
  msg?: string
  data?: unknown
  /** answer the code with data null */
  nullData?: boolean
  /** answer a body that is not JSON */
  nonJson?: boolean
  /** answer an HTTP status instead of 200 */
  httpStatus?: number
  /** wait before answering, ms */
  delayMs?: number
  /** close the connection without a reply */
  drop?: boolean
  /** how many requests it applies to (1 by default) */
  times?: number
}

export interface Received {
  op: string
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
  at: number
}

/** Values put in place of the fields of that name in every reply. */
export type Rewrites = Record<string, unknown[]>

/** A text's FNV-1a hash, a whole number of 32 bits. */
function hashOf(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0
  return h
}

export class Control {
  forced = new Map<string, ForcedReply[]>()
  received: Received[] = []
  private rewrites = new Map<string, unknown[]>()

  /**
   * From now on each text or number under a field named in `fields` becomes one value of its
   * list, chosen by the value it replaces: the same record reads the same in every reply.
   */
  rewrite(fields: Rewrites): void {
    for (const [name, values] of Object.entries(fields))
      if (Array.isArray(values) && values.length) this.rewrites.set(name, values)
  }

  /** `reply` with the rewritten fields, at any depth; `reply` itself is left as it was. */
  rewritten<T>(reply: T): T {
    if (!this.rewrites.size) return reply
    const walk = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(walk)
      if (!value || typeof value !== 'object') return value
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => {
          const values = this.rewrites.get(k)
          if (!values || (typeof v !== 'string' && typeof v !== 'number')) return [k, walk(v)]
          return [k, values[hashOf(`${k}:${v}`) % values.length]]
        }),
      )
    }
    return walk(reply) as T
  }

  force(op: string, reply: ForcedReply): void {
    const list = this.forced.get(op) ?? []
    list.push(reply)
    this.forced.set(op, list)
  }

  take(op: string): ForcedReply | undefined {
    const list = this.forced.get(op)
    const first = list?.[0]
    if (!first) return undefined
    const left = (first.times ?? 1) - 1
    if (left > 0) first.times = left
    else list.shift()
    return first
  }

  reset(): void {
    this.forced.clear()
    this.received = []
    this.rewrites.clear()
  }
}
