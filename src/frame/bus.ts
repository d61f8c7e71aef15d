// Event channels between pages: the page bus `$bus` (cropped pictures and the like) and the
// app-wide channel (`update` after a record changed). Handlers are called over a snapshot, so
// a handler may remove itself, or all of its kind, while an event is being delivered.

export type Handler<T = unknown> = (value: T) => void

export class EventChannel {
  private handlers = new Map<string, Handler[]>()

  on<T = unknown>(name: string, handler: Handler<T>): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler as Handler)
    this.handlers.set(name, list)
  }

  /** Without a handler: drops every handler of that name. */
  off(name: string, handler?: Handler<never>): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)?.filter((h) => h !== handler)
    if (list?.length) this.handlers.set(name, list)
    else this.handlers.delete(name)
  }

  once<T = unknown>(name: string, handler: Handler<T>): void {
    const wrapped: Handler<T> = (v) => {
      this.off(name, wrapped as Handler<never>)
      handler(v)
    }
    this.on(name, wrapped)
  }

  emit<T = unknown>(name: string, value?: T): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h(value)
      } catch (err) {
        console.error(`event ${name}: a handler failed`, err)
      }
    }
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }

  clear(): void {
    this.handlers.clear()
  }
}

/** The page bus: `headUrl`, `userHeadUrl`, `posterUrl`, `bookImg`. */
export const $bus = new EventChannel()

/** The app-wide channel: `update` ({ msg: "页面更新" }) after a record changed, `variety` (the chosen breed). */
export const appEvents = new EventChannel()

export const UPDATE_EVENT = 'update'
export const UPDATE_MESSAGE = { msg: '页面更新' }
