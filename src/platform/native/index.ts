import { leaveApp } from '../navigation/history'

// Native phone services: splash screen, app version, opening addresses, platform, leaving the app.

export type PlatformName = 'android' | 'ios' | 'web'

export interface NativeService {
  platform(): PlatformName
  closeSplash(): void
  /** version name of the installed app */
  appVersion(): Promise<string>
  openURL(url: string): void
  /** Leaves the app (the back key on a root page). */
  exitApp(): void
  /** Called with a back-key press; answer true when the press was used. */
  onBackKey(handler: () => void): void
  /** The app came to the front (true) or went to the back (false). */
  onAppState(handler: (active: boolean) => void): void
}

/** The page's own splash element, drawn by index.html until the first page is up. */
export function removeSplashElement(): void {
  document.getElementById('splash')?.remove()
}

export function createBrowserNative(version = __APP_VERSION__): NativeService {
  return {
    platform: () => 'web',
    closeSplash: removeSplashElement,
    appVersion: async () => version,
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    exitApp() {
      // A web page cannot close itself; leave to whatever came before the app.
      leaveApp()
    },
    onBackKey() {
      // The browser's back button is handled by the navigator's history sync.
    },
    onAppState(handler) {
      document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
    },
  }
}

export interface FakeNative extends NativeService {
  splashClosed: number
  opened: string[]
  exited: number
  version: string
  name: PlatformName
  pressBack(): void
  setActive(active: boolean): void
}

export function createFakeNative(): FakeNative {
  const back: (() => void)[] = []
  const state: ((a: boolean) => void)[] = []
  const fake: FakeNative = {
    splashClosed: 0,
    opened: [],
    exited: 0,
    version: '1.0.3',
    name: 'web',
    platform: () => fake.name,
    closeSplash() {
      fake.splashClosed += 1
    },
    appVersion: async () => fake.version,
    openURL(url) {
      fake.opened.push(url)
    },
    exitApp() {
      fake.exited += 1
    },
    onBackKey: (h) => void back.push(h),
    onAppState: (h) => void state.push(h),
    pressBack: () => back.forEach((h) => h()),
    setActive: (a) => state.forEach((h) => h(a)),
  }
  return fake
}
