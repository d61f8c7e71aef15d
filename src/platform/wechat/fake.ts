import { WEIXIN, type WechatCard, type WechatService } from './index'

export interface FakeWechat extends WechatService {
  /** the WeChat user the fake signs in as; each authorisation answers a new code for this user */
  openId: string
  /** false: the user refuses the authorisation */
  grant: boolean
  /** false: the list of services cannot be read */
  readable: boolean
  /** the codes answered so far, oldest first */
  codes: string[]
  /** false: WeChat does not take the cards (cancelled, or failed) */
  shareable: boolean
  /** every card it was asked to share, oldest first, whether WeChat took it or not */
  cards: WechatCard[]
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
    shareable: true,
    cards: [],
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
    async share(card) {
      fake.cards.push({ ...card })
      return fake.shareable
    },
  }
  return fake
}
