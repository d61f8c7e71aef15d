// Push on the phone, through Capacitor's push and local-notification plugins.
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { PushListener, PushService } from './index'

export function createCapacitorPush(): PushService {
  const click: PushListener[] = []
  const receive: PushListener[] = []
  let nextId = 1
  let auto = true
  const token = new Promise<string>((resolve) => {
    void PushNotifications.addListener('registration', (t) => resolve(t.value))
    void PushNotifications.addListener('registrationError', () => resolve(''))
    void PushNotifications.requestPermissions()
      .then((p) => (p.receive === 'granted' ? PushNotifications.register() : resolve('')))
      .catch(() => resolve(''))
  })
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    const n = action.notification
    const message = { title: n.title, content: n.body, payload: n.data?.payload ?? n.data }
    for (const l of [...click]) l(message)
  })
  void PushNotifications.addListener('pushNotificationReceived', (n) => {
    const message = { title: n.title, content: n.body, payload: n.data?.payload ?? n.data, type: 'receive' }
    for (const l of [...receive]) l(message)
  })
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const n = action.notification
    const message = { title: n.title, content: n.body, payload: n.extra?.payload }
    for (const l of [...click]) l(message)
  })
  return {
    getClientId: () => token,
    setAutoNotification(on) {
      auto = on
    },
    onClick: (l) => void click.push(l),
    onReceive: (l) => void receive.push(l),
    createLocalNotification(n) {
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
      void LocalNotifications.getDeliveredNotifications()
        .then((d) => LocalNotifications.removeDeliveredNotifications(d))
        .catch(() => undefined)
    },
    setBadge() {
      // Capacitor's core plugins keep no badge count; clearing the delivered
      // notifications above removes the badge on both platforms.
    },
  }
}
