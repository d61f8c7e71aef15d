// WeChat on the phone, through a native plugin registered under the name "Wechat". The app
// asks it for an authorisation code, which the app's server exchanges for the account. While
// the native project carries no such plugin, the phone lists no WeChat and sign-in with WeChat
// fails as in a browser.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { settings } from '../settings'
import { WEIXIN, type WechatService } from './index'

export interface WechatAuthOptions {
  /** the app's WeChat app id */
  appId: string
  /** iOS: the universal link registered with WeChat */
  universalLink: string
  scope: string
  /** echoed back by WeChat; a reply with another state is not ours */
  state: string
}

export interface WechatPlugin {
  auth(options: WechatAuthOptions): Promise<{ code?: string; state?: string }>
}

export const WECHAT_PLUGIN = 'Wechat'

const Wechat = registerPlugin<WechatPlugin>(WECHAT_PLUGIN)

function newState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createCapacitorWechat(): WechatService {
  const available = () => Capacitor.isPluginAvailable(WECHAT_PLUGIN) && !!settings.wechatAppId
  return {
    providers: async () => (available() ? [{ id: WEIXIN, description: '微信' }] : []),
    async authorize(providerId) {
      if (providerId !== WEIXIN || !available()) throw new Error(`login:fail no service "${providerId}"`)
      const state = newState()
      const reply = await Wechat.auth({
        appId: settings.wechatAppId,
        universalLink: settings.wechatUniversalLink,
        scope: 'snsapi_userinfo',
        state,
      })
      if (!reply.code) throw new Error('login:fail no code')
      if (reply.state !== undefined && reply.state !== state) throw new Error('login:fail state mismatch')
      return { code: reply.code }
    },
  }
}
