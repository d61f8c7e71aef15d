// Start-up: the store, the request layer, then the app and its launch hook.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { applySettings, native, settings, toast } from '@/platform'
import { attachBrowserHistory, createNavigator, type Navigator } from '@/platform/navigation'
import { loadViewMap, pageTable, tabBar } from './pages'
import { useStore } from './store'
import { installRequestLayer, MESSAGES } from './request'
import { $bus } from './bus'
import { installPlatform } from './services'
import { createPushService } from './push'
import { onLaunch } from './launch'
import type { NavResult } from '@/platform'

export interface Started {
  navigator: Navigator
  /** settles when the launch navigation (and the splash) are done */
  launched: Promise<NavResult>
}

export async function start(): Promise<Started> {
  applySettings(window.__TOVALI_SETTINGS__)
  // the other pages' views are looked up in a map of their own: have it here before the first tap
  loadViewMap().catch(() => undefined)
  const navigator = createNavigator({
    pages: pageTable(),
    tabBar,
    onExit: () => native.exitApp(),
    onLoadFailed: () => toast.showToast({ title: MESSAGES.none }),
  })
  // push waits for the launch navigation, which begins only once the app is mounted
  let markLaunched: (done: Promise<unknown>) => void = () => undefined
  const launch = new Promise<unknown>((resolve) => (markLaunched = resolve))
  const whenLaunched = () => launch
  await installPlatform(navigator, { launched: whenLaunched })

  const pinia = createPinia()
  const app = createApp(App, { navigator })
  app.use(pinia)
  const store = useStore(pinia)
  installRequestLayer(store)
  app.config.globalProperties.$bus = $bus
  app.mount('#app')

  attachBrowserHistory(navigator, settings.defaultTitle)
  native.onBackKey(() => navigator.backPress('backbutton'))
  native.onAppState((active) => navigator.appActive(active))

  const pushService = createPushService({
    isPage: (path) => !!navigator.findPage(path),
    launched: whenLaunched,
  })
  const { done } = onLaunch(pushService)
  markLaunched(done)
  return { navigator, launched: done }
}
