// Code scanning on the phone: the ML Kit barcode scanner's own scanning screen. On Android it
// uses the Google code scanner module, installed on first use. ML Kit comes to iOS only through
// CocoaPods, which this Swift Package Manager project does not use: where the plugin is missing
// the web view's camera and the bundled ZXing reader scan instead.
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Capacitor } from '@capacitor/core'
import { createBrowserScan, NO_CAMERA, scanned, scanPictureFile, type ScanService } from './index'

/** what the plugin rejects with when the user leaves its scanning screen */
const CANCELED = 'scan canceled.'

/** Whether the scanner can open the camera: the device has one and (iOS) may use it. */
async function ready(): Promise<boolean> {
  const { supported } = await BarcodeScanner.isSupported()
  if (!supported) return false
  if (Capacitor.getPlatform() === 'android') {
    // the Google scanner asks for no permission of its own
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
    // the files are the web view's own: the bundled reader reads them on both phones
    scanFile: scanPictureFile,
    async scanCode() {
      try {
        if (!(await ready())) return NO_CAMERA
        const { barcodes } = await BarcodeScanner.scan()
        return scanned(barcodes[0]?.rawValue ?? '')
      } catch (err) {
        if ((err as { message?: unknown } | null)?.message === CANCELED) return scanned('')
        // no camera, its use refused, or the scanner could not be installed
        return NO_CAMERA
      }
    },
  }
}
