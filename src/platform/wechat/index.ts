// The phone's third-party sign-in services (WeChat among them): the list the phone offers,
// and the authorisation of the app by one of them, which answers an authorisation code that
// the app's server exchanges for the user's account.

/** One sign-in service of the phone; WeChat's id is "weixin". */
export interface SignInProvider {
  id: string
  description?: string
}

/** What a service answers when the user has authorised the app. */
export interface AuthorizationGrant {
  /** the one-time authorisation code, for the app's server */
  code: string
}

export interface WechatService {
  /** The phone's sign-in services; rejects when the list cannot be read. */
  providers(): Promise<SignInProvider[]>
  /** Asks the service `providerId` to authorise the app; rejects when refused or failed. */
  authorize(providerId: string): Promise<AuthorizationGrant>
}

export const WEIXIN = 'weixin'

/** A browser has no sign-in service of its own: the list is empty and nothing authorises. */
export function createBrowserWechat(): WechatService {
  return {
    providers: async () => [],
    async authorize(providerId) {
      throw new Error(`login:fail no service "${providerId}"`)
    },
  }
}

export { createFakeWechat, type FakeWechat } from './fake'
