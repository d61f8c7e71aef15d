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

export interface FakeWechat extends WechatService {
  /** the WeChat user the fake signs in as; each authorisation answers a new code for this user */
  openId: string
  /** false: the user refuses the authorisation */
  grant: boolean
  /** false: the list of services cannot be read */
  readable: boolean
  /** the codes answered so far, oldest first */
  codes: string[]
}

/**
 * A WeChat service for development and tests. Its authorisation codes read
 * "<openId>.<n>": the stand-in server takes the WeChat user from the part before the dot.
 */
export function createFakeWechat(openId = 'dev-wechat-user'): FakeWechat {
  const fake: FakeWechat = {
    openId,
    grant: true,
    readable: true,
    codes: [],
    async providers() {
      if (!fake.readable) throw new Error('getProvider:fail')
      return [{ id: WEIXIN, description: '微信' }]
    },
    async authorize(providerId) {
      if (providerId !== WEIXIN) throw new Error(`login:fail no service "${providerId}"`)
      if (!fake.grant) throw new Error('login:fail auth deny')
      const code = `${fake.openId}.${Date.now().toString(36)}${fake.codes.length}`
      fake.codes.push(code)
      return { code }
    },
  }
  return fake
}
