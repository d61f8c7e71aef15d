// What an operation handler receives.
import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { Operation, OperationName } from './operations'
import type { Account, State } from './state'
import type { Envelope } from './envelope'
import type { ReplyOf } from './replies'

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

type Answer<T> = Envelope<T> | Envelope<null>

export type OpHandler<T = unknown> = (ctx: OpContext) => Answer<T> | Promise<Answer<T>>

const handlers = new Map<string, OpHandler>()

/**
 * Registers the handler of an operation of the table: a name not in the table, or a reply that
 * is not the app's record type for it, does not compile.
 */
export function handle<N extends OperationName>(name: N, handler: OpHandler<ReplyOf<N>>): void {
  handlers.set(name, handler as OpHandler)
}

export function handlerOf(name: string): OpHandler | undefined {
  return handlers.get(name)
}
