// What every sign-in, registration and binding shares: the push client id sent with it, the
// test of its reply, and the one way a session is stored.
import { storage, toast } from '@/platform'
import { codeOf } from '@/frame/envelope'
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
