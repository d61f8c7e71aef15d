// The phone's third-party sign-in services (WeChat among them): the list the phone offers,
// the authorisation of the app by one of them, which answers an authorisation code that the
// app's server exchanges for the user's account, and WeChat's mini-program cards.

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

/** Which build of the mini program a card opens. */
export const MINI_PROGRAM_VERSION = { release: 0, test: 1, preview: 2 } as const
export type MiniProgramVersion = (typeof MINI_PROGRAM_VERSION)[keyof typeof MINI_PROGRAM_VERSION]

/** A mini-program card, sent to a WeChat chat that the user picks in WeChat. */
export interface WechatCard {
  title: string
  /** the card's picture (an address, or an app picture of this origin); empty or absent: none */
  picture?: string
  /** the mini program's id ("gh_…") */
  miniProgramId: string
  /** the mini program's page the card opens, with its query */
  path: string
  /** the web page that WeChat versions without mini programs open instead */
  webPage: string
  versionType: MiniProgramVersion
}

export interface WechatService {
  /** The phone's sign-in services; rejects when the list cannot be read. */
  providers(): Promise<SignInProvider[]>
  /** Asks the service `providerId` to authorise the app; rejects when refused or failed. */
  authorize(providerId: string): Promise<AuthorizationGrant>
  /** Sends a card to WeChat: true once WeChat took it; false when there is no WeChat, or it failed or was cancelled. Never rejects. */
  share(card: WechatCard): Promise<boolean>
}

export const WEIXIN = 'weixin'

/** A browser has no sign-in service of its own: the list is empty, nothing authorises, nothing is shared. */
export function createBrowserWechat(): WechatService {
  return {
    providers: async () => [],
    async authorize(providerId) {
      throw new Error(`login:fail no service "${providerId}"`)
    },
    share: async () => false,
  }
}

export { createFakeWechat, type FakeWechat } from './fake'
