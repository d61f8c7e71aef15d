// A push service for development and tests: it records what the app asks and delivers messages
// on demand. Loaded only where development services are on.
import type { LocalNotification, PushListener, PushMessage, PushService } from './index'

export interface FakePush extends PushService {
  clientId: string
  autoNotification: boolean
  badge: number
  cleared: number
  notifications: LocalNotification[]
  /** Delivers a tap on a notification, as the push service would. */
  deliverClick(message: PushMessage): void
  /** Delivers a message received while the app runs. */
  deliverReceive(message: PushMessage): void
  /** Taps the local notification at `index` (its payload arrives as text, as on the phone). */
  tapLocal(index?: number): void
}

export function createFakePush(clientId = 'fake-client-id'): FakePush {
  const listeners = { click: [] as PushListener[], receive: [] as PushListener[] }
  const fake: FakePush = {
    clientId,
    autoNotification: false,
    badge: 3,
    cleared: 0,
    notifications: [],
    getClientId: async () => fake.clientId,
    setAutoNotification(on) {
      fake.autoNotification = on
    },
    onClick: (l) => void listeners.click.push(l),
    onReceive: (l) => void listeners.receive.push(l),
    createLocalNotification(n) {
      fake.notifications.push(n)
    },
    clearNotifications() {
      fake.cleared += 1
      fake.notifications = []
    },
    setBadge(count) {
      fake.badge = count
    },
    deliverClick(message) {
      for (const l of [...listeners.click]) l(message)
    },
    deliverReceive(message) {
      for (const l of [...listeners.receive]) l(message)
    },
    tapLocal(index = fake.notifications.length - 1) {
      const n = fake.notifications[index]
      if (!n) return
      const payload =
        typeof n.payload === 'string' || n.payload === undefined ? n.payload : JSON.stringify(n.payload)
      fake.deliverClick({ title: n.title, content: n.content, payload })
    },
  }
  return fake
}
