/*
 * Builds the phone's system service from the browser one, replacing the network type with what
 * Capacitor's Network plugin reports.
 */
import { Network } from '@capacitor/network'
import { createBrowserSystem } from './index'
import type { SystemService } from './index'

export function createCapacitorSystem(): SystemService {
  return {
    ...createBrowserSystem(),
    // Has to come after the spread, or the browser's own networkType would win.
    async networkType() {
      try {
        const s = await Network.getStatus()
        if (!s.connected) return 'none'
        return s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'cellular' : 'unknown'
      } catch {
        return 'unknown'
      }
    },
  }
}
