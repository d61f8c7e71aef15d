// Event channels between pages: the page bus `$bus` (cropped pictures and the like) and the
// app-wide channel (`update` after a record changed). Handlers are called over a snapshot, so
// a handler may remove itself, or all of its kind, while an event is being delivered.
// Each channel has an event map: a wrong event name or payload does not compile.

export type Handler<T = unknown> = (value: T) => void

/** Event name → payload. */
export type EventMap = Record<string, unknown>

export class EventChannel<M extends EventMap = EventMap> {
  private handlers = new Map<keyof M, Handler[]>()

  on<K extends keyof M & string>(name: K, handler: Handler<M[K]>): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler as Handler)
    this.handlers.set(name, list)
  }

  /** Without a handler: drops every handler of that name. */
  off<K extends keyof M & string>(name: K, handler?: Handler<M[K]>): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)?.filter((h) => h !== handler)
    if (list?.length) this.handlers.set(name, list)
    else this.handlers.delete(name)
  }

  once<K extends keyof M & string>(name: K, handler: Handler<M[K]>): void {
    const wrapped: Handler<M[K]> = (v) => {
      this.off(name, wrapped)
      handler(v)
    }
    this.on(name, wrapped)
  }

  emit<K extends keyof M & string>(name: K, value: M[K]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h(value)
      } catch (err) {
        console.error(`event ${name}: a handler failed`, err)
      }
    }
  }

  count(name: keyof M & string): number {
    return this.handlers.get(name)?.length ?? 0
  }

  clear(): void {
    this.handlers.clear()
  }
}

/** The crop pages' results: the local path of the cropped picture. */
export type CropEvent = 'headUrl' | 'userHeadUrl' | 'posterUrl'

export type PageBusEvents = Record<CropEvent, string> & {
  /** the tally book's current book picture */
  bookImg: string
}

/** The breed chosen in the breed picker. */
export interface BreedChoice {
  varietyNo: number | string
  varietyName: string
}

export type AppEvents = {
  /** a record changed: the lists listening reload from page 1 */
  update: { msg: string }
  variety: BreedChoice
}

export const $bus = new EventChannel<PageBusEvents>()

export const appEvents = new EventChannel<AppEvents>()

export const UPDATE_EVENT = 'update'
export const UPDATE_MESSAGE = { msg: '页面更新' }
