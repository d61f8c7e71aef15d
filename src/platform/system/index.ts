// System information: window size, network type, language.

export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown'

export interface SystemService {
  windowHeight(): number
  windowWidth(): number
  networkType(): Promise<NetworkType>
  /** the app's language, e.g. "zh-Hans" */
  language(): string
}

export function createBrowserSystem(): SystemService {
  return {
    windowHeight: () => window.innerHeight,
    // Capped at 750: a window 1024 wide answers 750, one 375 wide answers 375.
    windowWidth: () => Math.min(window.innerWidth, 750),
    async networkType() {
      if (!navigator.onLine) return 'none'
      // Browsers without the Network Information API have no `connection`, so the type stays
      // undefined and the answer is 'unknown'.
      const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
      return type === 'wifi' ? 'wifi' : type === 'cellular' ? 'cellular' : 'unknown'
    },
    // Lower-cased before the comparison: "zh-TW" gives zh-Hant, while "zh-HK", "en-US" or no
    // language at all gives zh-Hans.
    language: () => (navigator.language?.toLowerCase().startsWith('zh-tw') ? 'zh-Hant' : 'zh-Hans'),
  }
}

export interface FakeSystem extends SystemService {
  height: number
  width: number
  network: NetworkType
  lang: string
}

export function createFakeSystem(): FakeSystem {
  // The methods read the fields at call time, so a test may change `fake.width` or `fake.network`
  // at any moment.
  const fake: FakeSystem = {
    height: 800,
    width: 375,
    network: 'wifi',
    lang: 'zh-Hans',
    windowHeight: () => fake.height,
    windowWidth: () => fake.width,
    networkType: async () => fake.network,
    language: () => fake.lang,
  }
  return fake
}
