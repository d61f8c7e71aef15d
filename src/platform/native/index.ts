import { leaveApp } from '../navigation/history'

// Native phone services: splash screen, app version, opening addresses, platform, leaving the app,
// the clipboard and phone calls.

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
  /** Puts a text on the clipboard, without a notice of the system's own; rejects when it cannot. */
  copyText(text: string): Promise<void>
  /** Asks the phone to call a number; rejects when nothing can place the call. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

interface CapacitorWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The app runs in Capacitor's web view on Android or iOS, told as Capacitor tells it (by its
 * bridge to the phone, there before any script runs), without bringing Capacitor's code into the
 * start-up code: in a browser the app needs none of it.
 */
export function runsOnPhone(win: CapacitorWindow = window as CapacitorWindow): boolean {
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge
}

/** The characters a dialled number may hold; anything else is dropped before dialling. */
export function dialString(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#,;]/g, '')
}

/** The clipboard of a web view: the asynchronous one where allowed, else a selected text area. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // not allowed here (an insecure page, an older web view): the selection way below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

/** Opens the dialler with the number through a "tel:" address. */
export async function dialByAddress(phoneNumber: string, open: (url: string) => void): Promise<void> {
  const digits = dialString(phoneNumber)
  if (!digits) throw new Error('no number to call')
  open(`tel:${digits}`)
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
    copyText: copyToClipboard,
    makePhoneCall: (phoneNumber) =>
      dialByAddress(phoneNumber, (url) => {
        location.href = url
      }),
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
  /** texts put on the clipboard, oldest first */
  copied: string[]
  /** numbers the phone was asked to call, oldest first */
  calls: string[]
  /** false: the clipboard refuses */
  canCopy: boolean
  /** false: nothing can place a call */
  canCall: boolean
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
    copied: [],
    calls: [],
    canCopy: true,
    canCall: true,
    async copyText(text) {
      if (!fake.canCopy) throw new Error('setClipboardData:fail')
      fake.copied.push(text)
    },
    async makePhoneCall(phoneNumber) {
      if (!fake.canCall) throw new Error('makePhoneCall:fail')
      fake.calls.push(phoneNumber)
    },
  }
  return fake
}
