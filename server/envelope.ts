// Reply envelopes: every operation answers HTTP 200 with its outcome in `code`.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(msg: string, code = 500): Envelope<null> {
  return { code, msg, data: null }
}

export const NOT_SIGNED_IN = '登录已失效，请重新登录'

export function unauthorized(msg = NOT_SIGNED_IN): Envelope<null> {
  return fail(msg, 401)
}

/** Thrown by handlers to answer an envelope early (e.g. a refused access). */
export class Reply extends Error {
  constructor(public envelope: Envelope<unknown>) {
    super(envelope.msg)
  }
}

export function refuse(msg: string, code = 500): never {
  throw new Reply(fail(msg, code))
}

/** A page of rows, as the paged operations answer it. */
export function page<T>(rows: T[], body: { pageNo?: unknown; pageSize?: unknown } = {}) {
  const size = Math.max(1, Number(body.pageSize) || 10)
  const no = Math.max(1, Number(body.pageNo) || 1)
  return {
    records: rows.slice((no - 1) * size, no * size),
    pages: Math.ceil(rows.length / size),
    total: rows.length,
    current: no,
    size,
  }
}
