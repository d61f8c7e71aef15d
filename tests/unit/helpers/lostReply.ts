// A reply lost on its way back: the server gets the request and handles it, and the app sees a
// time-out instead of the answer, without waiting for one on the clock.
import { AxiosError, type AxiosAdapter } from 'axios'
import { requestLayer } from '@/frame/request'
import { operationByName, type OperationName } from '../../../server/operations'

/** The next request of `op` is handled by the server; the app gets a time-out. */
export function loseNextReply(op: OperationName): void {
  const path = operationByName(op)!.path
  const client = requestLayer().client
  const send = client.defaults.adapter as AxiosAdapter
  client.defaults.adapter = async (config) => {
    if (!config.url?.endsWith(path)) return send(config)
    client.defaults.adapter = send
    await send(config)
    throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
  }
}

/**
 * The reply to the next request of `op` is held back in the app until the answered function is
 * called (the server has handled the request by then), so that later requests can overtake it.
 */
export function holdNextReply(op: OperationName): () => void {
  const path = operationByName(op)!.path
  const client = requestLayer().client
  const send = client.defaults.adapter as AxiosAdapter
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  client.defaults.adapter = async (config) => {
    if (!config.url?.endsWith(path)) return send(config)
    client.defaults.adapter = send
    const reply = await send(config)
    await gate
    return reply
  }
  return release
}
