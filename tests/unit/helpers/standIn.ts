// Starts the stand-in server in this process for tests (unit and end-to-end), with its control
// interface.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createStandIn, type StandIn, type StandInOptions } from '../../../server/app'
import { listen } from '../../../server/listen'
import type { ClientSettings } from '../../../server/settings'
import type { ForcedReply, Received } from '../../../server/control'
import type { Envelope } from '../../../server/envelope'
import { operationByName, type OperationName } from '../../../server/operations'
import type { ReplyOf } from '../../../server/replies'

export interface CallOptions {
  /** the bearer token sent ("" or absent: none) */
  token?: string
  /** query values added to the operation's path */
  query?: Record<string, string>
}

/** A file for `upload`: a PNG signature unless told otherwise. */
export interface UploadFile {
  type?: string
  bytes?: number[] | Uint8Array
  name?: string
  field?: string
}

export interface RunningStandIn {
  /** "http://127.0.0.1:PORT" */
  base: string
  standIn: StandIn
  reset(): void
  force(op: OperationName, reply: ForcedReply): void
  received(op?: OperationName): Received[]
  /** signs an account in by phone number and answers its token */
  session(phone?: string): Promise<string>
  /** the last verification code sent to a phone, or null */
  code(phone: string): Promise<string | null>
  /** changes the settings the app reads from settings.js at its next load */
  settings(patch: ClientSettings): Promise<ClientSettings>
  /** sends one operation of the table as the app does, its body as JSON, and answers the reply */
  call<N extends OperationName>(op: N, body?: unknown, options?: CallOptions): Promise<Envelope<ReplyOf<N>>>
  /** sends one picture to an upload operation as a multipart form */
  upload<N extends OperationName>(
    op: N,
    file?: UploadFile,
    options?: CallOptions,
  ): Promise<Envelope<ReplyOf<N>>>
  /** lines the server logged (verification codes among them) */
  log: string[]
  close(): Promise<void>
}

export async function startStandIn(
  options: Omit<StandInOptions, 'testMode' | 'log'> = {},
): Promise<RunningStandIn> {
  const log: string[] = []
  const standIn = createStandIn({ ...options, testMode: true, log: (l) => log.push(l) })
  const server: ServerType = await new Promise((resolve) => {
    const s = listen(standIn, { port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const post = (path: string, body: unknown) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  const send = async (op: string, init: RequestInit, options: CallOptions) => {
    const operation = operationByName(op)
    if (!operation) throw new Error(`no operation ${op}`)
    const query = new URLSearchParams(options.query ?? {}).toString()
    const headers = new Headers(init.headers)
    if (options.token) headers.set('authorization', `Bearer-f ${options.token}`)
    const res = await fetch(base + operation.path + (query ? `?${query}` : ''), {
      ...init,
      method: operation.method,
      headers,
      body: operation.method === 'GET' ? undefined : init.body,
    })
    return res.json()
  }
  return {
    base,
    standIn,
    log,
    reset: () => standIn.reset(),
    force: (op, reply) => standIn.control.force(op, reply),
    received: (op) => standIn.control.received.filter((r) => !op || r.op === op),
    call: (op, body = {}, options = {}) =>
      send(
        op,
        { headers: { 'content-type': 'application/json;charset=UTF-8' }, body: JSON.stringify(body) },
        options,
      ),
    upload(op, file = {}, options = {}) {
      const form = new FormData()
      const bytes = new Uint8Array(file.bytes ?? [137, 80, 78, 71, 13, 10, 26, 10])
      form.append(
        file.field ?? 'img',
        new Blob([bytes], { type: file.type ?? 'image/png' }),
        file.name ?? 'p.png',
      )
      return send(op, { body: form }, options)
    },
    async session(phone = '13800000000') {
      const res = await post('/__control/session', { phone })
      return ((await res.json()) as { token: string }).token
    },
    async code(phone) {
      const res = await fetch(`${base}/__control/codes?phone=${encodeURIComponent(phone)}`)
      return ((await res.json()) as { code: string | null }).code
    },
    async settings(patch) {
      return (await (await post('/__control/settings', patch)).json()) as ClientSettings
    },
    close: () =>
      new Promise<void>((resolve) => {
        const s = server as ServerType & { closeAllConnections?: () => void }
        s.close(() => resolve())
        s.closeAllConnections?.()
      }),
  }
}

/**
 * The stand-in server of a test file: started before its first test, closed after its last,
 * with fresh data before each test. Usable at once; its members work once the file's tests run.
 */
export function fileStandIn(): RunningStandIn {
  let running: RunningStandIn | undefined
  beforeAll(async () => {
    running = await startStandIn()
  })
  afterAll(() => running?.close())
  beforeEach(() => running?.reset())
  const live = () => {
    if (!running) throw new Error('the stand-in server starts with the first test')
    return running
  }
  return {
    get base() {
      return live().base
    },
    get standIn() {
      return live().standIn
    },
    reset: () => live().reset(),
    force: (op, reply) => live().force(op, reply),
    received: (op) => live().received(op),
    call: (op, body, options) => live().call(op, body, options),
    upload: (op, file, options) => live().upload(op, file, options),
    session: (phone) => live().session(phone),
    code: (phone) => live().code(phone),
    settings: (patch) => live().settings(patch),
    get log() {
      return live().log
    },
    close: () => live().close(),
  }
}
