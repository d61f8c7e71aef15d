// The WeChat authorisation of the sign-in and of the binding in the account settings: the code
// WeChat answers, and the failure rule of the server's answer to it.
import { wechat, WEIXIN } from '@/platform'
import { codeOf } from './envelope'
import { messageOf } from './reply'

/** A WeChat authorisation: its code, or why there is none. */
export type WechatAuthorisation =
  | { code: string }
  /** the phone offers no WeChat, or its services cannot be read */
  | { failed: 'unavailable' }
  /** WeChat refused or failed the authorisation */
  | { failed: 'refused' }

export async function authorizeWechat(): Promise<WechatAuthorisation> {
  let service: string | undefined
  try {
    service = (await wechat.providers()).find((p) => p.id === WEIXIN)?.id
  } catch {
    return { failed: 'unavailable' }
  }
  if (!service) return { failed: 'unavailable' }
  try {
    return { code: (await wechat.authorize(service)).code }
  } catch {
    return { failed: 'refused' }
  }
}

/**
 * What to say when the server's answer to a WeChat code did not sign the user in: a code-200
 * reply without the sign-in, "<action>失败，请刷新重试"; a refusal, its message or that text.
 */
export function wechatFailureText(reply: unknown, action: '登录' | '绑定'): string {
  const text = `${action}失败，请刷新重试`
  return codeOf(reply) === 200 ? text : messageOf(reply, text)
}
