/** The JSON reply of every server operation. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success; 401 not signed in; 500 a failure whose `msg` is shown; any other code: "操作失败" */
  code: number | string
  msg?: string
  data: T
}

/** The code as a number (the server may send "401" as text). */
export function codeOf(reply: unknown): number {
  const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() ? Number(code) : NaN
  return Number.isFinite(n) ? n : NaN
}

export function isOk(reply: unknown): boolean {
  return codeOf(reply) === 200
}
