// Push notifications: client id, automatic display, tap and receive listeners,
// local notifications, clearing and the badge.

export interface PushMessage {
  title?: string
  /** text, or on iOS for a message received in the foreground a record {title, content} */
  content?: unknown
  /** the custom data: a record or its JSON text */
  payload?: unknown
  /** iOS: "receive" for a message received while the app runs */
  type?: string
}

export interface LocalNotification {
  title?: string
  content: string
  payload?: unknown
  sound?: 'system' | 'none'
  /** replace an earlier notification */
  cover?: boolean
}

export type PushListener = (message: PushMessage) => void

export interface PushService {
  /** The push client id of this installation; the empty text where there is no push service. */
  getClientId(): Promise<string>
  setAutoNotification(on: boolean): void
  onClick(listener: PushListener): void
  onReceive(listener: PushListener): void
  createLocalNotification(notification: LocalNotification): void
  clearNotifications(): void
  setBadge(count: number): void
}

class ListenerSet {
  click: PushListener[] = []
  receive: PushListener[] = []
}

/** The browser has no push service: no client id, nothing ever arrives. */
export function createBrowserPush(): PushService {
  const listeners = new ListenerSet()
  return {
    getClientId: async () => '',
    setAutoNotification() {},
    onClick: (l) => void listeners.click.push(l),
    onReceive: (l) => void listeners.receive.push(l),
    createLocalNotification() {},
    clearNotifications() {},
    setBadge() {},
  }
}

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
  const listeners = new ListenerSet()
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
