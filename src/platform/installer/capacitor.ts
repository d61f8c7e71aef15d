/*
 * Builds the phone's installer service around the platform read once at creation: on Android a
 * package is downloaded, then its path is passed on for installing, while elsewhere both steps
 * reject with NOT_HERE.
 */
import { Capacitor } from '@capacitor/core'
import { settings } from '../settings'
import { appSystem } from '../appSystem'
import { isSecureDownload, NOT_HERE, type InstallerService } from './index'

export function createCapacitorInstaller(): InstallerService {
  const platform = Capacitor.getPlatform()
  return {
    way: platform === 'android' ? 'package' : platform === 'ios' ? 'store' : 'none',
    async downloadPackage(url, onProgress) {
      if (platform !== 'android') throw new Error(NOT_HERE)
      if (!isSecureDownload(url)) throw new Error('download:fail not an https address')
      // Listening starts before the download so that early progress events are not missed; it is
      // awaited because the finally block needs the handle.
      const listener = await appSystem.addListener('downloadProgress', (p) => onProgress?.(p.percent))
      try {
        const { path } = await appSystem.downloadPackage({ url })
        onProgress?.(100)
        return path
      } finally {
        // Runs on success and failure alike; not awaited, so the caller's result does not wait for
        // the removal.
        void listener.remove()
      }
    },
    async installPackage(path) {
      if (platform !== 'android') throw new Error(NOT_HERE)
      await appSystem.installPackage({ path })
    },
    openStorePage() {
      // Android starts a view intent on the market address, iOS leaves for the App Store
      const link = platform === 'ios' ? settings.appStoreLinks.ios : settings.appStoreLinks.android
      if (platform === 'ios' || platform === 'android') window.open(link, '_system')
    },
  }
}
