// WeChat on the phone, through the WeChat plugin (the WeChat OpenSDK). The plugin is set up with
// the app id and the universal link of the settings when WeChat is first asked for; the phone
// lists WeChat only once that worked and WeChat is installed. The app asks WeChat for an
// authorisation code, which the app's server exchanges for the account, and sends it cards.
import { Capacitor } from '@capacitor/core'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { settings } from '../settings'
import { WEIXIN, type WechatCard, type WechatService } from './index'

export const WECHAT_PLUGIN = 'CapacitorWechat'

/** WeChat's scene of a chat the user picks (not the friends' feed) */
const CHAT_SCENE = 0

function newState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/**
 * The card's picture as WeChat's SDK can read it: an address of another host as it is; the app's
 * own pictures exist only inside the web view, so their bytes go along. None when it cannot be read.
 */
async function cardPicture(picture: string | undefined): Promise<string | undefined> {
  if (!picture) return undefined
  try {
    const url = new URL(picture, location.href)
    if (/^https?:$/.test(url.protocol) && url.host !== location.host) return url.href
    const reply = await fetch(url.href)
    if (!reply.ok) return undefined
    return await dataUrl(await reply.blob())
  } catch {
    return undefined
  }
}

export function createCapacitorWechat(): WechatService {
  let setUp: Promise<boolean> | undefined
  /** the plugin set up for the app id of the settings (once; a failure is final for this run) */
  const initialised = () =>
    (setUp ??= CapacitorWechat.initialize({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
    }).then(
      () => true,
      () => false,
    ))
  const ready = async () =>
    Capacitor.isPluginAvailable(WECHAT_PLUGIN) &&
    !!settings.wechatAppId &&
    (await initialised()) &&
    (await CapacitorWechat.isInstalled()).installed

  return {
    providers: async () => ((await ready()) ? [{ id: WEIXIN, description: '微信' }] : []),
    async authorize(providerId) {
      if (providerId !== WEIXIN || !(await ready())) throw new Error(`login:fail no service "${providerId}"`)
      const state = newState()
      const reply = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state })
      if (!reply.code) throw new Error('login:fail no code')
      // an answer with another state belongs to another request, or was forged
      if (reply.state !== state) throw new Error('login:fail state mismatch')
      return { code: reply.code }
    },
    async share(card: WechatCard) {
      try {
        if (!(await ready())) return false
        await CapacitorWechat.share({
          scene: CHAT_SCENE,
          type: 'miniprogram',
          title: card.title,
          imageUrl: await cardPicture(card.picture),
          miniProgramUsername: card.miniProgramId,
          miniProgramPath: card.path,
          miniProgramType: card.versionType,
          miniProgramWebPageUrl: card.webPage,
        })
        return true
      } catch {
        return false
      }
    },
  }
}
