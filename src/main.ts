// Start-up: the store, the request layer, then the app and its launch hook. Vant's components come
// with the views that use them; its base styles go first so that the app's own rules win.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import { applySettings, native, settings, toast } from '@/platform'
import { attachBrowserHistory, createNavigator } from '@/platform/navigation'
import { pageTable, tabBar } from '@/frame/pages'
import { useStore } from '@/frame/store'
import { installRequestLayer, MESSAGES } from '@/frame/request'
import { $bus } from '@/frame/bus'
import { installPlatform } from '@/frame/services'
import { createPushService } from '@/frame/push'
import { onLaunch } from '@/frame/launch'

async function start() {
  applySettings(window.__TOVALI_SETTINGS__)
  const navigator = createNavigator({
    pages: pageTable(),
    tabBar,
    onExit: () => native.exitApp(),
    onLoadFailed: () => toast.showToast({ title: MESSAGES.none }),
  })
  await installPlatform(navigator)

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

  let launched: Promise<unknown> = Promise.resolve()
  const pushService = createPushService({
    isPage: (path) => !!navigator.findPage(path),
    launched: () => launched,
  })
  launched = onLaunch(pushService).done
}

void start()
