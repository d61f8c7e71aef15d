// Push handling: stores the push client id, turns messages received while the app runs into
// local notifications, and opens the page a tapped notification names.
import { native, navigation, push, storage, type NavResult, type RouteQuery } from '@/platform'
import type { PushMessage } from '@/platform/push'
import { parseUrl, type ParsedUrl } from '@/platform/navigation/url'

/** The custom data of a push message. */
export interface PushPayload {
  /** 1: `url` is a tab page; 2: `url` is another page */
  pathType?: number | string
  url?: string
  /** Android: the payload handed to the local notification */
  content?: unknown
}

/** A record, or the JSON text of one; anything else is no payload. */
export function parsePayload(payload: unknown): PushPayload | undefined {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushPayload) : undefined
}

export interface PushServiceOptions {
  /** whether a path names one of the app's pages */
  isPage(path: string): boolean
  /** taps wait for the launch navigation to finish */
  launched(): Promise<unknown>
}

export interface PushHandler {
  getClient(): Promise<void>
  init(): void
  /** exposed for tests */
  handleClick(message: PushMessage): Promise<NavResult | undefined>
  handleReceive(message: PushMessage): void
}

/** Whether two page queries hold the same names with the same values, in any order. */
function sameQuery(a: RouteQuery, b: RouteQuery): boolean {
  const names = Object.keys(a)
  return names.length === Object.keys(b).length && names.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
}

const samePage = (a: ParsedUrl, b: ParsedUrl) => a.path === b.path && sameQuery(a.query, b.query)

export function createPushService(options: PushServiceOptions): PushHandler {
  /** the pages that taps are opening now, each until it is up */
  const opening = new Set<ParsedUrl>()

  /** Opens a page on the stack, unless it is already in front or being opened by another tap. */
  async function openOnce(url: string): Promise<NavResult> {
    const target = parseUrl(url)
    const front = navigation.currentPages().at(-1)
    const known = [...opening, ...(front ? [front] : [])]
    if (known.some((page) => samePage(page, target))) return { ok: true }
    opening.add(target)
    try {
      return await navigation.navigateTo(url)
    } finally {
      opening.delete(target)
    }
  }

  async function open(payload: PushPayload | undefined): Promise<NavResult | undefined> {
    if (!payload || typeof payload.url !== 'string') return undefined
    const written = payload.url.trim()
    const url = written.startsWith('/') ? written : '/' + written
    // only the app's own pages; a payload never reaches the browser as a web address
    if (!options.isPage(parseUrl(url).path)) return undefined
    const type = payload.pathType
    if (type === 1 || type === '1') return navigation.switchTab(url)
    // a notification tapped again (or delivered twice) opens no second copy of its page
    if (type === 2 || type === '2') return openOnce(url)
    return undefined
  }

  const handler: PushHandler = {
    async getClient() {
      const id = await push.getClientId().catch(() => '')
      storage.set('cid', id ?? '')
    },
    init() {
      push.setAutoNotification(true)
      push.onClick((m) => void handler.handleClick(m))
      push.onReceive((m) => handler.handleReceive(m))
    },
    async handleClick(message) {
      push.clearNotifications()
      const payload = parsePayload(message.payload)
      push.setBadge(0)
      await options.launched()
      return open(payload)
    },
    handleReceive(message) {
      if (native.platform() === 'ios') {
        // the message's content is a record {title, content}; some push services hand over the
        // text and the title side by side instead
        const inner =
          message.content && typeof message.content === 'object'
            ? (message.content as { title?: unknown; content?: unknown })
            : { title: message.title, content: message.content }
        if (message.payload && message.type === 'receive') {
          push.createLocalNotification({
            content: String(inner.content ?? ''),
            payload: typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload),
            title: inner.title == null ? undefined : String(inner.title),
          })
        }
        return
      }
      const payload = parsePayload(message.payload)
      push.createLocalNotification({
        content: String(message.content ?? ''),
        payload: payload?.content,
        title: message.title,
        sound: 'system',
        cover: false,
      })
    },
  }
  return handler
}
