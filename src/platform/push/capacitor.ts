// Push on the phone, through Capacitor's push and local-notification plugins.
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import type { PushListener, PushService } from './index'

export interface CapacitorPushOptions {
  /** The permission dialog waits for this (the launch navigation), so it never lies under the splash. */
  after?: () => Promise<unknown>
}

export function createCapacitorPush(options: CapacitorPushOptions = {}): PushService {
  const click: PushListener[] = []
  const receive: PushListener[] = []
  // `++nextId` runs before use, so ordinary notifications get 2, 3, 4 and so on; id 1 stays free
  // for `cover` ones, which thus replace each other.
  let nextId = 1
  let auto = true
  // Holds the promise, not its text, so calls made while registration is running share one
  // permission request; an empty result is kept too and not retried.
  let token: Promise<string> | undefined
  // registration starts with the first request for the client id
  const register = () =>
    new Promise<string>((resolve) => {
      // Both listeners are added before `register()` is called, because the token arrives by event
      // and not as that call's result.
      void PushNotifications.addListener('registration', (t) => resolve(t.value))
      void PushNotifications.addListener('registrationError', () => resolve(''))
      // Without `after` the request follows at once; a rejected `after` is swallowed and the
      // request still comes. A refusal or an error ends in '', so callers are not left waiting.
      void Promise.resolve(options.after?.())
        .catch(() => undefined)
        .then(() => PushNotifications.requestPermissions())
        .then((p) => (p.receive === 'granted' ? PushNotifications.register() : resolve('')))
        .catch(() => resolve(''))
    })
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    const n = action.notification
    // Data { payload: 'x' } gives 'x'; data { a: '1' } without a payload is passed on whole.
    const message = { title: n.title, content: n.body, payload: n.data?.payload ?? n.data }
    // Loops over a copy, so a listener added during delivery first hears the next message.
    for (const l of [...click]) l(message)
  })
  void PushNotifications.addListener('pushNotificationReceived', (n) => {
    const message = { title: n.title, content: n.body, payload: n.data?.payload ?? n.data, type: 'receive' }
    for (const l of [...receive]) l(message)
  })
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const n = action.notification
    // Reads `extra.payload`, where `createLocalNotification` puts it; these taps reach the same
    // listeners as taps on pushes.
    const message = { title: n.title, content: n.body, payload: n.extra?.payload }
    for (const l of [...click]) l(message)
  })
  return {
    getClientId: () => (token ??= register()),
    setAutoNotification(on) {
      auto = on
    },
    onClick: (l) => void click.push(l),
    onReceive: (l) => void receive.push(l),
    createLocalNotification(n) {
      // While `auto` is off the notification is dropped, not queued.
      if (!auto) return
      void LocalNotifications.schedule({
        notifications: [
          {
            id: n.cover ? 1 : ++nextId,
            title: n.title ?? '',
            body: n.content,
            extra: { payload: n.payload },
            sound: n.sound === 'none' ? undefined : 'default',
          },
        ],
      }).catch(() => undefined)
    },
    clearNotifications() {
      void PushNotifications.removeAllDeliveredNotifications().catch(() => undefined)
      // A separate chain, so a failure in either plugin does not stop the other's clearing.
      void LocalNotifications.getDeliveredNotifications()
        .then((d) => LocalNotifications.removeDeliveredNotifications(d))
        .catch(() => undefined)
    },
    // A negative count is raised to 0: -2 sets 0.
    setBadge(count) {
      // iOS keeps the icon's number apart from the delivered notifications
      void Badge.set({ count: Math.max(0, count) }).catch(() => undefined)
    },
  }
}
