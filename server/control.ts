// The control interface, present only when the server is started for tests: reset the data,
// force the next reply of an operation, read what the server received.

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

export class Control {
  forced = new Map<string, ForcedReply[]>()
  received: Received[] = []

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
  }
}
