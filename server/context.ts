// What an operation handler receives.
import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { Operation } from './operations'
import type { Account, State } from './state'
import type { Envelope } from './envelope'

export type Env = { Bindings: HttpBindings }

export interface UploadedFile {
  field: string
  name: string
  type: string
  bytes: Uint8Array
}

export interface OpContext {
  c: Context<Env>
  op: Operation
  state: State
  /** the JSON body ({} when empty) */
  body: Record<string, unknown>
  query: Record<string, string>
  /** uploads: the form fields and files */
  fields: Record<string, string>
  files: UploadedFile[]
  /** the signed-in account, when the request carries a known token */
  account?: Account
  /** the signed-in account; answers 401 when there is none */
  user(): Account
}

export type OpHandler = (ctx: OpContext) => Envelope<unknown> | Promise<Envelope<unknown>>

const handlers = new Map<string, OpHandler>()

/** Registers the handler of a named operation. */
export function handle(name: string, handler: OpHandler): void {
  handlers.set(name, handler)
}

export function handlerOf(name: string): OpHandler | undefined {
  return handlers.get(name)
}
