// The code scanner says what a scan came to: a code, the user leaving without one, or a camera
// that could not be opened, in the browser (getUserMedia) and on the phone (ML Kit's scanner).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScan } from '@/platform/scan'
import { createCapacitorScan } from '@/platform/scan/capacitor'

/**
 * vi.mock calls are hoisted above the imports, so the state their factories read has to be created
 * with vi.hoisted. The tests change its fields and the mocks read them at call time.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  supported: true,
  camera: 'granted',
  scan: (async () => ({ barcodes: [] })) as () => Promise<{ barcodes: { rawValue: string }[] }>,
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugin.platform, isPluginAvailable: () => true },
}))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    isSupported: async () => ({ supported: plugin.supported }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
    installGoogleBarcodeScannerModule: async () => undefined,
    requestPermissions: async () => ({ camera: plugin.camera }),
    // Looks plugin.scan up at each call, because the tests replace it; handing over plugin.scan
    // itself would keep the first function.
    scan: () => plugin.scan(),
  },
}))

afterEach(() => vi.unstubAllGlobals())

describe('browser scanner without a camera', () => {
  it.each([
    ['there is no camera', new DOMException('Requested device not found', 'NotFoundError')],
    ['the user refused it', new DOMException('Permission denied', 'NotAllowedError')],
  ])('%s', async (_, refusal) => {
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(refusal) } })
    expect(await createBrowserScan().scanCode()).toEqual({ kind: 'noCamera' })
    expect(document.querySelector('.tv-scan')).toBeNull()
  })

  it('a page without camera access at all (not served over https)', async () => {
    // With an empty navigator mediaDevices is undefined, so reaching straight for getUserMedia
    // would throw; the answer still has to be noCamera.
    vi.stubGlobal('navigator', {})
    expect(await createBrowserScan().scanCode()).toEqual({ kind: 'noCamera' })
  })
})

describe('the phone scanner', () => {
  beforeEach(() => {
    // A row overrides only part of this state, so all of it is set back first; otherwise the
    // unsupported device of one row would carry over to the next.
    Object.assign(plugin, { platform: 'android', supported: true, camera: 'granted' })
    plugin.scan = async () => ({ barcodes: [{ rawValue: 'B202501117' }] })
  })

  it.each([
    { name: 'a code', set: {}, outcome: { kind: 'code', text: 'B202501117' } },
    {
      name: 'the user leaving the scanner',
      set: { scan: () => Promise.reject(new Error('scan canceled.')) },
      outcome: { kind: 'left' },
    },
    { name: 'a device without a camera', set: { supported: false }, outcome: { kind: 'noCamera' } },
    {
      name: 'a scanner that fails',
      set: { scan: () => Promise.reject(new Error('The Google Barcode Scanner module is not available.')) },
      outcome: { kind: 'noCamera' },
    },
    {
      name: 'iOS with the camera refused',
      set: { platform: 'ios', camera: 'denied' },
      outcome: { kind: 'noCamera' },
    },
  ])('$name', async ({ set, outcome }) => {
    // The row 'a code' has an empty set and runs on the defaults, giving B202501117. Two rows make
    // scan reject with errors that differ only in their message: 'scan canceled.' has to come out
    // as left, the other as noCamera.
    Object.assign(plugin, set)
    expect(await createCapacitorScan().scanCode()).toEqual(outcome)
  })
})
