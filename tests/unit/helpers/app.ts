// The app's frame set up for a test: fake services, the store and the request layer
// talking to `baseUrl` (the stand-in server started by the test, or nowhere).
import { createPinia, setActivePinia } from 'pinia'
import { applySettings, resetSettings } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import axios, { type AxiosAdapter } from 'axios'
import { createHttpClient } from '@/platform/http'
import { createBrowserTransfer } from '@/platform/transfer'
import { useStore, type RootStore } from '@/frame/store'
import { installRequestLayer } from '@/frame/request'
import { $bus, appEvents } from '@/frame/bus'

export interface TestApp {
  fakes: Fakes
  store: RootStore
}

export interface TestAppOptions {
  baseUrl?: string
  timeout?: number
  /** send uploads for real (to the stand-in server) instead of recording them */
  realUploads?: boolean
  storage?: Record<string, unknown>
}

const inFlight = new Set<Promise<void>>()

/** The requests of the request layer sent and not yet settled. */
export const requestsInFlight = (): Promise<void>[] => [...inFlight]

/** Sends the client's requests through node's HTTP stack, each one counted until it settles. */
function trackedAdapter(): AxiosAdapter {
  const http = axios.getAdapter('http')
  return (config) => {
    const reply = http(config)
    const settled = reply.then(
      () => undefined,
      () => undefined,
    )
    inFlight.add(settled)
    void settled.then(() => inFlight.delete(settled))
    return reply
  }
}

export function setupApp(options: TestAppOptions = {}): TestApp {
  resetSettings()
  applySettings({ baseUrl: options.baseUrl ?? 'http://127.0.0.1:9', timeout: options.timeout ?? 60000 })
  const fakes = installFakes(
    options.realUploads
      ? {
          transfer: Object.assign(createBrowserTransfer(), {
            uploads: [],
            replies: [],
            downloads: [],
            canDownload: true,
          }),
        }
      : {},
  )
  for (const [k, v] of Object.entries(options.storage ?? {})) fakes.storage.set(k, v)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore(pinia)
  const client = createHttpClient({
    baseURL: options.baseUrl ?? 'http://127.0.0.1:9',
    timeout: options.timeout ?? 60000,
  })
  // node's own HTTP stack: no browser origin rules in tests
  client.defaults.adapter = trackedAdapter()
  installRequestLayer(store, client)
  $bus.clear()
  appEvents.clear()
  return { fakes, store }
}
