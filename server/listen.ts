// The stand-in on Node's HTTP server. A request Node cannot read (a request line or headers over
// its limit, a malformed request) never reaches the app; Node would close it with a bare status
// line. This server answers it with an envelope like every other failure, then closes.
import type { AddressInfo, Socket } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { fail } from './envelope'
import type { StandIn } from './app'

interface Unreadable {
  status: number
  reason: string
  msg: string
}

/** What a client error of Node's parser (by its code) answers. */
export function unreadableRequest(code: string | undefined): Unreadable {
  if (code === 'HPE_HEADER_OVERFLOW')
    return { status: 431, reason: 'Request Header Fields Too Large', msg: '请求的地址或请求头过长' }
  if (code === 'HPE_HEADERS_TIMEOUT' || code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { status: 408, reason: 'Request Timeout', msg: '请求超时' }
  return { status: 400, reason: 'Bad Request', msg: '请求无法读取' }
}

/** Node's `clientError`: the envelope written to the socket itself (there is no response object). */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // a reply already under way on this connection cannot take another; a reset one is gone
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
  if (err.code === 'ECONNRESET' || !socket.writable || started) {
    socket.destroy()
    return
  }
  const { status, reason, msg } = unreadableRequest(err.code)
  const body = JSON.stringify(fail(msg, status))
  socket.end(
    [
      `HTTP/1.1 ${status} ${reason}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  )
}

/** Serves the stand-in at `port` and `hostname`. */
export function listen(
  standIn: StandIn,
  { port, hostname }: { port: number; hostname: string },
  listening?: (info: AddressInfo) => void,
): ServerType {
  const server = serve({ fetch: standIn.app.fetch, port, hostname }, listening)
  server.on('clientError', answerClientError)
  return server
}
