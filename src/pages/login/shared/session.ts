// What every sign-in, registration and binding shares: the push client id sent with it, the
// test of its reply, and the one way a session is stored.
import { storage, toast } from '@/platform'
import { codeOf, type ApiEnvelope } from '@/frame/envelope'
import { useStore, type UserSession } from '@/frame/store'

/** The push client id under the storage key `cid`; the empty text when there is none. */
export function storedCid(): string {
  const cid = storage.get('cid')
  return typeof cid === 'string' ? cid : typeof cid === 'number' ? String(cid) : ''
}

/** The reply's code is the number 200 itself, not its digit text. */
export function isNumber200(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 200
}

/**
 * The session a reply grants: code 200 with a non-empty `data.token`, else undefined.
 * `exact`: only the number 200 counts (the phone-code sign-in and the registration).
 */
export function sessionOf(reply: unknown, exact = false): UserSession | undefined {
  if (exact ? !isNumber200(reply) : codeOf(reply) !== 200) return undefined
  const data = (reply as { data?: unknown }).data
  const token = data && typeof data === 'object' ? (data as { token?: unknown }).token : undefined
  return typeof token === 'string' && token ? { token } : undefined
}

/** The reply's `msg` when it has one, else `fallback`. */
export function messageOf(reply: ApiEnvelope<unknown> | undefined, fallback = '操作失败'): string {
  const msg = reply?.msg
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/**
 * Signs in with a reply that grants a session: stores it before anything else happens, says
 * "登录成功" and goes on with `next`. Answers false (and stores nothing) for any other reply.
 * `exact` as for `sessionOf`.
 */
export function finishSignIn(reply: unknown, next: () => unknown, exact = false): boolean {
  const session = sessionOf(reply, exact)
  if (!session) return false
  useStore().setUserInfo(session)
  toast.showToast({ title: '登录成功' })
  void next()
  return true
}

/**
 * One tap, one request: while a submission runs, further taps are ignored. A request that
 * fails on the network has already been reported by the request layer.
 */
export function singleFlight(): (task: () => Promise<unknown>) => Promise<void> {
  let running = false
  return async (task) => {
    if (running) return
    running = true
    try {
      await task()
    } catch {
      // reported by the request layer; the page stays as it was
    } finally {
      running = false
    }
  }
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
