// Deployment settings. Defaults point at the stand-in server on the page's own origin;
// a deployment (or the stand-in server when started for tests) overrides them through
// `settings.js`, which sets `window.__TOVALI_SETTINGS__` before the app starts.

export interface AppStoreLinks {
  android: string
  ios: string
}

export interface Settings {
  /** REST server base address; operation paths are appended to it. Empty: this origin. */
  baseUrl: string
  /** Image host, ends with "/": fixed pictures live under `images/…`, stored ones under their path. */
  imageHost: string
  /** Document host: the agreements are read from here. Empty: this origin. */
  documentHost: string
  /** Path of the app's privacy policy on the document host. */
  privacyPolicyPath: string
  /** Title shown by pages that have a system bar but no title of their own. */
  defaultTitle: string
  appStoreLinks: AppStoreLinks
  customerServicePhone: string
  /** Development services: fake push, fake WeChat sign-in and friends. */
  devServices: boolean
  /** Network time-out for requests, uploads and downloads, in ms. */
  timeout: number
  /** The app's WeChat app id (phone only); empty: no WeChat sign-in. */
  wechatAppId: string
  /** iOS: the universal link registered with WeChat for the app. */
  wechatUniversalLink: string
  /** The id ("gh_…") of the mini program that the app's WeChat cards open. */
  wechatMiniProgramId: string
  /** The web page that WeChat versions without mini programs open for the app's cards. */
  wechatFallbackPage: string
}

declare global {
  interface Window {
    __TOVALI_SETTINGS__?: Partial<Settings>
  }
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
}

export function defaultSettings(): Settings {
  return {
    baseUrl: '',
    imageHost: origin() + '/',
    documentHost: '',
    privacyPolicyPath: '/privacyPolicy.html',
    defaultTitle: 'Tovali',
    appStoreLinks: {
      android: 'market://details?id=com.tovali.app',
      ios: 'itms-apps://itunes.apple.com/app/id0000000000',
    },
    customerServicePhone: '400-000-0000',
    devServices: import.meta.env.DEV,
    timeout: 60000,
    wechatAppId: '',
    wechatUniversalLink: '',
    wechatMiniProgramId: '',
    wechatFallbackPage: '',
  }
}

export const settings: Settings = defaultSettings()

/** Applies overrides on top of the current settings (start-up and tests). */
export function applySettings(overrides: Partial<Settings> | undefined): Settings {
  if (overrides) Object.assign(settings, overrides)
  return settings
}

export function resetSettings(): void {
  Object.assign(settings, defaultSettings())
}

/** Address of a picture: absolute addresses and local paths stay, anything else is read from the image host. */
export function imageUrl(path: string | undefined | null): string {
  if (!path) return ''
  if (/^(https?:|blob:|data:|capacitor:|file:)/.test(path)) return path
  return settings.imageHost + path.replace(/^\/+/, '')
}

/** Address of a document on the document host. */
export function documentUrl(path: string): string {
  return settings.documentHost.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
