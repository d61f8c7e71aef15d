// Taking a new version of the app: Android downloads the package and hands it to the system's
// installer, iOS opens the app's page in the App Store, a browser does nothing. The store pages
// (the rating) are opened here too.
import { settings } from '../settings'

/** 'package': download and install; 'store': the App Store page; 'none': nothing to do here. */
export type UpdateWay = 'package' | 'store' | 'none'

export interface InstallerService {
  readonly way: UpdateWay
  /**
   * Downloads the package at an https address, reporting 0–100; resolves with its local path
   * once the whole file has come, rejects otherwise (another address, a failure, a short file).
   */
  downloadPackage(url: string, onProgress?: (percent: number) => void): Promise<string>
  /** Hands a downloaded package to the system's installer. */
  installPackage(path: string): Promise<void>
  /** Opens the app's page in the phone's store: the App Store on iOS, the market on Android. */
  openStorePage(): void
}

/** Only an https address is downloaded. */
export function isSecureDownload(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export const NOT_HERE = 'installer:fail not available'

export function createBrowserInstaller(): InstallerService {
  return {
    way: 'none',
    downloadPackage: () => Promise.reject(new Error(NOT_HERE)),
    installPackage: () => Promise.reject(new Error(NOT_HERE)),
    openStorePage() {},
  }
}

export interface FakeInstaller extends InstallerService {
  way: UpdateWay
  /** addresses downloaded, oldest first */
  downloads: string[]
  /** paths handed to the installer */
  installed: string[]
  /** store pages opened */
  storePages: string[]
  /** false: every download fails */
  downloadWorks: boolean
}

export function createFakeInstaller(): FakeInstaller {
  const fake: FakeInstaller = {
    way: 'none',
    downloads: [],
    installed: [],
    storePages: [],
    downloadWorks: true,
    async downloadPackage(url, onProgress) {
      if (!isSecureDownload(url)) throw new Error('download:fail not an https address')
      fake.downloads.push(url)
      if (!fake.downloadWorks) throw new Error('download:fail')
      onProgress?.(100)
      return `cache/package-${fake.downloads.length}.apk`
    },
    async installPackage(path) {
      fake.installed.push(path)
    },
    openStorePage() {
      if (fake.way === 'store') fake.storePages.push(settings.appStoreLinks.ios)
      else if (fake.way === 'package') fake.storePages.push(settings.appStoreLinks.android)
    },
  }
  return fake
}
