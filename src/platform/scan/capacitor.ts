// Code scanning on the phone: the ML Kit barcode scanner's own scanning screen. On Android it
// uses the Google code scanner module, installed on first use. ML Kit comes to iOS only through
// CocoaPods, which this Swift Package Manager project does not use: where the plugin is missing
// the web view's camera and the bundled ZXing reader scan instead.
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Capacitor } from '@capacitor/core'
import { createBrowserScan, type ScanService } from './index'

async function ready(): Promise<boolean> {
  if (Capacitor.getPlatform() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule()
    return true
  }
  const { camera } = await BarcodeScanner.requestPermissions()
  return camera === 'granted' || camera === 'limited'
}

export function createCapacitorScan(): ScanService {
  if (!Capacitor.isPluginAvailable('BarcodeScanner')) return createBrowserScan()
  return {
    async scanCode() {
      try {
        if (!(await ready())) return ''
        const { barcodes } = await BarcodeScanner.scan()
        return barcodes[0]?.rawValue ?? ''
      } catch {
        // given up, or the scanner is not there
        return ''
      }
    },
  }
}
