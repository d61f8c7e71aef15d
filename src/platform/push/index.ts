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

export { createFakePush, type FakePush } from './fake'
