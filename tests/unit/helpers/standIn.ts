// Starts the stand-in server in this process for tests (unit and end-to-end), with its control
// interface.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createStandIn, type StandIn, type StandInOptions } from '../../../server/app'
import type { ClientSettings } from '../../../server/settings'
import type { ForcedReply, Received } from '../../../server/control'

export interface RunningStandIn {
  /** "http://127.0.0.1:PORT" */
  base: string
  standIn: StandIn
  reset(): void
  force(op: string, reply: ForcedReply): void
  received(op?: string): Received[]
  /** signs an account in by phone number and answers its token */
  session(phone?: string): Promise<string>
  /** the last verification code sent to a phone, or null */
  code(phone: string): Promise<string | null>
  /** changes the settings the app reads from settings.js at its next load */
  settings(patch: ClientSettings): Promise<ClientSettings>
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
    const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const call = (path: string, body: unknown) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  return {
    base,
    standIn,
    log,
    reset: () => standIn.reset(),
    force: (op, reply) => standIn.control.force(op, reply),
    received: (op) => standIn.control.received.filter((r) => !op || r.op === op),
    async session(phone = '13800000000') {
      const res = await call('/__control/session', { phone })
      return ((await res.json()) as { token: string }).token
    },
    async code(phone) {
      const res = await fetch(`${base}/__control/codes?phone=${encodeURIComponent(phone)}`)
      return ((await res.json()) as { code: string | null }).code
    },
    async settings(patch) {
      return (await (await call('/__control/settings', patch)).json()) as ClientSettings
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
    session: (phone) => live().session(phone),
    code: (phone) => live().code(phone),
    settings: (patch) => live().settings(patch),
    get log() {
      return live().log
    },
    close: () => live().close(),
  }
}
